/*
 * Shows how one text became another, as numbered and tinted lines under a count of additions and
 * deletions. The current mode picks diffHunks or diffFull, whose rows are then drawn one by one.
 * The mode lives in three places: the view's own state, a module variable that seeds views mounted
 * later, and the stored preference that seeds the next run.
 */
import { useMemo, useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import { prefs } from '@/core/prefs';
import { useT } from '@/i18n';
import { Row, Segmented, Txt, fonts, useTheme } from '@/ui';

import { diffFull, diffHunks, type DiffRow } from './lineDiff';

export type DiffMode = 'changes' | 'full';
export const DIFF_MODE_PREF = 'memory.diffMode';

// The chosen mode lives for the whole run: seeded once from the preference when this file is
// first loaded, then set by every choice in any view.
let heldMode: DiffMode = 'changes';
// The read is not awaited, so a view mounted before it ends starts with "changes" and stays there
// until the user chooses. A stored value that is not a mode is ignored.
void prefs.get<unknown>(DIFF_MODE_PREF, 'changes').then((value) => {
  if (value === 'full' || value === 'changes') heldMode = value;
});

const TINTS = {
  light: { add: 'rgba(22,163,74,0.10)', del: 'rgba(220,38,38,0.09)' },
  dark: { add: 'rgba(34,197,94,0.16)', del: 'rgba(248,113,113,0.16)' },
};

const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * A gap row has only a count, so it is drawn and returned first; the code below can then rely on a
 * text and line numbers.
 */
function DiffLine({ row }: { row: DiffRow }) {
  const t = useT();
  const { colors, isDark } = useTheme();
  if (row.kind === 'gap') {
    return (
      <View style={{ backgroundColor: colors.surfaceAlt, paddingVertical: 4, paddingHorizontal: 8 }}>
        <Txt size="xs" muted>
          {'⋯ '}
          {t('{n} unchanged lines', { n: row.count })}
        </Txt>
      </View>
    );
  }
  const tint = isDark ? TINTS.dark : TINTS.light;
  const background = row.kind === 'add' ? tint.add : row.kind === 'del' ? tint.del : 'transparent';
  const number = row.kind === 'del' ? row.oldNo : row.newNo;
  const sign = row.kind === 'add' ? '+' : row.kind === 'del' ? '−' : ' ';
  // An unchanged line gets the danger colour too, but its sign is a blank, so nothing of it is
  // seen.
  const signColor = row.kind === 'add' ? colors.success : colors.danger;
  return (
    <View
      testID={`diff-${row.kind}`}
      style={{ flexDirection: 'row', backgroundColor: background, paddingVertical: 2, paddingRight: 8 }}
    >
      <Text
        style={{
          width: 34,
          textAlign: 'right',
          color: colors.textMuted,
          fontFamily: fonts.body,
          fontSize: 12,
          fontVariant: ['tabular-nums'],
        }}
      >
        {number}
      </Text>
      <Text style={{ width: 14, textAlign: 'center', fontFamily: fonts.bodyBold, color: signColor, fontSize: 13 }}>
        {sign}
      </Text>
      <Text
        selectable
        style={{
          flex: 1,
          color: colors.text,
          fontFamily: MONO,
          fontSize: 13,
          opacity: row.kind === 'same' ? 0.75 : 1,
          textDecorationLine: row.kind === 'del' ? 'line-through' : 'none',
        }}
      >
        {row.text === '' ? ' ' : row.text}
      </Text>
    </View>
  );
}

/** Two texts as a line diff, with a switch between the changed lines only and the full text. */
export function DiffView({
  before,
  after,
  maxHeight = 460,
}: {
  /**
   * A missing text counts as an empty one, so two missing texts show no differences.
   */
  before: string | null | undefined;
  after: string | null | undefined;
  maxHeight?: number;
}) {
  const t = useT();
  const { colors } = useTheme();
  // The held mode is read at mounting only; a choice made in another view does not move this one.
  const [mode, setMode] = useState<DiffMode>(heldMode);
  // Both functions return rows with the two counts, so the rest of the view does not depend on the
  // mode. Memoising spares a new diff on renders that change neither text nor mode.
  const summary = useMemo(
    () => (mode === 'full' ? diffFull(before, after) : diffHunks(before, after)),
    [before, after, mode],
  );
  // The module variable is set along with the state, so a view mounted right afterwards starts in
  // the new mode without waiting for storage.
  const choose = (next: DiffMode) => {
    heldMode = next;
    setMode(next);
    void prefs.set(DIFF_MODE_PREF, next);
  };
  // The counts decide, not the rows: equal texts still give rows, for example a single gap of 3
  // for three equal lines.
  const changed = summary.added > 0 || summary.removed > 0;
  return (
    <View style={{ gap: 8 }}>
      <Row style={{ justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 }}>
        <Row style={{ gap: 10 }}>
          <Txt weight="700" color={colors.success}>{`+${summary.added}`}</Txt>
          <Txt weight="700" color={colors.danger}>{`−${summary.removed}`}</Txt>
        </Row>
        <Segmented<DiffMode>
          value={mode}
          onChange={choose}
          style={{ minWidth: 190 }}
          options={[
            { value: 'changes', label: t('Only changes') },
            { value: 'full', label: t('Full text') },
          ]}
        />
      </Row>
      {changed ? (
        <View
          style={{
            borderWidth: 1,
            borderColor: colors.border,
            backgroundColor: colors.surface,
            borderRadius: 10,
            maxHeight,
            overflow: 'hidden',
          }}
        >
          <ScrollView nestedScrollEnabled>
            {summary.items.map((row, index) => (
              <DiffLine key={index} row={row} />
            ))}
          </ScrollView>
        </View>
      ) : (
        <Txt muted>{t('No differences.')}</Txt>
      )}
    </View>
  );
}
