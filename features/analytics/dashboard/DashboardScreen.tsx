// The home tab: who and where the user is, the plan, the key figures, the quick ways in, the
// usage, the channels, the Telegram notice and, for owners and admins, deleting the organisation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, View } from 'react-native';

import { api, listOf } from '@/core/api';
import { TELEGRAM_BOT } from '@/core/config';
import { useOrgApi, useOrgPath, type Channel } from '@/core/query';
import { useRole, useSession } from '@/core/session';
import { useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Input,
  Row,
  Screen,
  SectionTitle,
  Sheet,
  Txt,
  attemptOk,
  confirm,
  radius,
  readGate,
  ReloadError,
  shownLabel,
  spacing,
  tint,
  toast,
  useTheme,
} from '@/ui';
import { channelMeta, channelName } from '@/core/channels';
import { fmtDate, fmtNumber } from '@/ui/format';

import { HomeAnalytics } from './HomeAnalytics';
import { daysLeft, firstName, planEndTone, tilesFor } from './model';

/**
 * Fields may be absent or null, and the reply is cast to this type after a mere isRecord check. A
 * new reader of a field has to cope with both, and with a value of another type.
 */
type UsageSummary = {
  paused?: boolean | null;
  expire_at?: string | null;
  active_plan_visible_name?: string | null;
  active_plan_title?: string | null;
  messages_limit_exceeded?: boolean | null;
  remaining_message_limit?: number | null;
  chats_count?: number | null;
  messages_count?: number | null;
  remaining_voice_message_limit?: number | null;
  remaining_voice_to_text_limit?: number | null;
  comment_answer_count?: number | null;
  period_start?: string | null;
  period_end?: string | null;
};

type KnowledgeBase = { id: number; brand_name?: string | null };

const PAUSED_DOT = '#fbbf24';
const RUNNING_DOT = '#34d399';
const TELEGRAM_BLUE = '#229ed9';
/**
 * Compared exactly with the typed text, case and spaces included, and never translated.
 * Translations of the "Type 'DELETE' to confirm" label must keep this word as it is, or their
 * readers cannot enable the delete button.
 */
const CONFIRM_WORD = 'DELETE';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns anything but a string into '', so the `||` chains below fall through to their next choice
 * and a stray number or object is not shown as a name.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * `usage` is null for operators and also while no summary has been read. The plan pill and the
 * limit warning then drop out, while the title and the running state fall back on the organisation
 * held in the session.
 */
function Hero({ usage, brand, openedAt }: { usage: UsageSummary | null; brand: string; openedAt: number }) {
  const t = useT();
  const { colors } = useTheme();
  const user = useSession((s) => s.user);
  const org = useSession((s) => s.org);
  const title = brand || text(org?.name) || t('Dashboard');
  // `??` lets an explicit false in the summary win: usage false with org true reads as running.
  // Only null or absent moves on to the organisation, and with neither known the bot is shown as
  // running.
  const paused = usage?.paused ?? org?.paused ?? false;
  // Both null and a negative number hide the count in the pill. With the plan "Pro", 5 gives "Pro
  // · 5 days left", 0 gives "Pro · 0 days left" and -1 gives just "Pro".
  const days = usage ? daysLeft(usage.expire_at, openedAt) : null;
  // "No plan" is meant for a summary that names no plan. Without a summary the value is '', which
  // is not drawn because the pill itself depends on `usage`.
  const plan = usage ? text(usage.active_plan_visible_name) || text(usage.active_plan_title) || t('No plan') : '';
  return (
    <Card style={{ gap: spacing.sm }}>
      <Txt muted numberOfLines={1}>
        {`${t('Hello')}, ${firstName(user?.full_name)} 👋`}
      </Txt>
      <Txt size="xl" weight="800" numberOfLines={1}>
        {title}
      </Txt>
      <Row wrap gap={spacing.sm}>
        <Row gap={6}>
          <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: paused ? PAUSED_DOT : RUNNING_DOT }} />
          <Txt size="sm" weight="600">
            {paused ? t('Bot paused') : t('Bot is running')}
          </Txt>
        </Row>
        {usage ? (
          <View testID="plan-pill" style={{ paddingHorizontal: 10, paddingVertical: 3, borderRadius: radius.pill, backgroundColor: colors.accentSoft, flexShrink: 1 }}>
            <Txt size="sm" weight="600" color={colors.accent} numberOfLines={1}>
              {days !== null && days >= 0 ? `${plan} · ${t('{n} days left', { n: days })}` : plan}
            </Txt>
          </View>
        ) : null}
      </Row>
      {usage?.messages_limit_exceeded === true ? (
        <View style={{ padding: spacing.sm, borderRadius: radius.sm, backgroundColor: colors.dangerSoft }}>
          <Txt size="sm" weight="600" color={colors.danger}>
            {`⚠ ${t('Message limit reached')} — ${t('the bot has stopped answering.')}`}
          </Txt>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The role flags pick the tiles through tilesFor. A tile's route doubles as its React key, so two
 * tiles shown together must not share a route.
 */
function QuickAccess() {
  const t = useT();
  const flags = useRole();
  return (
    <View>
      <SectionTitle>{t('Quick access')}</SectionTitle>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {tilesFor(flags).map((tile) => (
          <Card key={tile.route} onPress={() => router.push(tile.route as never)} accessibilityLabel={t(tile.title)} style={{ flexBasis: '30%', flexGrow: 1, alignItems: 'center', gap: 6, minWidth: 92, paddingHorizontal: spacing.xs }}>
            <View style={{ width: 40, height: 40, borderRadius: radius.sm, backgroundColor: tint(tile.color, 0.13), alignItems: 'center', justifyContent: 'center' }}>
              <Ionicons name={tile.icon} size={22} color={tile.color} />
            </View>
            <Txt size="sm" weight="600" center numberOfLines={2}>
              {t(tile.title)}
            </Txt>
          </Card>
        ))}
      </View>
    </View>
  );
}

function UsageCard({ usage, openedAt }: { usage: UsageSummary; openedAt: number }) {
  const t = useT();
  const { colors } = useTheme();
  // The translated label is also the React key of its row, so no two of these labels may translate
  // to the same text in one language.
  const rows: [string, number | null | undefined][] = [
    [t('Messages left'), usage.remaining_message_limit],
    [t('Chats'), usage.chats_count],
    [t('Messages'), usage.messages_count],
    [t('Voice replies left'), usage.remaining_voice_message_limit],
    [t('Speech recognition left'), usage.remaining_voice_to_text_limit],
    [t('Comment replies'), usage.comment_answer_count],
  ];
  // Counts from the same `openedAt` as the Hero, so the pill and this line agree on the days left.
  // A tone other than 'danger' or 'warning' ends up muted.
  const tone = planEndTone(daysLeft(usage.expire_at, openedAt));
  const toneColor = tone === 'danger' ? colors.danger : tone === 'warning' ? colors.warning : colors.textMuted;
  // Needs both ends; a single date is dropped. The text is appended to the "Plan ends" line, so a
  // summary without `expire_at` does not show its period either.
  const period = text(usage.period_start) && text(usage.period_end)
    ? ` · ${t('Period')}: ${fmtDate(usage.period_start)} – ${fmtDate(usage.period_end)}`
    : '';
  return (
    <Card style={{ gap: spacing.sm }}>
      <Row between>
        <Txt weight="700" size="lg">
          {t('Usage')}
        </Txt>
        <Pressable onPress={() => router.push('/billing')} accessibilityRole="link" hitSlop={8} style={{ flexShrink: 1 }}>
          <Txt weight="600" color={colors.accent} style={{ textAlign: 'right' }}>{`${t('Plan & usage')} →`}</Txt>
        </Pressable>
      </Row>
      {rows.map(([label, value]) => (
        <Row key={label} between>
          <Txt muted style={{ flexShrink: 1 }}>
            {label}
          </Txt>
          <Txt weight="600">{fmtNumber(value)}</Txt>
        </Row>
      ))}
      {text(usage.expire_at) ? (
        <Txt size="xs" color={toneColor} testID="plan-ends">
          {`${t('Plan ends')}: ${fmtDate(usage.expire_at)}${period}`}
        </Txt>
      ) : null}
    </Card>
  );
}

/**
 * Operators see the channels but get no way into their settings: the "Manage" link, the "Add
 * channel" button and the row presses are all withheld. The screen holds this section back until
 * the channels read has data, so the empty text does not appear during loading.
 */
function Integrations({ channels, isOperator }: { channels: Channel[]; isOperator: boolean }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <View>
      <SectionTitle
        right={
          isOperator ? undefined : (
            <Pressable onPress={() => router.push('/integrations')} accessibilityRole="link" hitSlop={8}>
              <Txt size="sm" weight="600" color={colors.accent}>
                {t('Manage →')}
              </Txt>
            </Pressable>
          )
        }
      >
        {t('Integrations')}
      </SectionTitle>
      {channels.length === 0 ? (
        <Card style={{ gap: spacing.sm, alignItems: 'flex-start' }}>
          <Txt muted>{t('No channels connected yet.')}</Txt>
          {isOperator ? null : <Button small title={t('+ Add channel')} onPress={() => router.push('/integrations')} />}
        </Card>
      ) : (
        <Card padded={false}>
          {channels.map((channel, index) => {
            const meta = channelMeta(channel.title);
            // Only a literal true counts as on; a null or missing flag is shown as "AI off".
            const on = channel.ai_response_enabled === true;
            return (
              <Pressable
                key={channel.id}
                disabled={isOperator}
                onPress={isOperator ? undefined : () => router.push(`/integrations/${channel.id}`)}
                accessibilityRole={isOperator ? undefined : 'button'}
                {...shownLabel(channelName(channel), meta.label, on ? t('AI on') : t('AI off'))}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: spacing.md,
                  paddingHorizontal: spacing.lg,
                  paddingVertical: spacing.md,
                  borderTopWidth: index === 0 ? 0 : 1,
                  borderTopColor: colors.border,
                }}
              >
                <View style={{ width: 34, height: 34, borderRadius: radius.sm, backgroundColor: tint(meta.color, 0.13), alignItems: 'center', justifyContent: 'center' }}>
                  <Ionicons name={meta.icon as never} size={18} color={meta.color} />
                </View>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Txt weight="600" numberOfLines={2}>
                    {channelName(channel)}
                  </Txt>
                  <Txt size="xs" muted numberOfLines={1}>
                    {meta.label}
                  </Txt>
                </View>
                <Badge label={on ? t('AI on') : t('AI off')} color={on ? colors.success : colors.textMuted} />
              </Pressable>
            );
          })}
        </Card>
      )}
    </View>
  );
}

/**
 * Without a TELEGRAM_BOT value the card gets no press handler and only informs. Opening the link
 * is not awaited, so its rejection is passed to a toast instead of going unhandled.
 */
function TelegramNotice() {
  const t = useT();
  return (
    <Card
      onPress={TELEGRAM_BOT ? () => void Linking.openURL(TELEGRAM_BOT).catch(toast.error) : undefined}
      accessibilityLabel={t('Telegram notifications')}
    >
      <Row gap={spacing.md} style={{ alignItems: 'flex-start' }}>
        <View style={{ width: 36, height: 36, borderRadius: radius.sm, backgroundColor: tint(TELEGRAM_BLUE, 0.15), alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="paper-plane" size={20} color={TELEGRAM_BLUE} />
        </View>
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <Txt weight="600">{t('Telegram notifications')}</Txt>
          <Txt size="sm" muted>
            {t('Open @velmora_bot → /start → email → password. New clients, requests and support tickets will arrive in Telegram.')}
          </Txt>
        </View>
      </Row>
    </Card>
  );
}

/**
 * Deleting takes three steps: the button opens the sheet, the typed word enables "Delete forever",
 * and a dialog then asks once more. The screen mounts this only for owners and admins.
 */
function DangerZone() {
  const t = useT();
  const { colors } = useTheme();
  const orgPath = useOrgPath();
  const logout = useSession((s) => s.logout);
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);

  const deleteForever = async () => {
    // Repeats the button's own conditions, so a call made during a running deletion, or with any
    // other word, ends before the state is touched.
    if (busy || typed !== CONFIRM_WORD) return;
    setBusy(true);
    try {
      // `busy` is already set here, so the button shows its loading state while the question is
      // open. Answering no leaves through `finally`, with the sheet still open and the word still
      // typed.
      const yes = await confirm(t('Are you absolutely sure?'), undefined, { confirmText: t('Delete'), destructive: true });
      if (!yes) return;
      // A falsy result stops here: the sheet stays open with the word in place for another try,
      // and the user stays signed in.
      const ok = await attemptOk(() => api.delete(orgPath('/')));
      if (!ok) return;
      setOpen(false);
      toast.success(t('Organization deleted.'));
      // Must follow the successful deletion, as the session still refers to an organisation that
      // is gone. It is not awaited, so `busy` is cleared without waiting for the sign-out.
      void logout();
    } finally {
      // Runs on every way out: cancelled, failed, thrown or done. Without it a cancelled attempt
      // would leave the button loading and the guard at the top would block the next one.
      setBusy(false);
    }
  };

  return (
    <>
      <Card style={{ borderWidth: 1, borderColor: colors.danger, gap: spacing.sm }}>
        <Txt weight="700" color={colors.danger}>
          {`\u26A0\uFE0F ${t('Danger zone')}`}
        </Txt>
        <Txt size="sm" muted>
          {t('Permanently delete the organization with all chats, knowledge base, products and analytics.')}
        </Txt>
        <Button small variant="danger" title={t('Delete all organization data')} onPress={() => setOpen(true)} style={{ alignSelf: 'flex-start' }} />
      </Card>
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={t('Delete organization')}
        footer={
          <Button
            full
            variant="danger"
            title={t('Delete forever')}
            disabled={typed !== CONFIRM_WORD}
            loading={busy}
            onPress={() => deleteForever()}
          />
        }
      >
        <View style={{ gap: spacing.md }}>
          <Txt>
            {t('This will permanently delete ALL organization data: chats and messages, knowledge base, products, analytics and history. This action CANNOT be undone.')}
          </Txt>
          <Input label={t("Type 'DELETE' to confirm")} value={typed} onChangeText={setTyped} autoCapitalize="characters" autoCorrect={false} />
        </View>
      </Sheet>
    </>
  );
}

/** The home tab, the first screen a signed-in member of an organisation sees. */
export function DashboardScreen() {
  const { isOperator, isOwnerOrAdmin } = useRole();
  const loadOrg = useSession((s) => s.loadOrg);
  // Read once per mount by the lazy initialiser and shared by Hero and UsageCard. Re-renders and
  // pull-downs do not move it, so the days left change only with a new end date or a fresh mount.
  const [openedAt] = useState(() => Date.now());
  const [pulling, setPulling] = useState(false);
  // Operators do not ask for the summary. Below, `usage` is forced to null for them as well, so
  // data already held for this read would not be shown either.
  const usageRead = useOrgApi<unknown>('/usage/summary/', undefined, { enabled: !isOperator });
  const kbRead = useOrgApi<unknown>('/knowledge-bases/');
  const channelsRead = useOrgApi<unknown>('/channels/');

  // A failed reload keeps the plan and usage last read on show; the reload row says it failed.
  const usage = !isOperator && isRecord(usageRead.data) ? (usageRead.data as UsageSummary) : null;
  // Only the first knowledge base gives the brand. An empty list or a name that is no string
  // yields '', and the Hero then takes the organisation's name.
  const brand = text(listOf<KnowledgeBase>(kbRead.data)[0]?.brand_name);
  // Drops list items that are not objects, because Integrations reads `id` and `title` straight
  // off each channel and a null among them would throw.
  const channels = listOf<Channel>(channelsRead.data).filter(isRecord) as Channel[];

  // A card without its read would tell the user something plainly wrong ("no channels").
  const reads = [...(isOperator ? [] : [usageRead]), kbRead, channelsRead];
  // Keeps only the reads that failed with nothing to show. A read that failed after an earlier
  // success still has its data, so it stays out of the gate and is left to ReloadError, which
  // receives all the reads.
  const failed = reads.filter((r) => r.isError && r.data === undefined);

  // The spinner follows `pulling` and not the reads' own flags, so a reload in the background does
  // not make it appear.
  const refresh = async () => {
    setPulling(true);
    // This read and the next are started but not waited for: the spinner ends with the usage and
    // the channels, and the brand and organisation update whenever they arrive.
    void kbRead.refetch();
    // The empty catch keeps a failed reload from becoming an unhandled rejection; the organisation
    // already in the session stays in use by the Hero.
    void loadOrg().catch(() => undefined);
    try {
      // Operators are left out here too, since in TanStack Query a manual refetch runs even when
      // `enabled` is false. Promise.all accepts the null in its place.
      await Promise.all([isOperator ? null : usageRead.refetch(), channelsRead.refetch()]);
    } finally {
      setPulling(false);
    }
  };

  // The Hero is drawn at once from session data, while the usage card waits for a summary and the
  // integrations for a channels reply. One failed read therefore leaves the other sections
  // standing.
  return (
    <Screen refreshing={pulling} onRefresh={() => void refresh()} contentStyle={{ gap: spacing.md }}>
      <Hero usage={usage} brand={brand} openedAt={openedAt} />
      {failed.length > 0 ? readGate(...failed) : null}
      <ReloadError reads={reads} />
      <HomeAnalytics canSeeAnalytics={!isOperator} />
      <QuickAccess />
      {usage ? <UsageCard usage={usage} openedAt={openedAt} /> : null}
      {channelsRead.data !== undefined ? <Integrations channels={channels} isOperator={isOperator} /> : null}
      <TelegramNotice />
      {isOwnerOrAdmin ? <DangerZone /> : null}
    </Screen>
  );
}
