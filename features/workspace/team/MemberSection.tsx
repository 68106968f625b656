/*
 * Draws the members it is given, each with a remove button, and a select that passes the chosen
 * membership id to onAdd. It keeps no state: rows, candidates and the loading and busy flags come
 * from the parent, which does the work and passes new rows.
 */
import { View } from 'react-native';

import { toOptions, type Membership } from '@/core/query';
import { useT } from '@/i18n';
import { ErrorView, IconButton, Loading, Row, Select, Txt, spacing, useTheme } from '@/ui';

/**
 * The caller binds onRemove for each row, so this section needs no knowledge of which id a removal
 * goes by.
 */
export type MemberRow = { key: string; name: string; onRemove: () => void };

/** The members of a team or an inbox, each removable, and the choice that adds one. */
export function MemberSection({
  rows,
  addable,
  onAdd,
  loading,
  error,
  onRetry,
  busy,
}: {
  rows: readonly MemberRow[];
  addable: readonly Membership[];
  onAdd: (membership: number) => void;
  loading: boolean;
  error: unknown;
  onRetry: () => void;
  busy: boolean;
}) {
  const t = useT();
  const { colors } = useTheme();
  // Select works with numbers here, so the option values are converted; a subtitle, where there is
  // one, is translated.
  const options = toOptions.members(addable).map((o) => ({ ...o, value: Number(o.value), subtitle: o.subtitle ? t(o.subtitle) : undefined }));
  return (
    <View style={{ gap: spacing.sm }}>
      <Txt weight="700" accessibilityRole="header">
        {t('Members')}
      </Txt>
      {loading ? <Loading /> : null}
      {error ? <ErrorView error={error} onRetry={onRetry} /> : null}
      {rows.map((row) => (
        <Row key={row.key} between style={{ borderBottomWidth: 1, borderColor: colors.border, paddingVertical: 4 }}>
          <Txt style={{ flex: 1 }} numberOfLines={1}>
            {row.name}
          </Txt>
          <IconButton name="close" label={t('Remove {name}', { name: row.name })} disabled={busy} onPress={row.onRemove} />
        </Row>
      ))}
      <Select<number>
        value={null}
        options={options}
        placeholder={t('Add member…')}
        disabled={busy || loading}
        onChange={(value) => {
          // The select's value stays null, so a pick is never held as a selection; anything but a
          // number is ignored.
          if (typeof value === 'number') onAdd(value);
        }}
      />
    </View>
  );
}
