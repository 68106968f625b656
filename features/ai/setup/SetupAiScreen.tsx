/*
 * Runs a chat in which the user describes a business to a server-side assistant, then offers one
 * follow-up message and a closing screen. Sending posts the text with the history so far, and the
 * returned id is polled until the job ends. The reply then goes both to the bubbles on screen and
 * to the turns that make up the next request's history. A completed job moves the phase on after a
 * short delay, and finishing or skipping the follow-up moves it to the end. Refs hold what async
 * code must read at once: the history, the busy flag and whether the screen is still mounted.
 */
import * as Clipboard from 'expo-clipboard';
import { router, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, TextInput, View } from 'react-native';

import { api, listOf } from '@/core/api';
import { orgPath, useInvalidate } from '@/core/query';
import { useSession } from '@/core/session';
import { translate, useT } from '@/i18n';
import { Button, Card, IconButton, KeyboardView, Screen, Sheet, Txt, attemptOk, errorMessage, fonts, radius, toast, useHeaderTitle, useTheme } from '@/ui';

import { Composer } from '../Composer';

type Role = 'assistant' | 'user' | 'note';
/**
 * What the list draws. The greeting, the saved note and error texts exist as bubbles alone and are
 * not part of the history sent to the server.
 */
type Bubble = { id: string; role: Role; text: string };
export type Turn = { role: 'user' | 'assistant'; text: string };
/**
 * Moves forward only, from chat to followup to done; no code here sets it back.
 */
type Phase = 'chat' | 'followup' | 'done';
/**
 * The fields are unknown because the response is not validated on arrival. Each is tested where it
 * is read, so a reply that is not a string counts as empty and is_complete must be exactly true.
 */
type ChatJob = { status?: unknown; reply?: unknown; is_complete?: unknown };

export const SETUP_POLL_MS = 1500;
/**
 * Together with the interval this gives 80 × 1500 ms = 120 s of waiting, plus the time the
 * requests themselves take.
 */
export const SETUP_POLLS = 80;
/**
 * Keeps the saved note on screen for 1.1 s before the follow-up form replaces the chat.
 */
const MOVE_ON_MS = 1100;

const GREETING_ID = 'greeting';

// Shown as it is, in no language of the app: an example for the user to adapt.
const EXAMPLE = `1. Mebel Ev, Baku, 28 May street 12. Phone +994 50 123 45 67, mebelev.az. We make sofas, beds and wardrobes.
2. Sofa "Baku" 1200 AZN, bed "Nur" 850 AZN, wardrobe "Xazar" 990 AZN; custom sizes on request.
3. Do you deliver? Yes, free in Baku within 3 days. Can I pay in instalments? Yes, up to 12 months without interest.
4. When a client sends a photo of furniture, say whether we make something like it and ask for the sizes.
5. Returns within 14 days if the item was not used.
6. Ideal dialogue: greet, ask what they are looking for, suggest two options with prices, then ask for name, phone and address.`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for one answer of the set-up assistant: 80 polls, 1.5 s apart, the first 1.5 s after the start. */
async function pollChat(id: string): Promise<ChatJob> {
  for (let i = 0; i < SETUP_POLLS; i++) {
    await wait(SETUP_POLL_MS);
    const job = await api.get<ChatJob>(orgPath(`/setup-assistant/chat/${encodeURIComponent(id)}/`));
    // Both end states stop the loop, but a failed job breaks out to the same error that a timeout
    // throws. A rejected request is not caught here, so one failed poll ends the wait and its own
    // error reaches send.
    if (job?.status === 'finished' || job?.status === 'failed') {
      if (job.status === 'finished') return job;
      break;
    }
  }
  throw new Error(translate('Sorry, something went wrong. Please try again.'));
}

/** A new organisation tells the set-up assistant about its business; the assistant fills the knowledge. */
export function SetupAiScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const invalidate = useInvalidate();
  const [phase, setPhase] = useState<Phase>('chat');
  // The initialiser runs once, so the greeting keeps the language in use when the screen was
  // mounted.
  const [bubbles, setBubbles] = useState<Bubble[]>(() => [{ id: GREETING_ID, role: 'assistant', text: greeting() }]);
  // The history for the next request. It is a ref because send must read the latest value, and
  // nothing drawn depends on it.
  const turns = useRef<Turn[]>([]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors busy without waiting for a render. A second press handled before the re-render would
  // still see the old state value, but it sees the ref already set.
  const busyRef = useRef(false);
  const [followUp, setFollowUp] = useState('');
  const [example, setExample] = useState(false);
  const alive = useRef(true);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<Bubble>>(null);

  // On unmount a pending phase change is cancelled, and answers still on their way find alive
  // false and leave the state untouched.
  useEffect(
    () => () => {
      alive.current = false;
      if (moveTimer.current) clearTimeout(moveTimer.current);
    },
    [],
  );

  useHeaderTitle(phase === 'chat' ? t('AI setup') : phase === 'followup' ? t('Almost done') : t('Your bot is ready!'));
  useLayoutEffect(() => {
    // Options set this way are merged with the earlier ones, so the later phases must pass a
    // function returning null; leaving headerRight out would keep the help button.
    navigation.setOptions({
      headerRight: phase === 'chat' ? () => <IconButton name="help-circle-outline" label={t('See an example of what to send')} onPress={() => setExample(true)} /> : () => null,
    });
  }, [navigation, phase, t]);

  const add = (bubble: Omit<Bubble, 'id'>) => {
    if (!alive.current) return;
    // Serves as the list key. The random part separates two bubbles of the same role added within
    // one millisecond; a user bubble gets something like "u1700000000000-k3f9".
    const id = `${bubble.role[0]}${Date.now()}-${Math.random().toString(36).slice(2, 6)}`;
    setBubbles((list) => [...list, { ...bubble, id }]);
  };

  const send = async () => {
    const text = input.trim();
    if (!text || busyRef.current) return;
    setInput('');
    // A new array, not a push into the ref: the ref is set once the outcome is known, from this
    // same list on success and on failure.
    const sent: Turn[] = [...turns.current, { role: 'user', text }];
    add({ role: 'user', text });
    busyRef.current = true;
    setBusy(true);
    try {
      const start = await api.post<{ id?: unknown }>(orgPath('/setup-assistant/chat/'), { history: sent, message: text });
      const job = await pollChat(String(start?.id ?? ''));
      const reply = typeof job.reply === 'string' ? job.reply : '';
      // An empty reply adds neither a turn nor a bubble, so the next request then carries two user
      // turns in a row.
      turns.current = reply ? [...sent, { role: 'assistant', text: reply }] : sent;
      if (reply) add({ role: 'assistant', text: reply });
      if (job.is_complete === true && alive.current) {
        add({ role: 'note', text: t('Data saved. Moving to the next step…') });
        // The assistant may have written to these lists, so cached copies are marked stale. The
        // call is not awaited, and the phase change does not depend on it.
        void invalidate('/knowledge-bases/', '/products/', '/bot-configurations/');
        moveTimer.current = setTimeout(() => {
          if (alive.current) setPhase('followup');
        }, MOVE_ON_MS);
      }
    } catch (e) {
      // The message stays in the conversation; the failure does not.
      turns.current = sent;
      add({ role: 'assistant', text: errorMessage(e) || t('Sorry, something went wrong. Please try again.') });
    } finally {
      // The ref is released on every outcome, while the state is set only if the screen is still
      // there.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const finish = async (save: boolean) => {
    // Skipping and saving a field of nothing but spaces both give an empty body, which goes
    // straight to the last phase without a request.
    const body = save ? followUp.trim() : '';
    if (body) {
      const ok = await attemptOk(async () => {
        // The knowledge base is read now, after the chat filled it, rather than from a list cached before.
        const first = listOf<{ id?: unknown }>(await api.get(orgPath('/knowledge-bases/')))[0];
        // The follow-up is tied to the first knowledge base in the list. With an empty list it is
        // posted with the text alone.
        await api.post(orgPath('/follow-ups/'), first?.id !== undefined ? { knowledge_base: first.id, body } : { body });
      });
      // A failed save stays on this phase with the typed text intact, so the user can try again or
      // skip.
      if (!ok) return;
    }
    // Reloads the organisation in the background. A failure is ignored because the closing screen
    // shows nothing that depends on it.
    void useSession.getState().loadOrg().catch(() => undefined);
    if (alive.current) setPhase('done');
  };

  if (phase === 'followup') {
    return (
      <Screen keyboard contentStyle={{ gap: 12 }}>
        <Txt size="lg" weight="700">
          {t('One last thing — an automatic follow-up')}
        </Txt>
        <Txt muted>{t('If a customer goes silent, the bot can send them one reminder message. Write it here or skip.')}</Txt>
        <TextInput
          value={followUp}
          onChangeText={setFollowUp}
          multiline
          textAlignVertical="top"
          placeholder={t('Hi! Did you have a chance to look at our offer? We are happy to help 🙂')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('Follow-up message')}
          style={{ minHeight: 120, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, color: colors.text, fontFamily: fonts.body, fontSize: 15 }}
        />
        <FinishButtons onSave={() => finish(true)} onSkip={() => finish(false)} />
      </Screen>
    );
  }

  // The three buttons replace the route instead of pushing one, so the finished set-up is not left
  // beneath the next screen.
  if (phase === 'done') {
    return (
      <Screen contentStyle={{ gap: 12, alignItems: 'stretch', paddingTop: 32 }}>
        <Txt size="xxl" center style={{ fontSize: 64, lineHeight: 80 }}>
          🎉
        </Txt>
        <Txt size="xl" weight="700" center display>
          {t('Your bot is ready!')}
        </Txt>
        <Button title={t('Test it')} icon="flask-outline" onPress={() => router.replace('/test-chat' as never)} />
        <Button title={t('Connect social channels')} icon="git-network-outline" variant="secondary" onPress={() => router.replace('/integrations' as never)} />
        <Button title={t('Go to dashboard')} variant="ghost" onPress={() => router.replace('/' as never)} />
      </Screen>
    );
  }

  // Governs the button alone; send repeats both checks, reading the ref instead of the state.
  const canSend = !busy && input.trim().length > 0;
  return (
    <KeyboardView offset={90}>
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        <FlatList
          ref={listRef}
          data={bubbles}
          keyExtractor={(b) => b.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 12, gap: 10 }}
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
          renderItem={({ item }) => <ChatBubble bubble={item} />}
          ListFooterComponent={
            busy ? (
              <Txt size="sm" muted>
                {t('Assistant is typing…')}
              </Txt>
            ) : null
          }
        />
        <Composer value={input} onChange={setInput} placeholder={t('Tell about your business…')} maxHeight={160} canSend={canSend} onSend={send} />
      </View>
      <Sheet
        visible={example}
        onClose={() => setExample(false)}
        title={t('See an example of what to send')}
        footer={
          <Button
            title={t('Copy text')}
            icon="copy-outline"
            onPress={() => {
              void Clipboard.setStringAsync(EXAMPLE)
                .then(() => toast.success(t('Copied')))
                .catch(toast.error);
            }}
          />
        }
      >
        <Card>
          <ScrollView>
            <Txt selectable size="sm">
              {EXAMPLE}
            </Txt>
          </ScrollView>
        </Card>
      </Sheet>
    </KeyboardView>
  );
}

/**
 * One running flag covers both buttons, so saving and skipping cannot be started side by side.
 * Save shows the spinner whichever of the two was pressed.
 */
function FinishButtons({ onSave, onSkip }: { onSave: () => Promise<void>; onSkip: () => Promise<void> }) {
  const t = useT();
  const [running, setRunning] = useState(false);
  const run = async (action: () => Promise<void>) => {
    if (running) return;
    setRunning(true);
    try {
      await action();
    } finally {
      // Needed for a failed save, where the form stays on screen and its buttons must work again.
      setRunning(false);
    }
  };
  return (
    <View style={{ gap: 8 }}>
      <Button title={t('Save and finish')} loading={running} onPress={() => run(onSave)} />
      <Button title={t('Skip')} variant="ghost" disabled={running} onPress={() => run(onSkip)} />
    </View>
  );
}

/**
 * A note is centred text without a box. The other roles get a box, on the right for the user and
 * on the left for the assistant.
 */
function ChatBubble({ bubble }: { bubble: Bubble }) {
  const { colors } = useTheme();
  if (bubble.role === 'note') {
    return (
      <Txt size="sm" center color={colors.success}>
        {bubble.text}
      </Txt>
    );
  }
  const mine = bubble.role === 'user';
  return (
    <View
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '88%',
        backgroundColor: mine ? colors.bubbleOut : colors.surface,
        borderWidth: mine ? 0 : 1,
        borderColor: colors.border,
        borderRadius: radius.md,
        paddingHorizontal: 12,
        paddingVertical: 9,
      }}
    >
      <Txt color={mine ? colors.bubbleOutText : colors.text} selectable>
        {bubble.text}
      </Txt>
    </View>
  );
}

/**
 * Calls translate directly because it runs inside a state initialiser, where a hook such as useT
 * is not allowed.
 */
function greeting(): string {
  return translate(
    'Hi! Tell me everything about your business, and I will set up your bot from it. Write in Russian or Azerbaijani (in English for other languages), and in as much detail as you can:\n\n1. General information: name, address, phone numbers, website and a short description.\n2. Your services or products and their prices.\n3. Frequent questions and their answers.\n4. Extra cases: for example, what to do when a client sends a screenshot or a voice message.\n5. Delivery terms.\n6. Return terms.\n7. Most important: the ideal dialogue with a client, your sales script.\n\nYou can send it all in one message or in several.',
  );
}
