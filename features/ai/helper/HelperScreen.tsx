import { Ionicons } from '@expo/vector-icons';
import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { UnreadableReplyError, api, getApiLanguage } from '@/core/api';
import { webPathToRoute } from '@/core/links';
import { UnconfirmedWriteError, recordWithId, writeRecord } from '@/core/replies';
import { useSession } from '@/core/session';
import { helperSocket } from '@/core/sockets';
import { voiceRoute } from '@/features/shell';
import { useT } from '@/i18n';
import { ErrorView, GradientView, IconButton, KeyboardView, Row, Txt, attempt, errorMessage, gradients, radius, toast, useHeaderTitle, usePressGuard, useTheme, a11yState } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import { ComposerBar, MessageInput } from '../Composer';
import { Bubble } from './parts';
import { RESULT_POLL_MS, isPending, localIdAfter, mergeMessages, type HelperAction, type HelperMessage } from './conversation';

type History = { messages?: unknown; suggested_questions?: unknown };
type Confirmation = { ok?: boolean; message?: string; result_message?: HelperMessage; redirect?: string };

// A tap opens the voice screen listening at once (opened by its address alone it waits for a tap).
const openVoice = () => router.push(voiceRoute({ kind: 'listen' }));

/** The AI helper's text conversation, held on the server and shown while the screen is open. */
export function HelperScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const orgId = useSession((s) => s.orgId);
  const [messages, setMessages] = useState<HelperMessage[]>([]);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [historyFailure, setHistoryFailure] = useState<unknown>(null);
  const [historyTry, setHistoryTry] = useState(0);
  const sendingRef = useRef(false);
  // The local id of the question on its way: it sorts last only until its reply lands.
  const inFlight = useRef(new Set<number>());
  const deciding = useRef(new Set<HelperAction['id']>());
  const alive = useRef(true);
  const listRef = useRef<FlatList<HelperMessage>>(null);
  useHeaderTitle(t('AI helper'));

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const merge = useCallback((incoming: unknown[]) => {
    if (alive.current) setMessages((current) => mergeMessages(current, incoming));
  }, []);

  // The live socket, and an empty list again for every organisation. Held rather than started:
  // another helper screen (or a voice question) that lets it go must not stop it under this one.
  useEffect(() => {
    let current = true;
    setMessages([]);
    setSuggestions([]);
    const release = helperSocket.acquire();
    const unsubscribe = helperSocket.subscribe((event) => {
      if (current && event.type === 'assistant_message' && event.message) {
        setMessages((list) => mergeMessages(list, [event.message]));
      }
    });
    return () => {
      current = false;
      unsubscribe();
      release();
    };
  }, [orgId]);

  // The history, once per organisation and again on "Try again"; a failed read shows as one.
  useEffect(() => {
    let current = true;
    setHistoryFailure(null);
    api
      .get<History>('/helperai/history/', { organization_id: orgId ?? undefined })
      .then((reply) => {
        if (!current) return;
        if (reply === null || typeof reply !== 'object') throw new UnreadableReplyError(reply);
        if (Array.isArray(reply.messages)) setMessages((list) => mergeMessages(list, reply.messages as unknown[]));
        if (Array.isArray(reply.suggested_questions)) {
          setSuggestions(reply.suggested_questions.filter((q): q is string => typeof q === 'string'));
        }
      })
      .catch((error: unknown) => {
        if (current) setHistoryFailure(error ?? new Error());
      });
    return () => {
      current = false;
    };
  }, [orgId, historyTry]);

  // One check of the pending answers, 2.5 s after the last change of the list. A change of the list
  // only moves the next check: a pass under way keeps every reply it reads and merges them together
  // at its end; closing the screen or switching organisation drops it.
  const passOrg = useRef(orgId);
  useEffect(() => {
    passOrg.current = orgId;
  }, [orgId]);
  useEffect(() => {
    const pending = messages.filter((m) => m.role === 'assistant' && isPending(m));
    if (pending.length === 0) return;
    const org = orgId;
    const timer = setTimeout(async () => {
      const finished: HelperMessage[] = [];
      for (const m of pending) {
        if (!alive.current || passOrg.current !== org) return;
        try {
          const reply = await api.get<HelperMessage>(`/helperai/result/${m.id}/`);
          if (reply && typeof reply === 'object' && !isPending(reply)) finished.push(reply);
        } catch {
          // The socket or the next check may still bring it.
        }
      }
      if (finished.length > 0 && passOrg.current === org) merge(finished);
    }, RESULT_POLL_MS);
    return () => clearTimeout(timer);
  }, [messages, merge, orgId]);

  const scrollToLatest = () => listRef.current?.scrollToEnd({ animated: true });

  const ask = async (text?: string) => {
    const question = (text ?? input).trim();
    if (!question || sendingRef.current) return;
    sendingRef.current = true;
    setInput('');
    setSending(true);
    const localId = Date.now() * 1000;
    const local: HelperMessage = { id: localId, role: 'user', content: question, status: 'done' };
    inFlight.current.add(localId);
    merge([local]);
    setTimeout(scrollToLatest, 50);
    try {
      const reply = recordWithId<HelperMessage>(
        await api.post<unknown>('/helperai/ask/', {
          message: question,
          organization_id: orgId,
          lang: getApiLanguage(),
          page: 'mobile',
        }),
      );
      if (alive.current) {
        setMessages((list) => mergeMessages(list.filter((m) => m.id !== localId), [reply?.user_message, reply]));
      }
    } catch (error) {
      if (alive.current && error instanceof UnconfirmedWriteError) {
        // The server may hold the question and its answer: the conversation is read again, and
        // says so.
        setMessages((list) => list.filter((m) => m.id !== localId));
        setHistoryTry((n) => n + 1);
        toast.error(error);
      } else if (alive.current) {
        // The failed exchange keeps its place among the server's messages, right after the newest
        // of them, so that the questions asked later follow it.
        setMessages((list) => {
          const rest = list.filter((m) => m.id !== localId);
          const asked = { ...local, id: localIdAfter(rest, inFlight.current) };
          const failed = { id: localIdAfter([...rest, asked], inFlight.current), role: 'assistant', content: errorMessage(error), status: 'error' };
          return mergeMessages(rest, [asked, failed]);
        });
      }
    } finally {
      inFlight.current.delete(localId);
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  const newChat = useCallback(async () => {
    const ok = await attempt(async () => {
      await api.post('/helperai/clear/', {});
      return true;
    });
    if (ok && alive.current) {
      setMessages([]);
      toast.success(t('New chat started.'));
    }
  }, [t]);

  const confirmAction = async (action: HelperAction, confirmed: boolean) => {
    // One answer per action at a time: a double tap, or "Cancel" right after "Confirm", sends once.
    if (deciding.current.has(action.id)) return;
    deciding.current.add(action.id);
    const reply = await attempt(() =>
      api.post<unknown>('/helperai/action/confirm/', { action_id: action.id, confirmed, lang: getApiLanguage() }).then((r) => writeRecord<Confirmation>(r)),
    );
    deciding.current.delete(action.id);
    if (!reply || !alive.current) return;
    if (reply.result_message) merge([reply.result_message]);
    else {
      const content = reply.message || (confirmed ? t('Done.') : t('Canceled.'));
      setMessages((list) => mergeMessages(list, [{ id: localIdAfter(list, inFlight.current), role: 'assistant', status: 'done', content }]));
    }
    if (reply.ok === true && reply.redirect) {
      const route = webPathToRoute(reply.redirect);
      if (route) whileShown(() => router.push(route as never));
    }
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0}>
          <IconButton name="mic-outline" label={t('Voice assistant')} onPress={openVoice} />
          <IconButton name="create-outline" label={t('New chat')} onPress={() => newChat()} />
        </Row>
      ),
    });
  }, [navigation, t, newChat]);

  const canSend = !sending && input.trim().length > 0;
  // Held from the press to the answer: a second tap in the same moment asks nothing more.
  const sendGuard = usePressGuard(() => ask());
  const sendOff = !canSend || sendGuard.held;

  return (
    <KeyboardView offset={90}>
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        {messages.length === 0 && historyFailure !== null ? (
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <ErrorView error={historyFailure} onRetry={() => setHistoryTry((n) => n + 1)} />
          </View>
        ) : messages.length === 0 ? (
          <FlatList
            data={[]}
            renderItem={null}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 }}
            ListHeaderComponent={
              <View style={{ alignItems: 'center', gap: 12 }}>
                <GradientView colors={gradients.ai} style={{ width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' }}>
                  <Ionicons name="sparkles" size={30} color="#fff" />
                </GradientView>
                <Txt size="lg" weight="700" center>
                  {t('Ask me anything about VELMORA')}
                </Txt>
                <Txt muted center>
                  {t('I know every feature and your real data: conversations, clients, requests, team and plan.')}
                </Txt>
                <View style={{ alignSelf: 'stretch', gap: 8 }}>
                  {suggestions.map((q, i) => (
                    <Suggestion key={i} question={q} onAsk={ask} />
                  ))}
                </View>
                <Pressable
                  accessibilityRole="button"
                  onPress={openVoice}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 16, borderRadius: radius.pill, backgroundColor: colors.accentSoft }}
                >
                  <Ionicons name="mic" size={18} color={colors.accent} />
                  <Txt weight="600" color={colors.accent}>
                    {t('Talk to the assistant')}
                  </Txt>
                </Pressable>
              </View>
            }
          />
        ) : (
          <FlatList
            ref={listRef}
            data={messages}
            keyExtractor={(m) => String(m.id)}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: 12, gap: 12 }}
            onContentSizeChange={scrollToLatest}
            renderItem={({ item }) => <Bubble m={item} onConfirm={(a, c) => confirmAction(a, c)} />}
          />
        )}
        <ComposerBar>
          <IconButton name="mic-outline" label={t('Voice assistant')} onPress={openVoice} />
          <MessageInput value={input} onChange={setInput} placeholder={t('How do I connect Instagram?')} maxHeight={140} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send')}
            {...a11yState({ disabled: sendOff, busy: sendGuard.held })}
            disabled={sendOff}
            onPress={sendGuard.press}
            style={{ opacity: sendOff ? 0.45 : 1 }}
          >
            <GradientView colors={gradients.primary} style={{ width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' }}>
              <Ionicons name="arrow-up" size={22} color="#fff" />
            </GradientView>
          </Pressable>
        </ComposerBar>
      </View>
    </KeyboardView>
  );
}

/** A suggested first question: asked with one tap, held until its answer has come. */
function Suggestion({ question, onAsk }: { question: string; onAsk: (text: string) => Promise<void> }) {
  const { colors } = useTheme();
  const guard = usePressGuard(() => onAsk(question));
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yState({ disabled: guard.held, busy: guard.held })}
      disabled={guard.held}
      onPress={guard.press}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, opacity: guard.held ? 0.6 : 1 }}
    >
      <Ionicons name="chatbubble-ellipses-outline" size={18} color={colors.accent} />
      <Txt style={{ flex: 1 }}>{question}</Txt>
    </Pressable>
  );
}
