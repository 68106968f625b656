/*
 * Edits a draft of the customers' filters and hands it back whole. Each field passes only its own
 * part to set, and what is applied changes when onApply receives the draft. Reset goes round the
 * draft and applies the default filters directly. In most fields null stands for no filter, while
 * the status field also knows 'none', which asks for customers without a status and is not the
 * same as null.
 */
import { toOptions, useCustomerStatuses, useTags } from '@/core/query';
import { useT } from '@/i18n';
import { Chip, ChipScroll, Input, Select, ToggleRow, Txt } from '@/ui';
import { CHANNEL_TYPES, channelMeta } from '@/core/channels';
import { DateTimeField } from '@/ui/DateTimeField';
import { FilterSheet, useFilterDraft, type WorkingCopySheet } from '@/ui/FilterSheet';

import { ReachFilterFields } from '../records/filterParts';
import type { CustomerOrdering } from '../records/rules';
import { DEFAULT_CLIENT_FILTERS, type ClientFilters } from './kanban';

/**
 * The labels are translation keys, turned into text at render because t exists only inside the
 * component. Their order here is the order of the options.
 */
const ORDERINGS: [CustomerOrdering, string][] = [
  ['-created', 'Newest'],
  ['created', 'Oldest'],
  ['-score', 'Score (high → low)'],
  ['-activity', 'Recent activity'],
  ['-last_order', 'Last request'],
  ['full_name', 'Name A→Z'],
];

/** The customers' filters, over a working copy that "Apply" applies. */
export function ClientFilterSheet({
  visible,
  applied,
  onClose,
  onApply,
  showOperator,
}: WorkingCopySheet<ClientFilters> & { showOperator: boolean }) {
  const t = useT();
  const statuses = useCustomerStatuses();
  const tags = useTags();
  const { value, set } = useFilterDraft(visible, applied);
  // The score field drops all but digits, so "7a5" is kept as "75", and it stays text in the
  // draft. The reach fields may report a change without channelIds; the key is then left out of
  // the update, so that picking an operator does not overwrite the chosen accounts. When
  // channelIds do come, they are copied into a new array. A cleared sort order falls back to
  // '-created', since a list has to have one.
  return (
    <FilterSheet visible={visible} onClose={onClose} onReset={() => onApply(DEFAULT_CLIENT_FILTERS)} onApply={() => onApply(value)} full>
      <Select
        label={t('Sort by')}
        value={value.ordering}
        options={ORDERINGS.map(([v, label]) => ({ value: v, label: t(label) }))}
        onChange={(v) => set({ ordering: (v as CustomerOrdering | null) ?? '-created' })}
      />
      <Select<number | 'none'>
        label={t('Status')}
        value={value.status ?? null}
        options={[{ value: 'none' as const, label: t('No status') }, ...toOptions.statuses(statuses.list).map((o) => ({ ...o, value: o.value as number }))]}
        onChange={(v) => set({ status: v })}
        allowClear
      />
      <Txt size="sm" weight="600" muted>
        {t('Channel type')}
      </Txt>
      <ChipScroll>
        <Chip label={t('All')} selected={!value.channel} onPress={() => set({ channel: null })} small />
        {CHANNEL_TYPES.map((kind) => (
          <Chip key={kind} label={channelMeta(kind).label} selected={value.channel === kind} onPress={() => set({ channel: kind })} small />
        ))}
      </ChipScroll>
      <ReachFilterFields
        value={{ channelIds: value.channelIds, assignee: value.assignee ?? null, inbox: value.inbox ?? null }}
        onChange={({ channelIds, ...rest }) => set({ ...rest, ...(channelIds ? { channelIds: [...channelIds] } : null) })}
        showOperator={showOperator}
      />
      <Select
        label={t('Tag')}
        value={value.tag ?? null}
        options={tags.list.map((tag) => ({ value: tag.name, label: tag.name, color: tag.color ?? undefined }))}
        onChange={(v) => set({ tag: typeof v === 'string' ? v : null })}
        allowClear
      />
      <Input
        label={t('Minimum score')}
        value={value.scoreMin}
        onChangeText={(text) => set({ scoreMin: text.replace(/\D/g, '') })}
        keyboardType="number-pad"
        placeholder="75"
      />
      <DateTimeField label={t('Created from')} mode="date" value={value.dateFrom ?? null} onChange={(d) => set({ dateFrom: d })} allowClear />
      <DateTimeField label={t('Created to')} mode="date" value={value.dateTo ?? null} onChange={(d) => set({ dateTo: d })} allowClear />
      <ToggleRow label={t('Has reminder')} value={value.hasReminder} onChange={(on) => set({ hasReminder: on })} />
    </FilterSheet>
  );
}
