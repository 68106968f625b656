/*
 * Draws the request named by the route's id and lets the user edit, move, call about or delete it.
 * The read seeds one draft; the details and notes tabs both change that draft through patch, and
 * save turns its changed fields into a PATCH body, sends it and reads the request again. Stage
 * moves go through useMoveOrder and do not touch the draft. Save and delete both look at the same
 * busy ref before they begin, while calls have a ref of their own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { orgPath, toOptions, useInvalidate, useInvalidateAfterRemoval, useMembers, useOrderStatuses, useOrgApi } from '@/core/query';
import { recordWithId } from '@/core/replies';
import { placeCall, useTelephony } from '@/features/phone';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Chip,
  ChipScroll,
  ErrorView,
  IconButton,
  Loading,
  Row,
  Screen,
  Segmented,
  Select,
  Txt,
  confirm,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { channelMeta } from '@/core/channels';
import { attemptOk } from '@/ui/feedback';
import { useSeededForm } from '@/ui/fields';
import { fmtDateTime, fmtDuration } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import { CUSTOMERS, READY_ORDERS, paths, reminderBase } from '../records/api';
import { KeyValueEditor } from '../records/KeyValueEditor';
import { Reminders } from '../records/Reminders';
import { kvFromObject, kvToObject, orderStale, type KvRow } from '../records/rules';
import type { ReadyOrder, Stage } from '../records/types';
import { ClientCard, HistoryTab, MediaTab, NotesTab } from './RequestTabs';
import { useMoveOrder } from './useMoveOrder';

type Tab = 'details' | 'notes' | 'history' | 'media' | 'reminders';

/**
 * The editable part of a request. Stage, client and chat are not in it, so a save cannot change
 * them.
 */
export type RequestForm = { rows: KvRow[]; note: string; tags: string[]; assignee: number | null };

/**
 * Takes only values of the expected type, so a missing or odd field becomes an empty one instead
 * of breaking an input. With no request yet it gives an empty note, no tags and no assignee. Tags
 * that are not strings are dropped one by one: ['vip', 3] becomes ['vip'].
 */
const formOf = (o: ReadyOrder | undefined): RequestForm => ({
  rows: kvFromObject(o?.order_details),
  note: typeof o?.note === 'string' ? o.note : '',
  tags: Array.isArray(o?.tags) ? o.tags.filter((tag): tag is string => typeof tag === 'string') : [],
  assignee: typeof o?.assignee === 'number' ? o.assignee : null,
});

/** The body of a save of the changed fields. */
function requestBody(changed: Partial<RequestForm>): Record<string, unknown> {
  // A field that was not changed stays out of the body, so a save that touches only the note sends
  // only the note.
  const body: Record<string, unknown> = {};
  if (changed.rows !== undefined) body.order_details = kvToObject(changed.rows);
  if (changed.note !== undefined) body.note = changed.note;
  if (changed.tags !== undefined) body.tags = changed.tags;
  // Tested with "in" because null is a real value here: clearing the assignee gives { assignee:
  // null }, which has to be sent, while an untouched assignee has no key at all.
  if ('assignee' in changed) body.assignee = changed.assignee ?? null;
  return body;
}

/** One request: its stage and SLA, the moves, and the tabs of its details. */
export function RequestScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const invalidateAfterRemoval = useInvalidateAfterRemoval();
  const id = Number(useLocalSearchParams<{ id: string }>().id);
  // An id that is not a number gives NaN, and then null is passed instead of a path with NaN in
  // it.
  const read = useOrgApi<ReadyOrder>(Number.isFinite(id) ? paths.order(id) : null);
  // Only an object with a numeric id counts as a request. Any other reply leaves order undefined
  // while read.data is set, which is how the checks before drawing tell a bad reply from one still
  // on its way.
  const order = read.data && typeof read.data === 'object' && typeof read.data.id === 'number' ? read.data : undefined;
  const stages = useOrderStatuses().list as Stage[];
  const members = useMembers();
  const [tab, setTab] = useState<Tab>('details');
  // Every read of the request (a stage move, a pull, the app back in front, a socket) fills the
  // fields the user has not edited; a save sends only the fields the user changed.
  const draft = useSeededForm({ key: id, record: order, seed: formOf });
  const form = draft.values;
  // Merges into the draft's latest values, so two patches in a row to different fields both hold.
  const patch = (change: Partial<RequestForm>) => draft.update((f) => ({ ...f, ...change }));
  const [saving, setSaving] = useState(false);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // redraw is already turned away. The saving state beside it only drives the button's spinner.
  const busy = useRef(false);
  const telephony = useTelephony();
  const [calling, setCalling] = useState(false);
  // Separate from busy, so a call being placed does not hold up a save.
  const callBusy = useRef(false);
  const call = useCallback(async () => {
    if (callBusy.current || !order) return;
    callBusy.current = true;
    setCalling(true);
    try {
      // There is no catch here: an error from placeCall goes on to the caller, but the finally
      // block frees the button first.
      await placeCall({ orderId: order.id, chatId: order.first_chat_id ?? null });
    } finally {
      callBusy.current = false;
      setCalling(false);
    }
  }, [order]);
  // The request is handed to move directly, so the list argument is empty here; the board passes
  // its loaded requests. The callback reads this request again.
  const mover = useMoveOrder(stages, [], () => {
    void read.refetch();
  });

  const remove = useCallback(async () => {
    if (busy.current) return;
    if (!(await confirm(t('Delete this request?'), undefined, { destructive: true, confirmText: t('Delete') }))) return;
    // Set only after the user has confirmed, so a cancelled question leaves nothing to release.
    busy.current = true;
    const ok = await attemptOk(() => api.delete(orgPath(paths.order(id))), t('Deleted'));
    // Released before the result is looked at, so after a failed delete the screen stays open and
    // the user can try again.
    busy.current = false;
    if (!ok) return;
    // The customer's request count and active request change with it; the removed request's
    // own reads stay as they are (they would only answer 404 now).
    void invalidateAfterRemoval(orgPath(paths.order(id)), READY_ORDERS, CUSTOMERS);
    // Opened from a link or a notification there is nothing behind it: the requests tab instead.
    whileShown(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/requests');
    });
  }, [t, id, invalidateAfterRemoval, whileShown]);

  useHeaderTitle(`${t('Request')} #${Number.isFinite(id) ? id : ''}`);
  // The header button holds the remove function of the draw that set it, so remove is among the
  // dependencies; without it the button could delete by an old id.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <IconButton name="trash-outline" color={colors.danger} label={t('Delete')} onPress={() => remove()} />,
    });
  }, [navigation, t, id, colors.danger, remove]);

  async function save() {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Taken once before the first wait. The body and savedChanges then speak of the same values,
    // even when the user goes on typing while the request is sent.
    const sent = draft.changes();
    const ok = await attemptOk(async () => {
      // If the PATCH or the check of its reply throws, the next two steps are skipped and the
      // draft is not marked as saved.
      recordWithId(await api.patch<unknown>(orgPath(paths.order(id)), requestBody(sent)));
      // Comes before the new read, so the draft already knows what was saved when the fresh record
      // arrives.
      draft.savedChanges(sent);
      await read.refetch();
    }, t('Saved'));
    // The lists are refreshed only after a successful save and are not waited for, so the button
    // is free again without them.
    if (ok) void invalidate(READY_ORDERS);
    busy.current = false;
    setSaving(false);
  }

  // A failed read takes over the screen only when there is no request to show. When a later
  // refresh fails, the request already on screen and the edits in it stay.
  if (read.isError && !order) return <ErrorView error={read.error} onRetry={() => void read.refetch()} />;
  if (!order) {
    if (read.data !== undefined) return <ErrorView error={new Error(t('The server sent something unexpected.'))} onRetry={() => void read.refetch()} />;
    return <Loading />;
  }

  // Undefined when the request has no stage, or one that is not in the list; the header then shows
  // "No stage" and a muted dot.
  const stage = stages.find((s) => s.id === order.status);
  const sla = orderStale(order, stages);
  const kind = order.channel_info ? channelMeta(order.channel_info.title) : null;
  // One button element for both the details and the notes tab. Both save the whole draft, so a
  // note typed in one tab is also sent by the button in the other.
  const saveButton = <Button title={t('Save changes')} onPress={() => save()} loading={saving} full />;
  const tabs: { value: Tab; label: string }[] = [
    { value: 'details', label: t('Details') },
    { value: 'notes', label: t('Notes & tags') },
    { value: 'history', label: t('History') },
    { value: 'media', label: t('Media & links') },
    { value: 'reminders', label: t('Reminders') },
  ];

  // Only the chosen tab is mounted. The draft lives in this component and so survives a change of
  // tab, while a tab's own state, such as a half-typed tag, is lost. The SLA hours are multiplied
  // by 3600 because the duration is passed in seconds: 1.5 hours becomes 5400.
  return (
    <Screen onRefresh={() => void read.refetch()} refreshing={read.isRefetching} keyboard>
      <Card style={{ gap: 8 }}>
        <Row between>
          <Row gap={8} style={{ flexShrink: 1 }}>
            <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: stage?.color || colors.textMuted }} />
            <Txt weight="700" numberOfLines={1} style={{ flexShrink: 1 }}>
              {stage?.name ?? t('No stage')}
            </Txt>
          </Row>
          {order.converted_to_order ? <Badge label={t('ORDER')} color={colors.success} /> : null}
        </Row>
        <Txt size="sm" color={sla.isStale ? sla.color : colors.textMuted}>
          {`${sla.isStale ? `⚠ ${t('SLA exceeded')} · ` : ''}${t('On stage')}: ${fmtDuration(sla.hours * 3600)} · ${t('Created')} ${fmtDateTime(order.created)}`}
        </Txt>
        {order.loss_reason_info || order.loss_note ? (
          <Txt size="sm" color={colors.danger}>
            {`✕ ${order.loss_reason_info?.name || t('No reason selected')}${order.loss_note ? ` — ${order.loss_note}` : ''}`}
          </Txt>
        ) : null}
        <ChipScroll>
          {stages.map((s) => (
            <Chip
              key={s.id}
              label={s.name}
              color={s.color ?? undefined}
              selected={s.id === order.status}
              small
              disabled={mover.moving(order.id)}
              onPress={() => mover.move(order, s.id, true)}
            />
          ))}
        </ChipScroll>
        {order.first_chat_id || order.client ? (
          <Row wrap>
            {order.first_chat_id ? (
              <Button title={t('Open chat')} icon="chatbubbles-outline" small onPress={() => router.push(`/chat/${order.first_chat_id}`)} />
            ) : null}
            {telephony.connected ? (
              <Button title={t('Call')} icon="call" variant="secondary" small loading={calling} onPress={() => call()} />
            ) : null}
            {order.client ? (
              <Button title={t('Client')} icon="person-outline" variant="secondary" small onPress={() => router.push(`/client/${order.client}`)} />
            ) : null}
          </Row>
        ) : null}
      </Card>
      <Segmented value={tab} options={tabs} onChange={setTab} />
      {tab === 'details' ? (
        <>
          <Card style={{ gap: 12 }}>
            <KeyValueEditor label={t('Request details')} rows={form.rows} onChange={(rows) => patch({ rows })} />
            <Select
              label={t('Assignee')}
              value={form.assignee}
              options={toOptions.members(members.list)}
              onChange={(value) => patch({ assignee: typeof value === 'number' ? value : null })}
              allowClear
            />
            <Row wrap gap={6}>
              {order.intent === 'confirmed' ? <Badge label={t('Confirmed')} color={colors.success} /> : <Badge label={t('Interest')} color={colors.accent2} />}
              {order.processing ? <Badge label={t('Processing')} color={colors.warning} /> : null}
              {order.sent ? <Badge label={t('Sent')} color={colors.success} /> : null}
              {kind ? (
                <Row gap={4}>
                  <Ionicons name={kind.icon as never} size={14} color={kind.color} />
                  <Badge label={kind.label} color={kind.color} />
                </Row>
              ) : null}
            </Row>
            {saveButton}
          </Card>
          {order.client ? <ClientCard clientId={order.client} /> : null}
        </>
      ) : null}
      {tab === 'notes' ? <NotesTab form={form} patch={patch} saveButton={saveButton} /> : null}
      {tab === 'history' ? <HistoryTab id={order.id} /> : null}
      {tab === 'media' ? <MediaTab chatId={order.first_chat_id ?? null} /> : null}
      {tab === 'reminders' ? <Reminders base={reminderBase.order(order.id)} /> : null}
      {mover.element}
    </Screen>
  );
}
