/*
 * Lets the user talk to the organisation's bot in separate sessions that the device remembers. On
 * opening, the stored list is read and its first session shown with its messages, or a new session
 * is created if there is none. A question is added to the list at once and handed to askBot, whose
 * outcome becomes the next message. The ref shown says which session is on screen; every async
 * result is compared with it, so a late one cannot land in another conversation. A set of waiting
 * sessions lets several of them await answers side by side.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { IconButton, KeyboardView, OptionRow, Row, Sheet, Txt, radius, useHeaderTitle, useTheme } from '@/ui';
import { fmtDateTime, fmtTime } from '@/ui/format';

import { Composer } from '../Composer';
import { addSession, askBot, loadSessionMessages, readSessions, shortId, type TestMessage, type TestSession } from './model';

/** A conversation with the organisation's own bot, as a customer would have it. */
export function TestChatScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const orgId = useSession((s) => s.orgId);
  const [sessions, setSessions] = useState<TestSession[]>([]);
  const [currentId, setCurrentId] = useState<string | null>(null);
  const [messages, setMessages] = useState<TestMessage[]>([]);
  const [input, setInput] = useState('');
  // The sessions whose question is being answered: one question at a time in each, and the wait
  // (Send held, "Bot is typing…") belongs to the session that asked, not to the one on show.
  const [waiting, setWaiting] = useState<ReadonlySet<string>>(() => new Set());
  const [picking, setPicking] = useState(false);
  const waitingRef = useRef(new Set<string>());
  // The ref is the source of truth, read by send at once. State receives a fresh copy each time,
  // because React skips the render when it is given the same Set object again.
  const markWaiting = (session: string, on: boolean) => {
    if (on) waitingRef.current.add(session);
    else waitingRef.current.delete(session);
    setWaiting(new Set(waitingRef.current));
  };
  // What is on show: an answer or a load for another session than this one is dropped.
  const shown = useRef<string | null>(null);
  const listRef = useRef<FlatList<TestMessage>>(null);
  useHeaderTitle(t('Test your bot'));

  // The ref is set before loading starts so that overlapping loads can be told apart. If session A
  // is opened and then B, the load for A finds B in the ref and its messages are dropped.
  const show = useCallback(async (id: string, load: boolean) => {
    shown.current = id;
    setCurrentId(id);
    setMessages([]);
    // A session just created has no conversation to fetch.
    if (!load) return;
    const loaded = await loadSessionMessages(id);
    if (shown.current === id) setMessages(loaded);
  }, []);

  // Takes the list as an argument because the opening effect calls it with a list it has just
  // read, before the state holding it has been rendered.
  const newSession = useCallback(
    async (list: TestSession[]) => {
      if (orgId === null || orgId === undefined) return;
      const next = await addSession(orgId, list);
      setSessions(next);
      // The first entry exists, as addSession puts the new session on top.
      await show(next[0]!.id, false);
    },
    [orgId, show],
  );

  useEffect(() => {
    if (orgId === null || orgId === undefined) return;
    // Cleared by the cleanup, so a list read for the previous organisation is ignored if it
    // arrives after a switch.
    let current = true;
    // Makes a load still running for the previous organisation fail its comparison.
    shown.current = null;
    void readSessions(orgId).then((list) => {
      if (!current) return;
      setSessions(list);
      if (list[0]) void show(list[0].id, true);
      else void newSession(list);
    });
    return () => {
      current = false;
    };
  }, [orgId, show, newSession]);

  // sessions has to be a dependency: the button hands this list to addSession, which stores it
  // with the new entry, so an outdated list would erase sessions added since.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Row gap={0}>
          <IconButton name="time-outline" label={t('Test sessions')} onPress={() => setPicking(true)} />
          <IconButton name="add-circle-outline" label={t('New session')} onPress={() => newSession(sessions)} />
        </Row>
      ),
    });
  }, [navigation, t, newSession, sessions]);

  // Not held by the button: the wait belongs to the session that asked (another session may ask
  // meanwhile), and `waitingRef` drops a second question of the same session from the press on.
  const send = async () => {
    const question = input.trim();
    // Captured at the press and used for the whole wait, whichever session is on show by the time
    // the answer comes.
    const session = shown.current;
    if (!question || !session || waitingRef.current.has(session) || orgId === null || orgId === undefined) return;
    markWaiting(session, true);
    setInput('');
    // Shown before the request is made. Locally added ids begin with a letter and the time, for
    // example "u1700000000000".
    setMessages((list) => [...list, { id: `u${Date.now()}`, text: question, mine: true, at: new Date().toISOString() }]);
    try {
      // askBot reports a failed request as an error outcome instead of throwing, which is why
      // there is a finally but no catch.
      const outcome = await askBot(question, orgId, session);
      // The answer is not shown in the other session. Leaving here still runs the finally, so the
      // asking session is released.
      if (shown.current !== session) return;
      const now = Date.now();
      // A note comes before everything else, then an error, then the answer; an empty answer falls
      // back to a general text.
      const added: TestMessage = outcome.note
        ? { id: `n${now}`, text: t('An operator has this chat: the AI is paused. Reply from the inbox.'), mine: false, at: new Date(now).toISOString(), note: true }
        : { id: `b${now}`, text: outcome.error || outcome.answer || t('Response received'), mine: false, at: new Date(now).toISOString() };
      setMessages((list) => [...list, added]);
    } finally {
      markWaiting(session, false);
    }
  };

  // Switching to a session that is not waiting hides the typing line and frees the send button
  // while the other one still waits.
  const typingHere = currentId !== null && waiting.has(currentId);
  const canSend = !typingHere && input.trim().length > 0;

  return (
    <KeyboardView offset={90}>
      <View style={{ flex: 1, backgroundColor: colors.bg }}>
        {currentId ? (
          <View style={{ alignItems: 'center', paddingTop: 8 }}>
            <View style={{ backgroundColor: colors.accentSoft, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4 }}>
              <Txt size="sm" weight="600" color={colors.accent}>{`${t('Session')} ${shortId(currentId)}`}</Txt>
            </View>
          </View>
        ) : null}
        <FlatList
          ref={listRef}
          data={messages}
          keyExtractor={(m) => m.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 12, gap: 10, flexGrow: 1 }}
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
          ListEmptyComponent={
            typingHere ? null : (
              <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
                <Txt muted center>
                  {t('No messages yet — ask a question below.')}
                </Txt>
              </View>
            )
          }
          ListFooterComponent={
            typingHere ? (
              <Txt size="sm" muted style={{ paddingHorizontal: 4 }}>
                {t('Bot is typing…')}
              </Txt>
            ) : null
          }
          renderItem={({ item }) =>
            item.note ? (
              <Txt size="sm" muted center style={{ paddingHorizontal: 16 }}>
                {item.text}
              </Txt>
            ) : (
              <View
                style={{
                  alignSelf: item.mine ? 'flex-end' : 'flex-start',
                  maxWidth: '82%',
                  backgroundColor: item.mine ? colors.bubbleOut : colors.bubbleIn,
                  borderWidth: item.mine ? 0 : 1,
                  borderColor: colors.border,
                  borderRadius: radius.md,
                  paddingHorizontal: 12,
                  paddingVertical: 8,
                  gap: 2,
                }}
              >
                <Txt color={item.mine ? colors.bubbleOutText : colors.text} selectable>
                  {item.text}
                </Txt>
                {item.at ? (
                  <Txt size="xs" color={item.mine ? colors.bubbleOutText : colors.textMuted} style={{ textAlign: 'right', opacity: 0.85 }}>
                    {fmtTime(item.at)}
                  </Txt>
                ) : null}
              </View>
            )
          }
        />
        <Composer value={input} onChange={setInput} placeholder={t('Ask your bot something…')} maxHeight={120} canSend={canSend} onSend={() => void send()} />
      </View>
      <Sheet visible={picking} onClose={() => setPicking(false)} title={t('Test sessions')}>
        {sessions.map((s) => (
          <OptionRow
            key={s.id}
            label={shortId(s.id)}
            subtitle={fmtDateTime(s.createdAt)}
            selected={s.id === currentId}
            onPress={() => {
              setPicking(false);
              // Loads from the server even for the session already on show, so errors and notes,
              // which were added on the device, disappear from the list.
              void show(s.id, true);
            }}
          />
        ))}
      </Sheet>
    </KeyboardView>
  );
}
