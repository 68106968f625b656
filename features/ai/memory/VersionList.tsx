/*
 * Draws a heading with the number of versions and one pressable row for each, in the order
 * received. The parent supplies the list, the current version and the wording for a source, and
 * `openVersion` hands it back the number of the pressed row. That number is also the row's key and
 * the test for being current, so it has to be unique in the list. Colours of the score badge come
 * from `scoreBand` by way of the theme.
 */
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Badge, Row, Txt, radius, shownLabel, useTheme } from '@/ui';
import { timeAgo } from '@/ui/format';

import { scoreBand, type MemoryVersion } from './model';

/** The memory's versions, newest first as the server lists them; a tap opens one. */
export function VersionList({
  versions,
  current,
  sourceLabel,
  openVersion,
}: {
  versions: MemoryVersion[];
  /**
   * Null marks no row as current, since a missing number equals none of the listed ones.
   */
  current: MemoryVersion | null;
  sourceLabel: (source: string | undefined) => string;
  openVersion: (number: number) => unknown;
}) {
  const t = useT();
  const { colors } = useTheme();
  // The tones of a score band are also names of theme colours, so a new tone in `Band` needs a
  // theme colour of the same name.
  const toneColor = (tone: 'success' | 'warning' | 'danger') => colors[tone];

  return (
    <>
      <Row style={{ justifyContent: 'space-between', marginTop: 8 }}>
        <Txt weight="700" size="lg">
          {t('Versions')}
        </Txt>
        <Txt muted>{String(versions.length)}</Txt>
      </Row>
      {versions.map((v) => {
        const isCurrent = current?.number === v.number;
        // Missing parts drop out before joining, so no stray separators appear. The type check on
        // `chars` lets a count of 0 still show, where a plain truth test would hide it.
        const details = [v.author, v.created ? timeAgo(v.created) : '', typeof v.chars === 'number' ? t('{n} characters', { n: v.chars }) : '']
          .filter(Boolean)
          .join(' · ');
        // A score of 0 is a real score and gets a danger badge; only a version without a numeric
        // score goes without one.
        const vBand = typeof v.score === 'number' ? scoreBand(v.score) : null;
        return (
          <Pressable
            key={v.number}
            accessibilityRole="button"
            {...shownLabel(`v${v.number}`, isCurrent ? `${sourceLabel(v.source)} · ${t('current')}` : sourceLabel(v.source))}
            onPress={() => void openVersion(v.number)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 10,
              borderRadius: radius.md,
              borderWidth: 1,
              borderColor: isCurrent ? `${colors.accent}80` : colors.border,
              backgroundColor: colors.surface,
            }}
          >
            <View style={{ width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: isCurrent ? colors.accent : colors.surfaceAlt }}>
              <Txt size="sm" weight="700" color={isCurrent ? '#fff' : colors.text}>{`v${v.number}`}</Txt>
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt size="sm" weight="600" numberOfLines={1}>
                {isCurrent ? `${sourceLabel(v.source)} · ${t('current')}` : sourceLabel(v.source)}
              </Txt>
              {details ? (
                <Txt size="xs" muted numberOfLines={1}>
                  {details}
                </Txt>
              ) : null}
              {v.note ? (
                <Txt size="xs" muted numberOfLines={1}>
                  {v.note}
                </Txt>
              ) : null}
            </View>
            {vBand ? <Badge label={`${v.score}%`} color={toneColor(vBand.tone)} /> : null}
          </Pressable>
        );
      })}
    </>
  );
}
