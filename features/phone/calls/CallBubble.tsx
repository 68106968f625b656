/**
 * A call inside a chat thread, the transcript of a call, and the rules both share with the call
 * detail: how a call is named and how a score is coloured.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Badge, Row, Txt, radius, spacing, shownLabel, tint, useTheme } from '@/ui';
import { fmtDuration, fmtTime } from '@/ui/format';
import { AudioPlayer } from '@/ui/media';

import { callLook, isMissed, type CallLike } from './callHelpers';

export type Turn = { speaker?: string; text?: string };

/**
 * The denominator printed after a score; scoreColor has its own fixed limits and does not scale
 * with it.
 */
export const SCORE_MAX = 10;
/**
 * Zero counts as given, which a plain truthiness test would lose.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

export function scoreColor(value: number, colors: { success: string; warning: string; danger: string }): string {
  // Both limits are inclusive and nothing is rounded: 7 is success, 6.9 and 4 are warning, 3 is
  // danger.
  return value >= 7 ? colors.success : value >= 4 ? colors.warning : colors.danger;
}

/** How the call went, in words. */
export function callKind(call: CallLike, t: (text: string) => string): string {
  // Tested first, so a call the AI handled keeps this name even when its status is 'missed'.
  if (call.handled_by_ai === true) return t('Call answered by AI');
  // Any direction other than 'in', an absent one included, falls through to the outgoing name.
  if (call.direction === 'in') return isMissed(call) ? t('Missed call') : t('Incoming call');
  return t('Outgoing call');
}

/**
 * The type is only a promise about server data, so entries are checked at run time. Arrays need
 * their own test because typeof gives 'object' for them too.
 */
const isTurn = (turn: unknown): turn is Turn => typeof turn === 'object' && turn !== null && !Array.isArray(turn);
/**
 * Text that is neither string nor number becomes an empty string, since React throws when an
 * object is rendered as a child.
 */
const turnText = (text: unknown) => (typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '');

/** The turns of a call; an entry that is not a record is skipped. */
export function Transcript({ turns }: { turns: readonly Turn[] }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      {turns.filter(isTurn).map((turn, i) => {
        // Only the exact value 'customer' goes to the left; any other speaker, or none, is drawn
        // on the right as the manager.
        const customer = turn.speaker === 'customer';
        return (
          <View key={i} style={{ alignSelf: customer ? 'flex-start' : 'flex-end', maxWidth: '90%', gap: 2 }}>
            <Txt size="xs" weight="600" color={customer ? colors.textMuted : colors.accent} style={{ alignSelf: customer ? 'flex-start' : 'flex-end' }}>
              {customer ? t('Customer') : t('Manager')}
            </Txt>
            <View style={[styles.turn, { backgroundColor: customer ? colors.bubbleIn : colors.accentSoft }]}>
              <Txt size="sm" selectable>
                {turnText(turn.text)}
              </Txt>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The call in a chat thread. */
export type MessageCall = CallLike & {
  id: number | string;
  status_label?: string | null;
  duration?: number | null;
  employee?: string | null;
  score?: number | null;
  recording_url?: string | null;
  summary?: string | null;
  next_step?: string | null;
  turns?: Turn[] | null;
};

export function bubbleKind(call: MessageCall, t: (text: string) => string): string {
  // Decided before callKind is asked, so neither a missed status nor the AI changes the name of a
  // WhatsApp call.
  if (call.provider === 'whatsapp') return call.direction === 'in' ? t('Incoming WhatsApp call') : t('Outgoing WhatsApp call');
  return callKind(call, t);
}

export function bubbleMeta(call: MessageCall, created: unknown): string {
  // Talk time needs both a 'success' status and a given duration: 65 seconds give "1m 5s" on a
  // successful call, but a missed one shows its label whatever the duration.
  const outcome = call.status !== 'success' || !given(call.duration) ? (call.status_label ?? '') : fmtDuration(call.duration);
  // Empty parts are dropped before joining, so no separator is left hanging: the label "Missed"
  // with no employee and no time gives just "Missed".
  return [outcome, call.employee ?? '', fmtTime((created as string | null) ?? null)].filter(given).join(' · ');
}

/**
 * The side of the thread comes from the incoming prop, not from call.direction, so the caller
 * decides it. Only the header row opens the call detail; the player, the summary and the
 * transcript toggle sit outside that Pressable, so using them does not navigate away.
 */
export function CallBubble({ call, created, incoming }: { call: MessageCall; created?: string | null; incoming?: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  // Held by each mounted bubble on its own and closed at first; the transcript is mounted only
  // while this is true.
  const [open, setOpen] = useState(false);
  const look = callLook(call);
  const kind = bubbleKind(call, t);
  // Transcript filters again, but the count is needed here: a list holding nothing but broken
  // entries must not bring up a toggle that opens onto nothing.
  const turns = Array.isArray(call.turns) ? call.turns.filter(isTurn) : [];
  return (
    <View style={[styles.bubble, { alignSelf: incoming ? 'flex-start' : 'flex-end', borderColor: tint(look.color, 0.45), backgroundColor: tint(look.color, 0.08) }]}>
      <Pressable accessibilityRole="button" {...shownLabel(kind)} onPress={() => router.push(`/calls/${encodeURIComponent(String(call.id))}` as never)}>
        <Row gap={spacing.sm}>
          <Ionicons name={(call.provider === 'whatsapp' ? 'logo-whatsapp' : look.icon) as never} size={18} color={look.color} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Txt size="sm" weight="700" numberOfLines={1} color={isMissed(call) ? look.color : undefined}>
              {kind}
            </Txt>
            <Txt size="xs" muted numberOfLines={1}>
              {bubbleMeta(call, created)}
            </Txt>
          </View>
          {typeof call.score === 'number' ? <Badge label={`${call.score}/${SCORE_MAX}`} color={scoreColor(call.score, colors)} /> : null}
        </Row>
      </Pressable>
      {call.recording_url ? <AudioPlayer uri={call.recording_url} tint={look.color} /> : null}
      {call.summary ? (
        <Txt size="sm" selectable>
          {call.summary}
        </Txt>
      ) : null}
      {call.next_step ? <Txt size="sm">{`➜ ${call.next_step}`}</Txt> : null}
      {turns.length ? (
        <>
          <Pressable accessibilityRole="button" onPress={() => setOpen((o) => !o)}>
            <Txt size="sm" weight="600" color={colors.accent}>
              {open ? t('Hide transcript') : t('Show transcript')}
            </Txt>
          </Pressable>
          {open ? <Transcript turns={turns} /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  turn: { borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 8 },
  bubble: { width: '85%', borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
});
