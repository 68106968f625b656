/*
 * Shows one support request and lets staff edit six of its fields or delete it. The route id picks
 * the read, the checked record seeds a form, and the inputs change that form alone until Save
 * sends it whole in one PATCH. After a save the sent values are marked as saved and the request
 * and the lists are read again. Delete asks first and leaves the screen once the server has
 * agreed.
 */
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, toOptions, useInvalidate, useInvalidateAfterRemoval, useMembers, useOrgApi, useTags } from '@/core/query';
import { recordWithId } from '@/core/replies';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  ErrorView,
  IconButton,
  Input,
  Loading,
  MultiSelect,
  Row,
  Screen,
  Select,
  ToggleRow,
  Txt,
  confirm,
  radius,
  spacing,
  useTheme,
} from '@/ui';
import { attemptOk } from '@/ui/feedback';
import { useSeededForm } from '@/ui/fields';
import { fmtDateTime } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import { SUPPORT_REQUESTS, SUPPORT_STATUSES, assigneeOptions, isSupportRequest, requestName, supportPath, type SupportRequest, type SupportStatus } from './types';

/**
 * Both the form's state and the body of the PATCH: save sends these fields as they stand, so a
 * field added here goes to the server too.
 */
export type SupportForm = {
  status: number | null;
  assigned_to: number | null;
  tags: number[];
  note: string;
  processing: boolean;
  sent: boolean;
};

/**
 * Reads ids given as numbers, numeric strings or objects with an id: [{ id: 1 }, 2] becomes [1,
 * 2]. An object without an id turns into NaN and is dropped. Anything but an array gives null
 * instead of [], so the caller can tell a missing list from an empty one.
 */
const ids = (value: unknown): number[] | null =>
  Array.isArray(value) ? value.map((v) => (typeof v === 'object' && v !== null ? Number((v as { id?: unknown }).id) : Number(v))).filter(Number.isFinite) : null;

/**
 * Gives each field the server left out a default. An empty tag_ids array is a valid answer and
 * stops there; tags is read only when tag_ids is no array at all.
 */
export function supportFormOf(r: SupportRequest): SupportForm {
  return {
    status: r.status ?? null,
    assigned_to: r.assigned_to ?? null,
    tags: ids(r.tag_ids) ?? ids(r.tags) ?? [],
    note: r.note ?? '',
    processing: !!r.processing,
    sent: !!r.sent,
  };
}

/**
 * Seeds the form while there is no record. The inputs don't show these values, because form stays
 * undefined until a record is there.
 */
const NO_FORM: SupportForm = { status: null, assigned_to: null, tags: [], note: '', processing: false, sent: false };

/** One support request: who asked and where, and the form staff work it with. */
export function SupportRequestScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const invalidateAfterRemoval = useInvalidateAfterRemoval();
  const id = Number(useLocalSearchParams<{ id: string }>().id);
  // A route id that is not a number becomes NaN; this keeps it out of the read's path and the
  // title.
  const valid = Number.isFinite(id);
  const read = useOrgApi<SupportRequest>(valid ? supportPath(id) : null);
  // Data that fails the check leaves record undefined, and the early returns further down tell
  // that case from a read still under way.
  const record = isSupportRequest(read.data) ? read.data : undefined;
  const statuses = listOf<SupportStatus>(useOrgApi<unknown>(SUPPORT_STATUSES).data).filter((s) => s && typeof s.id === 'number');
  const members = useMembers();
  const tags = useTags();

  // The form takes the request when it arrives; a later read (a socket that came back, another
  // device's save) fills only the fields the user has not changed.
  const seeded = useSeededForm({ key: id, record, seed: (r: SupportRequest | undefined) => (r ? supportFormOf(r) : NO_FORM) });
  const form = record ? seeded.values : undefined;
  // Works from the current values, so changing one field leaves the other five as they are.
  const patch = (change: Partial<SupportForm>) => seeded.update((f) => ({ ...f, ...change }));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, so a second press sees it even before the next render; saving is state
  // because the button has to redraw its loading look.
  const busy = useRef(false);

  // Stops at a cancelled dialog or a failed request, and the screen stays with its form. busy is
  // set only after the dialog is confirmed, so cancelling leaves nothing to reset.
  const remove = useCallback(async () => {
    if (busy.current) return;
    if (!(await confirm(t('Delete this support request?'), undefined, { destructive: true, confirmText: t('Delete') }))) return;
    busy.current = true;
    const ok = await attemptOk(() => api.delete(orgPath(supportPath(id))));
    busy.current = false;
    if (!ok) return;
    // Reached only after a successful delete, and not awaited, so leaving the screen doesn't wait
    // for other reads.
    void invalidateAfterRemoval(orgPath(supportPath(id)), SUPPORT_REQUESTS);
    // Opened from a link there is nothing behind it: the board takes its place.
    whileShown(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/support' as never);
    });
  }, [t, id, invalidateAfterRemoval, whileShown]);

  // The header keeps the function it was given, so remove has to be a dependency; without it the
  // button would go on calling the one from an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: `${t('Support')} #${valid ? id : ''}`,
      headerRight: () => <IconButton name="trash-outline" color={colors.danger} label={t('Delete')} onPress={() => remove()} />,
    });
  }, [navigation, t, id, valid, colors.danger, remove]);

  async function save() {
    if (busy.current || !form) return;
    busy.current = true;
    setSaving(true);
    // A copy of what is sent. The same object goes to seeded.saved, so an edit made while the
    // reply is on its way is not taken for a saved one.
    const body = { ...form };
    const ok = await attemptOk(async () => recordWithId(await api.patch<unknown>(orgPath(supportPath(id)), body)), t('Saved'));
    if (ok) {
      seeded.saved(body);
      void read.refetch();
      void invalidate(SUPPORT_REQUESTS);
    }
    // Released after success and failure alike; if it stayed set, later saves and deletes would
    // return at once.
    busy.current = false;
    setSaving(false);
  }

  // An error fills the screen only while there is no record. When a later read fails with the
  // record still held, the form and its edits stay.
  if (read.isError && !record) return <ErrorView error={read.error} onRetry={() => void read.refetch()} />;
  if (!record || !form) {
    // An answer came but it is no support request, so waiting longer would not help: an error with
    // a retry replaces the loading view.
    if (read.data !== undefined && !record) return <ErrorView error={new Error(t('The server sent something unexpected.'))} onRetry={() => void read.refetch()} />;
    return <Loading />;
  }

  const message = record.message_text || record.last_user_message;
  let line = record.channel_title ?? '';
  if (record.channel_account) line += ` · ${record.channel_account}`;
  line += ` · ${fmtDateTime(record.created)}`;

  return (
    <Screen keyboard>
      <Card style={{ gap: spacing.sm }}>
        <Txt size="lg" weight="700">
          {requestName(record, '—')}
        </Txt>
        <Txt size="sm" muted>
          {line}
        </Txt>
        {message ? (
          <View style={{ backgroundColor: colors.surfaceAlt, borderRadius: radius.md, padding: spacing.md }}>
            <Txt selectable>{message}</Txt>
          </View>
        ) : null}
        <Row wrap>
          {record.chat ? <Button title={t('Open chat')} icon="chatbubbles-outline" small onPress={() => router.push(`/chat/${record.chat}` as never)} /> : null}
          {record.client ? (
            <Button title={t('Client')} icon="person-outline" variant="secondary" small onPress={() => router.push(`/client/${record.client}` as never)} />
          ) : null}
        </Row>
        {record.status_info ? (
          <View style={{ alignItems: 'flex-start' }}>
            <Badge label={String(record.status_info.name ?? '')} color={record.status_info.color ?? undefined} />
          </View>
        ) : null}
      </Card>
      <Card style={{ gap: spacing.sm, marginTop: spacing.md }}>
        <Select
          label={t('Status')}
          value={form.status}
          options={toOptions.statuses(statuses)}
          onChange={(v) => {
            // Only a number is taken, so a status can be changed here but not cleared. The
            // assignee below does accept clearing and stores null.
            if (typeof v === 'number') patch({ status: v });
          }}
        />
        <Select
          label={t('Assignee')}
          value={form.assigned_to}
          options={assigneeOptions(members.list)}
          onChange={(v) => patch({ assigned_to: typeof v === 'number' ? v : null })}
          allowClear
        />
        <MultiSelect
          label={t('Tags')}
          values={form.tags}
          options={toOptions.tags(tags.list)}
          onChange={(v) => patch({ tags: v.filter((x): x is number => typeof x === 'number') })}
        />
        <Input label={t('Note')} value={form.note} onChangeText={(note) => patch({ note })} multiline />
        <ToggleRow label={t('Processing')} value={form.processing} onChange={(processing) => patch({ processing })} />
        <ToggleRow label={t('Resolved / sent')} value={form.sent} onChange={(sent) => patch({ sent })} />
        <Button title={t('Save')} onPress={() => save()} loading={saving} full />
      </Card>
    </Screen>
  );
}
