/*
 * Shows one customer, chosen by the id in the route, and runs the actions that can be taken on
 * them. Two reads, the customer and the timeline, feed the panels; until the first gives a valid
 * customer, a loading or error view stands in their place. A single state value names the open
 * sheet, and what a sheet submits comes back to a write function here. Writes that must not
 * overlap pass through a guard that keeps a set of the kinds now running, and a successful change
 * is followed by fresh reads instead of being patched into the screen by hand. Deleting must first
 * switch off the screen's own reads, then leave, then mark the related lists stale.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { orgPath, useCustomerStatuses, useInvalidate, useOrgApi } from '@/core/query';
import { recordWithId, writeRecord } from '@/core/replies';
import { ScheduleSheet, ScheduledList } from '@/features/conversations/scheduled';
import { placeCall, useTelephony } from '@/features/phone';
import { useT } from '@/i18n';
import { Card, ErrorView, IconButton, Input, Loading, OptionRow, Row, Screen, Sheet, Txt, confirm, useHeaderTitle } from '@/ui';
import { CxButton, CxTag, GAvatar, Panel, ScoreBadge, StatusChip } from '@/ui/cx';
import { attemptOk } from '@/ui/feedback';
import { useSeededForm } from '@/ui/fields';
import { fmtDateTime } from '@/ui/format';
import { useWhileShown } from '@/ui/whileShown';

import { CHATS_V2, CUSTOMERS, READY_ORDERS, paths, reminderBase } from '../records/api';
import { ClientFormSheet } from '../records/ClientFormSheet';
import { LossReasonSheet, type LossChange } from '../records/LossReasonSheet';
import { Reminders } from '../records/Reminders';
import { RequestFormSheet } from '../records/RequestFormSheet';
import { displayName } from '../records/rules';
import type { Customer } from '../records/types';
import { ChannelsPanel, Facts, InfoPanel, OVERDUE, StatusPanel, SummaryTiles, TextLink } from './ClientDetails';
import { AddTagSheet, ChangeStatusSheet, StatusHistorySheet, statusTitle } from './ClientSheets';
import { AiSummaryPanel, NextActionPanel, RequestsPanel, TimelinePanel } from './InsightPanels';
import { firstChatId, timelineEvents, waitForNewRead } from './insight';
import { useScreenTimers } from './useScreenTimers';
import { isCustomer, text } from './values';

/**
 * One value for all sheets means no two can be open together; null is none. "loss" and "loss-edit"
 * open the same LossReasonSheet: the first starts without a stored answer, right after a move to a
 * lost status, the second starts from the reason and note the customer already has.
 */
type SheetName = 'status' | 'history' | 'reminders' | 'tag' | 'more' | 'form' | 'request' | 'schedule' | 'loss' | 'loss-edit';

const TIMELINE_QUERY = { limit: 80 };
/**
 * The reminder button's colour whenever the reminder is not overdue, which includes having no
 * reminder at all.
 */
const DUE = '#f59e0b';
const CALL_GREEN = '#16a34a';

/** One customer: who they are, what the AI read, what happened, and every way to act on it. */
export function ClientScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const queryClient = useQueryClient();
  // The route parameter is text: "42" becomes 42, while "abc" or a missing parameter becomes NaN,
  // which the next line turns away.
  const id = Number(useLocalSearchParams<{ id: string }>().id);
  // NaN, infinities, 0 and negative numbers are refused here, and both reads then get null for a
  // path instead of an address built from a bad id.
  const valid = Number.isFinite(id) && id > 0;
  const [gone, setGone] = useState(false);
  const read = useOrgApi<Customer>(valid && !gone ? paths.customer(id) : null);
  // A reply that does not pass isCustomer is treated as no customer, so the code below works on a
  // checked record. The early returns further down tell that case apart from a reply that has not
  // come yet.
  const customer = isCustomer(read.data) ? read.data : undefined;
  const timelineRead = useOrgApi<unknown>(valid && !gone ? `/customers/${id}/timeline/` : null, TIMELINE_QUERY);
  const statuses = useCustomerStatuses();
  const telephony = useTelephony();
  const timers = useScreenTimers();

  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [refreshingAi, setRefreshingAi] = useState(false);
  // Names the kind whose button shows a spinner. It holds only the latest one, so it cannot serve
  // as the guard against double taps; the set below does that.
  const [busy, setBusy] = useState<string | null>(null);
  // A ref rather than state, because it changes at once: two taps before the next render would
  // both read the same old state and both go through.
  const running = useRef(new Set<string>());

  // The note input follows the note the server holds until the user types in it.
  const noteForm = useSeededForm({ key: id, record: customer, seed: (c: Customer | undefined) => ({ note: c?.note ?? '' }) });
  const note = noteForm.values.note;
  const setNote = (value: string) => noteForm.set('note', value);

  const name = customer ? displayName(customer) : '';
  useHeaderTitle(name || t('Customer'));
  // Set in a layout effect so the menu button is in place before the screen is painted. The button
  // only opens the "more" sheet and reads nothing of the customer, which is why the customer is
  // not among the dependencies.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <IconButton name="ellipsis-vertical" label={t('More')} onPress={() => setSheet('more')} />,
    });
  }, [navigation, t]);

  /** Runs one write at a time per kind; a second tap while it runs does nothing. */
  async function once(kind: string, action: () => Promise<boolean>): Promise<boolean> {
    // A dropped tap answers false, the same as a failed write, so a caller such as changeStatus
    // does not go on to its next step for a write it did not make.
    if (running.current.has(kind)) return false;
    running.current.add(kind);
    setBusy(kind);
    try {
      // The await matters: returning the bare promise would run the finally block straight away
      // and free the kind while its write was still under way.
      return await action();
    } finally {
      running.current.delete(kind);
      // Clears the spinner only if it still belongs to this kind. If "note" started while "status"
      // was running, busy already says "note", and the end of "status" must leave it alone.
      setBusy((b) => (b === kind ? null : b));
    }
  }

  // Every change here reaches every screen that shows this customer: the customers tab, the
  // kanban, this screen's own reads (the customer and its timeline).
  const customersChanged = () => invalidate(CUSTOMERS);

  const close = () => setSheet(null);

  // Closes the sheet, writes the new status, and opens the loss sheet when the write succeeded and
  // the chosen status is a lost one.
  async function changeStatus(statusId: number) {
    close();
    // Looked up before the write, so the later is_lost test speaks of the status that was picked,
    // even if the list is read again meanwhile.
    const status = statuses.list.find((s) => s.id === statusId);
    const ok = await once('status', () =>
      attemptOk(async () => {
        const reply = await api.post<unknown>(orgPath(paths.customerStatus(id)), { status: statusId, source: 'manual' });
        // Reads this customer and its timeline again (awaited) and marks every customer list stale.
        await customersChanged();
        // The reply is looked at last, so the reads have been refreshed whatever becomes of it
        // here.
        writeRecord(reply);
      }, t('Customer status updated')),
    );
    // A reason is asked only of a customer who really is lost now.
    if (ok && status?.is_lost) setSheet('loss');
  }

  // The body comes ready from the sheet: both fields when the reason is first asked, only the
  // changed ones when a stored answer is edited. It is sent as it stands, so this function need
  // not know which case it is in.
  async function saveLoss(body: LossChange) {
    close();
    await attemptOk(async () => {
      await api.patch(orgPath(paths.customer(id)), body);
      await customersChanged();
    }, t('Loss reason saved'));
  }

  // One request carries both lists; a removal sends an empty add list and a new tag an empty
  // remove list. The boolean it resolves to is what AddTagSheet waits for before it empties its
  // input and closes.
  const changeTags = (add: string[], remove: string[]) =>
    attemptOk(async () => {
      const reply = await api.post<unknown>(orgPath(`/customers/${id}/tags/`), { add, remove });
      // Read again either way: only the tags the server holds are shown.
      void customersChanged();
      writeRecord(reply);
    });

  // The tag is part of the kind, so "untag:vip" and "untag:new" can run side by side, while a
  // second tap on the same tag is dropped.
  const removeTag = (tag: string) => once(`untag:${tag}`, () => changeTags([], [tag]));

  const saveNote = () =>
    void once('note', () =>
      attemptOk(async () => {
        // The reply is checked before the form is told anything, so if the check throws, the text
        // is not marked as saved.
        recordWithId(await api.patch<unknown>(orgPath(paths.customer(id)), { note }));
        // Hands over the text that was sent, captured when the button was pressed, not whatever
        // has been typed since. It comes before the reads are refreshed, so the form already knows
        // the saved note when the new record arrives.
        noteForm.saved({ note });
        await customersChanged();
      }, t('Note saved.')),
    );

  // The body is empty: no tag names are sent from here, and the tags that result appear only
  // through the fresh read that follows.
  const applyTags = () =>
    void once('apply', () =>
      attemptOk(async () => {
        await api.post(orgPath(`/customers/${id}/apply-suggested-tags/`), {});
        await customersChanged();
      }, t('Tags applied.')),
    );

  // Shares the set of running kinds but keeps its own refreshing flag instead of calling once. The
  // wait for a new AI read can be long, and this way it does not take over busy, which the other
  // buttons' spinners follow.
  async function refreshAi() {
    if (running.current.has('ai') || !customer) return;
    running.current.add('ai');
    setRefreshingAi(true);
    // Noted before the request, because a new read can only be told from the old one by comparing
    // with the stamp that was there first.
    const before = text(customer.insight?.generated_at);
    await attemptOk(async () => {
      await api.post(orgPath(`/customers/${id}/insight/refresh/`), {});
      // The post only starts the work; the result is found by reading the customer again. Each
      // attempt refetches through this screen's own read, so the panels show the new data as soon
      // as it arrives, and an unexpected reply counts as no customer. The two timer functions
      // supply the pause between attempts and tell whether the screen has closed.
      await waitForNewRead(
        before,
        async () => {
          const r = await read.refetch();
          return isCustomer(r.data) ? r.data : undefined;
        },
        timers.wait,
        timers.closed,
      );
    });
    running.current.delete('ai');
    // The wait can outlast the screen, and a closed screen has no state left to update.
    if (!timers.closed()) setRefreshingAi(false);
  }

  async function remove() {
    close();
    // The menu sheet is already closed when the question appears, so the two are not stacked.
    // Declining ends here, with nothing sent.
    if (!(await confirm(t('Delete this client?'), undefined, { destructive: true, confirmText: t('Delete') }))) return;
    const ok = await once('delete', () => attemptOk(() => api.delete(orgPath(paths.client(id))), t('Client deleted.')));
    // A failed or dropped delete stops here, so the screen stays open with its reads still active.
    if (!ok) return;
    // The customer is gone: its own reads must not ask for it again while the screen leaves.
    setGone(true);
    // Opened from a link or a notification, the screen has nothing beneath it to go back to.
    whileShown(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/clients');
    });
    // The customer's requests and conversations lose their customer with it; the reads of the
    // customer itself are left alone, as they would only answer "not found".
    const own = `/customers/${id}/`;
    // The trailing slash in own keeps ids apart: for customer 7, a key with "/customers/7/" is
    // skipped, while one with "/customers/70/" is not mistaken for it. Keys that pass must also
    // contain one of the three fragments. Nothing waits for these reads, since the screen is
    // already leaving.
    void queryClient.invalidateQueries({
      predicate: (q) => {
        const key = String(q.queryKey[0] ?? '');
        return !key.includes(own) && [CUSTOMERS, READY_ORDERS, CHATS_V2].some((fragment) => key.includes(fragment));
      },
    });
  }

  // The action reports true whenever placeCall finishes, as nothing here uses the result; passing
  // through once is for the double-tap guard and the button's spinner.
  async function call() {
    if (!customer?.phone) return;
    await once('call', async () => {
      await placeCall({ clientId: id, phone: customer.phone ?? '' });
      return true;
    });
  }

  // Closing must come first. Both state updates land in the same render and the last one wins, so
  // the menu gives way directly to the next sheet; in the reverse order the sheet would stay
  // closed.
  const menuThen = (next: SheetName | (() => void)) => {
    close();
    if (typeof next === 'function') next();
    else setSheet(next);
  };

  // Every hook of this component is called above this point. A hook added below would run only on
  // some renders, which React does not allow.
  if (!customer) {
    if (read.isError) return <ErrorView error={read.error} onRetry={() => void read.refetch()} />;
    // Covers two cases: a reply that came but is not a customer, and an id that was refused. For
    // the second no request is made, so without this test the screen would show the loading view
    // for ever.
    if (read.data !== undefined || !valid) {
      return <ErrorView error={new Error(t('The server sent something unexpected.'))} onRetry={() => void read.refetch()} />;
    }
    return <Loading />;
  }

  const chatId = firstChatId(customer);
  const phone = text(customer.phone);
  // Entries that are not strings are dropped, because each tag serves as both the chip's label and
  // its React key.
  const tags = Array.isArray(customer.tags) ? customer.tags.filter((tag) => typeof tag === 'string') : [];
  const reminder = customer.next_reminder;
  const overdue = reminder?.reminder_overdue === true;
  // Overdue wins over the date: a late reminder is announced as such without its time, a coming
  // one shows its date and time, and with neither the button offers to set one.
  const reminderTitle = overdue
    ? t('Reminder overdue')
    : reminder?.remind_at
      ? t('Reminder {when}', { when: fmtDateTime(reminder.remind_at) })
      : t('Set Reminder');
  const status = customer.status_info;
  const statusButton = `${status?.name ? statusTitle(status) : t('Change status…')} ▾`;
  const newRequest = () => setSheet('request');
  const openChat = () => chatId !== null && router.push(`/chat/${chatId}`);

  // The same chips are drawn in the card at the top and in the Tags panel, so a removal works
  // alike in both places.
  const tagChips = tags.map((tag) => <CxTag key={tag} label={tag} onRemove={() => removeTag(tag)} />);
  const addTagLink = (label: string) => <TextLink title={`+ ${label}`} onPress={() => setSheet('tag')} />;

  return (
    <Screen
      onRefresh={() => {
        // Pulling down reads both sources again, but the spinner follows the customer read alone.
        void read.refetch();
        void timelineRead.refetch();
      }}
      refreshing={read.isRefetching}
      keyboard
    >
      <Card style={{ gap: 12 }}>
        <Row gap={12} style={{ alignItems: 'center' }}>
          <GAvatar name={name} size={56} />
          <View style={{ flex: 1, minWidth: 0, gap: 6 }}>
            <Txt size="xl" weight="700" numberOfLines={2}>
              {name}
            </Txt>
            <StatusChip status={status ?? null} />
          </View>
        </Row>
        <Facts customer={customer} />
        <ScoreBadge score={customer.score} band={customer.score_band} large />
        <Row wrap gap={8}>
          <CxButton title={t('Open Chat')} icon="chatbubble-ellipses-outline" primary disabled={chatId === null} onPress={openChat} />
          {telephony.connected && phone ? (
            <CxButton title={t('Call')} icon="call" color={CALL_GREEN} loading={busy === 'call'} onPress={() => call()} />
          ) : null}
          <CxButton title={`+ ${t('New Request')}`} onPress={newRequest} />
          <CxButton title={reminderTitle} icon="notifications" color={overdue ? OVERDUE : DUE} onPress={() => setSheet('reminders')} />
          <CxButton title={statusButton} loading={busy === 'status'} onPress={() => setSheet('status')} />
          <CxButton title={t('Status history')} onPress={() => setSheet('history')} />
          <CxButton title={t('Edit')} icon="create-outline" onPress={() => setSheet('form')} />
        </Row>
        <Row wrap gap={6} style={{ alignItems: 'center' }}>
          {tagChips}
          {addTagLink(t('Add Tag'))}
        </Row>
      </Card>

      <SummaryTiles customer={customer} />

      <AiSummaryPanel customer={customer} refreshing={refreshingAi} onRefresh={() => void refreshAi()} onApplyTags={applyTags} applying={busy === 'apply'} />
      <NextActionPanel customer={customer} chatId={chatId} onNewRequest={newRequest} />
      <RequestsPanel customer={customer} onNewRequest={newRequest} />
      <TimelinePanel events={timelineEvents(timelineRead.data)} loading={timelineRead.isLoading} />

      <Panel title={t('Scheduled messages')} icon="time-outline" right={<CxButton title={`+ ${t('Schedule')}`} onPress={() => setSheet('schedule')} />}>
        <ScheduledList clientId={id} />
      </Panel>

      <StatusPanel customer={customer} onHistory={() => setSheet('history')} onEditLoss={() => setSheet('loss-edit')} />

      <InfoPanel customer={customer} onEdit={() => setSheet('form')} />

      <ChannelsPanel customer={customer} />

      <Panel title={t('Tags')} icon="pricetags-outline" right={addTagLink(t('Add'))}>
        {tags.length === 0 ? (
          <Txt size="sm" muted>
            {t('No tags yet.')}
          </Txt>
        ) : (
          <Row wrap gap={6}>
            {tagChips}
          </Row>
        )}
      </Panel>

      <Panel title={t('Internal note')} icon="document-text-outline">
        <Input
          value={note}
          onChangeText={setNote}
          multiline
          accessibilityLabel={t('Internal note')}
          placeholder={t('Context your team should know before following up…')}
        />
        <View style={{ alignSelf: 'flex-start' }}>
          <CxButton title={t('Save note')} primary loading={busy === 'note'} onPress={saveNote} />
        </View>
      </Panel>

      <ChangeStatusSheet visible={sheet === 'status'} statuses={statuses.list} current={customer.status} onClose={close} onPick={(s) => void changeStatus(s)} />
      <StatusHistorySheet visible={sheet === 'history'} customerId={id} onClose={close} />
      <Sheet visible={sheet === 'reminders'} onClose={close} title={t('Reminders')} full>
        <Reminders base={reminderBase.customer(id)} />
      </Sheet>
      <AddTagSheet visible={sheet === 'tag'} onClose={close} onAdd={(tag) => changeTags([tag], [])} />
      <Sheet visible={sheet === 'more'} onClose={close} title={name}>
        <OptionRow icon="create-outline" label={t('Edit')} onPress={() => menuThen('form')} />
        <OptionRow icon="time-outline" label={t('Schedule follow-up')} onPress={() => menuThen('schedule')} />
        <OptionRow icon="trash-outline" danger label={t('Delete')} onPress={() => void remove()} />
      </Sheet>
      <ClientFormSheet visible={sheet === 'form'} onClose={close} client={customer} onSaved={() => void read.refetch()} />
      <RequestFormSheet
        visible={sheet === 'request'}
        onClose={close}
        clientId={id}
        clientName={text(customer.full_name) || text(customer.phone) || null}
        onSaved={() => {
          // A saved request can alter the customer's counts and request lists as well as the
          // timeline, so both reads are repeated.
          void read.refetch();
          void timelineRead.refetch();
        }}
      />
      <ScheduleSheet visible={sheet === 'schedule'} onClose={close} clientId={id} />
      <LossReasonSheet
        visible={sheet === 'loss' || sheet === 'loss-edit'}
        kind="client"
        // Editing the stored answer sends only what was changed in it.
        stored={sheet === 'loss-edit' ? { reason: customer.loss_reason ?? null, note: customer.loss_note ?? '' } : null}
        onCancel={close}
        onSubmit={(r, n, changed) => saveLoss(sheet === 'loss-edit' ? changed : { loss_reason: r, loss_note: n })}
      />
    </Screen>
  );
}
