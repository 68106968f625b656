/*
 * Puts a chat's avatar, name and channel line into the navigator's header, along with a button
 * that opens the same details route. The elements are built from the chat record and handed over
 * in an effect, so the header follows the chat as it loads or changes.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, View } from 'react-native';

import { channelMeta } from '@/core/channels';
import { useT } from '@/i18n';
import { IconButton, Txt, shownLabel } from '@/ui';
import { GAvatar } from '@/ui/cx';

import type { Chat } from '../chats/records';
import { shownHandle } from './contact';

/** The chat's picture, name and channel in the header, opening its details, with a details button. */
export function useChatHeader(chat: Chat | null, chatId: number, kind: string, name: string) {
  const t = useT();
  const router = useRouter();
  const navigation = useNavigation();
  const openInfo = useCallback(() => router.push(`/chat-info/${chatId}`), [router, chatId]);
  // The line is empty until the chat has loaded, and an empty handle is dropped, so a channel
  // label can stand without the dot.
  const meta = chat ? [channelMeta(kind).label, shownHandle(chat, kind)].filter(Boolean).join(' · ') : '';
  // A layout effect runs before the screen is painted, so the header doesn't first show with old
  // options.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Pressable accessibilityRole="button" {...shownLabel(name)} onPress={openInfo} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: 230 }}>
          <GAvatar name={name} uri={chat?.profile_pic as string | undefined} size={36} single chat />
          <View style={{ flexShrink: 1 }}>
            <Txt weight="700" numberOfLines={1}>{name}</Txt>
            {meta ? <Txt size="xs" muted numberOfLines={1}>{meta}</Txt> : null}
          </View>
        </Pressable>
      ),
      headerRight: () => <IconButton name="information-circle-outline" label={t('Details')} onPress={openInfo} />,
    });
  }, [navigation, name, meta, chat?.profile_pic, openInfo, t]);
}
