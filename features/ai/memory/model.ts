// The bot memory's records, label tables and job polling.
import { ApiError, api } from '@/core/api';
import { orgPath } from '@/core/query';

export type MemoryTopic = { key: string; status: string };
export type MemoryQuestion = { question: string; why?: string; priority?: string; topic?: string };
export type MemoryAnalysis = {
  score?: number | null;
  summary?: string;
  topics?: MemoryTopic[];
  questions?: MemoryQuestion[];
  suggestions?: string[];
};
export type MemoryVersion = {
  number: number;
  source?: string;
  author?: string;
  created?: string;
  chars?: number;
  note?: string;
  score?: number | null;
  analysis?: MemoryAnalysis | null;
  sales_script?: string;
};
export type Memory = {
  current?: MemoryVersion | null;
  sales_script?: string;
  versions?: MemoryVersion[];
  /**
   * `kind` accepts any text, so code that branches on it needs a path for values other than the
   * two named.
   */
  pending_job?: { id: JobId; kind: 'analyze' | 'edit' | string } | null;
};
/** A job's id as the server gives it: a number or a text. */
export type JobId = number | string;

/** An id a job can be followed by: a finite number or a non-empty text. */
export const isJobId = (id: unknown): id is JobId =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

/**
 * Every field is optional, so readers must cope with a reply that lacks the text or the list of
 * changes.
 */
export type MemoryProposal = { sales_script?: string; reply?: string; changes?: string[]; shrank?: boolean };
/**
 * `result` is unknown because its shape depends on the kind of job; the caller has to narrow it
 * before use.
 */
export type MemoryJob = { status?: string; result?: unknown; error_message?: string };

export const TOPICS: readonly { key: string; label: string }[] = [
  { key: 'business', label: 'Business & contacts' },
  { key: 'hours', label: 'Hours & location' },
  { key: 'offer', label: 'Products & prices' },
  { key: 'faq', label: 'Frequent questions' },
  { key: 'delivery', label: 'Delivery' },
  { key: 'payment', label: 'Payment' },
  { key: 'returns', label: 'Returns & warranty' },
  { key: 'edge_cases', label: 'Special cases' },
  { key: 'sales_flow', label: 'Sales dialogue' },
  { key: 'order', label: 'Order & phone' },
];

/**
 * A key outside TOPICS is returned as it is, so a topic the table does not know still gets a
 * readable name.
 */
export function topicLabel(key: string): string {
  return TOPICS.find((topic) => topic.key === key)?.label ?? key;
}

export const SOURCE_LABEL: Readonly<Record<string, string>> = {
  initial: 'Initial',
  setup: 'AI setup',
  manual: 'Manual edit',
  ai_edit: 'AI edit',
  restore: 'Restored',
};

export const PRIORITY_LABEL: Readonly<Record<string, string>> = { high: 'High', medium: 'Medium', low: 'Low' };

export type Band = { title: string; tone: 'success' | 'warning' | 'danger' };

/**
 * The higher limit must be tested first, or 80 would stop at the 45 test. So 75 gives success, 74
 * gives warning and 44 gives danger.
 */
export function scoreBand(score: number): Band {
  if (score >= 75) return { title: 'Ready for customers', tone: 'success' };
  if (score >= 45) return { title: 'Good start, a few gaps', tone: 'warning' };
  return { title: 'Important gaps left', tone: 'danger' };
}

/**
 * With a wait of 1600 ms between reads, this allows at most 244 reads, and fewer once the time of
 * the requests is counted.
 */
export const JOB_DEADLINE_MS = 390_000;
export const JOB_POLL_MS = 1600;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls a job until it ends, vanishes (null), outlives its deadline (null) or the caller leaves (null). */
export async function pollJob(id: JobId, isAlive: () => boolean = () => true): Promise<MemoryJob | null> {
  const deadline = Date.now() + JOB_DEADLINE_MS;
  // Both conditions are checked only before a read. A job that ends while the caller is leaving is
  // still returned, and the call can outlast the deadline by one request and one wait.
  while (Date.now() < deadline && isAlive()) {
    try {
      // Encoding keeps a text id with a slash or a question mark inside a single path segment.
      const job = await api.get<MemoryJob>(orgPath(`/memory/jobs/${encodeURIComponent(String(id))}/`));
      // A failed job is returned like a finished one, so the caller must look at `status` before
      // using `result`.
      if (job?.status === 'finished' || job?.status === 'failed') return job;
    } catch (error) {
      // Only a 404 ends the polling. Other errors, such as a dropped connection, fall through to
      // the wait and are tried again.
      if (error instanceof ApiError && error.status === 404) return null;
    }
    await sleep(JOB_POLL_MS);
  }
  return null;
}

/** The instruction with a fragment added on its own line, unless it already holds it. */
export function addToInstruction(instruction: string, fragment: string): string {
  // Compares with the fragment trimmed, because a question fragment ends in a space that may be
  // gone from the instruction.
  if (instruction.includes(fragment.trim())) return instruction;
  const trimmed = instruction.trim();
  return trimmed ? `${trimmed}\n${fragment}` : fragment;
}

export const questionFragment = (question: string) => `«${question}» — `;

export function proposalNote(changes: readonly string[] | undefined): string {
  // The array check covers a server value of another type, on which `join` would throw. The cut
  // applies to the joined text, so the last change may end midway.
  return (Array.isArray(changes) ? changes : []).join('; ').slice(0, 480);
}
