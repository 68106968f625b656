// One conversation: the header with the chat's name, the action bar, the paged thread drawn upside
// down (reloaded when the chat socket reports this chat), and the composer that stores a reply and
// hands it to the messaging gateway.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { UnreadableReplyError, api, listOf, request } from '@/core/api';
import { seg } from '@/core/baseUrl';
import { writeAnswered } from '@/core/replies';
import type { Attachment } from '@/core/files';
import { useInvalidate, useOrgApi, useOrgInfinite, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { chatSocket } from '@/core/sockets';
import { ClientFormSheet, RequestFormSheet, type AiSuggestion } from '@/features/customers';
import { useTelephony } from '@/features/phone';
import { useT } from '@/i18n';
import { Button, Empty, ErrorView, IconButton, Loading, PagingFooter, Screen, Txt, attempt, spacing, toast, useHeaderTitle, useTheme } from '@/ui';
import { useInsets } from '@/ui/kit/internal';
import { Lightbox, VideoModal } from '@/ui/media';

import { DateSeparator, MessageBubble } from '../bubble';
import { FILE_SEND_CHANNELS, chatChannelType, type Chat, type Message } from '../chats/records';
import { chatDisplayName } from '../chats/ChatRow';
import { Composer, quickRepliesOf, type QuickReply } from '../composer';
import { ScheduleSheet } from '../scheduled';
import { DraftCancelled, makeDraft, newestInbound } from './aiDraft';
import { ActionChip } from './ActionChip';
import { ChatKeyboardFrame } from './ChatKeyboardFrame';
import { chatPrefill, linkedClient, linkedClientId, linkedClientName, suggestionFrom } from './capture';
import { DraftCard } from './DraftCard';
import { THREAD_QUERY, chatPath, threadPath } from './reads';
import { imageList, sendReply, threadRows, uniqueById, type ThreadRow } from './thread';
import { useChatActions } from './useChatActions';
import { useChatHeader } from './useChatHeader';

// The list starts at its newest message and keeps the reader's place while older pages land above.
const KEEP_PLACE = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 } as const;
const THREAD_PADDING = { padding: spacing.md } as const;
const NO_REPLIES: readonly QuickReply[] = [];
const rowKey = (r: ThreadRow) => r.key;
const rowType = (r: ThreadRow) => r.type;

/** One conversation, kept above the on-screen keyboard. */
export function ChatScreen() {
  return (
    <ChatKeyboardFrame>
      <ChatView />
    </ChatKeyboardFrame>
  );
}

function ChatView() {
  const t = useT();
  const { colors } = useTheme();
  const insets = useInsets();
  const router = useRouter();
  const params = useLocalSearchParams<{ id: string }>();
  // Only a whole number names a chat: anything else in the address never reaches a server path.
  const validId = typeof params.id === 'string' && /^\d+$/.test(params.id);
  const chatId = validId ? Number(params.id) : 0;
  const orgId = useSession((s) => s.orgId);
  const path = useOrgPath();
  const invalidate = useInvalidate();
  const telephony = useTelephony();

  const chatRead = useOrgApi<Chat>(validId ? chatPath(chatId) : null);
  const chat = chatRead.data && typeof chatRead.data === 'object' && 'id' in chatRead.data ? chatRead.data : null;
  const thread = useOrgInfinite<Message>(validId ? threadPath(chatId) : null, THREAD_QUERY);
  const replies = useOrgApi<unknown, QuickReply[]>('/quick-replies/', { page_size: 200 }, { staleTime: 300_000, select: (r) => quickRepliesOf(listOf(r)) });

  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  // The schedule sheet and its reads wait for its first opening: the thread comes first.
  const [scheduleUsed, setScheduleUsed] = useState(false);
  const [imageIndex, setImageIndex] = useState<number | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  // The draft names its chat: a screen that moves on to another chat never shows it there.
  const [draft, setDraft] = useState<{ chatId: number; text: string } | null>(null);
  const [generating, setGenerating] = useState(false);
  const generatingRef = useRef(false);
  const drafting = useRef<AbortController | null>(null);
  const [scanning, setScanning] = useState(false);
  const scanningRef = useRef(false);
  const [clientSheet, setClientSheet] = useState(false);
  const [requestSheet, setRequestSheet] = useState(false);
  // Like the schedule sheet, the customer and request forms (and their reads) are drawn from their
  // first opening on, not with every thread.
  const [clientUsed, setClientUsed] = useState(false);
  const [requestUsed, setRequestUsed] = useState(false);
  const showClientSheet = useCallback(() => {
    setClientUsed(true);
    setClientSheet(true);
  }, []);
  const showRequestSheet = useCallback(() => {
    setRequestUsed(true);
    setRequestSheet(true);
  }, []);
  const [aiSuggestion, setAiSuggestion] = useState<AiSuggestion | null>(null);
  const requestAfterClient = useRef(false);
  // A customer created here whose link to the chat failed: offered for linking, not created again.
  const [unlinked, setUnlinked] = useState<{ chatId: number; clientId: number } | null>(null);
  const pendingLink = unlinked !== null && unlinked.chatId === chatId ? unlinked : null;
  // The view state of the AI and the customer capture belongs to one chat: a closed screen or
  // another chat stops the draft under way and forgets the rest.
  useEffect(() => {
    const controller = new AbortController();
    drafting.current = controller;
    return () => {
      controller.abort();
      drafting.current = null;
      generatingRef.current = false;
      scanningRef.current = false;
      requestAfterClient.current = false;
      setGenerating(false);
      setDraft(null);
      setScanning(false);
      setClientSheet(false);
      setRequestSheet(false);
      setAiSuggestion(null);
    };
  }, [chatId]);

  const kind = chat ? chatChannelType(chat) : '';
  const name = chat ? chatDisplayName(chat) : t('Chat');
  useHeaderTitle(name);

  const { refetch: refetchThread } = thread;
  const { refetch: refetchChat } = chatRead;
  const { toggleInternal, toggleBot, del, copyLink, call, deleting } = useChatActions(chat, chatId, kind, refetchChat);
  useEffect(
    () => chatSocket.subscribe((msg) => {
      if (msg.type === 'chat_updated' && Number(msg.chat_id) === chatId && !deleting.current) {
        void refetchThread();
        void refetchChat();
      }
    }),
    [chatId, refetchThread, refetchChat, deleting],
  );
  useEffect(() => chatSocket.acquire(), []);

  const loaded = !!chat;
  useEffect(() => {
    if (loaded) void invalidate('/chats-v2/counts/');
  }, [loaded, chatId, invalidate]);

  // Pages are numbered while new messages arrive at the top, so a row may come back on the next page.
  const messages = useMemo(() => uniqueById(thread.items), [thread.items]);
  const labels = useMemo(() => ({ today: t('Today'), yesterday: t('Yesterday') }), [t]);
  // The list is drawn from the bottom, oldest first, so the newest message sits above the composer.
  const rows = useMemo(() => threadRows(messages, labels).reverse(), [messages, labels]);
  const images = useMemo(() => imageList(messages), [messages]);

  useChatHeader(chat, chatId, kind, name);


  const send = async () => {
    if (!chat || sendingRef.current) return;
    const body = text.trim();
    if (!body && !attachment) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const outcome = await sendReply(chat, orgId, body, attachment);
      switch (outcome.kind) {
        case 'no-recipient':
          toast.error(t('No recipient ID found for this chat.'));
          return;
        case 'store-failed':
          toast.error(outcome.error instanceof Error && outcome.error.message ? outcome.error.message : t('Failed to save message.'));
          return;
        case 'unconfirmed':
          // The text stays: the thread read again shows whether the message is there.
          toast.error(t('The message could not be confirmed: the chat is read again, check it before sending again.'));
          void refetchThread();
          return;
        case 'refused':
          toast.error(`${t('Message was not delivered.')}\n\n${outcome.reason || t('The channel may only allow replies within 24 hours of the customer’s last message.')}`);
          void refetchThread();
          return;
        case 'unknown':
          toast.error(t('No answer from the channel: the message was saved, but its delivery is unknown. Check the chat before sending it again.'));
          setText('');
          setAttachment(null);
          void refetchThread();
          return;
        default:
          toast.success(outcome.kind === 'sent' ? t('Message sent.') : t('Message saved.'));
          setText('');
          setAttachment(null);
          setDraft(null);
          void refetchThread();
          void invalidate('/chats-v2/');
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const generate = async () => {
    const controller = drafting.current;
    if (!chat || !controller || generatingRef.current) return;
    const message = newestInbound(messages);
    if (!message) {
      toast.info(t('No incoming message found to generate a response for.'));
      return;
    }
    const forChat = chatId;
    generatingRef.current = true;
    setGenerating(true);
    try {
      const made = await makeDraft(chat, orgId, message, controller.signal, { failed: t('Failed to generate response.'), timedOut: t('Request timed out.') });
      if (!controller.signal.aborted) setDraft({ chatId: forChat, text: made });
    } catch (error) {
      if (!controller.signal.aborted && !(error instanceof DraftCancelled)) toast.error(error);
    } finally {
      // After a close or a change of chat the flags already belong to the next chat.
      if (!controller.signal.aborted) {
        generatingRef.current = false;
        setGenerating(false);
      }
    }
  };

  const openClient = () => {
    const id = linkedClientId(chat!);
    if (id !== null) router.push(`/client/${id}`);
    else showClientSheet();
  };

  const needClientFirst = () => {
    requestAfterClient.current = true;
    toast.info(t('Please create a client first.'));
    showClientSheet();
  };

  const openRequest = () => {
    if (chat!.ready_order) {
      router.push(`/request/${chat!.ready_order}`);
      return;
    }
    if (linkedClientId(chat!) === null) {
      needClientFirst();
      return;
    }
    setAiSuggestion(null);
    showRequestSheet();
  };

  const scanForRequest = async () => {
    if (linkedClientId(chat!) === null) {
      needClientFirst();
      return;
    }
    // A second tap while the conversation is read would only read it again.
    if (scanningRef.current) return;
    const controller = drafting.current;
    scanningRef.current = true;
    setScanning(true);
    try {
      const found = await attempt(async () => suggestionFrom(await request(path(`/chats-v2/${seg(chatId)}/extract-order/`), { method: 'POST' })));
      if (found && !controller?.signal.aborted) {
        setAiSuggestion(found);
        showRequestSheet();
      }
    } finally {
      if (!controller?.signal.aborted) {
        scanningRef.current = false;
        setScanning(false);
      }
    }
  };

  // Links a customer to this chat; false (with the reason said) when the chat was not changed.
  const linkClient = async (clientId: number): Promise<boolean> => {
    try {
      writeAnswered(await api.patch<unknown>(path(`/chats/${seg(chatId)}/`), { client: clientId }));
      return true;
    } catch {
      return false;
    }
  };

  const onClientSaved = async (saved: { id?: number | null }) => {
    const controller = drafting.current;
    const forChat = chatId;
    if (!chat?.client && typeof saved?.id === 'number') {
      if (!(await linkClient(saved.id))) {
        // The customer exists: the chip offers the link again, never a second customer.
        if (!controller?.signal.aborted) setUnlinked({ chatId: forChat, clientId: saved.id });
        toast.error(t('Client #{id} was created, but it is not linked to this chat.', { id: saved.id }));
        requestAfterClient.current = false;
        await refetchChat();
        return;
      }
    }
    await refetchChat();
    if (controller?.signal.aborted || !requestAfterClient.current) return;
    requestAfterClient.current = false;
    showRequestSheet();
  };

  const linkAgain = async () => {
    if (!pendingLink) return;
    const { clientId } = pendingLink;
    if (await linkClient(clientId)) {
      setUnlinked(null);
      toast.success(t('Client linked to this chat.'));
    } else {
      toast.error(t('Client #{id} was created, but it is not linked to this chat.', { id: clientId }));
    }
    await refetchChat();
  };


  // The composer's callbacks stay the same from one drawing to the next, so that it (memoised) is
  // drawn again only for its own changes; the reply sent is the latest text and attachment.
  const sendLatest = useRef(send);
  useLayoutEffect(() => {
    sendLatest.current = send;
  });
  const onSend = useCallback(() => sendLatest.current(), []);
  const generateLatest = useRef(generate);
  useLayoutEffect(() => {
    generateLatest.current = generate;
  });
  const onAi = useCallback(() => generateLatest.current(), []);
  const onSchedule = useCallback(() => {
    setScheduleUsed(true);
    setScheduleOpen(true);
  }, []);
  // The composer's text went into the scheduled message: it must not go out again with Send.
  const onScheduled = useCallback(() => setText(''), []);

  // The row callbacks stay the same while pages land, so the drawn rows (memoised) are not drawn
  // again for every page: they read the latest pictures through a ref.
  const imagesRef = useRef(images);
  useLayoutEffect(() => {
    imagesRef.current = images;
  }, [images]);
  const openImage = useCallback((address: string) => setImageIndex(Math.max(0, imagesRef.current.indexOf(address))), []);
  const isGroup = !!chat?.is_group;
  const renderRow = useCallback(
    ({ item }: { item: ThreadRow }) => (
      <View testID="thread-row">
        {item.day ? <DateSeparator label={item.day} /> : null}
        <MessageBubble m={item.m} isGroup={isGroup} onOpenImage={openImage} onOpenVideo={setVideo} />
      </View>
    ),
    [isGroup, openImage],
  );
  const { hasNextPage, isFetchingNextPage, loadMore, pageError } = thread;
  // The list reports the top once per arrival there: when an older page lands while the reader is
  // still at the top (a short page, or a fast fling), the next one is asked for here.
  const listRef = useRef<FlashListRef<ThreadRow>>(null);
  const pageCount = thread.data?.pages.length ?? 0;
  useEffect(() => {
    if (pageCount < 2 || !hasNextPage || isFetchingNextPage || pageError) return;
    // Read once the new rows are laid out and the list has kept its place.
    const timer = setTimeout(() => {
      const list = listRef.current;
      const visible = list?.getWindowSize().height ?? 0;
      if (list && visible > 0 && list.getAbsoluteLastScrollOffset() <= 0.3 * visible) loadMore();
    }, 300);
    return () => clearTimeout(timer);
  }, [pageCount, hasNextPage, isFetchingNextPage, pageError, loadMore]);

  if (!validId) {
    return (
      <Screen>
        <Empty icon="help-circle-outline" title={t('Chat not found')} />
      </Screen>
    );
  }
  if (!chat) {
    if (chatRead.isError || (chatRead.data !== undefined && !chat)) {
      const retry = () => {
        void refetchChat();
        if (thread.isError) void refetchThread();
      };
      return <ErrorView error={chatRead.error ?? new UnreadableReplyError(chatRead.data)} onRetry={retry} />;
    }
    return <Loading />;
  }

  return (
    <View style={{ flex: 1, backgroundColor: colors.bg, paddingBottom: insets.bottom }}>
      <View style={{ backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border }}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6, padding: 8, alignItems: 'center' }}>
          <IconButton name="link-outline" size={18} label={t('Copy chat link')} onPress={() => copyLink()} />
          {telephony.connected && !chat.is_group ? <ActionChip label={t('Call')} icon="call" color="#16a34a" onPress={call} /> : null}
          <ActionChip label={t('Internal')} icon="flag" color="#ef4444" plain active={!!chat.is_internal} onPress={() => toggleInternal()} />
          <ActionChip label={chat.locked ? t('Resume Bot') : t('Pause Bot')} icon={chat.locked ? 'play' : 'pause'} color="#2563eb" onPress={() => toggleBot()} />
          {chat.client?.id ? (
            <ActionChip label={t('Client')} icon="person" color="#2563eb" onPress={openClient} />
          ) : pendingLink ? (
            <ActionChip label={t('Link client #{id}', { id: pendingLink.clientId })} icon="link" color="#2563eb" onPress={linkAgain} />
          ) : (
            <ActionChip label={`+ ${t('Client')}`} color="#2563eb" onPress={openClient} />
          )}
          {chat.ready_order ? (
            <ActionChip label={`${t('Request')} #${chat.ready_order}`} icon="bag-handle" color="#d97706" onPress={openRequest} />
          ) : (
            <ActionChip label={`+ ${t('Request')}`} color="#2563eb" onPress={openRequest} />
          )}
          <ActionChip label={scanning ? t('Scanning chat…') : t('Create Request with AI')} icon="star" color="#0891b2" busy={scanning} onPress={() => scanForRequest()} />
          <ActionChip label={t('Delete')} icon="trash-outline" color="#ef4444" onPress={() => del()} />
        </ScrollView>
      </View>
      {chat.locked ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: colors.warningSoft }}>
          <Txt size="sm" style={{ flex: 1 }}>{`⏸ ${chat.anti_spam_block ? t('Bot paused by anti-spam protection.') : t('Bot is paused in this chat — a human replies.')}`}</Txt>
          <Button title={t('Resume bot')} variant="secondary" small onPress={() => toggleBot()} />
        </View>
      ) : null}
      {chat.is_internal ? (
        <View style={{ paddingVertical: 4, backgroundColor: colors.dangerSoft }}>
          <Txt size="xs" center>{`🚩 ${t('Internal chat — not counted in CRM and statistics.')}`}</Txt>
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        {thread.isPending ? (
          <Loading />
        ) : thread.data === undefined ? (
          <ErrorView error={thread.error} onRetry={() => void refetchThread()} />
        ) : (
          <FlashList
            testID="chat-thread"
            ref={listRef}
            data={rows}
            maintainVisibleContentPosition={KEEP_PLACE}
            keyExtractor={rowKey}
            getItemType={rowType}
            renderItem={renderRow}
            onStartReached={loadMore}
            onStartReachedThreshold={0.3}
            contentContainerStyle={THREAD_PADDING}
            ListHeaderComponent={<PagingFooter read={thread} loading={<ActivityIndicator style={{ margin: spacing.md }} color={colors.accent} />} />}
          />
        )}
      </View>
      {draft && draft.chatId === chatId ? (
        <DraftCard
          text={draft.text}
          onUse={() => {
            setText(draft.text);
            setDraft(null);
          }}
          onDismiss={() => setDraft(null)}
        />
      ) : null}
      <Composer
        text={text}
        setText={setText}
        attachment={attachment}
        setAttachment={setAttachment}
        canAttach={FILE_SEND_CHANNELS.has(kind)}
        sending={sending}
        generating={generating}
        quickReplies={replies.data ?? NO_REPLIES}
        onSend={onSend}
        onAi={onAi}
        onSchedule={onSchedule}
      />
      {clientUsed ? (
        <ClientFormSheet
          visible={clientSheet}
          onClose={() => setClientSheet(false)}
          client={linkedClient(chat)}
          prefill={chat.client ? undefined : chatPrefill(chat)}
          onSaved={(saved) => void onClientSaved(saved)}
        />
      ) : null}
      {requestUsed ? (
        <RequestFormSheet
          visible={requestSheet}
          onClose={() => setRequestSheet(false)}
          clientId={linkedClientId(chat)}
          clientName={linkedClientName(chat)}
          channelId={typeof chat.channel?.id === 'number' ? chat.channel.id : null}
          chatId={chatId}
          aiSuggestion={aiSuggestion}
          onSaved={() => void refetchChat()}
        />
      ) : null}
      {scheduleUsed ? (
        <ScheduleSheet visible={scheduleOpen} onClose={() => setScheduleOpen(false)} chatId={chatId} initialText={text} onScheduled={onScheduled} />
      ) : null}
      <Lightbox images={images} index={imageIndex} onClose={() => setImageIndex(null)} />
      <VideoModal uri={video} onClose={() => setVideo(null)} />
    </View>
  );
}