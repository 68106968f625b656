// Pieces the customers tab and the requests board share around their filters.
import { View } from 'react-native';

import { toOptions, useChannels, useInboxes, useMembers } from '@/core/query';
import { useT } from '@/i18n';
import { IconButton, MultiSelect, Row, SearchBar, Select } from '@/ui';

/** The search field with the filter button and its badge beside it. */
export function SearchWithFilters({
  value,
  onChangeText,
  placeholder,
  badge,
  onFilters,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  badge: number;
  onFilters: () => void;
}) {
  const t = useT();
  return (
    <Row>
      <View style={{ flex: 1 }}>
        <SearchBar value={value} onChangeText={onChangeText} placeholder={placeholder} />
      </View>
      <IconButton name="options-outline" label={t('Filters')} badge={badge} onPress={onFilters} />
    </Row>
  );
}

export type ReachFilter = { channelIds: readonly number[]; assignee: number | null; inbox: number | null };

/** "Accounts", "Operator" (not for operators) and "Inbox": where the customers wrote and who has them. */
export function ReachFilterFields({
  value,
  onChange,
  showOperator,
}: {
  value: ReachFilter;
  onChange: (patch: Partial<ReachFilter>) => void;
  showOperator: boolean;
}) {
  const t = useT();
  const channels = useChannels();
  const members = useMembers();
  const inboxes = useInboxes();
  const id = (v: unknown) => (typeof v === 'number' ? v : null);
  return (
    <>
      <MultiSelect
        label={t('Accounts')}
        values={value.channelIds}
        options={toOptions.channels(channels.list)}
        onChange={(ids) => onChange({ channelIds: ids.filter((x): x is number => typeof x === 'number') })}
        placeholder={t('All accounts')}
      />
      {showOperator ? (
        <Select label={t('Operator')} value={value.assignee} options={toOptions.members(members.list)} onChange={(v) => onChange({ assignee: id(v) })} allowClear />
      ) : null}
      <Select label={t('Inbox')} value={value.inbox} options={toOptions.inboxes(inboxes.list)} onChange={(v) => onChange({ inbox: id(v) })} allowClear />
    </>
  );
}
