import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useRef } from 'react';

import { api } from '@/core/api';
import { getBaseUrl, seg } from '@/core/baseUrl';
import { useInvalidate, useOrgPath } from '@/core/query';
import { UnconfirmedWriteError, recordWithId } from '@/core/replies';
import { placeCall } from '@/features/phone';
import { useT } from '@/i18n';
import { attempt, confirm, toast } from '@/ui';
import { useWhileShown } from '@/ui/whileShown';

import type { Chat } from '../chats/records';
import { callNumber } from './contact';

/**
 * The action bar's changes to the chat itself: the internal mark, the bot's pause, the deletion,
 * the link to copy and the call. `deleting` is up while a deletion runs.
 */
export function useChatActions(
  chat: Chat | null,
  chatId: number,
  kind: string,
  refetchChat: () => Promise<unknown>,
) {
  const t = useT();
  const whileShown = useWhileShown();
  const router = useRouter();
  const path = useOrgPath();
  const invalidate = useInvalidate();
  const queryClient = useQueryClient();
  const deleting = useRef(false);

  const patchChat = async (body: Record<string, unknown>, success: string) => {
    let unconfirmed = false;
    const ok = await attempt(async () => {
      try {
        recordWithId(await api.patch<unknown>(path(`/chats-v2/${seg(chatId)}/`), body));
      } catch (error) {
        unconfirmed = error instanceof UnconfirmedWriteError;
        throw error;
      }
      return true;
    }, success);
    // A change whose reply cannot be read may have been made: the chat is read again to show it.
    if (!ok && unconfirmed) void refetchChat();
    if (!ok) return;
    await refetchChat();
    await invalidate('/chats-v2/');
  };

  const toggleInternal = async () => {
    if (!chat) return;
    if (!chat.is_internal) {
      const yes = await confirm(t('Mark chat as internal?'), t('The bot will be paused, the linked client and request will be removed and the number will be remembered as internal.'), { confirmText: t('Mark internal') });
      if (!yes) return;
    }
    await patchChat({ is_internal: !chat.is_internal }, chat.is_internal ? t('Chat is no longer internal.') : t('Chat marked as internal.'));
  };

  const toggleBot = () =>
    chat?.locked ? patchChat({ locked: false, anti_spam_block: false }, t('Bot resumed.')) : patchChat({ locked: true }, t('Bot paused.'));

  const del = async () => {
    if (!(await confirm(t('Delete this chat and all its messages? This cannot be undone.'), undefined, { confirmText: t('Delete'), destructive: true }))) return;
    // The chat's own change report comes before the reply: it must not read the chat it removes.
    deleting.current = true;
    const ok = await attempt(async () => {
      await api.delete(path(`/chats/${seg(chatId)}/`));
      return true;
    }, t('Chat deleted.'));
    if (!ok) {
      deleting.current = false;
      return;
    }
    // Opened from a link or a notification there is nothing behind it: the inbox instead.
    whileShown(() => (router.canGoBack() ? router.back() : router.replace('/inbox')));
    // Every chat read but the removed chat's own, which would only answer 404 now.
    const own = `/chats-v2/${chatId}/`;
    await queryClient.invalidateQueries({ predicate: (q) => String(q.queryKey[0] ?? '').includes('/chats-v2/') && !String(q.queryKey[0] ?? '').includes(own) });
  };

  const copyLink = async () => {
    await Clipboard.setStringAsync(`${getBaseUrl()}/dashboard/chats/v2/#chat=${chatId}`);
    toast.success(t('Link copied'));
  };

  const call = () => placeCall({ chatId, phone: callNumber(chat!, kind) || null });

  return { toggleInternal, toggleBot, del, copyLink, call, deleting };
}
