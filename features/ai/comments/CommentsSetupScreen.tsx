// "/setup/comments": five steps that set the bot up to answer comments only. Each step saves what
// it asked for at once; the current step is kept per organisation on this device.
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { prefs } from '@/core/prefs';
import { useChannels, useInvalidate, useOrgApi, useOrgPath, type Channel } from '@/core/query';
import { useSession } from '@/core/session';
import { useI18n, useT } from '@/i18n';
import {
  Button,
  Card,
  Input,
  ProgressBar,
  Row,
  Screen,
  Segmented,
  Txt,
  attempt,
  readGate,
  spacing,
  toast,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { channelMeta, channelName } from '@/core/channels';
import { ChannelBadge } from '@/ui/cx';
import { useSeededForm } from '@/ui/fields';
import { useWhileShown } from '@/ui/whileShown';

import {
  BUSINESS_FIELDS,
  COMMENT_KINDS,
  STEPS,
  emptyBusiness,
  factLines,
  fillBusiness,
  nextStep,
  previousStep,
  readStep,
  stepKey,
  type Business,
  type Step,
} from './wizard';

/**
 * Only the id is certain. A business field may be absent or null in the server's record, which is
 * why the record goes through fillBusiness before an input shows it.
 */
type KnowledgeBase = { id: number } & Partial<Record<(typeof BUSINESS_FIELDS)[number], string | null>>;

/**
 * Both cases start from emptyBusiness, so the form has the same shape with or without a stored
 * knowledge base. It is the seed handed to useSeededForm in the wizard.
 */
const businessOf = (kb: KnowledgeBase | null): Business => (kb ? fillBusiness(emptyBusiness(), kb) : emptyBusiness());
/**
 * 'all' saves all_comments as true and makes the offer a post_caption one; 'keyword' saves false
 * and makes a comment_key offer that carries the keyword.
 */
type ReplyMode = 'all' | 'keyword';

/**
 * Reads the id of a newly created record from a reply whose shape is not promised: { id: 7 } gives
 * 7, { id: '12' } gives 12, and a reply that is null, is not an object or has no id gives null.
 * The callers keep the result in a ref, where null means that there is no record to patch yet.
 */
const idOf = (reply: unknown): number | null => {
  const id = typeof reply === 'object' && reply !== null ? (reply as { id?: unknown }).id : null;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? Number(id) : null;
};

function Buttons({ children }: { children: ReactNode }) {
  return <Row style={{ marginTop: spacing.sm }}>{children}</Row>;
}

/** "/setup/comments". Another organisation's wizard starts afresh: its own forms, nothing created. */
export function CommentsSetupScreen() {
  const orgId = useSession((s) => s.orgId);
  // A changed key makes React drop the old wizard together with its state and refs. That matters
  // for createdKb and createdOffer: ids kept across a switch would be patched under the new
  // organisation's path. While no organisation is chosen the key is 'none'.
  return <CommentsWizard key={orgId ?? 'none'} />;
}

/**
 * Holds the state of all the steps above their cards, so going back and forward loses nothing
 * typed. The three saves share one pattern: return if busy, mark busy, send the requests in order
 * inside attempt, move on at the end, clear busy. A request that fails skips what follows it, so
 * the user stays on the same step and can press again.
 */
function CommentsWizard() {
  const t = useT();
  const whileShown = useWhileShown();
  const { colors } = useTheme();
  useHeaderTitle(t('Comments bot'));
  const orgId = useSession((s) => s.orgId);
  const lang = useI18n((s) => s.lang);
  const path = useOrgPath();
  const invalidate = useInvalidate();
  const kbRead = useOrgApi<unknown>('/knowledge-bases/');
  const offersRead = useOrgApi<unknown>('/static-offers/');
  const channels = useChannels();

  // 'intro' is what shows until the stored step has been read.
  const [step, setStep] = useState<Step>('intro');
  const [busy, setBusyState] = useState(false);
  // A second tap before the busy look is drawn must not send twice.
  const busyNow = useRef(false);
  // The ref changes at once, the state at the next draw. The handlers test the ref and the buttons
  // draw the state, so the two must be set together through this function.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  // The reply answers start from these defaults on each visit, not from what the server holds; it
  // is the step that is stored on the device.
  const [mode, setMode] = useState<ReplyMode>('all');
  const [dm, setDm] = useState('');
  const [keyword, setKeyword] = useState('');
  const [publicReply, setPublicReply] = useState('');
  const [facts, setFacts] = useState('');

  // A ref and not state, because the callback that reads the stored step needs the value at the
  // moment it runs. A state variable would still hold the value from the render that started the
  // read.
  const moved = useRef(false);
  // What this visit has created on the server, so that a retry after a partial failure never
  // creates a second knowledge base, offer or fact.
  const createdKb = useRef<number | null>(null);
  // Once this is set, pressing save again, also after going back a step, updates the same offer.
  const createdOffer = useRef<number | null>(null);
  const createdFacts = useRef(new Set<string>());

  // Each step stands on these reads: without the knowledge base, "Save and continue" would
  // create a second one; without the channels, the connect step would say there are none.
  const gate = readGate(...[kbRead, offersRead, channels].filter((r) => r.isError && r.data === undefined));
  // The wizard works on the first knowledge base in the list. Null means that the list is empty or
  // that the read has not landed.
  const kb = listOf<KnowledgeBase>(kbRead.data)[0] ?? null;
  const offerCount = listOf(offersRead.data).length;
  // The business form follows the knowledge base in every field the user has not edited; its save
  // sends only what the user changed.
  const businessForm = useSeededForm({ key: 'business', record: kb, seed: businessOf });
  const business = businessForm.values;
  const commentChannels = useMemo(
    () => channels.list.filter((c: Channel) => COMMENT_KINDS.includes(String(c.title))),
    [channels.list],
  );

  // The stored step becomes the current one on open (the wizard is drawn anew for each
  // organisation); only later moves are written, so opening never overwrites it.
  useEffect(() => {
    // Without an organisation there is no key to read a step under, so the wizard stays on
    // 'intro'.
    if (orgId === null) return;
    let live = true;
    // A move made before the stored step has been read wins over it.
    void readStep(orgId).then((stored) => live && !moved.current && setStep(stored));
    // After the wizard is gone or the organisation has changed, a late answer from the storage
    // must not set the step.
    return () => {
      live = false;
    };
  }, [orgId]);

  // The one way between steps. It marks the move before anything else, so a stored step still
  // being read cannot undo it, and it does not wait for the write: the next card shows at once.
  const go = (next: Step) => {
    moved.current = true;
    setStep(next);
    if (orgId !== null) void prefs.set(stepKey(orgId), next);
  };

  // Gives each input a handler bound to its own key. Edits have to go through businessForm.set,
  // since saveBusiness asks the same form for its changes.
  const editBusiness = (key: keyof Business) => (value: string) => businessForm.set(key, value);

  // Creates or updates the knowledge base, switches on the comments-only set-up, then moves on.
  // The order lets a retry pick up after whichever request failed.
  const saveBusiness = async () => {
    // Spaces alone count as missing. The trim serves the test; the value is sent as typed.
    // Returning before setBusy leaves nothing to clear.
    if (!business.brand_name.trim()) {
      toast.error(t('Brand name is required.'));
      return;
    }
    if (busyNow.current) return;
    setBusy(true);
    await attempt(async () => {
      // The id from the server's list comes first. The one made on this visit covers the time
      // before the reread list contains it.
      const targetId = kb?.id ?? createdKb.current;
      // An existing record gets just the edited fields, so values changed elsewhere are not
      // overwritten; a new one gets the whole form. With only the phone edited on record 7, the
      // patch holds phone alone.
      const fields: Partial<Business> = targetId !== null && targetId !== undefined ? businessForm.changes() : { ...business };
      if (targetId !== null && targetId !== undefined) {
        await api.patch(path(`/knowledge-bases/${targetId}/`), fields);
      } else {
        const made = await api.post(path('/knowledge-bases/'), {
          ...fields,
          organization: orgId,
          timezone: 'Asia/Baku',
          source_data_language: lang,
        });
        // Kept before the next request goes out: if the comments-only call fails, the retry finds
        // this id and patches instead of posting.
        createdKb.current = idOf(made);
        void invalidate('/knowledge-bases/');
      }
      await api.post(path('/setup/comments-only/'), {});
      // Called after both requests have succeeded, and with the very fields that were sent. A
      // failed save is never reported to the form as done, nor is text typed while the save was
      // running.
      businessForm.savedChanges(fields);
      await invalidate('/knowledge-bases/');
      go(nextStep('business'));
    });
    // Reached after a failure as well, because attempt is relied on to return normally; otherwise
    // the button would stay held.
    setBusy(false);
  };

  // Saves the reply mode, then the offer, then the facts. The parts that create records remember
  // what went through, so running it all again after a failure repeats only harmless updates.
  const saveReplies = async () => {
    if (busyNow.current) return;
    setBusy(true);
    await attempt(async () => {
      await api.patch(path('/all-comments/'), { all_comments: mode === 'all' });
      // The offer is optional: with the message blank, no offer is sent and the step goes on to
      // the facts.
      if (dm.trim()) {
        const offer = {
          trigger_type: mode === 'keyword' ? 'comment_key' : 'post_caption',
          key: mode === 'keyword' ? keyword.trim() : '',
          text: dm.trim(),
          comment_reply: publicReply.trim(),
        };
        // The first success stores the id and later runs patch it. A post that fails leaves the
        // ref null, so the retry posts again.
        if (createdOffer.current !== null) await api.patch(path(`/static-offers/${createdOffer.current}/`), offer);
        else createdOffer.current = idOf(await api.post(path('/static-offers/'), offer));
      }
      for (const line of factLines(facts)) {
        // Facts are told apart by their text. With lines A, B and C and a failure on B, A is in
        // the set and B is not, so the retry skips A and sends B and C. A line reworded after it
        // was sent counts as a new fact.
        if (createdFacts.current.has(line)) continue;
        await api.post(path('/comment-knowledge-base/'), { text: line });
        createdFacts.current.add(line);
      }
      await invalidate('/static-offers/', '/comment-knowledge-base/', '/channels/');
      go(nextStep('replies'));
    });
    setBusy(false);
  };

  // Turns on AI comments for the connected comment channels and leaves the wizard. The button is
  // disabled without such a channel, so the list is not empty here.
  const launch = async () => {
    if (busyNow.current) return;
    setBusy(true);
    await attempt(async () => {
      // The patches run side by side. If one fails, the others may still have gone through; a
      // retry sends them all again, which is harmless because each just sets the flag to true.
      await Promise.all(commentChannels.map((c) => api.patch(path(`/channels/${c.id}/`), { ai_comments_enabled: true })));
      await invalidate('/channels/');
      // Written straight to the storage and not through go, which would also draw the first card
      // just before the screen is left. The next visit then begins at the start.
      if (orgId !== null) await prefs.set(stepKey(orgId), 'intro');
      toast.success(t('🚀 The bot is live and answers comments.'));
      // The requests take time, and the user may have gone to another screen meanwhile; the guard
      // keeps this from pulling them away from it.
      whileShown(() => router.replace('/'));
    });
    setBusy(false);
  };

  // Zero-based, so the bar and its text add one: with five steps, index 1 reads "Step 2 of 5".
  const index = STEPS.indexOf(step);
  // Shared by the three middle steps, where it takes half of a button row. The last step draws its
  // own at full width.
  const back = <Button variant="secondary" title={t('Back')} onPress={() => go(previousStep(step))} style={{ flex: 1 }} />;
  // Connecting may be put off: without a channel the connect step still lets the user go on, but
  // the launch button stays disabled.
  const hasChannel = commentChannels.length > 0;
  const names = commentChannels.map((c) => channelName(c)).join(', ');

  return (
    <Screen keyboard contentStyle={{ gap: spacing.md }}>
      <View style={{ gap: 6 }}>
        <ProgressBar
          value={index + 1}
          max={STEPS.length}
          color={colors.accent}
          label={t('Comments bot')}
          valueText={t('Step {n} of {m}', { n: index + 1, m: STEPS.length })}
        />
        <Txt size="xs" muted>
          {t('Step {n} of {m}', { n: index + 1, m: STEPS.length })}
        </Txt>
      </View>

      {gate}
      {!gate && step === 'intro' ? (
        <Card style={{ gap: spacing.md }}>
          <Txt size="lg" weight="700">
            {t('How it works')}
          </Txt>
          {[
            ['❤️ ', t('Praise → the bot thanks the customer.')],
            ['💰 ', t('Price question → the bot answers or sends the price to DM.')],
            ['😠 ', t('Complaint → the bot apologises and sends a support message to DM.')],
            ['🚫 ', t('Spam → the bot stays silent.')],
          ].map(([emoji, line]) => (
            <Txt key={emoji}>{`${emoji}${line}`}</Txt>
          ))}
          <Button title={t('Start')} onPress={() => go(nextStep('intro'))} />
        </Card>
      ) : null}

      {!gate && step === 'business' ? (
        <Card style={{ gap: spacing.md }}>
          <Txt size="lg" weight="700">
            {t('Your business')}
          </Txt>
          <Input label={t('Brand name')} value={business.brand_name} onChangeText={editBusiness('brand_name')} />
          <Input label={t('Description')} value={business.description} onChangeText={editBusiness('description')} multiline />
          <Input label={t('Geography')} value={business.geography} onChangeText={editBusiness('geography')} />
          <Input label="Instagram" value={business.instagram} onChangeText={editBusiness('instagram')} autoCapitalize="none" autoCorrect={false} />
          <Input label={t('Phone')} value={business.phone} onChangeText={editBusiness('phone')} keyboardType="phone-pad" />
          <Input label="WhatsApp" value={business.whatsapp} onChangeText={editBusiness('whatsapp')} keyboardType="phone-pad" />
          <Input label={t('Website')} value={business.website} onChangeText={editBusiness('website')} autoCapitalize="none" autoCorrect={false} />
          <Input label={t('Address')} value={business.address} onChangeText={editBusiness('address')} />
          <Buttons>
            {back}
            <Button title={t('Save and continue')} loading={busy} onPress={() => saveBusiness()} style={{ flex: 1 }} />
          </Buttons>
        </Card>
      ) : null}

      {!gate && step === 'connect' ? (
        <Card style={{ gap: spacing.md }}>
          <Txt size="lg" weight="700">
            {t('Connect an account')}
          </Txt>
          <Txt muted>{t('Instagram, Facebook or TikTok — where the bot will answer comments.')}</Txt>
          {commentChannels.map((c) => {
            // The title holds the kind of channel, the same value matched against COMMENT_KINDS,
            // while channelName gives the name shown to the user.
            const meta = channelMeta(c.title);
            return (
              <Row key={c.id} gap={spacing.sm}>
                <ChannelBadge type={c.title} size={22} />
                <Txt weight="600" numberOfLines={1} style={{ flex: 1 }}>
                  {channelName(c)}
                </Txt>
                <Txt size="xs" color={meta.color}>
                  {meta.label}
                </Txt>
              </Row>
            );
          })}
          <Button variant="secondary" icon="add" title={t('Connect account')} onPress={() => router.push('/integrations')} />
          <Buttons>
            {back}
            <Button title={hasChannel ? t('Continue') : t("I'll connect later")} onPress={() => go(nextStep('connect'))} style={{ flex: 1 }} />
          </Buttons>
        </Card>
      ) : null}

      {!gate && step === 'replies' ? (
        <Card style={{ gap: spacing.md }}>
          <Txt size="lg" weight="700">
            {t('Reply rules')}
          </Txt>
          <Segmented<ReplyMode>
            value={mode}
            onChange={setMode}
            options={[
              { value: 'all', label: t('All comments') },
              { value: 'keyword', label: t('Only keyword') },
            ]}
          />
          {mode === 'keyword' ? (
            <>
              <Input label={t('Keyword')} placeholder="Super" value={keyword} onChangeText={setKeyword} autoCapitalize="none" autoCorrect={false} />
              <Input label={t('Public reply to the comment')} value={publicReply} onChangeText={setPublicReply} />
            </>
          ) : null}
          <Input label={t('What to send in DM')} placeholder={t('Our price list and catalog: …')} value={dm} onChangeText={setDm} multiline />
          <Input
            label={t('Frequent questions to answer right in comments')}
            hint={t('One fact per line, e.g. “Delivery in Baku is free”.')}
            value={facts}
            onChangeText={setFacts}
            multiline
          />
          {offerCount > 0 ? (
            <Txt size="xs" muted>
              {t('You already have {n} offers — manage them in Settings → Comment reply in DM.', { n: offerCount })}
            </Txt>
          ) : null}
          <Buttons>
            {back}
            <Button title={t('Save and continue')} loading={busy} onPress={() => saveReplies()} style={{ flex: 1 }} />
          </Buttons>
        </Card>
      ) : null}

      {!gate && step === 'launch' ? (
        <Card style={{ gap: spacing.md }}>
          <Txt size="lg" weight="700">
            {t('Launch')}
          </Txt>
          <Txt>{`✓ ${t('Business')}: ${business.brand_name || '—'}`}</Txt>
          <Txt>{`${hasChannel ? '✓' : '✗'} ${t('Accounts')}: ${names || '—'}`}</Txt>
          <Txt>{`✓ ${t('Reply mode')}: ${mode === 'all' ? t('All comments') : t('Only keyword')}`}</Txt>
          {hasChannel ? null : (
            <Txt color={colors.warning}>{t('Connect at least one Instagram, Facebook or TikTok account to launch.')}</Txt>
          )}
          <Button title={`🚀 ${t('Launch the bot')}`} loading={busy} disabled={!hasChannel} onPress={() => launch()} />
          <Button variant="secondary" title={t('Back')} onPress={() => go(previousStep(step))} />
        </Card>
      ) : null}
    </Screen>
  );
}
