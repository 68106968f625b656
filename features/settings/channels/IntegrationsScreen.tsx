/*
 * Shows the organisation's channels and starts the connection of a new one. A pressed tile goes
 * through one chooser, which reports a missing client id, opens an OAuth page, moves to the
 * WhatsApp QR screen or opens a sheet. The sheets post to the channels endpoint, Telegram only
 * after the connect server has accepted the token, and then invalidate the cached channels so that
 * the list catches up. One state value decides which sheet is open, and the typed values live in
 * the screen, so they survive closing a sheet until a successful connection clears them. The list
 * is also read again whenever the screen gains focus.
 */
import { Stack, router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { openBrowser } from '@/core/platform/browser';
import { useChannels, useInvalidate, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { useT } from '@/i18n';
import { Button, Card, Input, Row, Screen, SectionTitle, Sheet, Txt, attemptOk, shownLabel, spacing, tint, toast, useTheme } from '@/ui';
import { CHANNEL_TYPES, channelMeta, channelName } from '@/core/channels';
import { ChannelBadge, GAvatar } from '@/ui/cx';
import { useWhileShown } from '@/ui/whileShown';

import type { ChannelRecord } from './ChannelScreen';
import { postToConnect } from './connect';
import { oauthMissing, oauthUrl } from './oauth';

/**
 * Keep this union and the SHEETS set below in step: startConnect casts a kind to SheetKind on the
 * strength of the set alone, so the compiler does not notice a difference.
 */
type SheetKind = 'telegram' | 'email' | 'website' | 'whatsapp-meta';
const SHEETS = new Set<string>(['telegram', 'email', 'website', 'whatsapp-meta']);

/** A small chip: a dot and a label, coloured when on. */
export function StatusDot({ on, label, color = '#16a34a' }: { on: boolean; label: string; color?: string }) {
  // The given colour counts only when on; an off chip is grey whatever its colour, so the violet
  // AI chip and the green connection chip look alike when off.
  const dot = on ? color : '#94a3b8';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: tint(dot, 0.12) }}>
      <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: dot }} />
      <Txt size="xs" weight="600" color={on ? color : '#64748b'}>
        {label}
      </Txt>
    </View>
  );
}

/** "/integrations": the connected channels, and a way to connect each kind. */
export function IntegrationsScreen() {
  const t = useT();
  // Runs a navigation only while this screen is the one shown. It is used after waits, when the
  // user may have moved elsewhere and should not be pulled away.
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const orgId = useSession((s) => s.orgId);
  const invalidate = useInvalidate();
  const channels = useChannels();
  // One value rather than a flag for each sheet, so two sheets cannot be open together; null means
  // none.
  const [sheet, setSheet] = useState<SheetKind | null>(null);
  // Holds the token exactly as typed; connectTelegram trims its own copy.
  const [token, setToken] = useState('');
  // The keys are the API's field names, because create spreads this object straight into the
  // request body.
  const [mailbox, setMailbox] = useState({ account_username: '', account_token: '' });
  const [connecting, setConnecting] = useState(false);
  // A ref beside the connecting state: it changes at once, so a second press that comes before the
  // next render is stopped too. The state only drives the button's spinner.
  const busy = useRef(false);
  // Set only by the pull gesture, so the reload on focus does not show the pull spinner.
  const [pulling, setPulling] = useState(false);

  // Taken out so that the focus callback depends on this function and not on the whole query
  // result; a changed callback runs the focus effect again, which means another request.
  const refetch = channels.refetch;
  // Reads the list again on each return to this screen, for example from a channel's settings,
  // where its state may have changed.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Before the first reply there is no list, so an empty array stands in and the length and map
  // calls below need no check.
  const list = (channels.list ?? []) as unknown as ChannelRecord[];
  // Keyed by channel kind and built during render because the texts go through t. A kind without
  // an entry gets an empty line on its tile.
  const hints: Record<string, string> = {
    instagram: t('Direct messages and comments'),
    'whatsapp-meta': t('Official Cloud API via Facebook'),
    whatsapp: t('Your number via QR code'),
    facebook: t('Messenger and page comments'),
    telegram: t('Your Telegram bot'),
    tiktok: t('Messages and comments'),
    website: t('Chat widget for your site'),
    email: t('Mailbox'),
  };

  // Chooses the way to connect, in a fixed order: missing client id, OAuth address, the WhatsApp
  // QR screen, then a sheet. With organisation 7, "facebook" gets an address and opens the
  // browser, while "telegram" gets null and falls through to its sheet.
  const startConnect = async (kind: string) => {
    // Asked before the address is built, since oauthUrl returns null both for a missing client id
    // and for a kind without OAuth, and only the first needs a message. The value is the channel
    // name shown in the toast.
    const missing = oauthMissing(kind);
    if (missing) {
      toast.info(t('This build has no {channel} connection set up.', { channel: missing }));
      return;
    }
    // The organisation id travels as the state parameter, so there is no address without one.
    const url = orgId === null ? null : oauthUrl(kind, orgId);
    if (url) {
      // The promise settles when the browser is closed, so the reload below comes after the user
      // has had the chance to finish the connection.
      await openBrowser(url);
      void invalidate('/channels/');
      void refetch();
      return;
    }
    if (kind === 'whatsapp') whileShown(() => router.push('/integrations/whatsapp-qr'));
    else if (SHEETS.has(kind)) setSheet(kind as SheetKind);
  };

  // Connects in two steps: the connect server takes the token first, then the API stores the
  // channel with the id and username from that reply. An error in either step goes to the outer
  // catch, which shows a toast and leaves the sheet and the token in place for another try.
  const connectTelegram = async () => {
    const trimmed = token.trim();
    if (!trimmed) {
      toast.error(t('Bot token is required.'));
      return;
    }
    // Checked after the empty test and before the first await, so two quick presses send one
    // request.
    if (busy.current) return;
    busy.current = true;
    setConnecting(true);
    try {
      let reply: Record<string, unknown>;
      // The inner try covers the first step alone and picks a readable message for it; errors of
      // the API call below keep their own.
      try {
        const data = await postToConnect('/webhookv3/telegram/connect', { org_id: String(orgId ?? ''), bot_token: trimmed });
        // A reply that is not an object, such as null or plain text, becomes an empty record. The
        // channel is then still created, with an empty id and username.
        reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      } catch (error) {
        // An error's own text is kept unless it is empty or only digits: "Telegram rejected this
        // token." is shown as it is, while "502" turns into the general message.
        const message = error instanceof Error && error.message && !/^\d+$/.test(error.message) ? error.message : t('Telegram connect failed.');
        throw new Error(message);
      }
      // Either field name is accepted, bot_id first. The id is sent as text, so a number 123456789
      // becomes "123456789", and a missing one becomes an empty string.
      const botId = reply.bot_id ?? reply.id;
      await api.post(orgPath('/channels/'), {
        title: 'telegram',
        account_token: trimmed,
        account_id: botId === undefined || botId === null ? '' : String(botId),
        account_username: typeof reply.username === 'string' ? reply.username : '',
        is_active: true,
      });
      toast.success(t('Telegram bot connected.'));
      // Reached only when both steps have succeeded, which is why a refused token is still in the
      // field.
      setToken('');
      setSheet(null);
      void invalidate('/channels/');
    } catch (error) {
      toast.error(error);
    } finally {
      // Released on success and failure alike; otherwise one failed try would block the button
      // until the screen is mounted again.
      busy.current = false;
      setConnecting(false);
    }
  };

  // Shared by the email and website sheets. Everything after the post inside the callback depends
  // on its success, so a refused mailbox keeps its sheet open and its values typed.
  const create = async (kind: 'email' | 'website') => {
    let made: { id?: unknown } | null = null;
    const ok = await attemptOk(async () => {
      made = await api.post<{ id?: unknown }>(orgPath('/channels/'), kind === 'email' ? { title: 'email', is_active: true, ...mailbox } : { title: 'website', is_active: true });
      // The mailbox password is not kept in the form once it has been handed to the server.
      if (kind === 'email') setMailbox({ account_username: '', account_token: '' });
      setSheet(null);
      void invalidate('/channels/');
    }, t('Channel connected.'));
    // The assignment happens inside a callback, which the compiler does not follow: it still takes
    // the variable for null here, hence the cast.
    const id = (made as { id?: unknown } | null)?.id;
    // Only the widget has a next step. An id of 12 leads to /integrations/widget/12; a reply
    // without a whole-number id leaves the user on the list, where the new channel appears.
    if (ok && kind === 'website' && Number.isInteger(id)) whileShown(() => router.push(`/integrations/widget/${String(id)}` as never));
  };

  const refresh = async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      // In finally, so that the spinner also stops when the reload throws.
      setPulling(false);
    }
  };

  return (
    <Screen onRefresh={() => void refresh()} refreshing={pulling}>
      <Stack.Screen options={{ title: t('Integrations') }} />
      <Txt size="sm" muted>
        {t('Connect the channels your customers write to. The bot answers in all of them, and every conversation lands in one Inbox.')}
      </Txt>

      <SectionTitle right={list.length ? <Txt size="sm" muted>{String(list.length)}</Txt> : null}>{t('Connected')}</SectionTitle>
      {list.length === 0 ? (
        <Card>
          <Txt muted center>
            {t('No channels connected yet.')}
          </Txt>
        </Card>
      ) : (
        <Card padded={false}>
          {list.map((channel, index) => {
            const meta = channelMeta(channel.title);
            // Empty, null and absent ids add nothing to the line under the name, while 0 would
            // still be shown because the test is not for truthiness. An id of 123456789 gives " ·
            // ID 123456789".
            const id = channel.account_id !== undefined && channel.account_id !== null && channel.account_id !== '' ? ` · ID ${String(channel.account_id)}` : '';
            return (
              <Pressable
                key={String(channel.id)}
                accessibilityRole="button"
                {...shownLabel(channelName(channel))}
                onPress={() => router.push((String(channel.title).toLowerCase() === 'phone' ? '/telephony' : `/integrations/${channel.id}`) as never)}
                style={{ flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderTopWidth: index ? 1 : 0, borderTopColor: colors.border, alignItems: 'center' }}
              >
                <View>
                  <GAvatar name={channelName(channel)} size={46} />
                  <View style={{ position: 'absolute', right: -2, bottom: -2 }}>
                    <ChannelBadge type={channel.title} />
                  </View>
                </View>
                <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
                  <Txt weight="600" numberOfLines={1}>
                    {channelName(channel)}
                  </Txt>
                  <Txt size="xs" muted numberOfLines={1}>{`${meta.label}${id}`}</Txt>
                  <Row gap={6} wrap>
                    <StatusDot on={channel.is_active === true} label={channel.is_active ? t('Connected') : t('Paused')} />
                    <StatusDot on={channel.ai_response_enabled === true} label={channel.ai_response_enabled ? t('AI on') : t('AI off')} color="#7c3aed" />
                  </Row>
                </View>
              </Pressable>
            );
          })}
        </Card>
      )}

      <SectionTitle>{t('Add channel')}</SectionTitle>
      <Row wrap gap={12}>
        {CHANNEL_TYPES.map((kind) => {
          // The label serves both as the visible title and as part of the accessibility name,
          // which is also how the tests find a tile.
          const meta = channelMeta(kind);
          return (
            <Card key={kind} onPress={() => void startConnect(kind)} accessibilityLabel={`${t('Connect')} ${meta.label}`} style={{ flexBasis: '46%', flexGrow: 1 }}>
              <Row between>
                <ChannelBadge type={kind} size={26} />
                <Txt size="xs" weight="600" color={colors.accent}>{`+ ${t('Connect')}`}</Txt>
              </Row>
              <Txt weight="600">{meta.label}</Txt>
              <Txt size="xs" muted>
                {hints[kind] ?? ''}
              </Txt>
            </Card>
          );
        })}
      </Row>

      <SectionTitle>{t('Phone')}</SectionTitle>
      <Card onPress={() => router.push('/telephony')} accessibilityLabel={t('Phone · Azercell VoIP')} style={{ borderColor: '#16a34a' }}>
        <Txt weight="700" color="#16a34a">
          {t('Phone · Azercell VoIP')}
        </Txt>
        <Txt size="sm" muted>
          {t('Calls in the CRM, recordings and AI summaries, calls from the chat, the office phone in the app.')}
        </Txt>
      </Card>

      <Sheet visible={sheet === 'telegram'} onClose={() => setSheet(null)} title="Telegram" footer={<Button title={t('Connect bot')} loading={connecting} onPress={() => connectTelegram()} />}>
        <Txt size="sm" muted>
          {t('Create a bot with @BotFather, copy its token and paste it here. VELMORA will register the webhook automatically.')}
        </Txt>
        <Input label={t('Bot token')} autoCapitalize="none" autoCorrect={false} placeholder="123456789:AAH-bot-token" value={token} onChangeText={setToken} />
      </Sheet>
      <Sheet visible={sheet === 'email'} onClose={() => setSheet(null)} title={t('Email')} footer={<Button title={t('Save & connect')} onPress={() => create('email')} />}>
        <Input
          label={t('Email address')}
          keyboardType="email-address"
          autoCapitalize="none"
          value={mailbox.account_username}
          onChangeText={(v) => setMailbox((m) => ({ ...m, account_username: v }))}
        />
        <Input label={t('Password / app password')} secureTextEntry value={mailbox.account_token} onChangeText={(v) => setMailbox((m) => ({ ...m, account_token: v }))} />
      </Sheet>
      <Sheet visible={sheet === 'website'} onClose={() => setSheet(null)} title={t('Website widget')} footer={<Button title={t('Enable widget')} onPress={() => create('website')} />}>
        <Txt size="sm" muted>
          {t('A chat window on your website, answered by your bot. After enabling you can style it and copy the code snippet.')}
        </Txt>
      </Sheet>
      <Sheet
        visible={sheet === 'whatsapp-meta'}
        onClose={() => setSheet(null)}
        title="WhatsApp Business"
        footer={
          <Button
            title={t('Open in browser')}
            onPress={() => {
              // Nothing is posted from this sheet: the signup happens in the web dashboard. The
              // base address is read at the press, so it is the one in use at that moment.
              setSheet(null);
              void openBrowser(`${getBaseUrl()}/dashboard/integrations/`);
            }}
          />
        }
      >
        <Txt size="sm" muted>
          {t('The official WhatsApp Cloud API is connected through Facebook Embedded Signup, which runs in the web dashboard. Sign in there and press “Connect WhatsApp via Facebook”.')}
        </Txt>
      </Sheet>
    </Screen>
  );
}
