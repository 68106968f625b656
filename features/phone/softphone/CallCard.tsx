/**
 * The call overlay above every screen (the card, or the pill of a minimised call) and the phone's
 * status pill for screen headers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { GradientView, Txt, elevation, gradients, radius, spacing, usePressGuard, useTheme, type PressResult, hitArea } from '@/ui';
import { toast } from '@/ui/feedback';

import { micAllowed } from './calling';
import { phone, usePhone, type LiveCall } from './store';

/**
 * The order is the layout: keys wrap three to a row, so this list reads as the rows of a phone
 * keypad. Each string is both the label and the tone passed to `phone.dtmf`.
 */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'] as const;

/**
 * Fixed colours, the same in the light and dark theme, because the icons and text drawn on them
 * are always white.
 */
const GREEN = '#16a34a';
const RED = '#dc2626';
const AMBER = '#d97706';

/** Talk time as minutes (uncapped) and two-digit seconds; never below "0:00". */
export function talkTime(ms: number): string {
  // Rounds down, so a second shows only once it has fully passed; a negative span is raised to 0.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  // There is no hours part: 3,725,000 ms is 3725 seconds, shown as "62:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The talk time of a call, refreshed every second while it talks. */
function useTalkTime(call: LiveCall | null): string {
  // Null in every stage but talking, which keeps the timers off. Taking the plain start value, and
  // not the call object, as the effect's dependency means that a new object for the same call,
  // such as after muting, does not restart them.
  const startedAt = call?.stage === 'talking' ? call.startedAt : null;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startedAt === null) return;
    const tick = () => setNow(Date.now());
    // `now` may date from long before the call, as the hook stays mounted between calls. This tick
    // refreshes it almost at once instead of after the first full second.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    // Both timers are cleared when the call stops talking or the component goes away, so no tick
    // sets state afterwards.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [startedAt]);
  // On the first render of a call `now` can still be older than the start; taking the larger of
  // the two gives "0:00" instead of a negative span.
  return startedAt === null ? '' : talkTime(Math.max(now, startedAt) - startedAt);
}

/** A press that returns a promise holds the button (dimmed, busy) until it settles. */
function RoundButton({ icon, label, color, onPress, rotate }: { icon: string; label: string; color: string; onPress: () => PressResult; rotate?: boolean }) {
  // `held` drives the disabled, busy and dimmed looks together, so a handler controls how long the
  // button is blocked by the promise it returns.
  const guard = usePressGuard(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: guard.held, busy: guard.held }}
      aria-busy={guard.held}
      disabled={guard.held}
      onPress={guard.press}
      style={({ pressed }) => [styles.round, { opacity: guard.held ? 0.5 : pressed ? 0.6 : 1 }]}
    >
      <View style={[styles.roundFace, { backgroundColor: color }]}>
        <Ionicons name={icon as never} size={24} color="#ffffff" style={rotate ? { transform: [{ rotate: '135deg' }] } : undefined} />
      </View>
      <Txt size="xs" center numberOfLines={1} style={{ maxWidth: 84 }}>
        {label}
      </Txt>
    </Pressable>
  );
}

function LinkChip({ icon, label, href }: { icon: string; label: string; href: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        // Minimises before navigating so that the card does not cover the opened screen. The pill
        // exists only for a talking call, so while the call rings the full card stays on top.
        usePhone.getState().set({ minimized: true });
        router.push(href as never);
      }}
      style={({ pressed }) => [styles.chip, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <Ionicons name={icon as never} size={14} color={colors.accent} />
      <Txt size="xs" weight="600" color={colors.accent} numberOfLines={1}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * Zero counts as given, which a plain truthiness test would drop.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The store's call is still `call` ringing (its caller looked up or not). */
const stillRinging = (now: LiveCall | null, call: LiveCall) =>
  !!now && now.stage === 'ringing' && now.direction === call.direction && now.number === call.number;

/** Settles once `call` no longer rings: accepted, ended or replaced. */
function untilAnswered(call: LiveCall): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing, because the call may already have moved on by now; a
    // subscription alone would then wait for another store change, which might not come.
    if (!stillRinging(usePhone.getState().call, call)) {
      resolve();
      return;
    }
    // Store updates that leave the call ringing, such as a finished caller lookup, are ignored.
    // The listener removes itself before resolving, so it does not outlive the call.
    const stop = usePhone.subscribe((s) => {
      if (stillRinging(s.call, call)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Draws nothing without a call, a pill for a minimised talking call, and the full card otherwise.
 * Stage, mute and minimised state come from the shared store, and the buttons act through `phone`;
 * only the keypad's open state is kept here.
 */
export function CallCard() {
  const t = useT();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const call = usePhone((s) => s.call);
  const minimized = usePhone((s) => s.minimized);
  // Outlives minimising, since the component stays mounted while the pill is drawn: an open keypad
  // is open again when the card returns.
  const [keypad, setKeypad] = useState(false);
  const time = useTalkTime(call);

  // The keypad closes whenever the call is gone.
  if (!call && keypad) setKeypad(false);

  // Has to follow all the hooks above, so that their order is the same with and without a call.
  if (!call) return null;

  // An empty name is treated like a missing one, so the title falls back to the number.
  const name = call.lookup?.client_name || '';
  const title = name || call.number || t('Unknown number');
  let status = '';
  // The last branch takes every remaining stage as ended and adds the cause when there is one.
  if (call.stage === 'ringing') status = t('Incoming call');
  else if (call.stage === 'calling') status = t('Calling…');
  else if (call.stage === 'talking') status = time;
  else status = call.cause ? `${t('Call ended')} · ${call.cause}` : t('Call ended');
  // The number is put in front only when the title shows a name; otherwise the title is already
  // the number and it would appear twice. A named caller 65 seconds in reads as the number
  // followed by "1:05".
  if (name && call.number) status = `${call.number} · ${status}`;

  const top = insets.top + spacing.sm;

  // Limited to talking, so a minimised call that ends brings the full card back with its "Call
  // ended" status. The row around the pill spans the screen, and `box-none` lets touches beside
  // the pill reach what lies below.
  if (minimized && call.stage === 'talking') {
    return (
      <View style={[styles.pillRow, { top }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Open call')}
          onPress={() => usePhone.getState().set({ minimized: false })}
          style={[styles.pill, elevation(colors, isDark, 2)]}
        >
          <Ionicons name="call" size={14} color="#ffffff" />
          <Txt size="sm" weight="600" color="#ffffff" numberOfLines={1} style={{ flexShrink: 1 }}>
            {`${title} · ${time}`}
          </Txt>
        </Pressable>
      </View>
    );
  }

  const lookup = call.lookup;
  // Pick up stays busy from the tap until the call is accepted or gone: a second tap would send
  // a second answer for a call already being answered.
  const onPickUp = async () => {
    // Remembers which call was tapped, because the microphone question below can stay open while
    // the store moves on to another call.
    const ringing = usePhone.getState().call;
    // Asked before answering, so a refusal leaves the call ringing and the user can still decline
    // it or try again.
    if (!(await micAllowed())) {
      toast.error(t('Allow the microphone to talk.'));
      return;
    }
    // If the first caller gave up and another now rings while the question was open, the number
    // differs and nothing is answered.
    if (!ringing || !stillRinging(usePhone.getState().call, ringing)) return;
    phone.answer();
    // The button is held by this promise; without the wait it would be free again as soon as
    // `answer` returned.
    await untilAnswered(ringing);
  };

  return (
    <View
      style={[styles.card, { top, backgroundColor: colors.surface, borderColor: colors.border }, elevation(colors, isDark, 3)]}
      accessibilityLabel={t('Call')}
      testID="call-card"
    >
      <View style={styles.head}>
        {call.stage === 'ringing' ? (
          <View style={[styles.icon, { backgroundColor: GREEN }]}>
            <Ionicons name={call.direction === 'in' ? 'call' : 'call-outline'} size={22} color="#ffffff" />
          </View>
        ) : (
          <GradientView colors={gradients.primary} style={styles.icon}>
            <Ionicons name={call.direction === 'in' ? 'call' : 'call-outline'} size={22} color="#ffffff" />
          </GradientView>
        )}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Txt size="md" weight="700" numberOfLines={1}>
            {title}
          </Txt>
          <Txt size="sm" muted numberOfLines={1} testID="call-status">
            {status}
          </Txt>
        </View>
        {call.stage === 'talking' ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Minimize')} style={hitArea(22)} onPress={() => usePhone.getState().set({ minimized: true })}>
            <Ionicons name="chevron-up" size={22} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {lookup && (given(lookup.chat_id) || given(lookup.order_id) || given(lookup.client_id)) ? (
        <View style={styles.chips}>
          {given(lookup.chat_id) ? <LinkChip icon="chatbubbles-outline" label={t('Chat')} href={`/chat/${encodeURIComponent(String(lookup.chat_id))}`} /> : null}
          {given(lookup.order_id) ? (
            <LinkChip icon="briefcase-outline" label={`${t('Request')} #${lookup.order_id}`} href={`/request/${encodeURIComponent(String(lookup.order_id))}`} />
          ) : null}
          {given(lookup.client_id) ? <LinkChip icon="person-outline" label={t('Client')} href={`/client/${encodeURIComponent(String(lookup.client_id))}`} /> : null}
        </View>
      ) : null}
      {call.stage === 'ringing' ? (
        <View style={styles.buttons}>
          <RoundButton icon="close" label={t('Decline')} color={RED} onPress={phone.decline} />
          <RoundButton icon="call" label={t('Pick up')} color={GREEN} onPress={onPickUp} />
        </View>
      ) : null}
      {call.stage === 'calling' ? (
        <View style={styles.buttons}>
          <RoundButton icon="call" rotate label={t('Hang up')} color={RED} onPress={phone.hangup} />
        </View>
      ) : null}
      {call.stage === 'talking' ? (
        <View style={styles.buttons}>
          <RoundButton
            icon={call.muted ? 'mic-off' : 'mic'}
            label={call.muted ? t('Unmute') : t('Mute')}
            color={call.muted ? AMBER : colors.textMuted}
            onPress={() => phone.mute(!call.muted)}
          />
          <RoundButton icon="keypad" label={t('Keypad')} color={colors.textMuted} onPress={() => setKeypad((k) => !k)} />
          <RoundButton icon="call" rotate label={t('Hang up')} color={RED} onPress={phone.hangup} />
        </View>
      ) : null}
      {keypad && call.stage === 'talking' ? (
        <View style={styles.keypad}>
          {KEYPAD_KEYS.map((key) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={key}
              onPress={() => phone.dtmf(key)}
              style={({ pressed }) => [styles.key, { backgroundColor: colors.surfaceAlt, opacity: pressed ? 0.6 : 1 }]}
            >
              <Txt size="lg" weight="600" center>
                {key}
              </Txt>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The phone's state as a small badge for screen headers; nothing while the phone is off. */
export function PhoneStatusPill({ onPress }: { onPress?: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  const state = usePhone((s) => s.state);
  const label = usePhone((s) => s.label);
  // Placed after the hooks so that switching the phone off or on does not change how many of them
  // run.
  if (state === 'off') return null;
  // Any state other than `online` and `error` counts as connecting. The wording on the next line
  // follows the same tests, so a new state has to be added to both.
  const dot = state === 'online' ? colors.success : state === 'error' ? colors.danger : colors.warning;
  const word = state === 'online' ? t('online') : state === 'error' ? t('error') : t('connecting…');
  // The label is optional: with label "12" the text reads "Phone 12 · online", and without one
  // "Phone · online".
  const text = `${t('Phone')}${label ? ` ${label}` : ''} · ${word}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      testID="phone-status-pill"
      style={({ pressed }) => [styles.status, { backgroundColor: colors.surfaceAlt, opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Txt size="xs" weight="600" numberOfLines={1}>
        {text}
      </Txt>
    </Pressable>
  );
}

/**
 * Three keys at 31% take 93% of the row and the rest becomes the gaps; a fourth would not fit,
 * which is what wraps the keypad into threes. The card and the pill share the same high `zIndex`
 * to stay above the screens.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.md,
    gap: spacing.md,
    zIndex: 1000,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 5 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  round: { alignItems: 'center', gap: 4, minWidth: 64 },
  roundFace: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  keypad: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  key: { width: '31%', height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: GREEN,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: '80%',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 220 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
