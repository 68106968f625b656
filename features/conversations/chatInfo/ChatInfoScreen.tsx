// What the system knows about one conversation and how it is handled: the AI's summary and verdicts,
// the bot's state and an alert to resolve, assignee, inbox, tags and a note, the linked customer
// with its status and note, the linked request with its stage, the collected data and the
// scheduled messages. Every change is saved at once with its own call.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { seg } from '@/core/baseUrl';
import {
  toOptions,
  useCustomerStatuses,
  useInboxes,
  useInvalidate,
  useMembers,
  useOrderStatuses,
  useOrgApi,
  useOrgPath,
  useTags,
  type CustomerStatus,
  type OrderStatus,
} from '@/core/query';
import { useRole } from '@/core/session';
import { recordWithId } from '@/core/replies';
import { LossReasonSheet } from '@/features/customers/records';
import { useT } from '@/i18n';
import { Badge, Button, Card, Empty, ErrorView, Input, LEAST_HIT, Loading, MultiSelect, Row, Screen, SectionTitle, Select, Txt, attempt, spacing, useHeaderTitle, useTheme } from '@/ui';
import { channelMeta } from '@/core/channels';
import { ChannelBadge, GAvatar, Panel } from '@/ui/cx';
import { fmtDateTime } from '@/ui/format';

import type { Chat } from '../chats/records';
import { chatDisplayName } from '../chats/ChatRow';
import { ScheduledList } from '../scheduled';
import { applyTick, clientPhone, detailRows, recordOrNull, slotRow, slotsOf, stateBadge, useRunning, useSeeded, type ReadyOrder } from './chatInfo';

/**
 * A lost status picked but not yet saved: the record it belongs to and the id to save once the
 * reason sheet is submitted.
 */
type LossStep = { kind: 'client' | 'order'; status: number };
/**
 * The sheet's answer. Its mere presence tells the setters that the question has been asked, even
 * when the reason is null and the note empty.
 */
type Loss = { reason: number | null; note: string };
/**
 * One key for each control that shows itself busy while it saves. Tags have none, because their
 * ticks are queued instead of being blocked.
 */
type Control = 'alert' | 'assignee' | 'inbox' | 'note' | 'clientNote' | 'clientStatus' | 'stage';

// A reference the server gives as an object with its id, or as the bare id.
const idOf = (value: unknown): number | null =>
  typeof value === 'number' ? value : value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number' ? (value as { id: number }).id : null;

/**
 * An id that is not in the list, as while the statuses are still loading, counts as not lost and
 * is saved without a question.
 */
const isLost = (list: readonly (CustomerStatus | OrderStatus)[], id: number) => list.some((s) => s.id === id && s.is_lost === true);

/**
 * The minimum width keeps a short label wide enough to tap.
 */
function OpenLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={{ paddingVertical: 4, minWidth: LEAST_HIT, alignItems: 'center' }}>
      <Txt size="sm" weight="600" color={colors.accent}>{label}</Txt>
    </Pressable>
  );
}

/**
 * The chat is read first and names both the linked customer and the request, whose own read
 * depends on it. All hooks stand before the early returns for a bad id or a missing chat, since
 * React needs them to run in the same order on each render; where there is nothing to read, a hook
 * gets a null path instead of being skipped.
 */
export function ChatInfoScreen() {
  const t = useT();
  const { colors } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  // Only a whole number names a chat: anything else in the address never reaches a server path.
  const validId = typeof params.id === 'string' && /^\d+$/.test(params.id);
  // For an invalid id the 0 merely satisfies the type: the reads below get no path, and the screen
  // ends at "Chat not found".
  const chatId = validId ? Number(params.id) : 0;
  const path = useOrgPath();
  const invalidate = useInvalidate();
  const { isOperator } = useRole();
  // Asked by key, so that saving one control leaves the others usable.
  const { busy, run } = useRunning<Control>();
  useHeaderTitle(t('Chat details'));

  // `mark_read: 0` lets the details be looked at without the chat counting as read.
  const chatRead = useOrgApi<unknown>(validId ? `/chats-v2/${seg(chatId)}/` : null, { mark_read: 0 });
  // The reply is typed as unknown and has to prove itself a record; anything else becomes null and
  // leads to the error view further down.
  const chat = recordOrNull<Chat>(chatRead.data);
  const orderId = typeof chat?.ready_order === 'number' ? chat.ready_order : null;
  const orderRead = useOrgApi<unknown>(orderId !== null ? `/ready-orders/${seg(orderId)}/` : null);
  // After a failed read even data kept from an earlier one is ignored, so no outdated stage is
  // offered for editing.
  const order = orderRead.isError ? null : recordOrNull<ReadyOrder>(orderRead.data);
  const slotsRead = useOrgApi<unknown>(validId ? `/chats/${seg(chatId)}/slots/` : null);
  // Null after a failed read, as with the request; the section is then not drawn.
  const slots = slotsRead.isError ? null : slotsOf(slotsRead.data);
  const members = useMembers();
  const inboxes = useInboxes();
  const tags = useTags();
  const customerStatuses = useCustomerStatuses();
  const stages = useOrderStatuses();

  const memberOptions = useMemo(() => {
    // The three roles read in the member's language; any other comes as the server names it.
    const roles: Record<string, string> = { owner: t('owner'), admin: t('admin'), operator: t('operator') };
    return toOptions.members(members.list).map((o) => ({ ...o, subtitle: o.subtitle ? (roles[o.subtitle] ?? o.subtitle) : undefined }));
  }, [members.list, t]);
  const inboxOptions = useMemo(() => toOptions.inboxes(inboxes.list), [inboxes.list]);
  const tagOptions = useMemo(() => toOptions.tags(tags.list), [tags.list]);
  const statusOptions = useMemo(() => toOptions.statuses(customerStatuses.list), [customerStatuses.list]);
  const stageOptions = useMemo(() => toOptions.statuses(stages.list), [stages.list]);

  const { refetch: refetchChat } = chatRead;
  const { refetch: refetchOrder } = orderRead;
  const { refetch: refetchSlots } = slotsRead;
  // The id goes into the paths for the status and the note, so a client without a numeric one is
  // treated as not linked.
  const client = chat?.client && typeof chat.client.id === 'number' ? chat.client : null;

  // The notes being edited start from the server's and follow it until the user types in them.
  const serverNote = chat?.comment ?? '';
  const serverClientNote = client?.note ?? '';
  // Each draft is tied to the id of its own record, the chat here and the client below, where null
  // means that no client is linked.
  const [note, setNote] = useSeeded(chatId, serverNote);
  const [clientNote, setClientNote] = useSeeded(client?.id ?? null, serverClientNote);

  const [refreshing, setRefreshing] = useState(false);
  // Pulling down reads the chat, its request and the slots again. The scheduled messages are
  // loaded by their own list, so they are reached by invalidating their path.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Without a request there is no path to read, and `Promise.all` simply accepts the null in
      // its place.
      await Promise.all([refetchChat(), orderId !== null ? refetchOrder() : null, refetchSlots(), invalidate('/scheduled-messages/')]);
    } finally {
      // In `finally`, so that the spinner also stops when one of the reads throws.
      setRefreshing(false);
    }
  };

  // The common save for the alert, the assignee, the inbox and the chat's note. Reading the chat
  // again is part of the attempted work, so success is reported only once the screen has the new
  // values.
  const saveChat = (key: Control, body: Record<string, unknown>, success: string) =>
    run(key, () =>
      attempt(async () => {
        await api.patch(path(`/chats-v2/${seg(chatId)}/`), body);
        await refetchChat();
        // Other reads under this path, such as lists of chats, may still hold the old values.
        await invalidate('/chats-v2/');
        return true;
      }, success),
    );

  // Tags: every tick sends the whole list. Ticks made while an earlier one is still on its way are
  // laid over the list already asked for and sent after it, one at a time, so none is lost.
  const serverTags = (chat?.tags ?? []).map((tag) => tag?.id).filter((id): id is number => typeof id === 'number');
  // The list drawn while ticks are being saved; null means that the server's tags are shown.
  const [askedTags, setAskedTags] = useState<number[] | null>(null);
  // The same list as in the state, but readable at once: a second tick can come before the redraw,
  // when `shownTags` is still the old list.
  const asked = useRef<number[] | null>(null);
  // The end of the chain of saves; each tick appends itself here, so the requests leave in the
  // order of the ticks.
  const tagQueue = useRef<Promise<void>>(Promise.resolve());
  // Counts the saves waiting or running, so that only the last of them reads the chat again.
  const tagsPending = useRef(0);
  const shownTags = askedTags ?? serverTags;
  // `next` is based on what the picker showed, which can be behind what was asked for. With [2] on
  // the server, ticking 1 asks for [2, 1]; ticking 3 before the redraw gives `next` as [2, 3], and
  // laying that change over the asked list yields [2, 1, 3].
  const tickTags = (next: number[]) => {
    const list = applyTick(asked.current ?? serverTags, shownTags, next);
    asked.current = list;
    setAskedTags(list);
    tagsPending.current += 1;
    tagQueue.current = tagQueue.current.then(async () => {
      // Sends the list fixed at this tick, not the latest one. A refusal is reported here without
      // breaking the chain, so the saves behind it still run.
      await attempt(() => api.patch(path(`/chats-v2/${seg(chatId)}/`), { tag_ids: list }));
      tagsPending.current -= 1;
      // With more saves to come, a read now would return tags that lack the later ticks.
      if (tagsPending.current > 0) return;
      await refetchChat();
      await invalidate('/chats-v2/');
      // Checked a second time because a tick may have landed during the two reads; clearing the
      // asked list then would hide that tick and take away the base for the next one.
      if (tagsPending.current > 0) return;
      // Reached after a refusal too, so the picker falls back to what the server really holds.
      asked.current = null;
      setAskedTags(null);
    });
  };

  const saveClientNote = () => {
    if (!client) return;
    void run('clientNote', async () => {
      const ok = await attempt(async () => {
        // A reply that is not a record with an id throws here, so a stray page answered with
        // status 200 is not reported as saved.
        recordWithId(await api.patch<unknown>(path(`/clients/${seg(client.id)}/`), { note: clientNote }));
        return true;
      }, t('Saved'));
      // Not awaited: the note is already stored, and the button need not stay busy for the read.
      if (ok) void refetchChat();
    });
  };

  const [lossStep, setLossStep] = useState<LossStep | null>(null);
  const lossRef = useRef<LossStep | null>(null);
  // The state opens and closes the sheet, while the ref holds the same step for `submitLoss`. The
  // ref empties at once, so a second tap on the sheet's button before the redraw finds nothing
  // left to save.
  const askLoss = (step: LossStep | null) => {
    lossRef.current = step;
    setLossStep(step);
  };

  // A lost status passes through here twice: first without `loss`, which opens the sheet and saves
  // nothing, then from `submitLoss` with the answer, which skips the question.
  const setClientStatus = (statusId: number, loss?: Loss) => {
    if (!client) return;
    if (!loss && isLost(customerStatuses.list, statusId)) {
      askLoss({ kind: 'client', status: statusId });
      return;
    }
    void run('clientStatus', async () => {
      await attempt(async () => {
        // Two calls in a fixed order: if the status is refused, no reason is written for a loss
        // that was never recorded.
        await api.post(path(`/customers/${seg(client.id)}/status/`), { status: statusId, source: 'manual' });
        // Sent even when the sheet was left empty, as a null reason and an empty note.
        if (loss) await api.patch(path(`/customers/${seg(client.id)}/`), { loss_reason: loss.reason, loss_note: loss.note });
        return true;
      }, t('Status updated.'));
      // Also after a failed loss reason: the status itself may have been saved.
      await refetchChat();
      // The status also appears in reads of customers and of chats, so both are marked as
      // outdated.
      await invalidate('/customers/', '/chats-v2/');
    });
  };

  // Follows the same two passes as the client's status, but stage, reason and note go out in one
  // request.
  const setOrderStatus = (statusId: number, loss?: Loss) => {
    if (orderId === null) return;
    if (!loss && isLost(stages.list, statusId)) {
      askLoss({ kind: 'order', status: statusId });
      return;
    }
    const body: Record<string, unknown> = { status: statusId };
    // Compared with null, so any numeric reason passes. Left unanswered, a lost stage with the id
    // 5 sends just { status: 5 }.
    if (loss?.reason != null) body.loss_reason = loss.reason;
    if (loss?.note) body.loss_note = loss.note;
    void run('stage', async () => {
      const ok = await attempt(async () => {
        await api.patch(path(`/ready-orders/${seg(orderId)}/`), body);
        return true;
      }, t('Stage updated.'));
      // A failure ends here, without the new read that the client's status needs because of its
      // separate second call.
      if (!ok) return;
      await refetchOrder();
      await invalidate('/ready-orders/');
    });
  };

  // The step has to be taken from the ref before `askLoss(null)` clears it. Closing the sheet
  // first also means that the save runs behind it, with the picker showing as busy.
  const submitLoss = (reason: number | null, lossNote: string) => {
    const step = lossRef.current;
    askLoss(null);
    if (!step) return;
    if (step.kind === 'client') setClientStatus(step.status, { reason, note: lossNote });
    else setOrderStatus(step.status, { reason, note: lossNote });
  };

  if (!validId) {
    return (
      <Screen>
        <Empty icon="help-circle-outline" title={t('Chat not found')} />
      </Screen>
    );
  }
  if (!chat) {
    // Data that has arrived without being a chat record, such as null or a text, is treated like a
    // failed read. Otherwise the screen would stay on the loading view for good, as no further
    // reply is due.
    if (chatRead.isError || chatRead.data !== undefined) return <ErrorView error={chatRead.error} onRetry={() => void refetchChat()} />;
    return <Loading />;
  }

  const name = chatDisplayName(chat);
  // The channel's title wins over the plain `channel_str`; with neither, the kind is an empty
  // text.
  const kind = chat.channel?.title ?? chat.channel_str ?? '';
  // The dot belongs to the user name's part, so a chat without one shows the channel label alone.
  const meta = [channelMeta(kind).label, chat.username ? `· @${chat.username}` : ''].filter(Boolean).join(' ');
  // A falsy result draws no badge. A state that is not `known` is shown untranslated, in the
  // server's own wording.
  const state = stateBadge(chat.chat_state);
  // Details are read only from a loaded request, so a missing or failed one gives an empty list.
  const details = order ? detailRows(order.order_details) : [];

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <Panel title={t('AI Summary')} icon="sparkles" accent>
        {chat.chat_summary ? <Txt>{chat.chat_summary}</Txt> : <Txt muted>{t('No summary yet. It appears once the AI has analyzed this conversation.')}</Txt>}
      </Panel>

      <Card style={{ alignItems: 'center', gap: spacing.sm }}>
        <GAvatar name={name} uri={chat.profile_pic} size={64} single chat />
        <Txt size="lg" weight="700" center>{name}</Txt>
        <Row wrap style={{ justifyContent: 'center' }}>
          <ChannelBadge type={chat.channel?.title} />
          <Txt size="sm" muted style={{ flexShrink: 1 }}>{meta}</Txt>
        </Row>
        {chat.end_user_external_id ? (
          <Txt size="xs" muted selectable center>{`ID: ${chat.end_user_external_id}`}</Txt>
        ) : null}
        <Row wrap style={{ justifyContent: 'center' }}>
          {chat.locked ? <Badge label={t('Bot paused')} color={colors.warning} /> : <Badge label={t('Bot active')} color={colors.success} />}
          {chat.is_internal ? <Badge label={t('Internal')} color={colors.danger} /> : null}
          {chat.sales_intent ? <Badge label={`${t('Sales intent')}: ${chat.sales_intent}`} color={colors.accent2} /> : null}
          {state ? <Badge label={state.known ? t(state.label) : state.label} color={state.color} /> : null}
        </Row>
        {chat.alert_reason ? (
          <>
            <Txt size="sm" color={colors.danger} center>{chat.alert_reason}</Txt>
            <Button
              title={t('Resolve alert')}
              variant="secondary"
              small
              loading={busy('alert')}
              onPress={() => void saveChat('alert', { resolve_alert: true }, t('Alert resolved.'))}
            />
          </>
        ) : null}
      </Card>

      <SectionTitle>{t('Assignment')}</SectionTitle>
      <Select
        label={t('Assignee')}
        value={idOf(chat.assignee)}
        options={memberOptions}
        allowClear
        disabled={busy('assignee')}
        onChange={(value) => void saveChat('assignee', { assignee: value }, t('Saved'))}
      />
      {isOperator ? null : (
        <Select
          label={t('Inbox')}
          value={idOf(chat.inbox)}
          options={inboxOptions}
          allowClear
          disabled={busy('inbox')}
          onChange={(value) => void saveChat('inbox', { inbox: value }, t('Saved'))}
        />
      )}
      <MultiSelect label={t('Tags')} values={shownTags} options={tagOptions} onChange={(next) => tickTags(next as number[])} />

      <SectionTitle>{t('Chat note')}</SectionTitle>
      <Input value={note} onChangeText={setNote} multiline placeholder={t('Internal comment about this chat')} />
      <Button title={t('Save note')} small loading={busy('note')} style={{ alignSelf: 'flex-start' }} onPress={() => void saveChat('note', { comment: note }, t('Note saved.'))} />

      <SectionTitle right={client ? <OpenLink label={t('Open →')} onPress={() => router.push(`/client/${client.id}`)} /> : null}>{t('Client')}</SectionTitle>
      {client ? (
        <Card style={{ gap: spacing.sm }}>
          <Txt weight="700">{client.full_name || '—'}</Txt>
          {clientPhone(chat) ? <Txt size="sm" muted selectable>{clientPhone(chat)}</Txt> : null}
          <Select
            label={t('Client status')}
            value={idOf(client.status)}
            options={statusOptions}
            disabled={busy('clientStatus')}
            onChange={(value) => {
              // The picker's value is not typed as a number, and only a numeric id may go into the
              // request.
              if (typeof value === 'number') setClientStatus(value);
            }}
          />
          <Input label={t('Client note')} value={clientNote} onChangeText={setClientNote} multiline />
          <Button title={t('Save client note')} variant="secondary" small loading={busy('clientNote')} style={{ alignSelf: 'flex-start' }} onPress={saveClientNote} />
        </Card>
      ) : (
        <Txt muted>{t('No client linked to this chat yet.')}</Txt>
      )}

      <SectionTitle right={orderId !== null ? <OpenLink label={t('Open →')} onPress={() => router.push(`/request/${orderId}`)} /> : null}>{t('Request')}</SectionTitle>
      {order ? (
        <Card style={{ gap: spacing.sm }}>
          <Txt weight="700">{`#${order.id} · ${fmtDateTime(order.created)}`}</Txt>
          {details.map(([key, value]) => (
            <Txt key={key} size="sm">
              <Txt size="sm" muted>{`${key}: `}</Txt>
              {value}
            </Txt>
          ))}
          <Select
            label={t('Stage')}
            value={order.status ?? null}
            options={stageOptions}
            disabled={busy('stage')}
            onChange={(value) => {
              // The same guard as for the client's status; a lost stage opens the reason sheet
              // from here instead of saving.
              if (typeof value === 'number') setOrderStatus(value);
            }}
          />
        </Card>
      ) : (
        <Txt muted>{t('No request for this chat.')}</Txt>
      )}

      {slots && slots.length > 0 ? (
        <>
          <SectionTitle>{t('Collected data (slots)')}</SectionTitle>
          <Card style={{ gap: spacing.sm }}>
            {slots.map((s) => {
              // The row's value is compared with null below, so a collected 0, which comes back as
              // "0", is drawn as a value and not as missing.
              const row = slotRow(s);
              return (
                <View key={String(s.id)} style={{ flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md }}>
                  <Txt size="sm" muted style={{ flexShrink: 1 }}>{row.label}</Txt>
                  {row.value === null ? (
                    <Txt size="sm" weight="600" color={colors.warning}>{t('missing')}</Txt>
                  ) : (
                    <Txt size="sm" weight="600" style={{ flexShrink: 1, textAlign: 'right' }}>{row.value}</Txt>
                  )}
                </View>
              );
            })}
          </Card>
        </>
      ) : null}

      <SectionTitle>{t('Scheduled messages')}</SectionTitle>
      <ScheduledList chatId={chatId} />

      <LossReasonSheet visible={lossStep !== null} kind={lossStep?.kind ?? 'client'} onCancel={() => askLoss(null)} onSubmit={submitLoss} />
    </Screen>
  );
}
