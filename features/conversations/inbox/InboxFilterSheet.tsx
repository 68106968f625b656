// The inbox's filter sheet: it edits a working copy of the applied filters, which "Apply" makes the
// applied ones; closing it any other way forgets the copy.
import { useMemo } from 'react';

import { toOptions, useChannels, useInboxes, useOrderStatuses } from '@/core/query';
import { useT } from '@/i18n';
import { MultiSelect, Segmented, Select } from '@/ui';
import { FilterSheet, useFilterDraft } from '@/ui/FilterSheet';
import { Labelled } from '@/ui/kit/layout';

import type { Audience, ChatKind, InboxFilters, Period } from './params';

/**
 * The controls read and write the draft alone, so the applied filters, and with them the inbox
 * behind the sheet, stay as they are until `onApply` receives the whole draft.
 */
export function InboxFilterSheet({
  visible,
  applied,
  onApply,
  onReset,
  onClose,
}: {
  visible: boolean;
  applied: InboxFilters;
  onApply: (filters: InboxFilters) => void;
  /**
   * Passed on as it is, without the draft: what a reset means is decided by the parent.
   */
  onReset: () => void;
  onClose: () => void;
}) {
  const t = useT();
  // `visible` goes in along with `applied` because the working copy belongs to one opening of the
  // sheet.
  const { value: draft, set: patch } = useFilterDraft(visible, applied);
  const channels = useChannels();
  const inboxes = useInboxes();
  const stages = useOrderStatuses();

  // K ties the value to the type of its own filter, so a period cannot be stored as an audience.
  // The cast is needed because TypeScript widens a computed key to a plain string index.
  const set = <K extends keyof InboxFilters>(key: K, value: InboxFilters[K]) => patch({ [key]: value } as Partial<InboxFilters>);
  // "unassigned" is a fixed choice set ahead of the inboxes that were read, and it is offered even
  // while that list is empty. It is a string beside ids that may be numbers, hence the wider value
  // type.
  const inboxOptions = useMemo(
    () => [{ value: 'unassigned' as string | number, label: t('No inbox') }, ...toOptions.inboxes(inboxes.list)],
    [inboxes.list, t],
  );

  // The closure takes the draft of the latest render, so Apply hands over the last change made.
  return (
    <FilterSheet visible={visible} onClose={onClose} onReset={onReset} onApply={() => onApply(draft)}>
      <Labelled label={t('Conversation with')}>
        <Segmented<Audience>
          value={draft.audience}
          onChange={(v) => set('audience', v)}
          options={[
            { value: 'all', label: t('All') },
            { value: 'customers', label: t('Customers') },
            { value: 'internal', label: t('Internal') },
          ]}
        />
      </Labelled>
      <Labelled label={t('Chat type')}>
        <Segmented<ChatKind>
          value={draft.kind}
          onChange={(v) => set('kind', v)}
          options={[
            { value: 'all', label: t('All') },
            { value: 'direct', label: t('Direct') },
            { value: 'group', label: t('Groups') },
          ]}
        />
      </Labelled>
      <Labelled label={t('Last message')}>
        <Segmented<Period>
          value={draft.period}
          onChange={(v) => set('period', v)}
          options={[
            { value: 'all', label: t('All time') },
            { value: 'today', label: t('Today') },
            { value: '7d', label: t('7 days') },
            { value: '30d', label: t('30 days') },
          ]}
        />
      </Labelled>
      <MultiSelect<string | number>
        label={t('Accounts')}
        placeholder={t('All accounts')}
        values={draft.accounts}
        options={toOptions.channels(channels.list)}
        onChange={(values) => set('accounts', values)}
      />
      <Select<string | number>
        label={t('Inbox')}
        placeholder={t('All inboxes')}
        allowClear
        value={draft.inbox}
        options={inboxOptions}
        onChange={(value) => set('inbox', value)}
      />
      <Select<string | number>
        label={t('Request stage')}
        placeholder={t('Any')}
        allowClear
        value={draft.stage}
        options={toOptions.statuses(stages.list)}
        onChange={(value) => set('stage', value)}
      />
    </FilterSheet>
  );
}
