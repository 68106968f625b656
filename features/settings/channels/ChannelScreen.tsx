/*
 * Shows one connected channel and changes it: a switch or the name is patched, and a disconnection
 * deletes it. The record comes from useChannelRecord, and its lowercased title decides the extra
 * WhatsApp read, the extra buttons and the steps after a delete. Each patch is followed by reload,
 * which rereads the record and marks the channel lists stale. A delete skips that reread, sends
 * its follow-up calls without waiting and leaves the screen. Only one switch is saved at a time,
 * guarded by a ref and mirrored in state for drawing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '@/core/api';
import { useInvalidate, useInvalidateAfterRemoval, useOrgApi, useOrgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { recordOrReread } from '@/core/replies';
import { useT } from '@/i18n';
import { Button, Card, ErrorView, Input, Loading, Row, Screen, SectionTitle, SwitchMark, Txt, a11yState, attempt, attemptOk, confirm, spacing, tint } from '@/ui';
import { channelMeta, channelName } from '@/core/channels';
import { ChannelBadge, GAvatar } from '@/ui/cx';
import { useSeededForm } from '@/ui/fields';
import { useWhileShown } from '@/ui/whileShown';

import { postToConnect } from './connect';
import { channelSwitches, type ChannelSwitch, type SwitchField } from './switches';
import { useChannelRecord } from './useChannelRecord';

/** A connected channel as this screen reads it; `account_token` is never drawn or sent back. */
export type ChannelRecord = {
  /**
   * The one field taken for granted; the others may be missing, so the screen has a fallback
   * wherever it reads them.
   */
  id: number;
  /**
   * Holds the kind of channel, such as "telegram" or "whatsapp", and not a caption; its letter
   * case varies, so it is lowercased before it is compared.
   */
  title?: string;
  display_name?: string | null;
  account_username?: string | null;
  account_phone?: string | null;
  account_id?: string | number | null;
  /**
   * Read only by disconnect, which needs it to detach a Telegram bot after the record is gone.
   */
  account_token?: string | null;
  is_active?: boolean;
} & Partial<Record<SwitchField, boolean>>;

/**
 * The picture may come under either of two names, and each field may be missing or null.
 */
type WhatsAppProfile = { profile_picture_url?: string | null; picture?: string | null; status?: string | null };

/**
 * Green and amber tell a working link from a paused or closed one; violet and grey tell a switch
 * that is on from one that is off. They are plain hex values because Pill and the switch icons
 * pass them to tint for their faint fills.
 */
const GREEN = '#16a34a';
const AMBER = '#ca8a04';
const VIOLET = '#7c3aed';
const GREY = '#64748b';

/** A coloured label: the text in the colour on a faint fill of it, with a border of it. */
export function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={{ paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, backgroundColor: tint(color, 0.12), borderWidth: 1, borderColor: tint(color, 0.35) }}>
      <Txt size="xs" weight="600" color={color}>
        {label}
      </Txt>
    </View>
  );
}

/** "/integrations/{id}": one connected channel, its bot switches, its name and its disconnection. */
export function ChannelScreen() {
  const t = useT();
  const whileShown = useWhileShown();
  const orgPath = useOrgPath();
  const orgId = useSession((s) => s.orgId);
  const invalidate = useInvalidate();
  const invalidateAfterRemoval = useInvalidateAfterRemoval();
  const { valid, read, channel } = useChannelRecord();
  // An absent record gives an empty string, which matches none of the kinds compared below.
  const kind = String(channel?.title ?? '').toLowerCase();
  // The comparison is exact, so "whatsapp-meta" does not ask for this profile. The phone is added
  // only when the record has one. Picture and status are extras: the read is not retried, and the
  // card is drawn without them if it fails.
  const profile = useOrgApi<WhatsAppProfile>(
    kind === 'whatsapp' ? '/whatsapp/profile/' : null,
    channel?.account_phone ? { phone: channel.account_phone } : undefined,
    { retry: false },
  );
  const [saving, setSaving] = useState<SwitchField | null>(null);
  // Doubles the state because a handler keeps the state value of the render it was made in, while
  // the ref shows at once that a save has begun. The state is still needed to redraw the switches
  // as disabled.
  const savingRef = useRef<SwitchField | null>(null);
  // The input takes the stored name when the record arrives and after a save; a later read (a
  // switch's save, a pull to refresh) replaces it only while the user has not typed in it.
  const nameForm = useSeededForm({ key: channel?.id ?? null, record: channel, seed: (c: ChannelRecord | null | undefined) => ({ name: c?.display_name ?? '' }) });
  const name = nameForm.values.name;

  // The record is awaited, so a caller that waits for reload finishes with fresh data on screen;
  // the channel lists are refreshed in the background.
  const reload = async () => {
    await read.refetch();
    void invalidate('/channels/');
  };

  // Asks, patches one field and rereads the record; the switch is not moved ahead of the reply.
  // Turning something off is the case marked destructive. For a switch that is on, next is false
  // and the body is, for example, { ai_response_enabled: false }.
  const toggle = async (s: ChannelSwitch, next: boolean) => {
    if (!channel || savingRef.current) return;
    const yes = await confirm(next ? t('Turn on “{name}”?', { name: s.label }) : t('Turn off “{name}”?', { name: s.label }), next ? s.onText : s.offText, {
      confirmText: next ? t('Turn on') : t('Turn off'),
      destructive: !next,
    });
    // Checked again because the dialog may stay open for a while, and another switch may have
    // started saving in that time.
    if (!yes || savingRef.current) return;
    savingRef.current = s.field;
    setSaving(s.field);
    try {
      await attempt(async () => {
        // Only the pressed field is sent, so an outdated copy of the other switches cannot
        // overwrite what the server holds.
        await api.patch(orgPath(`/channels/${channel.id}/`), { [s.field]: next });
        await reload();
      }, next ? t('Turned on.') : t('Turned off.'));
    } finally {
      // Runs after a failure too; otherwise one refused patch would leave the switches disabled
      // for as long as the screen stays open.
      savingRef.current = null;
      setSaving(null);
    }
  };

  const saveName = () =>
    attempt(async () => {
      if (!channel) return;
      // The name goes out exactly as typed, without trimming. An empty string is a valid value
      // that clears the stored name, so it must not be skipped as missing.
      const reply = await api.patch<unknown>(orgPath(`/channels/${channel.id}/`), { display_name: name });
      recordOrReread(reply, reload);
      // Comes before the reload, so the form knows this name as the stored one by the time the
      // reread record arrives.
      nameForm.saved({ name });
      await reload();
    }, t('Saved'));

  const disconnect = async () => {
    if (!channel) return;
    const yes = await confirm(t('Are you sure you want to disconnect this account?'), t('The bot stops working in this channel. Conversations and clients stay in the CRM.'), {
      confirmText: t('Disconnect'),
      destructive: true,
    });
    if (!yes) return;
    // The record goes first: a refused delete must not leave a channel shown as connected whose
    // bot is already detached. The outside detaching is best effort, with what was read before.
    const token = kind === 'telegram' && channel.account_token ? channel.account_token : null;
    // The success toast belongs to the delete alone. On a failure the next line returns, which
    // leaves the bot attached and the screen open for another try.
    const deleted = await attemptOk(() => api.delete(orgPath(`/channels/${channel.id}/`)), t('Disconnected.'));
    if (!deleted) return;
    // Not awaited, and a failure is swallowed: the channel is already deleted and the user already
    // told. A missing organisation id is sent as an empty string, not as the text "null".
    if (token) void postToConnect('/webhookv3/telegram/disconnect', { org_id: String(orgId ?? ''), bot_token: token }).catch(() => undefined);
    // Also runs in the background, so a slow logout does not hold the user on a screen whose
    // channel no longer exists.
    if (kind === 'whatsapp') void api.post(orgPath('/whatsapp/logout/')).catch(() => undefined);
    // The lists of channels reload; the removed channel's own read would only answer 404 now.
    void invalidateAfterRemoval(`/channels/${channel.id}/`, '/channels/');
    // A screen opened straight from its address has nothing to go back to. replace is used then,
    // not push, so that the removed channel does not stay in the history.
    whileShown(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/integrations');
    });
  };

  const meta = channelMeta(channel?.title);
  const header = <Stack.Screen options={{ title: channel ? meta.label : t('Channel') }} />;
  // Covers three cases: still loading, a failed read, and a read that ended without an error but
  // gave no usable record, which gets a message of its own. An address that is not valid offers no
  // retry, since asking again would not change it.
  if (!channel) {
    return (
      <Screen>
        {header}
        {read.isLoading ? (
          <Loading />
        ) : (
          <ErrorView
            error={read.error ?? new Error(valid ? t('The server sent a reply the app cannot read.') : t('Section not found'))}
            onRetry={valid ? () => void read.refetch() : undefined}
          />
        )}
      </Screen>
    );
  }

  // Uses || so that an empty address moves on to the second name and then to null, which ?? would
  // not do.
  const picture = profile.data?.profile_picture_url || profile.data?.picture || null;
  // Takes only a non-empty string, so another type in the reply draws no pill. "open" gives a
  // green "WhatsApp: open", and other states are amber.
  const status = kind === 'whatsapp' && typeof profile.data?.status === 'string' && profile.data.status !== '' ? profile.data.status : null;
  const line = [meta.label, channel.account_username ? `@${channel.account_username}` : null, channel.account_phone || null].filter(Boolean).join(' · ');

  return (
    <Screen onRefresh={() => void read.refetch()} refreshing={read.isRefetching} keyboard>
      {header}
      <Card>
        <Row gap={14} style={{ alignItems: 'flex-start' }}>
          <View>
            <GAvatar name={channelName(channel)} uri={picture} size={56} />
            <View style={{ position: 'absolute', right: -2, bottom: -2 }}>
              <ChannelBadge type={channel.title} />
            </View>
          </View>
          <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
            <Txt size="lg" weight="700" numberOfLines={2}>
              {channelName(channel)}
            </Txt>
            <Txt size="sm" muted>
              {line}
            </Txt>
            {channel.account_id !== undefined && channel.account_id !== null && channel.account_id !== '' ? (
              <Txt size="xs" muted selectable>{`ID: ${String(channel.account_id)}`}</Txt>
            ) : null}
            <Row wrap gap={6}>
              <Pill label={channel.is_active ? t('Connected') : t('Paused')} color={channel.is_active ? GREEN : AMBER} />
              <Pill label={channel.ai_response_enabled ? t('AI on') : t('AI off')} color={channel.ai_response_enabled ? VIOLET : GREY} />
              {status ? <Pill label={`WhatsApp: ${status}`} color={status === 'open' ? GREEN : AMBER} /> : null}
            </Row>
          </View>
        </Row>
      </Card>

      <SectionTitle>{t('Bot behaviour in this channel')}</SectionTitle>
      <Card style={{ gap: spacing.md }}>
        {channelSwitches(channel.title).map((s) => {
          // Only a real true counts as on. A missing field is drawn as off, and pressing it then
          // asks to turn it on and sends true.
          const on = channel[s.field] === true;
          const tone = on ? VIOLET : GREY;
          return (
            <Pressable
              key={s.field}
              accessibilityRole="switch"
              accessibilityLabel={s.label}
              accessibilityHint={s.hint}
              {...a11yState({ checked: on, disabled: saving !== null })}
              disabled={saving !== null}
              onPress={() => void toggle(s, !on)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}
            >
              <View style={{ width: 36, height: 36, borderRadius: 10, backgroundColor: tint(tone, 0.12), alignItems: 'center', justifyContent: 'center' }}>
                <Ionicons name={s.icon as never} size={18} color={tone} />
              </View>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Txt weight="500">{s.label}</Txt>
                <Txt size="xs" muted>
                  {s.hint}
                </Txt>
              </View>
              <SwitchMark value={on} disabled={saving !== null} onChange={(next) => void toggle(s, next)} color={VIOLET} />
            </Pressable>
          );
        })}
      </Card>

      <SectionTitle>{t('Display name')}</SectionTitle>
      <Card style={{ gap: spacing.md }}>
        <Txt size="sm" muted>
          {t('How this account is named in the Inbox and in analytics.')}
        </Txt>
        <Input
          accessibilityLabel={t('Display name')}
          value={name}
          placeholder={channelName(channel)}
          onChangeText={(text) => nameForm.set('name', text)}
        />
        <Button small title={t('Save')} onPress={() => saveName()} />
      </Card>

      {kind === 'website' ? (
        <Button variant="secondary" icon="code-slash-outline" title={t('Widget settings & code')} onPress={() => router.push(`/integrations/widget/${channel.id}` as never)} />
      ) : null}
      {kind === 'whatsapp-meta' ? (
        <Button variant="secondary" icon="logo-whatsapp" title={t('WhatsApp Business: account, templates')} onPress={() => router.push(`/whatsapp-business/${channel.id}` as never)} />
      ) : null}
      {kind === 'whatsapp' ? (
        <Button variant="secondary" icon="qr-code-outline" title={t('Reconnect (QR)')} onPress={() => router.push('/integrations/whatsapp-qr')} />
      ) : null}
      <Button variant="danger" icon="unlink-outline" title={t('Disconnect')} onPress={() => disconnect()} />
    </Screen>
  );
}
