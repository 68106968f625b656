// The bot memory: a text kept as numbered versions (nothing is overwritten), a save refused with
// 409 "conflict" when it did not start from the current version, and two jobs (analysis, AI
// rewrite) that finish after two polls. An instruction holding "fail" makes the rewrite fail.
import { fail } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';

type Version = { number: number; source: string; author: string; created: string; chars: number; note: string; score: number | null; analysis: unknown; sales_script: string };
type Job = { id: number; kind: 'analyze' | 'edit'; polls: number; result: unknown; error_message: string };
type Memory = { versions: Version[]; jobs: Map<number, Job>; pending: Job | null };

const ORG = '/organizations/:orgId/memory';
const POLLS_TO_FINISH = 2;
const TOPIC_WORDS: Record<string, string[]> = {
  business: ['we are', 'contact'],
  hours: ['open', 'hours'],
  offer: ['price', 'azn'],
  faq: ['question'],
  delivery: ['delivery'],
  payment: ['payment', 'card'],
  returns: ['return', 'warranty'],
  edge_cases: ['if the customer'],
  sales_flow: ['offer', 'ask the customer'],
  order: ['phone', 'order'],
};

// Keyed by the organisations map, which every reset replaces: a reset starts the memory afresh.
const memoriesOf = new WeakMap<object, Map<number, Memory>>();

const SEED_TEXT =
  'We are Ləzzət Bakery in Baku. Contact: +994 12 555 10 10.\nOpen every day 9:00–21:00, Nizami street 12.\nCakes from 35 AZN, pastries from 2 AZN.\nDelivery in Baku within 2 hours.\nAsk the customer for the date and the phone to place an order.';

function memoryOf(ctx: OrgCtx): Memory {
  let all = memoriesOf.get(ctx.db.orgs);
  if (!all) memoriesOf.set(ctx.db.orgs, (all = new Map()));
  let memory = all.get(ctx.org.id);
  if (!memory) {
    const created = new Date(Date.now() - 3 * 86_400_000).toISOString();
    memory = {
      versions: [{ number: 1, source: 'setup', author: 'Demo Owner', created, chars: SEED_TEXT.length, note: '', score: null, analysis: null, sales_script: SEED_TEXT }],
      jobs: new Map(),
      pending: null,
    };
    all.set(ctx.org.id, memory);
  }
  return memory;
}

const current = (m: Memory) => m.versions.at(-1) ?? null;
const row = ({ sales_script: _text, analysis: _analysis, ...rest }: Version) => rest;

function addVersion(ctx: OrgCtx, m: Memory, text: string, source: string, note = ''): Version {
  const version: Version = {
    number: (current(m)?.number ?? 0) + 1,
    source,
    author: ctx.user.full_name,
    created: new Date().toISOString(),
    chars: text.length,
    note,
    score: null,
    analysis: null,
    sales_script: text,
  };
  m.versions.push(version);
  return version;
}

function read(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const now = current(m);
  return {
    current: now ? { ...row(now), analysis: now.analysis } : null,
    sales_script: now?.sales_script ?? '',
    versions: [...m.versions].reverse().map(row),
    pending_job: m.pending ? { id: m.pending.id, kind: m.pending.kind } : null,
  };
}

function version(ctx: OrgCtx) {
  const found = memoryOf(ctx).versions.find((v) => v.number === Number(ctx.params.number));
  if (!found) throw fail(404, 'Not found.');
  return { ...row(found), sales_script: found.sales_script };
}

function save(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const text = String(ctx.body.sales_script ?? '');
  const now = current(m);
  const base = ctx.body.base_version;
  if (now && (base === undefined || base === null || Number(base) !== now.number)) {
    throw fail(409, 'The memory was changed since this edit started.', { code: 'conflict' });
  }
  const source = ctx.body.source === 'ai_edit' ? 'ai_edit' : 'manual';
  addVersion(ctx, m, text, source, String(ctx.body.note ?? '').slice(0, 480));
  return { ok: true };
}

function restore(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const found = m.versions.find((v) => v.number === Number(ctx.params.number));
  if (!found) throw fail(404, 'Not found.');
  addVersion(ctx, m, found.sales_script, 'restore', `From v${found.number}`);
  return { ok: true };
}

function analysisOf(text: string) {
  const lower = text.toLowerCase();
  const topics = Object.entries(TOPIC_WORDS).map(([key, words]) => {
    const hits = words.filter((w) => lower.includes(w)).length;
    return { key, status: hits === words.length ? 'covered' : hits > 0 ? 'partial' : 'missing' };
  });
  const score = Math.round((topics.reduce((sum, t) => sum + (t.status === 'covered' ? 1 : t.status === 'partial' ? 0.5 : 0), 0) / topics.length) * 100);
  return {
    score,
    summary: 'The bot answers questions about the bakery and its prices, but cannot say how to pay or return an order.',
    topics,
    questions: [
      { question: 'Can I pay by card on delivery?', why: 'Payment is not described.', priority: 'high', topic: 'payment' },
      { question: 'What if the cake arrives damaged?', why: '', priority: 'medium', topic: 'returns' },
      { question: 'Do you make vegan cakes?', why: 'No word on dietary options.', priority: 'low', topic: 'allergens' },
    ],
    suggestions: ['Add the ways to pay and whether a deposit is needed.'],
  };
}

function startJob(m: Memory, ctx: OrgCtx, kind: Job['kind'], result: unknown, error = ''): { id: number } {
  const job: Job = { id: ctx.db.nextId('memory-job'), kind, polls: 0, result, error_message: error };
  m.jobs.set(job.id, job);
  m.pending = job;
  return { id: job.id };
}

function analyze(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const now = current(m);
  if (!now) throw fail(400, 'The memory is empty.');
  return startJob(m, ctx, 'analyze', { version: now.number, ...analysisOf(now.sales_script) });
}

function aiEdit(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const instruction = String(ctx.body.instruction ?? '').trim();
  if (!instruction) throw fail(400, 'Instruction is required.');
  if (instruction.toLowerCase().includes('fail')) return startJob(m, ctx, 'edit', null, 'The AI could not follow this instruction.');
  const before = current(m)?.sales_script ?? '';
  const added = instruction.replace(/[«»]/g, '').replace(/\s+—\s*$/, '').trim();
  return startJob(m, ctx, 'edit', {
    sales_script: `${before}\n${added}`.trim(),
    reply: 'I added this to the memory.',
    changes: [`Added: ${added}`],
    shrank: false,
  });
}

function job(ctx: OrgCtx) {
  const m = memoryOf(ctx);
  const found = m.jobs.get(Number(ctx.params.id));
  if (!found) throw fail(404, 'Not found.');
  found.polls += 1;
  if (found.polls < POLLS_TO_FINISH) return { status: 'running', result: null, error_message: '' };
  if (m.pending === found) m.pending = null;
  if (!found.result) return { status: 'failed', result: null, error_message: found.error_message };
  if (found.kind === 'analyze') {
    const { version: number, ...analysis } = found.result as { version: number };
    const target = m.versions.find((v) => v.number === number);
    if (target) Object.assign(target, { analysis, score: (analysis as { score: number }).score });
    return { status: 'finished', result: analysis, error_message: '' };
  }
  return { status: 'finished', result: found.result, error_message: '' };
}

export const MEMORY_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/`, 'org', read),
  route('POST', `${ORG}/`, 'org', save),
  route('GET', `${ORG}/versions/:number/`, 'org', version),
  route('POST', `${ORG}/versions/:number/restore/`, 'org', restore),
  route('POST', `${ORG}/analyze/`, 'org', analyze),
  route('POST', `${ORG}/ai-edit/`, 'org', aiEdit),
  route('GET', `${ORG}/jobs/:id/`, 'org', job),
];
