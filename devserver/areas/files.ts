// CSV exports of the organisation's customers and requests, and a plain multipart upload (a file
// attached to a task). The upload logs its parts in the order they arrived, so tests can check it.
import { randomUUID } from 'node:crypto';

import { Res, created, fieldErrors } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { Row } from '../seed';

const ORG = '/organizations/:orgId';

function cell(value: unknown): string {
  const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** RFC 4180 text: a header of every field the rows carry, then one line per row. */
function csvOf(rows: Row[]): string {
  const columns = [...new Set(['id', ...rows.flatMap((r) => Object.keys(r))])];
  const lines = [columns.map(cell).join(','), ...rows.map((r) => columns.map((c) => cell(r[c])).join(','))];
  return `${lines.join('\r\n')}\r\n`;
}

/** The rows of the first of these collections that the stand-in holds (none yet: a header alone). */
const exportOf = (names: string[]) => (ctx: OrgCtx) => {
  const rows = names.map((n) => ctx.db.rows(ctx.org.id, n)).find((r) => r !== undefined) ?? [];
  return new Res(200, csvOf(rows), 'text/csv; charset=utf-8');
};

type LoggedPart =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; filename: string; mimetype: string; size: number };

async function attachToTask(ctx: OrgCtx) {
  const { raw, db, org, params, origin } = ctx;
  if (!raw.isMultipart()) throw fieldErrors({ file: 'No file was submitted.' });
  const parts: LoggedPart[] = [];
  let file: { filename: string; mimetype: string; data: Buffer } | null = null;
  for await (const part of raw.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      parts.push({ name: part.fieldname, kind: 'file', filename: part.filename, mimetype: part.mimetype, size: data.length });
      if (part.fieldname === 'file') file = { filename: part.filename, mimetype: part.mimetype, data };
    } else {
      parts.push({ name: part.fieldname, kind: 'field', value: String(part.value) });
    }
  }
  ctx.logBody({ parts });
  if (!file) throw fieldErrors({ file: 'No file was submitted.' });
  const safeName = file.filename.replace(/[^\w.-]/g, '_').slice(-120) || 'file';
  const key = `/media/tasks/${org.id}/${randomUUID()}/${safeName}`;
  db.media.set(key, { contentType: file.mimetype || 'application/octet-stream', data: file.data });
  const row = {
    id: db.nextId('task-attachments'),
    task: Number(params.id),
    url: origin + key,
    filename: file.filename,
    size: file.data.length,
    created: new Date().toISOString(),
  };
  // The task shows it from now on, where the tracker keeps its attachments.
  db.rows(org.id, 'task-attachments')?.push(row);
  return created(row);
}

export const FILES_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/clients/export/csv/`, 'org', exportOf(['customers', 'clients'])),
  route('GET', `${ORG}/ready-orders/export/csv/`, 'org', exportOf(['ready-orders'])),
  route('POST', `${ORG}/tasks/:id/attachments/`, 'org', attachToTask),
];
