// The per-chat report as a CSV file, built on the device from the rows on screen.
import { isoDate } from '@/ui/format';

export type KpiChatRow = {
  id: number;
  display_name?: string | null;
  phone?: string | null;
  channel_label?: string | null;
  channel_account?: string | null;
  assignee?: string | null;
  inbox?: string | null;
  created?: string | null;
  total_incoming?: number | null;
  total_outgoing?: number | null;
  first_response_seconds?: number | null;
  avg_response_seconds?: number | null;
  is_missed?: boolean | null;
  has_order?: boolean | null;
  [key: string]: unknown;
};

const yesNo = (value: unknown) => (value === true ? 'yes' : 'no');

/** The columns of the file, in order: the header (never translated) and the cell of a row. */
const COLUMNS: readonly [string, (r: KpiChatRow) => unknown][] = [
  ['ID', (r) => r.id],
  ['Name', (r) => r.display_name],
  ['Phone', (r) => r.phone],
  ['Channel', (r) => r.channel_label],
  ['Account', (r) => r.channel_account],
  ['Operator', (r) => r.assignee],
  ['Inbox', (r) => r.inbox],
  ['Created', (r) => r.created],
  ['Incoming', (r) => r.total_incoming],
  ['Outgoing', (r) => r.total_outgoing],
  ['First response (s)', (r) => r.first_response_seconds],
  ['Avg response (s)', (r) => r.avg_response_seconds],
  ['Missed', (r) => yesNo(r.is_missed)],
  ['Has request', (r) => yesNo(r.has_order)],
];

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
// "+994 50 123 45 67", "+1 (555) 010-2030": a plus, then digits with the usual separators.
const PHONE = /^\+\d[\d ().-]*\d$/;
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell a spreadsheet opens as a value, never as a formula: a text that begins like one ("=",
 * "+", "-", "@", a tab or a carriage return) gets a leading apostrophe, unless it is a plain
 * number or a phone number, which read the same either way.
 */
export function safeCell(text: string): string {
  if (!FORMULA_START.test(text)) return text;
  if (NUMBER.test(text) || PHONE.test(text)) return text;
  return `'${text}`;
}

/** One data cell: the value as text (absent or null is empty), quotes doubled, between quotes. */
export function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return `"${safeCell(text).replace(/"/g, '""')}"`;
}

/** The whole file: the header line, then one line per row, joined by line feeds without a final one. */
export function kpiCsv(rows: readonly KpiChatRow[]): string {
  const header = COLUMNS.map(([name]) => name).join(',');
  const lines = rows.map((r) => COLUMNS.map(([, cell]) => csvCell(cell(r))).join(','));
  return [header, ...lines].join('\n');
}

/** The file's title: the local calendar day of the export. */
export const kpiCsvTitle = (now: Date = new Date()) => `kpi_report_${isoDate(now)}.csv`;
