/*
 * Carries a broadcast wizard's choices from an untyped reply to a request body. applyTable cleans
 * the reply into a table and picks the phone column, name column and mapping afresh; payload
 * narrows that state to what is sent, and previewValues fills the template's variables from the
 * first row. The keys given by templateVars tie the mapping, the request and the preview together.
 * None of the functions changes the state it receives.
 */
import { ownEntry, templateVars, type Template, type TemplateVar } from './templates';

export type RecipientsTable = {
  columns: string[];
  rows: unknown[][];
  phone_column?: string;
  name_column?: string | null;
  region?: string;
  truncated?: boolean;
};
export type VarMapping = { column: string; fallback: string } | { text: string };
export type Source = 'crm' | 'paste' | 'file';
export type Stats = { valid?: number; invalid?: number; duplicates?: number; opted_out?: number; missing?: number };

export type WizardState = {
  template: Template | null;
  table: RecipientsTable | null;
  phoneColumn: string;
  nameColumn: string | null;
  mapping: Record<string, VarMapping>;
  headerMedia: Record<string, unknown> | null;
  source: Source;
};

/**
 * An entry holds either a column with a fallback or a fixed text, and the `column` key tells them
 * apart. A missing entry gives false, so callers need no check of their own.
 */
export const isColumn = (m: VarMapping | undefined): m is { column: string; fallback: string } => !!m && 'column' in m;

/** The wizard's choices after a new recipients table arrives. */
export function applyTable(state: WizardState, reply: unknown): WizardState {
  const raw = (typeof reply === 'object' && reply !== null ? reply : {}) as Partial<RecipientsTable>;
  const table: RecipientsTable = {
    ...raw,
    columns: Array.isArray(raw.columns) ? raw.columns.map(String) : [],
    rows: Array.isArray(raw.rows) ? raw.rows.map((r) => (Array.isArray(r) ? r : [])) : [],
  };
  const nameColumn = table.name_column || null;
  const mapping: Record<string, VarMapping> = {};
  // The mapping starts empty, so choices tied to an earlier table's columns are dropped. With a
  // name column "Name", a text variable with the example "Anna" becomes that column with "Anna" as
  // its fallback; without one, the example is the fixed text.
  for (const v of templateVars(state.template)) {
    mapping[v.key] = v.kind === 'text' && nameColumn ? { column: nameColumn, fallback: v.example } : { text: v.example };
  }
  return { ...state, table, phoneColumn: table.phone_column || table.columns[0] || '', nameColumn, mapping };
}

/** What the dry run and the create send, built from the wizard's state. */
export function payload(state: WizardState): Record<string, unknown> {
  const columns = state.table?.columns ?? [];
  const wanted = new Set<string>([state.phoneColumn]);
  if (state.nameColumn) wanted.add(state.nameColumn);
  for (const m of Object.values(state.mapping)) if (isColumn(m)) wanted.add(m.column);
  // Filtering the table's own columns keeps their order and skips a chosen column the table lacks.
  // With columns A, B, C and wanted C and A, `used` is A, C and `at` is 0, 2, so each row shrinks
  // to those two cells in step with the header.
  const used = columns.filter((c) => wanted.has(c));
  const at = used.map((c) => columns.indexOf(c));
  const mapping: Record<string, VarMapping> = {};
  // Walking the template's variables, not the stored mapping, leaves out entries of another
  // template and gives an unmapped variable an empty text.
  for (const v of templateVars(state.template)) mapping[v.key] = ownEntry(state.mapping, v.key) ?? { text: '' };
  const body: Record<string, unknown> = {
    template_id: state.template?.id,
    columns: used,
    rows: (state.table?.rows ?? []).map((row) => at.map((i) => (row[i] === undefined || row[i] === null ? '' : row[i]))),
    phone_column: state.phoneColumn,
    name_column: state.nameColumn,
    mapping,
    header_media: state.headerMedia ?? {},
    source: state.source,
  };
  if (state.table?.region !== undefined) body.region = state.table.region;
  return body;
}

export function previewValues(state: WizardState, vars: TemplateVar[]): Record<string, string> {
  const first = state.table?.rows[0];
  const values: Record<string, string> = {};
  for (const v of vars) {
    const m = ownEntry(state.mapping, v.key);
    if (isColumn(m)) {
      const i = state.table?.columns.indexOf(m.column) ?? -1;
      // With no rows, or a column the table lacks, the cell is empty and the fallback shows in its
      // place.
      const cell = first && i >= 0 ? String(first[i] ?? '') : '';
      values[v.key] = cell || m.fallback || '';
    } else values[v.key] = (m && m.text) || v.example;
  }
  return values;
}
