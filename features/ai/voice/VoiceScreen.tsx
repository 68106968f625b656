/*
 * Runs one voice command at a time: it takes the words from the recorder or from the wake phrase,
 * shows and speaks the server's reply, and settles a confirmation by voice or by tap.
 * `startListening` or the mount effect gets a reply from the engine, `handle` picks the path by
 * its content, and `confirm` posts the decision. These steps are long async chains that can
 * outlive their turn or the screen, so they check refs for the open screen, the turn number and
 * the decided command before going on. `Orb` draws the phase and the microphone level.
 */
import { Ionicons } from '@expo/vector-icons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Switch, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import { api } from '@/core/api';
import { webPathToRoute } from '@/core/links';
import { useSession } from '@/core/session';
import { useI18n, useT, type Lang } from '@/i18n';
import { Button, GradientView, IconButton, Row, Txt, errorMessage, gradients, toast, usePressGuard, useTheme, type PressResult } from '@/ui';
import { useInsets } from '@/ui/kit/internal';
import { useWhileShown } from '@/ui/whileShown';
import { peekVoiceStart, takeVoiceStart, useWake, wake, wakeSupported, yesNo } from '@/features/shell';

import { waitForHelperAnswer } from '../helper';
import { Markdown } from '../markdown';
import { speak, useVoiceCommand, type VoiceCommandReply, type VoiceConfirmReply, type VoicePhase } from './engine';

const ORB_BLUE = '#3ad4ed';
const REPLY_INK = '#0f172a';
const SWITCH_ON = '#22c55e';
/**
 * The languages passed on to `yesNo`. A reply in another one, say `tr`, has its spoken answer read
 * in the app's language instead.
 */
const LANGS: readonly string[] = ['az', 'ru', 'en'];

type Exchange = { transcript: string; reply: string };

/**
 * A parameter repeated in the address arrives as an array; the first value counts.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The full-screen voice assistant: one spoken (or passed) command, its answer, its confirmation. */
export function VoiceScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { isDark } = useTheme();
  const insets = useInsets();
  // The one-time token of a start the app handed over (a tap on a voice button, the wake phrase).
  // Anything else in the address (a command, a wake flag) is never acted on: opened by a link, a
  // notification or a typed address, the screen waits for a tap.
  const params = useLocalSearchParams<{ start?: string }>();
  const engine = useVoiceCommand();
  const { phase, setPhase, setError, error, level } = engine;
  // The words said after the wake phrase show as the exchange's transcript from the first frame.
  const [exchange, setExchange] = useState<Exchange>(() => {
    // Peeks rather than takes: the mount effect still needs this start after the first render has
    // read it.
    const start = peekVoiceStart(first(params.start));
    return { transcript: start?.kind === 'wake' ? start.words.trim() : '', reply: '' };
  });
  // Holds the command whose Yes and No buttons are on screen; null hides them.
  const [awaiting, setAwaiting] = useState<VoiceCommandReply | null>(null);
  const [canWake, setCanWake] = useState(false);
  const wakeOn = useWake((s) => s.enabled);
  const setWake = useWake((s) => s.setEnabled);

  // Turned off when the screen closes. A ref, because async steps begun in an earlier render must
  // see the change.
  const open = useRef(true);
  // Each listening turn has its number: a step of an older turn never sets the phase of a newer one.
  const turn = useRef(0);
  // The confirmation already decided for the command awaiting one (a tap or a spoken answer).
  const decided = useRef<VoiceCommandReply | null>(null);
  // `startListening` and the mount effect are created once, while the engine object is new on each
  // render. They reach the latest one through this ref, which the effect below refreshes after
  // each render.
  const engineRef = useRef(engine);
  useEffect(() => {
    engineRef.current = engine;
  });

  // Read from the store at the moment of the call, so a step that runs much later still gets the
  // language then in use.
  const appLang = () => useI18n.getState().lang;
  const langOf = (reply: VoiceCommandReply) => reply.lang || appLang();
  // The test to repeat after each await before touching the phase. If turn 3 is still speaking and
  // a tap starts turn 4, `current(3)` is false and the rest of turn 3 falls silent.
  const current = (mine: number) => open.current && turn.current === mine;

  // Sets the phase without a check of its own, so callers must have made sure that the turn is
  // still current.
  const speakThenIdle = async (text: string, lang: string, mine: number) => {
    setPhase('speaking');
    await speak(text, lang);
    if (current(mine)) setPhase('idle');
  };

  // Posts the decision, then shows and speaks the outcome. It is reached by a spoken answer, by a
  // tap, or directly for a command that needs no question. Each caller sets `decided` first, which
  // keeps one command from being posted twice.
  const confirm = async (reply: VoiceCommandReply, yes: boolean, mine: number) => {
    const lang = langOf(reply);
    // Takes the buttons away before the request starts.
    setAwaiting(null);
    setPhase('thinking');
    try {
      // A No is posted as well, with `confirmed: false`, so the server hears of both decisions.
      const answer = await api.post<VoiceConfirmReply>('/helperai/voice/confirm/', { command_id: reply.command_id, confirmed: yes, lang });
      const text = answer?.message || (yes ? t('Done.') : t('Canceled.'));
      if (open.current) setExchange((x) => ({ ...x, reply: text }));
      // These intents change the bot's paused state, so the organization is loaded again. The
      // reload is not awaited and its failure is ignored, because the command's own outcome is
      // already known.
      if (answer?.intent === 'set_bot_paused' || reply.intent === 'pause_bot' || reply.intent === 'resume_bot') {
        void useSession.getState().loadOrg().catch(() => undefined);
      }
      if (open.current) setPhase('speaking');
      // The outcome is said even when the screen has closed meanwhile.
      await speak(text, lang);
      // A turn that was replaced during the speech ends here, so it can neither reset the phase
      // nor move the user to another screen.
      if (!current(mine)) return;
      setPhase('idle');
      // Redirects only on an explicit `ok: true`. The server sends a web path; when it maps to no
      // route of the app, the screen stays.
      if (answer?.ok === true && answer.redirect) {
        const route = webPathToRoute(answer.redirect);
        if (route) whileShown(() => router.replace(route as never));
      }
    } catch (e) {
      // With the screen closed there is nowhere to show the error, so it is dropped.
      if (!open.current) return;
      setPhase('error');
      setError(errorMessage(e));
    }
  };

  // Asks aloud, then listens up to twice for a yes or no while the buttons stay usable. If neither
  // attempt gives a clear answer, the phase stays `confirm` and the buttons remain as the way to
  // decide.
  const askToConfirm = async (reply: VoiceCommandReply, mine: number) => {
    const lang = langOf(reply);
    const question = reply.confirm_text ?? '';
    // Cleared for the new question. Later checks compare the reply object itself, not its id.
    decided.current = null;
    setExchange((x) => ({ ...x, reply: question }));
    setAwaiting(reply);
    setPhase('confirm');
    // Listening starts only once the question has been said, so the app never hears itself.
    await speak(question, lang);
    for (let attempt = 0; attempt < 2; attempt++) {
      // A tap may have decided the command while the question was being spoken. The same check
      // follows the listening, for a tap made in those six seconds; without it the command would
      // be posted a second time.
      if (!current(mine) || decided.current === reply) return;
      const heard = await wake.listenOnce(6000);
      if (!current(mine) || decided.current === reply) return;
      // Null means nothing was heard or it was neither yes nor no, and the loop goes round again.
      const choice = heard ? yesNo(heard, (LANGS.includes(lang) ? lang : appLang()) as Lang) : null;
      if (choice !== null) {
        // Marked before posting, so a tap that comes at the same moment finds the command already
        // decided.
        decided.current = reply;
        await confirm(reply, choice, mine);
        return;
      }
    }
  };

  // Chooses by content, in this order: a question for the helper, a command to confirm, a command
  // to run at once, and finally a plain message. The order matters, because the last branch takes
  // whatever the others left.
  const handle = async (reply: VoiceCommandReply | null, mine: number) => {
    // A null reply means the engine was cancelled or has already set the error phase and its text,
    // so there is nothing to add.
    if (!reply || !current(mine)) return;
    const lang = langOf(reply);
    setExchange({ transcript: reply.transcript ?? '', reply: '' });
    // The id is compared with undefined and null instead of being tested for truth, so an id of 0
    // still counts.
    if (reply.intent === 'ask' && reply.answer && reply.answer.id !== undefined && reply.answer.id !== null) {
      // The phase is still `thinking` from the engine's send, and stays so during this wait.
      const answer = await waitForHelperAnswer(Number(reply.answer.id));
      if (!current(mine)) return;
      const text = answer?.content || t('The assistant did not answer in time. Try again.');
      setExchange((x) => ({ ...x, reply: text }));
      await speakThenIdle(text, lang, mine);
      return;
    }
    // As with the answer id, a `command_id` of 0 is a real command.
    const hasCommand = reply.command_id !== undefined && reply.command_id !== null && reply.command_id !== '';
    if (hasCommand && reply.needs_confirmation === true) {
      await askToConfirm(reply, mine);
      return;
    }
    // The server asked for no confirmation, so the yes is posted straight away. `awaiting` was
    // never set for this reply, and no buttons appear.
    if (hasCommand) {
      decided.current = reply;
      await confirm(reply, true, mine);
      return;
    }
    const text = reply.message || t("I didn't catch that. Try again.");
    setExchange((x) => ({ ...x, reply: text }));
    await speakThenIdle(text, lang, mine);
  };

  // Runs a whole turn: the promise ends after the recording, the request and the handling of its
  // reply. With empty dependencies it keeps the functions of the first render, so changing values
  // that the chain needs must come from refs or stores.
  const startListening = useCallback(async () => {
    // Raised before anything else: from here on, the unfinished steps of earlier turns fail their
    // `current` check.
    const mine = ++turn.current;
    setExchange({ transcript: '', reply: '' });
    setAwaiting(null);
    let reply: VoiceCommandReply | null;
    try {
      // Resolves when the utterance has been sent and answered, or with null when it was cancelled
      // or failed.
      reply = await engineRef.current.listen();
    } catch (e) {
      // A recorder that cannot start says why, rather than leaving the screen waiting.
      if (!current(mine)) return;
      engineRef.current.setPhase('error');
      engineRef.current.setError(errorMessage(e));
      return;
    }
    await handle(reply, mine);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the start from running again if the effect is run twice, as React's strict mode does in
  // development.
  const began = useRef(false);
  useEffect(() => {
    // Set here as well as at creation, because the cleanup of an earlier run has turned it off.
    open.current = true;
    wake.pause();
    // The answer may come after the screen has closed, hence the check before setting state.
    void wakeSupported().then((yes) => open.current && setCanWake(yes));
    if (!began.current) {
      began.current = true;
      // Without a start no branch below applies, and the phase stays `idle` until the orb is
      // tapped.
      const start = takeVoiceStart(first(params.start));
      const words = start?.kind === 'wake' ? start.words.trim() : '';
      // Words said along with the wake phrase are the command itself and go out as text, with no
      // recording. Blank words trim to nothing and take the next branch, which asks for a command.
      if (words) {
        const mine = ++turn.current;
        void engineRef.current.sendText(words).then((reply) => handle(reply, mine));
      } else if (start?.kind === 'wake') {
        // The prompt is spoken to its end before recording begins. A tap on the orb meanwhile
        // opens a newer turn, and the check below then prevents a second start.
        const mine = ++turn.current;
        engineRef.current.setPhase('speaking');
        void speak(t('Listening'), appLang()).then(() => {
          if (current(mine)) void startListening();
        });
      } else if (start?.kind === 'listen') {
        // Started from the effect's end rather than inside it: its first steps set state.
        void Promise.resolve().then(startListening);
      }
    }
    // Undoes the setup: async steps see the screen as closed, and the wake listener paused above
    // resumes.
    return () => {
      open.current = false;
      wake.resume();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onOrb = () => {
    // The stop sends the recording: the orb is held until it has gone.
    if (phase === 'listening') return engine.stop();
    // Not returned, unlike the stop: this promise lasts the whole turn, and holding the orb that
    // long would block the tap that stops the recording. Taps while `thinking` or `confirm` do
    // nothing.
    if (phase === 'idle' || phase === 'error' || phase === 'speaking') void startListening();
  };

  const tapConfirm = (yes: boolean) => {
    const reply = awaiting;
    if (!reply || decided.current === reply) return;
    // A ref changes at once, so a second quick tap is refused even before the buttons have gone
    // from the screen.
    decided.current = reply;
    void confirm(reply, yes, turn.current);
  };

  // Waits for the cancel first, which discards a running recording and stops the speech. With no
  // screen to go back to, Close leads to the home route.
  const leave = async (to?: string) => {
    await engine.cancel();
    whileShown(() => {
      if (to) router.replace(to as never);
      else if (router.canGoBack()) router.back();
      else router.replace('/' as never);
    });
  };

  // Turning it on can fail for want of the microphone, which is reported; a successful switch-off
  // says nothing.
  const toggleWake = async (on: boolean) => {
    const ok = await setWake(on);
    if (!ok) toast.error(t('Microphone access denied.'));
    else if (on) toast.success(t('Voice control is on. Say “Hey bro” and a command.'));
  };

  // Typed over all phases, so a phase added to the engine will not compile here until it has a
  // text.
  const status: Record<VoicePhase, string> = {
    listening: t('Listening… speak now'),
    thinking: t('Thinking…'),
    speaking: t('Speaking…'),
    confirm: t('Confirm the action'),
    error: error || t('Something went wrong'),
    idle: t('Tap the orb and speak'),
  };

  return (
    <GradientView colors={isDark ? gradients.heroDark : gradients.hero} style={{ flex: 1 }}>
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16, paddingHorizontal: 16, gap: 16 }}
        keyboardShouldPersistTaps="handled"
      >
        <Row style={{ justifyContent: 'space-between' }}>
          <IconButton name="close" label={t('Close')} color="#fff" onPress={() => leave()} />
          <Txt size="lg" weight="700" color="#fff" center style={{ flex: 1 }} numberOfLines={2}>
            {t('Voice assistant')}
          </Txt>
          <IconButton name="chatbubble-ellipses-outline" label={t('AI helper')} color="#fff" onPress={() => leave('/helper')} />
        </Row>

        <View style={{ alignItems: 'center', gap: 12 }}>
          <Orb phase={phase} level={phase === 'listening' ? level : 0} onPress={onOrb} label={phase === 'listening' ? t('Stop listening') : t('Start listening')} />
          <Txt weight="600" color="#fff" center accessibilityLiveRegion="polite" testID="voice-status">
            {status[phase]}
          </Txt>
        </View>

        {exchange.transcript ? (
          <View style={{ gap: 10 }}>
            <View style={{ alignSelf: 'flex-end', maxWidth: '90%', backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 }}>
              <Txt color="#fff">{`“${exchange.transcript}”`}</Txt>
            </View>
            {exchange.reply ? (
              <View style={{ alignSelf: 'flex-start', maxWidth: '96%', backgroundColor: 'rgba(255,255,255,0.96)', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 }}>
                <Markdown color={REPLY_INK}>{exchange.reply}</Markdown>
              </View>
            ) : null}
          </View>
        ) : phase === 'listening' || phase === 'idle' ? (
          <View style={{ gap: 6, alignItems: 'center' }}>
            <Txt color="rgba(255,255,255,0.85)" center>
              {t('For example:')}
            </Txt>
            {[t('Open requests'), t('How many requests came this week?'), t('Pause the bot')].map((sample) => (
              <Txt key={sample} color="#fff" weight="500" center>{`“${sample}”`}</Txt>
            ))}
          </View>
        ) : null}

        {awaiting ? (
          <Row gap={12}>
            <Button title={t('No')} variant="secondary" icon="close" onPress={() => tapConfirm(false)} style={{ flex: 1 }} />
            <Button title={t('Yes, do it')} variant="success" icon="checkmark" onPress={() => tapConfirm(true)} style={{ flex: 1 }} />
          </Row>
        ) : null}

        <View style={{ flex: 1 }} />

        {canWake ? (
          <Row style={{ backgroundColor: 'rgba(255,255,255,0.14)', borderRadius: 16, padding: 14, gap: 12 }}>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt weight="700" color="#fff">
                {t('Voice control “Hey bro”')}
              </Txt>
              <Txt size="sm" color="rgba(255,255,255,0.85)">
                {t('Say “Hey bro” and a command while the app is open.')}
              </Txt>
            </View>
            <Switch
              value={wakeOn}
              onValueChange={(on) => void toggleWake(on)}
              accessibilityLabel={t('Voice control “Hey bro”')}
              trackColor={{ true: SWITCH_ON, false: 'rgba(255,255,255,0.3)' }}
              thumbColor="#fff"
              // Drawn a little larger: at its own 40 px the web's switch is under a finger's size.
              style={{ transform: [{ scale: 1.1 }] }}
            />
          </Row>
        ) : null}

        <Txt size="sm" color="rgba(255,255,255,0.8)" center>
          {t('Actions run only after you confirm them.')}
        </Txt>
      </ScrollView>
    </GradientView>
  );
}

/**
 * Phases missing here (`idle`, `confirm`, `error`) fall back to the outlined microphone.
 */
const ICONS: Partial<Record<VoicePhase, 'mic' | 'sparkles' | 'volume-high'>> = { listening: 'mic', thinking: 'sparkles', speaking: 'volume-high' };

/**
 * Combines three animated values: `spin` turns the colours, `pulse` breathes in the ring, and
 * `shown` follows the voice level and enlarges all the layers. The caller passes a level of 0
 * outside listening, which lets the orb settle to its normal size.
 */
function Orb({ phase, level, onPress, label }: { phase: VoicePhase; level: number; onPress: () => PressResult; label: string }) {
  const guard = usePressGuard(onPress);
  const spin = useSharedValue(0);
  const pulse = useSharedValue(0);
  const shown = useSharedValue(0);

  useEffect(() => {
    // One turn in 2.4 s, repeated without end (-1). It restarts from 0 instead of reversing; 360°
    // and 0° look the same, so no jump shows.
    spin.value = withRepeat(withTiming(1, { duration: 2400, easing: Easing.linear }), -1, false);
    // Up and down in 1.1 s each. The sequence ends at the 0 it began from, so it too repeats
    // without a jump.
    pulse.value = withRepeat(withSequence(withTiming(1, { duration: 1100 }), withTiming(0, { duration: 1100 })), -1, false);
  }, [spin, pulse]);

  useEffect(() => {
    // Levels arrive in steps, about one per 150 ms; the spring smooths them into a continuous
    // movement.
    shown.value = withSpring(level, { damping: 14, stiffness: 160 });
  }, [level, shown]);

  // A reading of -30 dB gives a level of 0.5 and so a scale of 1 + 0.5 × 0.28 = 1.14; at full
  // level it is 1.28.
  const orbStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${spin.value * 360}deg` }, { scale: 1 + shown.value * 0.28 }] }));
  const iconStyle = useAnimatedStyle(() => ({ transform: [{ scale: 1 + shown.value * 0.28 }] }));
  // In silence the ring's scale runs between 1.15 and 1.40, which takes its 170 px from 195.5 to
  // 238, just within the 240 px press area. Its opacity moves from 0.18 to 0.43 in the same
  // rhythm.
  const ringStyle = useAnimatedStyle(() => ({
    opacity: 0.18 + pulse.value * 0.25,
    transform: [{ scale: 1.15 + pulse.value * 0.25 + shown.value * 0.3 }],
  }));

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-busy={guard.held} onPress={guard.press} style={{ width: 240, height: 240, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[{ position: 'absolute', width: 170, height: 170, borderRadius: 85, backgroundColor: ORB_BLUE }, ringStyle]} />
      <Animated.View style={orbStyle}>
        <GradientView colors={gradients.ai} style={{ width: 150, height: 150, borderRadius: 75 }} />
      </Animated.View>
      {/* The icon grows with the orb but stays upright while the colours turn. */}
      <Animated.View style={[{ position: 'absolute' }, iconStyle]} pointerEvents="none">
        <Ionicons name={ICONS[phase] ?? 'mic-outline'} size={44} color="#fff" />
      </Animated.View>
    </Pressable>
  );
}
