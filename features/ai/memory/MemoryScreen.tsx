import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, api, getApiLanguage } from '@/core/api';
import { orgPath, useOrgApi } from '@/core/query';
import { translateWord, useT } from '@/i18n';
import {
  Button,
  Card,
  ErrorView,
  Input,
  Loading,
  Row,
  Screen,
  Txt,
  attempt,
  confirm,
  toast,
  useHeaderTitle,
} from '@/ui';
import { useSeededForm } from '@/ui/fields';

import { AnalysisCards, AnalysisHero } from './AnalysisView';
import { EditSheet, ProposalSheet, VersionSheet, type Held } from './MemorySheets';
import {
  SOURCE_LABEL,
  isJobId,
  pollJob,
  proposalNote,
  type JobId,
  type Memory,
  type MemoryAnalysis,
  type MemoryJob,
  type MemoryProposal,
  type MemoryVersion,
} from './model';
import { VersionList } from './VersionList';

const MEMORY = '/memory/';
const TEXT_CUT = 400;

const versionOf = (memory: Memory | undefined) => (typeof memory?.current?.number === 'number' ? memory.current.number : undefined);

/** The bot memory: its readiness, the AI rewrite, the text and its versions. */
export function MemoryScreen() {
  const t = useT();
  useHeaderTitle(t('Bot memory'));
  const read = useOrgApi<Memory>(MEMORY);
  const memory = read.data;
  const text = typeof memory?.sales_script === 'string' ? memory.sales_script : '';
  const current = memory?.current ?? null;
  const versions = Array.isArray(memory?.versions) ? memory.versions : [];

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [analysis, setAnalysis] = useState<MemoryAnalysis | null>(null);
  const [analyzing, setAnalyzing] = useState(false);
  const [instruction, setInstruction] = useState('');
  const [rewriting, setRewriting] = useState(false);
  const [held, setHeld] = useState<Held | null>(null);
  const [editing, setEditing] = useState(false);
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
  const [draftBase, setDraftBase] = useState<number | undefined>(undefined);
  const typeDraft = (value: string) => {
    if (!draftForm.dirty) setDraftBase(base);
    draftForm.set('text', value);
  };

  // The analysis shown follows the current version's, until a finished job replaces it.
  const currentNumber = current?.number;
  const currentAnalysis = current?.analysis;
  const analysisKey = JSON.stringify([currentNumber, currentAnalysis ?? null]);
  const [shownKey, setShownKey] = useState<string | null>(null);
  if (memory && shownKey !== analysisKey) {
    setShownKey(analysisKey);
    setAnalysis(currentAnalysis ?? null);
  }

  // Each job is followed once, whether this screen started it or a memory reply names it.
  const watched = useRef(new Set<string>());
  const watch = useCallback(
    async (id: JobId, kind: 'analyze' | 'edit', base: number | undefined) => {
      if (watched.current.has(String(id))) return;
      watched.current.add(String(id));
      const setRunning = kind === 'analyze' ? setAnalyzing : setRewriting;
      setRunning(true);
      const job: MemoryJob | null = await pollJob(id, () => alive.current);
      if (!alive.current) return;
      setRunning(false);
      if (kind === 'analyze') {
        if (job?.status === 'finished' && job.result) {
          setAnalysis(job.result as MemoryAnalysis);
          void reload();
          return;
        }
        toast.error(job?.error_message || t('Could not finish the analysis.'));
        return;
      }
      const proposal = job?.result as MemoryProposal | null | undefined;
      if (job?.status === 'finished' && proposal && typeof proposal.sales_script === 'string' && proposal.sales_script) {
        setHeld({ proposal, base });
        return;
      }
      toast.error(job?.error_message || t('The AI could not change the memory. Try to rephrase.'));
    },
    [reload, t],
  );

  const pendingId = memory?.pending_job?.id;
  const pendingKind = memory?.pending_job?.kind;
  useEffect(() => {
    if (!isJobId(pendingId)) return;
    if (pendingKind === 'analyze' || pendingKind === 'edit') void watch(pendingId, pendingKind, base);
  }, [pendingId, pendingKind, watch, base]);

  const runAnalysis = () =>
    attempt(async () => {
      const body: Record<string, unknown> = { language: getApiLanguage() };
      if (base !== undefined) body.version = base;
      const reply = await api.post<{ id: JobId }>(orgPath('/memory/analyze/'), body);
      void watch(reply.id, 'analyze', base);
    });

  const runEdit = () =>
    attempt(async () => {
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
    if (saving) return false;
    setSaving(true);
    try {
      const body: Record<string, unknown> = { sales_script: value, ...extra };
      if (startedFrom !== undefined) body.base_version = startedFrom;
      await api.post(orgPath(MEMORY), body);
      await reload();
      toast.success(t('Memory saved as a new version.'));
      return true;
    } catch (error) {
      if (error instanceof ApiError && error.code === 'conflict') {
        toast.error(t('The memory was changed meanwhile. Reload and try again.'));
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
      setInView(null);
      void reload();
    }, t('Version restored.'));
  };

  // Values the tables lack are the server's own words: translated where a dictionary holds them.
  const sourceLabel = (source: string | undefined) => (source && SOURCE_LABEL[source] ? t(SOURCE_LABEL[source]) : translateWord(source ?? ''));

  // The proposal sheet's buttons: the proposal taken on into the edit sheet, or saved as it is.
  const editHeld = () => {
    if (!held) return;
    setDraftBase(held.base);
    draftForm.set('text', String(held.proposal.sales_script ?? ''));
    setEditing(true);
    setHeld(null);
  };
  const saveHeld = async () => {
    if (!held) return;
    const proposal = held.proposal;
    const rebase = (version: number | undefined) => setHeld((h) => (h && h.proposal === proposal ? { ...h, base: version } : h));
    const ok = await save(String(proposal.sales_script ?? ''), held.base, rebase, {
      source: 'ai_edit',
      note: proposalNote(proposal.changes),
    });
    if (ok && alive.current) {
      setHeld(null);
      setInstruction('');
    }
  };

  // The edit sheet's buttons.
  const saveDraft = async () => {
    const value = draft.trim();
    const from = draftForm.dirty ? draftBase : base;
    if (await save(value, from, setDraftBase)) {
      draftForm.saved({ text: value });
      if (alive.current) setEditing(false);
    }
  };
  const discardDraft = () => {
    draftForm.reset();
    setEditing(false);
  };

  if (read.isError && !memory) return <ErrorView error={read.error} onRetry={() => void reload()} />;
  if (!memory) return <Loading />;

  return (
    <Screen keyboard refreshing={read.isRefetching} onRefresh={() => void reload()}>
      <AnalysisHero analysis={analysis} analyzing={analyzing} current={current} sourceLabel={sourceLabel} runAnalysis={runAnalysis} />

      {analysis && !analyzing ? <AnalysisCards analysis={analysis} setInstruction={setInstruction} /> : null}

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

      <VersionList versions={versions} current={current} sourceLabel={sourceLabel} openVersion={openVersion} />

      <ProposalSheet held={held} text={text} saving={saving} onClose={() => setHeld(null)} onEdit={editHeld} onSave={saveHeld} />

      <EditSheet
        visible={editing}
        draft={draft}
        text={text}
        saving={saving}
        dirty={draftForm.dirty}
        onChangeText={typeDraft}
        onClose={() => setEditing(false)}
        onSave={saveDraft}
        onDiscard={discardDraft}
      />

      <VersionSheet
        inView={inView}
        current={current}
        text={text}
        sourceLabel={sourceLabel}
        onClose={() => setInView(null)}
        onRestore={restore}
      />
    </Screen>
  );
}
