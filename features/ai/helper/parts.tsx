// The pieces of a helper conversation: the message bubble with its attachments, the data table,
// and the pending-answer dots.
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, ScrollView, View } from 'react-native';

import { getBaseUrl } from '@/core/baseUrl';
import { webPathToRoute } from '@/core/links';
import { openBrowser } from '@/core/platform/browser';
import { useT } from '@/i18n';
import { Button, Card, GradientView, Row, Txt, gradients, radius, useTheme } from '@/ui';

import { isLesson } from '@/features/workspace/learning/course';
import { LessonCard } from '@/features/workspace/learning/LessonCard';

import { Markdown } from '../markdown';
import type { HelperAction, HelperColumn, HelperMessage, HelperTableData } from './conversation';

/**
 * Each dot follows its own Animated.Value between 0 and 1, which sets both its opacity (0.35 to 1)
 * and its lift (0 to -3). The delay sits inside the loop, so it is repeated in each round: with
 * 320 ms up and 320 ms down, the rounds last 640, 780 and 920 ms for the three dots.
 */
export function TypingDots({ color }: { color?: string }) {
  const { colors } = useTheme();
  // Created in the state initialiser so that re-renders keep the same values. New values on a
  // render would restart the effect below, since it depends on this array.
  const [values] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  useEffect(() => {
    const loops = values.map((value, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(index * 140),
          Animated.timing(value, { toValue: 1, duration: 320, useNativeDriver: false, isInteraction: false }),
          Animated.timing(value, { toValue: 0, duration: 320, useNativeDriver: false, isInteraction: false }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // A loop has no end of its own, so unmounting has to stop it.
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);
  return (
    <View accessibilityLabel="typing" style={{ flexDirection: 'row', gap: 5, paddingVertical: 6 }}>
      {values.map((p, index) => (
        <Animated.View
          key={index}
          style={{
            width: 7,
            height: 7,
            borderRadius: 4,
            backgroundColor: color ?? colors.accent2,
            opacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
            transform: [{ translateY: p.interpolate({ inputRange: [0, 1], outputRange: [0, -3] }) }],
          }}
        />
      ))}
    </View>
  );
}

/**
 * Rows beyond this count are not drawn. The table uses plain views rather than a virtualised list,
 * so each drawn row is mounted at once.
 */
const MAX_TABLE_ROWS = 30;

/**
 * Brings both column forms to one shape. A string serves as key and label; in a record each of the
 * two stands in for the other when absent, so { label: 'Price' } gives key 'Price' and label
 * 'Price'. A null column ends up with empty strings instead of throwing.
 */
function columnOf(column: HelperColumn): { key: string; label: string } {
  if (typeof column === 'string') return { key: column, label: column };
  const key = String(column?.key ?? column?.label ?? '');
  return { key, label: String(column?.label ?? column?.key ?? '') };
}

/**
 * Only null and undefined become blank: 0 shows as "0" and false as "false". Objects and arrays
 * are shown as JSON.
 */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    // JSON.stringify throws on a cyclic value or a BigInt inside an object. The cell then stays
    // blank, where an exception during render would lose the whole message.
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * Rows may be arrays, read by column position, or records, read by column key, and one table may
 * mix them. With columns ['name', 'qty'], both ['Tea', 2] and { qty: 2, name: 'Tea' } draw "Tea"
 * and "2". Header and body cells share the fixed width of 120, which is what keeps the columns
 * aligned across separate rows.
 */
export function HelperTable({ table }: { table: HelperTableData }) {
  const { colors } = useTheme();
  // The declared type is not relied on here: columns or rows that are not arrays count as empty,
  // so the card still draws its title.
  const columns = (Array.isArray(table.columns) ? table.columns : []).map(columnOf);
  const rows = Array.isArray(table.rows) ? table.rows : [];
  // The array test has to come first, because an array is also of type 'object' and would
  // otherwise be read by key. A row that is neither array nor record gives blank cells.
  const cell = (row: unknown, index: number, key: string) =>
    cellText(Array.isArray(row) ? row[index] : typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[key] : undefined);
  return (
    <Card>
      {table.title ? <Txt weight="700">{table.title}</Txt> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View>
          <Row gap={0}>
            {columns.map((c, i) => (
              <Txt key={i} size="xs" weight="700" muted style={{ width: 120, paddingVertical: 4 }}>
                {c.label}
              </Txt>
            ))}
          </Row>
          {rows.slice(0, MAX_TABLE_ROWS).map((row, r) => (
            <Row key={r} gap={0} style={{ borderTopWidth: 1, borderTopColor: colors.border }}>
              {columns.map((c, i) => (
                <Txt key={i} size="xs" numberOfLines={2} style={{ width: 120, paddingVertical: 4 }}>
                  {cell(row, i, c.key)}
                </Txt>
              ))}
            </Row>
          ))}
        </View>
      </ScrollView>
      {typeof table.total === 'number' ? (
        <Txt size="xs" muted>{`${table.shown ?? rows.length}/${table.total}`}</Txt>
      ) : null}
    </Card>
  );
}

function AiBadge() {
  return (
    <Row gap={6}>
      <GradientView colors={gradients.ai} style={{ width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name="sparkles" size={11} color="#fff" />
      </GradientView>
      <Txt size="xs" weight="700" muted>
        AI
      </Txt>
    </Row>
  );
}

/**
 * Decides between buttons and text on an action card: a missing, null or 'pending' status still
 * offers Confirm and Cancel, while any other value is printed in their place.
 */
const isUndecided = (a: HelperAction) => a.status === undefined || a.status === null || a.status === 'pending';

/** `onConfirm` may return the call it starts: the button pressed stays busy until it ends. */
export function Bubble({ m, onConfirm }: { m: HelperMessage; onConfirm: (action: HelperAction, confirmed: boolean) => unknown }) {
  // Both hooks run before the early return for user messages, so their order is the same for
  // either role. A user's text is drawn as typed, without going through Markdown.
  const t = useT();
  const { colors } = useTheme();
  if (m.role === 'user') {
    return (
      <View style={{ alignSelf: 'flex-end', maxWidth: '86%' }}>
        <GradientView colors={gradients.primary} style={{ borderRadius: radius.md, paddingVertical: 8, paddingHorizontal: 12 }}>
          <Txt selectable color="#fff">
            {m.content ?? ''}
          </Txt>
        </GradientView>
      </View>
    );
  }
  // An error turns the border to the danger colour, but content that came with it is still shown.
  // The general text appears only when there is no content.
  const error = m.status === 'error';
  // Only the entries that are records: one null in a list must not take the whole answer down.
  const list = <T,>(value: T[] | undefined): T[] =>
    Array.isArray(value) ? value.filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry)) : [];
  // Filtering through list first means isLesson is only handed records. The strip further down is
  // drawn only if at least one entry passes.
  const lessons = list(m.videos).filter(isLesson);
  // The pending state is tested first, so the dots replace the content even if some is already
  // there. Attachments are drawn below the bubble whatever the status is. Action cards are keyed
  // by their id, so ids must be unique within a message; the other lists use positions.
  return (
    <View style={{ alignSelf: 'flex-start', maxWidth: '94%', gap: 6 }}>
      <AiBadge />
      <View
        style={{
          borderWidth: 1,
          borderColor: error ? colors.danger : colors.border,
          backgroundColor: colors.surface,
          borderRadius: radius.md,
          padding: 12,
        }}
      >
        {m.status === 'pending' ? (
          <TypingDots />
        ) : error && !m.content ? (
          <Txt>{t('Something went wrong')}</Txt>
        ) : (
          <Markdown>{m.content}</Markdown>
        )}
      </View>
      {list(m.tables).map((table, i) => (
        <HelperTable key={`t${i}`} table={table} />
      ))}
      {list(m.files).map((file, i) => (
        <Button
          key={`f${i}`}
          small
          variant="secondary"
          icon="download-outline"
          title={String(file.title || file.filename || '')}
          onPress={() => openBrowser(`${getBaseUrl()}/api/v1/helperai/export/${encodeURIComponent(String(file.token ?? ''))}/`)}
          style={{ alignSelf: 'flex-start' }}
        />
      ))}
      {list(m.pending_actions).map((action) => (
        <View key={`a${action.id}`} style={{ borderWidth: 1, borderColor: colors.warning, borderRadius: radius.md, padding: 10, gap: 8 }}>
          <Txt weight="600">{action.title ?? ''}</Txt>
          {isUndecided(action) ? (
            <Row>
              <Button small title={t('Confirm')} onPress={() => onConfirm(action, true)} />
              <Button small variant="ghost" title={t('Cancel')} onPress={() => onConfirm(action, false)} />
            </Row>
          ) : (
            <Txt size="sm" muted>
              {action.status}
            </Txt>
          )}
        </View>
      ))}
      {lessons.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
          {lessons.map((lesson, i) => (
            <LessonCard key={`v${i}`} lesson={lesson} compact />
          ))}
        </ScrollView>
      ) : null}
      {list(m.actions).length > 0 ? (
        <Row style={{ flexWrap: 'wrap' }}>
          {list(m.actions).map((link, i) => (
            <Button
              key={`l${i}`}
              small
              variant="secondary"
              icon="arrow-forward"
              title={String(link.label ?? '')}
              onPress={() => {
                // A link with no matching app route leaves the press without effect. The cast is
                // for the router's typed paths, since this string is only known at run time.
                const route = webPathToRoute(link.url);
                if (route) router.push(route as never);
              }}
            />
          ))}
        </Row>
      ) : null}
    </View>
  );
}
