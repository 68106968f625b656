// Writing first to a customer on WhatsApp, from a number linked by QR code: the chat is created,
// the message stored in it and handed to the gateway, and the new chat opens in this screen's place.
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import { orgPath, useChannels, useInvalidate } from '@/core/query';
import { useSession } from '@/core/session';
import { seg } from '@/core/baseUrl';
import { useT } from '@/i18n';
import { Button, Card, Empty, ErrorView, Input, Loading, Screen, Select, Txt, spacing, toast, useHeaderTitle } from '@/ui';
import { channelName } from '@/core/channels';
import { useWhileShown } from '@/ui/whileShown';

import { handOver } from '../chat/thread';

/** The only kind of number that may write first. */
export const QR_KIND = 'whatsapp';

/**
 * The chat together with the channel and trimmed phone it was made for; a retry may reuse it only
 * if both still match.
 */
type Created = { channel: number; phone: string; chatId: number };

/**
 * `send` makes three calls in order: create the chat, store the message in it, hand it to the
 * gateway. Each needs the id from the one before, and `created` remembers the first step so that a
 * retry can resume after it.
 */
export function NewMessageScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  useHeaderTitle(t('Write message'));
  const router = useRouter();
  const invalidate = useInvalidate();
  const orgId = useSession((s) => s.orgId);
  const channelsRead = useChannels();
  // The title must be equal to `QR_KIND`: a channel titled "whatsapp-meta" is left out.
  const offered = useMemo(() => channelsRead.list.filter((c) => c.title === QR_KIND), [channelsRead.list]);

  const [channel, setChannel] = useState<number | null>(null);
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` changes only with the next render. Two quick taps could
  // both see the old state, but the second finds this already true.
  const busy = useRef(false);
  // The chat an earlier attempt created for this number, so that a retry does not make another.
  const created = useRef<Created | null>(null);

  // Until one is picked, the first number offered is the one chosen.
  const chosen = channel ?? offered[0]?.id ?? null;

  const send = async () => {
    if (busy.current) return;
    const to = phone.trim();
    const text = message.trim();
    // The checks run before `busy` is set, so a rejected form can be sent again straight away.
    if (chosen === null) return void toast.error(t('Please select a WhatsApp channel.'));
    if (!to) return void toast.error(t('Recipient phone number is required.'));
    if (!text) return void toast.error(t('Message text is required.'));
    busy.current = true;
    setSending(true);
    try {
      const earlier = created.current;
      let chatId: number;
      // The phones are compared as text, so "+994 50" and "+99450" count as different numbers and
      // the second gets a chat of its own. A changed name alone does not create another.
      if (earlier && earlier.channel === chosen && earlier.phone === to) {
        chatId = earlier.chatId;
      } else {
        const chat = await api.post<{ id: number }>(orgPath('/chats-v2/'), { channel_obj: chosen, end_user_external_id: to, name: name.trim() });
        chatId = chat.id;
        // Noted before the message is stored, so that a failure in either later step still leaves
        // the chat for the retry.
        created.current = { channel: chosen, phone: to, chatId };
      }
      const messages = orgPath(`/chats-v2/${seg(chatId)}/messages/`);
      const stored = await api.post<{ id?: number }>(messages, { text, message_type: 'text' });
      // The last argument is the path of the stored message, such as ".../messages/55/", by which
      // a refused one can be deleted. It is null when the reply carried no numeric id.
      const outcome = await handOver(
        '/mobile/messaging/send/',
        { channel: QR_KIND, org_id: orgId, chat_id: chatId, message_text: text, recipient_id: to },
        typeof stored?.id === 'number' ? `${messages}${seg(stored.id)}/` : null,
      );
      // The form and `created` stay as they are, so pressing Send again retries in the same chat.
      // The chat lists are renewed all the same, since the chat now exists.
      if (outcome.kind === 'refused') {
        toast.error(outcome.reason || t('Chat created but message delivery failed.'));
        void invalidate('/chats-v2/');
        return;
      }
      created.current = null;
      // Not handled as a refusal, since the customer may have received the message and a retry
      // could deliver it twice. The new chat opens as it does after a success.
      if (outcome.kind === 'unknown') toast.error(t('No answer from the channel: the message was saved, but its delivery is unknown. Check the chat before sending it again.'));
      else toast.success(t('Message sent successfully.'));
      void invalidate('/chats-v2/');
      // Replaces this screen, so going back from the chat does not return to the filled form.
      whileShown(() => router.replace(`/chat/${chatId}`));
    } catch (error) {
      toast.error(error);
    } finally {
      // Runs after the early return of a refusal too, so the button is freed on every way out.
      busy.current = false;
      setSending(false);
    }
  };

  // Channels already read keep the form usable despite an error; the error view is for having none
  // to offer.
  if (channelsRead.isError && !offered.length) {
    return (
      <Screen>
        <ErrorView error={channelsRead.error} onRetry={() => void channelsRead.refetch()} />
      </Screen>
    );
  }
  // Comes after the error check, so an empty list here means a finished read without a QR-linked
  // number.
  if (!channelsRead.isPending && !offered.length) {
    return (
      <Screen>
        <Empty
          icon="logo-whatsapp"
          title={t('No WhatsApp (QR) channel connected')}
          subtitle={t('Writing first is only possible from a WhatsApp number connected by QR code.')}
          action={<Button small title={t('Connect WhatsApp')} onPress={() => router.push('/integrations')} />}
        />
      </Screen>
    );
  }
  // While the channels load, only the selector is replaced by a spinner and the fields can be
  // filled. Pressing Send then stops at the check for a missing channel.
  return (
    <Screen keyboard>
      <Card style={{ gap: spacing.md }}>
        <Txt muted>{t('Start a new WhatsApp conversation. The message is sent from your connected number.')}</Txt>
        {channelsRead.isPending ? (
          <Loading />
        ) : (
          <Select label={t('Channel')} value={chosen} options={offered.map((c) => ({ value: c.id, label: channelName(c) }))} onChange={(v) => setChannel(v)} />
        )}
        <Input label={t('Phone number')} value={phone} onChangeText={setPhone} keyboardType="phone-pad" placeholder="+994501234567" />
        <Input label={t('Name (optional)')} value={name} onChangeText={setName} />
        <Input label={t('Message')} value={message} onChangeText={setMessage} multiline />
        <Button title={t('Send')} icon="send" loading={sending} disabled={sending} onPress={() => send()} />
      </Card>
    </Screen>
  );
}
