/*
 * Draws the KPI filter form and the sheet around it. `KpiFilters` keeps no state: each change
 * passes a complete new set upwards, and `KpiFilterSheet` stores it in a draft, so the applied set
 * changes only through `onApply`. The account, operator and inbox choices come from an untyped
 * reply, which `choices` turns into options.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Chip, ChipScroll, Input, Row, Select, ToggleRow, spacing, type SelectOption } from '@/ui';
import { DateTimeField } from '@/ui/DateTimeField';
import { FilterSheet, useFilterDraft, type WorkingCopySheet } from '@/ui/FilterSheet';

import { choiceLabel, KPI_DEFAULT, type Id, type KpiFilterSet, type KpiRange } from './filters';

type Translate = ReturnType<typeof useT>;

/**
 * The chips are drawn in this order.
 */
export const RANGES: readonly KpiRange[] = ['today', 'yesterday', 'week', 'month', 'year', 'custom'];

/**
 * "Custom" is the default branch, so a range added to `KpiRange` takes that label until it gets a
 * case of its own.
 */
export function rangeLabel(t: Translate, range: KpiRange): string {
  switch (range) {
    case 'today':
      return t('Today');
    case 'yesterday':
      return t('Yesterday');
    case 'week':
      return t('7 days');
    case 'month':
      return t('30 days');
    case 'year':
      return t('Year');
    default:
      return t('Custom');
  }
}

/** The choices of the form, from a KPI reply (or its `filters_meta`). */
export type KpiMeta = { channels?: unknown; operators?: unknown; inboxes?: unknown } | null | undefined;

/**
 * Anything but an array gives no options, so the form can be drawn before a reply has arrived. Ids
 * are tested by type, not truthiness, so an entry with id 0 stays selectable.
 */
function choices(list: unknown): SelectOption<Id>[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .filter((e) => typeof e.id === 'number' || typeof e.id === 'string')
    .map((e) => ({ value: e.id as Id, label: choiceLabel(e) }));
}

/** The KPI filter form: each change hands back the whole set with the one field changed. */
export function KpiFilters({ f, onChange, meta }: { f: KpiFilterSet; onChange: (next: KpiFilterSet) => void; meta?: KpiMeta }) {
  const t = useT();
  // The type parameter ties each value to its field, so a date cannot be stored under
  // `operator_id`. The new set is built from the `f` of this render: two calls in one handler
  // would start from the same set, and the second would undo the first.
  const set = <K extends keyof KpiFilterSet>(key: K, value: KpiFilterSet[K]) => onChange({ ...f, [key]: value });
  // The date fields appear for the custom range alone, but switching to another range does not
  // clear them, so the dates are back when "Custom" is chosen again. The two time fields hand on
  // the text as typed, without checking its form.
  return (
    <View style={{ gap: spacing.md }}>
      <ChipScroll>
        {RANGES.map((r) => (
          <Chip key={r} small label={rangeLabel(t, r)} selected={f.range === r} onPress={() => set('range', r)} />
        ))}
      </ChipScroll>
      {f.range === 'custom' ? (
        <Row gap={spacing.sm}>
          <DateTimeField label={t('From')} mode="date" value={f.start} onChange={(d) => set('start', d)} style={{ flex: 1 }} />
          <DateTimeField label={t('To')} mode="date" value={f.end} onChange={(d) => set('end', d)} style={{ flex: 1 }} />
        </Row>
      ) : null}
      <Select
        label={t('Account')}
        placeholder={t('All accounts')}
        allowClear
        value={f.channel_obj_id}
        options={choices(meta?.channels)}
        onChange={(v) => set('channel_obj_id', v)}
      />
      <Select
        label={t('Operator')}
        placeholder={t('All operators')}
        allowClear
        value={f.operator_id}
        options={choices(meta?.operators)}
        onChange={(v) => set('operator_id', v)}
      />
      <Select
        label={t('Inbox')}
        placeholder={t('All inboxes')}
        allowClear
        value={f.inbox_id}
        options={choices(meta?.inboxes)}
        onChange={(v) => set('inbox_id', v)}
      />
      <Row gap={spacing.sm} style={{ alignItems: 'flex-start' }}>
        <Input
          label={t('Work from')}
          placeholder="09:00"
          value={f.start_time}
          onChangeText={(v) => set('start_time', v)}
          containerStyle={{ flex: 1 }}
        />
        <Input label={t('Work to')} placeholder="18:00" value={f.end_time} onChangeText={(v) => set('end_time', v)} containerStyle={{ flex: 1 }} />
      </Row>
      <ToggleRow label={t('Exclude groups')} value={f.exclude_groups} onChange={(v) => set('exclude_groups', v)} />
      <ToggleRow label={t('Exclude internal chats')} value={f.exclude_internal} onChange={(v) => set('exclude_internal', v)} />
    </View>
  );
}

/**
 * The filter sheet of the KPI reports over a working copy of the applied set: "Reset" applies the
 * default set, "Apply" the edited one; closing it any other way drops the edits. `children` go
 * under the form.
 */
export function KpiFilterSheet({
  visible,
  applied,
  meta,
  onApply,
  onClose,
  children,
}: WorkingCopySheet<KpiFilterSet> & { meta?: KpiMeta; children?: ReactNode }) {
  const { value, set } = useFilterDraft(visible, applied);
  // Reset goes round the draft and hands over a fresh copy of the defaults, so the shared constant
  // itself is never passed out. Both buttons end in the same `onApply`.
  return (
    <FilterSheet visible={visible} onClose={onClose} onReset={() => onApply({ ...KPI_DEFAULT })} onApply={() => onApply(value)} full>
      <KpiFilters f={value} onChange={set} meta={meta} />
      {children}
    </FilterSheet>
  );
}
