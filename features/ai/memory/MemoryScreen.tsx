/*
 * Shows the bot memory and runs every change to it. One query supplies the text, the current
 * version and the list of versions; analysis and AI rewriting run as server jobs that are polled
 * until they end. A finished rewrite is only held as a proposal until the user saves it or moves
 * it into the edit sheet. Each save names the version it was made from, so a change made elsewhere
 * comes back as a conflict instead of being overwritten, and after a conflict the base moves to
 * the version just read.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { ApiError, api, getApiLanguage } from '@/core/api';
import { orgPath, useOrgApi } from '@/core/query';
import { translateWord, useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  ErrorView,
  GradientView,
  Input,
  Loading,
  Row,
  Screen,
  Sheet,
  Txt,
  attempt,
  confirm,
  gradients,
  radius,
  shownLabel,
  toast,
  useHeaderTitle,
  useTheme,
} from '@/ui';
import { useSeededForm } from '@/ui/fields';
import { timeAgo } from '@/ui/format';

import { DiffView } from '../diff';
import { Dial } from './Dial';
import {
  PRIORITY_LABEL,
  SOURCE_LABEL,
  TOPICS,
  addToInstruction,
  isJobId,
  pollJob,
  proposalNote,
  questionFragment,
  scoreBand,
  topicLabel,
  type JobId,
  type Memory,
  type MemoryAnalysis,
  type MemoryJob,
  type MemoryProposal,
  type MemoryVersion,
} from './model';

const MEMORY = '/memory/';
/**
 * A text has to be longer than this to get the "Show all" button; one of exactly 400 characters
 * has none.
 */
const TEXT_CUT = 400;

/**
 * A rewrite waiting for the user's decision, with the version it is to be saved on. The base is
 * undefined when the memory had no numbered version, and the save then leaves base_version out.
 */
type Held = { proposal: MemoryProposal; base: number | undefined };

/**
 * Gives undefined, never null, when there is no memory, no current version or no numeric number;
 * the request builders test for exactly that.
 */
const versionOf = (memory: Memory | undefined) => (typeof memory?.current?.number === 'number' ? memory.current.number : undefined);

/** The bot memory: its readiness, the AI rewrite, the text and its versions. */
export function MemoryScreen() {
  const t = useT();
  const { colors, isDark } = useTheme();
  useHeaderTitle(t('Bot memory'));
  const read = useOrgApi<Memory>(MEMORY);
  const memory = read.data;
  // A missing text becomes an empty string, so the seeded form, the length count and the diff need
  // no check of their own.
  const text = typeof memory?.sales_script === 'string' ? memory.sales_script : '';
  const current = memory?.current ?? null;
  const versions = Array.isArray(memory?.versions) ? memory.versions : [];

  // Tells code that resumes after an await whether the screen is still mounted. The effect sets it
  // to true again because React may clean up and rerun an effect on the same instance, as Strict
  // Mode does in development, which would leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Kept apart from the query data, because a finished job's result is shown at once, before the
  // memory has been read again.
  const [analysis, setAnalysis] = useState<MemoryAnalysis | null>(null);
  const [analyzing, setAnalyzing] = useState(false);
  // Filled by typing and by the buttons on questions and tips. The screen clears it only after a
  // proposal is saved from its sheet, so a discarded rewrite can be rephrased and run again.
  const [instruction, setInstruction] = useState('');
  const [rewriting, setRewriting] = useState(false);
  // The proposal sheet is open exactly while this is not null.
  const [held, setHeld] = useState<Held | null>(null);
  const [editing, setEditing] = useState(false);
  // Shared by the proposal sheet and the edit sheet, so just one save runs at a time.
  const [saving, setSaving] = useState(false);
  const [inView, setInView] = useState<MemoryVersion | null>(null);
  const [expanded, setExpanded] = useState(false);

  const reload = read.refetch;
  // The version the screen shows now: an edit or rewrite started now is saved on top of it.
  const base = versionOf(memory);

  // The edit sheet's text follows the memory until the user types; what was typed stays, the
  // sheet closed or not, until it is saved or discarded. It is saved on top of the version it
  // was typed over (`draftBase`), which moves on only when a conflict has had the memory read again.
  const draftForm = useSeededForm({ key: 'memory', record: text, seed: (value: string) => ({ text: value }) });
  const draft = draftForm.values.text;
  // Has meaning only while the draft is dirty; an untouched draft is saved on `base`.
  const [draftBase, setDraftBase] = useState<number | undefined>(undefined);
  // Only the change that makes the draft dirty records the version. If typing began over v3 and a
  // refresh brings v4, later keystrokes leave 3 in place, so the save still names the version the
  // user was looking at.
  const typeDraft = (value: string) => {
    if (!draftForm.dirty) setDraftBase(base);
    draftForm.set('text', value);
  };

  // The analysis shown follows the current version's, until a finished job replaces it.
  const currentNumber = current?.number;
  const currentAnalysis = current?.analysis;
  // Compared as a string, so a refetch that returns an equal analysis in a new object changes
  // nothing and leaves a job's newer result on screen. A new version number or a different
  // analysis does change the key.
  const analysisKey = JSON.stringify([currentNumber, currentAnalysis ?? null]);
  const [shownKey, setShownKey] = useState<string | null>(null);
  // Setting state during render makes React render again at once, without first showing the old
  // analysis under the new version. Storing the key is what ends the repetition.
  if (memory && shownKey !== analysisKey) {
    setShownKey(analysisKey);
    // A version without an analysis clears the display, so that findings about an earlier text do
    // not stay up.
    setAnalysis(currentAnalysis ?? null);
  }

  // Each job is followed once, whether this screen started it or a memory reply names it.
  const watched = useRef(new Set<string>());
  // Follows a job to its end and routes the result: an analysis goes on screen, a rewrite into
  // `held`. `base` is the version shown when the following began and stays with the proposal, even
  // if the memory moves on meanwhile.
  const watch = useCallback(
    async (id: JobId, kind: 'analyze' | 'edit', base: number | undefined) => {
      // Ids are compared as strings, so 7 and "7" are the same job. The id is added before the
      // first await, which means a second call for it stops here even while the first is still
      // polling.
      if (watched.current.has(String(id))) return;
      watched.current.add(String(id));
      const setRunning = kind === 'analyze' ? setAnalyzing : setRewriting;
      setRunning(true);
      // The callback lets the polling ask whether the screen is still there.
      const job: MemoryJob | null = await pollJob(id, () => alive.current);
      // After unmounting, neither state nor a toast is wanted from this job.
      if (!alive.current) return;
      setRunning(false);
      if (kind === 'analyze') {
        if (job?.status === 'finished' && job.result) {
          // The result is shown first and the memory is read again in the background, so the user
          // does not wait for the second request.
          setAnalysis(job.result as MemoryAnalysis);
          void reload();
          return;
        }
        // Reached when there is no job, when it did not finish or when it brought no result; the
        // job's own message wins over the general one.
        toast.error(job?.error_message || t('Could not finish the analysis.'));
        return;
      }
      const proposal = job?.result as MemoryProposal | null | undefined;
      // A finished rewrite with an empty or missing text counts as failed, so it can never be
      // offered for saving over the memory.
      if (job?.status === 'finished' && proposal && typeof proposal.sales_script === 'string' && proposal.sales_script) {
        setHeld({ proposal, base });
        return;
      }
      toast.error(job?.error_message || t('The AI could not change the memory. Try to rephrase.'));
    },
    [reload, t],
  );

  // Taken out as plain values, because effect dependencies are compared by identity: the job
  // object is new after a changed reply, while an equal id and kind do not rerun the effect.
  const pendingId = memory?.pending_job?.id;
  const pendingKind = memory?.pending_job?.kind;
  useEffect(() => {
    // Picks up a job that was already running when the memory was read, for instance after the
    // screen was left and opened again. If the effect reruns because `base` changed, the same id
    // is turned away inside `watch`.
    if (!isJobId(pendingId)) return;
    if (pendingKind === 'analyze' || pendingKind === 'edit') void watch(pendingId, pendingKind, base);
  }, [pendingId, pendingKind, watch, base]);

  const runAnalysis = () =>
    attempt(async () => {
      const body: Record<string, unknown> = { language: getApiLanguage() };
      // Left out when no version is known, instead of being sent as an empty value.
      if (base !== undefined) body.version = base;
      const reply = await api.post<{ id: JobId }>(orgPath('/memory/analyze/'), body);
      // Not awaited, so `attempt` covers only the start of the job; the outcome is reported by
      // `watch`.
      void watch(reply.id, 'analyze', base);
    });

  const runEdit = () =>
    attempt(async () => {
      // The request carries no version. The one shown at the press is handed to `watch` below and
      // goes out as base_version when the proposal is saved.
      const reply = await api.post<{ id: JobId }>(orgPath('/memory/ai-edit/'), {
        instruction: instruction.trim(),
        language: getApiLanguage(),
      });
      void watch(reply.id, 'edit', base);
    });

  /**
   * Saves a new version on top of the version the edit started from; true when saved. After a
   * conflict the memory is read again and `rebase` is handed the version just read, so that the
   * next try is saved on top of what the user now sees.
   */
  const save = async (
    value: string,
    startedFrom: number | undefined,
    rebase: (version: number | undefined) => void,
    extra: Record<string, unknown> = {},
  ) => {
    // Returns false, like a failure, so the caller keeps its sheet open and its text in place.
    if (saving) return false;
    setSaving(true);
    try {
      const body: Record<string, unknown> = { sales_script: value, ...extra };
      // For a memory without a numbered version there is nothing to build on, so the field is
      // omitted.
      if (startedFrom !== undefined) body.base_version = startedFrom;
      await api.post(orgPath(MEMORY), body);
      // Awaited before returning true, so that the sheets close over a screen whose read has
      // already been repeated.
      await reload();
      toast.success(t('Memory saved as a new version.'));
      return true;
    } catch (error) {
      // A conflict is the one failure with a remedy here: another try can succeed once the base
      // has moved. Other errors are just shown.
      if (error instanceof ApiError && error.code === 'conflict') {
        toast.error(t('The memory was changed meanwhile. Reload and try again.'));
        // Runs on after the function has returned false, so the save button is released meanwhile.
        // If the read fails, `rebase` is not called and the old base stays.
        void reload().then((fresh) => {
          if (alive.current && fresh.isSuccess) rebase(versionOf(fresh.data));
        });
      } else {
        toast.error(error);
      }
      return false;
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Requests the chosen version by its number; the sheet opens only when the reply has arrived and
  // the screen is still mounted.
  const openVersion = (number: number) =>
    attempt(async () => {
      const version = await api.get<MemoryVersion>(orgPath(`/memory/versions/${number}/`));
      if (alive.current) setInView(version);
    });

  const restore = async (version: MemoryVersion) => {
    const yes = await confirm(
      t('Restore v{n}?', { n: version.number }),
      t('It becomes the current memory as a new version. Nothing is deleted.'),
    );
    if (!yes) return;
    await attempt(async () => {
      await api.post(orgPath(`/memory/versions/${version.number}/restore/`), {});
      // Reached only if the request succeeded, so after a failure the sheet stays open for another
      // try.
      setInView(null);
      void reload();
    }, t('Version restored.'));
  };

  // Values the tables lack are the server's own words: translated where a dictionary holds them.
  const sourceLabel = (source: string | undefined) => (source && SOURCE_LABEL[source] ? t(SOURCE_LABEL[source]) : translateWord(source ?? ''));
  const knownTopic = (key: string) => (TOPICS.some((topic) => topic.key === key) ? t(topicLabel(key)) : translateWord(key));
  const toneColor = (tone: 'success' | 'warning' | 'danger') => colors[tone];

  // The error replaces the screen only when there is nothing to show; a failed refresh keeps the
  // last memory visible. These early returns must stay below all the hooks, which React needs
  // called in the same order on every render.
  if (read.isError && !memory) return <ErrorView error={read.error} onRetry={() => void reload()} />;
  if (!memory) return <Loading />;

  // Read from the state, not from `current`, so a fresh job result counts at once. A score of 0 is
  // a real score and still gets a band.
  const score = typeof analysis?.score === 'number' ? analysis.score : null;
  const band = score === null ? null : scoreBand(score);
  // Anything but an array is treated as empty, which shows the "No gaps found" text.
  const questions = Array.isArray(analysis?.questions) ? analysis.questions : [];
  const suggestions = Array.isArray(analysis?.suggestions) ? analysis.suggestions : [];
  // Topics the analysis does not mention count as missing, so all of TOPICS is drawn whatever the
  // reply holds.
  const topicStatus = (key: string) =>
    (Array.isArray(analysis?.topics) ? analysis.topics : []).find((topic) => topic?.key === key)?.status ?? 'missing';

  return (
    <Screen keyboard refreshing={read.isRefetching} onRefresh={() => void reload()}>
      <GradientView colors={isDark ? gradients.heroDark : gradients.hero} style={{ borderRadius: radius.lg, padding: 16, gap: 12 }}>
        <Row gap={14} style={{ alignItems: 'center' }}>
          <Dial value={analyzing ? null : score} />
          <View style={{ flex: 1, gap: 4 }}>
            <Txt size="lg" weight="700" color="#fff">
              {analyzing ? t('Checking the memory…') : band ? t(band.title) : t('Not analyzed yet')}
            </Txt>
            <Txt size="sm" color="#fff" numberOfLines={4}>
              {analyzing
                ? t('Playing your customers and checking every question against the memory.')
                : analysis?.summary || t("Find out which customer questions the bot can't answer.")}
            </Txt>
          </View>
        </Row>
        <Row style={{ flexWrap: 'wrap' }}>
          <Button
            small
            variant="secondary"
            icon="pulse-outline"
            title={score === null ? t('Analyze') : t('Analyze again')}
            loading={analyzing}
            disabled={analyzing}
            onPress={() => runAnalysis()}
          />
          {current ? (
            <Txt size="xs" color="#fff" style={{ flexShrink: 1 }}>
              {`v${current.number} · ${sourceLabel(current.source)} · ${current.created ? timeAgo(current.created) : ''}`}
            </Txt>
          ) : null}
        </Row>
      </GradientView>

      {analysis && !analyzing ? (
        <>
          <Card>
            <Txt weight="700">{t('Topics')}</Txt>
            <Row style={{ flexWrap: 'wrap' }} gap={6}>
              {TOPICS.map((topic) => {
                // A status other than "covered" or "partial" is drawn, and named in the testID, as
                // missing.
                const status = topicStatus(topic.key);
                const look =
                  status === 'covered'
                    ? { color: colors.success, icon: 'checkmark-circle' as const }
                    : status === 'partial'
                      ? { color: colors.warning, icon: 'ellipse-outline' as const }
                      : { color: colors.danger, icon: 'close-circle' as const };
                return (
                  <View
                    key={topic.key}
                    testID={`topic-${topic.key}-${status === 'covered' || status === 'partial' ? status : 'missing'}`}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.pill, borderWidth: 1, borderColor: look.color }}
                  >
                    <Ionicons name={look.icon} size={14} color={look.color} />
                    <Txt size="xs" color={look.color}>
                      {t(topic.label)}
                    </Txt>
                  </View>
                );
              })}
            </Row>
          </Card>
          <Card>
            <Txt weight="700">{t('Questions the bot cannot answer')}</Txt>
            {questions.length === 0 ? (
              <Txt muted>{t("No gaps found. Customers' usual questions are covered.")}</Txt>
            ) : (
              questions.map((q, i) => {
                // The empty string for a missing priority finds no entry in the label table and
                // gets the muted tone.
                const priority = String(q?.priority ?? '');
                const tone = priority === 'high' ? colors.danger : priority === 'medium' ? colors.warning : colors.textMuted;
                return (
                  <View key={i} style={{ gap: 4, paddingTop: 8, borderTopWidth: i ? 1 : 0, borderTopColor: colors.border }}>
                    <Txt weight="700">{q?.question ?? ''}</Txt>
                    {q?.why ? <Txt size="sm" muted>{q.why}</Txt> : null}
                    <Row style={{ flexWrap: 'wrap' }}>
                      <Badge label={PRIORITY_LABEL[priority] ? t(PRIORITY_LABEL[priority]) : translateWord(priority)} color={tone} />
                      <Txt size="xs" muted style={{ flexShrink: 1 }}>
                        {knownTopic(String(q?.topic ?? ''))}
                      </Txt>
                      <Button small variant="ghost" icon="add" title={t('Answer it')} onPress={() => setInstruction((v) => addToInstruction(v, questionFragment(String(q?.question ?? ''))))} />
                    </Row>
                  </View>
                );
              })
            )}
          </Card>
          {suggestions.length > 0 ? (
            <Card>
              <Txt weight="700">{t('Tips')}</Txt>
              {suggestions.map((tip, i) => (
                <View key={i} style={{ gap: 2 }}>
                  <Row style={{ alignItems: 'flex-start' }}>
                    <Ionicons name="sparkles" size={14} color={colors.accent2} />
                    <Txt size="sm" style={{ flex: 1 }}>
                      {tip}
                    </Txt>
                  </Row>
                  <Txt size="sm" weight="600" color={colors.accent} accessibilityRole="button" onPress={() => setInstruction((v) => addToInstruction(v, String(tip)))}>
                    {t('Apply with AI')}
                  </Txt>
                </View>
              ))}
            </Card>
          ) : null}
        </>
      ) : null}

      <Card>
        <Txt weight="700">{`✨ ${t('Change with AI')}`}</Txt>
        <Txt size="sm" muted>
          {t('Say what to add or change, in your own words. The AI rewrites the memory and shows the changes before saving.')}
        </Txt>
        <Input
          multiline
          value={instruction}
          onChangeText={setInstruction}
          accessibilityLabel={t('Change with AI')}
          placeholder={t('For example: delivery in Baku is free from 50 AZN, 1–2 days.')}
        />
        <Button
          icon="sparkles"
          title={rewriting ? t('The AI is rewriting the memory…') : t('Rewrite with AI')}
          loading={rewriting}
          disabled={rewriting || !instruction.trim()}
          onPress={() => runEdit()}
        />
      </Card>

      <Card>
        <Row style={{ justifyContent: 'space-between' }}>
          <Txt weight="700">{t('Memory text')}</Txt>
          <Txt size="xs" muted>
            {t('{n} characters', { n: text.length })}
          </Txt>
        </Row>
        {text ? (
          <Txt selectable size="sm" numberOfLines={expanded ? undefined : 8}>
            {text}
          </Txt>
        ) : (
          <Txt muted>{t('The memory is empty.')}</Txt>
        )}
        <Row style={{ flexWrap: 'wrap' }}>
          {text.length > TEXT_CUT ? (
            <Button small variant="ghost" title={expanded ? t('Collapse') : t('Show all')} onPress={() => setExpanded((v) => !v)} />
          ) : null}
          <Button
            small
            variant="secondary"
            icon="create-outline"
            title={t('Edit')}
            onPress={() => setEditing(true)}
          />
        </Row>
      </Card>

      <Row style={{ justifyContent: 'space-between', marginTop: 8 }}>
        <Txt weight="700" size="lg">
          {t('Versions')}
        </Txt>
        <Txt muted>{String(versions.length)}</Txt>
      </Row>
      {versions.map((v) => {
        const isCurrent = current?.number === v.number;
        // Empty parts are dropped before joining, so no stray separator appears: with only a
        // character count known, the line is just that count. The type check lets a count of 0
        // through.
        const details = [v.author, v.created ? timeAgo(v.created) : '', typeof v.chars === 'number' ? t('{n} characters', { n: v.chars }) : '']
          .filter(Boolean)
          .join(' · ');
        // Tests the type and not the truth of the score, so a version that scored 0 still gets its
        // badge.
        const vBand = typeof v.score === 'number' ? scoreBand(v.score) : null;
        return (
          <Pressable
            key={v.number}
            accessibilityRole="button"
            {...shownLabel(`v${v.number}`, isCurrent ? `${sourceLabel(v.source)} · ${t('current')}` : sourceLabel(v.source))}
            onPress={() => void openVersion(v.number)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 10,
              borderRadius: radius.md,
              borderWidth: 1,
              borderColor: isCurrent ? `${colors.accent}80` : colors.border,
              backgroundColor: colors.surface,
            }}
          >
            <View style={{ width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: isCurrent ? colors.accent : colors.surfaceAlt }}>
              <Txt size="sm" weight="700" color={isCurrent ? '#fff' : colors.text}>{`v${v.number}`}</Txt>
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt size="sm" weight="600" numberOfLines={1}>
                {isCurrent ? `${sourceLabel(v.source)} · ${t('current')}` : sourceLabel(v.source)}
              </Txt>
              {details ? (
                <Txt size="xs" muted numberOfLines={1}>
                  {details}
                </Txt>
              ) : null}
              {v.note ? (
                <Txt size="xs" muted numberOfLines={1}>
                  {v.note}
                </Txt>
              ) : null}
            </View>
            {vBand ? <Badge label={`${v.score}%`} color={toneColor(vBand.tone)} /> : null}
          </Pressable>
        );
      })}

      <Sheet
        visible={held !== null}
        full
        onClose={() => setHeld(null)}
        title={t('Changes proposed by the AI')}
        footer={
          <Row>
            <Button title={t('Discard')} variant="ghost" style={{ flex: 1 }} onPress={() => setHeld(null)} />
            <Button
              title={t('Edit')}
              variant="secondary"
              style={{ flex: 1 }}
              onPress={() => {
                if (!held) return;
                // The draft takes over the proposal's base. Going through `typeDraft` would record
                // the version shown now, which may be newer than the one the rewrite started from.
                setDraftBase(held.base);
                draftForm.set('text', String(held.proposal.sales_script ?? ''));
                setEditing(true);
                setHeld(null);
              }}
            />
            <Button
              title={t('Save')}
              style={{ flex: 1 }}
              loading={saving}
              onPress={async () => {
                if (!held) return;
                const proposal = held.proposal;
                // Moves the base only while the same proposal is still held. The read after a
                // conflict may end after the sheet was closed or another proposal arrived, and
                // neither may be touched by it.
                const rebase = (version: number | undefined) => setHeld((h) => (h && h.proposal === proposal ? { ...h, base: version } : h));
                const ok = await save(String(proposal.sales_script ?? ''), held.base, rebase, {
                  source: 'ai_edit',
                  note: proposalNote(proposal.changes),
                });
                // After a failed save the proposal and the instruction both stay, so pressing Save
                // again is enough.
                if (ok && alive.current) {
                  setHeld(null);
                  setInstruction('');
                }
              }}
            />
          </Row>
        }
      >
        {held ? (
          <View style={{ gap: 10 }}>
            {held.proposal.reply ? <Txt>{held.proposal.reply}</Txt> : null}
            {(Array.isArray(held.proposal.changes) ? held.proposal.changes : []).map((change, i) => (
              <Row key={i} style={{ alignItems: 'flex-start' }}>
                <Ionicons name="checkmark-circle" size={16} color={colors.success} />
                <Txt size="sm" style={{ flex: 1 }}>
                  {change}
                </Txt>
              </Row>
            ))}
            {held.proposal.shrank ? (
              <Txt size="sm" color={colors.warning}>
                {t('The new text is much shorter. Check that nothing important was lost.')}
              </Txt>
            ) : null}
            <DiffView before={text} after={held.proposal.sales_script} />
          </View>
        ) : null}
      </Sheet>

      <Sheet
        visible={editing}
        full
        onClose={() => setEditing(false)}
        title={t('Edit memory')}
        footer={
          <View style={{ gap: 8 }}>
            <Button
              full
              title={t('Save as a new version')}
              loading={saving}
              disabled={draft.trim() === text.trim()}
              onPress={async () => {
                // Trimmed like the comparison that enables the button, so a change in outer
                // whitespace alone cannot become a version.
                const value = draft.trim();
                const from = draftForm.dirty ? draftBase : base;
                // `setDraftBase` serves as the rebase step. A draft begun on v3 that meets a
                // conflict with v4 sends 3 first, then, once v4 has been read, 4 on the next
                // press.
                if (await save(value, from, setDraftBase)) {
                  // Handed the trimmed value, the text that was actually sent, not the draft as
                  // typed.
                  draftForm.saved({ text: value });
                  if (alive.current) setEditing(false);
                }
              }}
            />
            {draftForm.dirty ? (
              <Button
                full
                variant="ghost"
                title={t('Discard')}
                onPress={() => {
                  // Unlike closing the sheet, which leaves the typed text for later, this gives it
                  // up.
                  draftForm.reset();
                  setEditing(false);
                }}
              />
            ) : null}
          </View>
        }
      >
        <Input
          multiline
          value={draft}
          onChangeText={typeDraft}
          accessibilityLabel={t('Edit memory')}
          style={{ minHeight: 360, textAlignVertical: 'top' }}
        />
      </Sheet>

      <Sheet
        visible={inView !== null}
        full
        onClose={() => setInView(null)}
        title={inView ? `v${inView.number} · ${sourceLabel(inView.source)}` : ''}
        footer={
          inView && inView.number !== current?.number ? (
            <Button full icon="arrow-undo-outline" title={t('Restore this version')} onPress={() => restore(inView)} />
          ) : undefined
        }
      >
        {inView ? (
          inView.number === current?.number ? (
            <Txt selectable size="sm">
              {inView.sales_script ?? ''}
            </Txt>
          ) : (
            <View style={{ gap: 10 }}>
              <Txt size="sm" muted>{`v${inView.number} → v${current?.number ?? ''} (${t('current')})`}</Txt>
              <DiffView before={inView.sales_script ?? ''} after={text} />
            </View>
          )
        ) : null}
      </Sheet>
    </Screen>
  );
}
