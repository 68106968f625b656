// Reply helpers that speak Django REST framework's dialect: {"detail": ...}, field lists, paged lists.
import type { Row } from './seed';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'detail' in body ? String((body as { detail: unknown }).detail) : `HTTP ${status}`);
  }
}

/** A reply other than 200 JSON. */
export class Res {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly contentType?: string,
  ) {}
}

export const created = (body: unknown) => new Res(201, body);
export const noContent = () => new Res(204);

export const fail = (status: number, detail: string, extra: Record<string, unknown> = {}) => new HttpError(status, { detail, ...extra });
export const notFound = () => fail(404, 'Not found.');
export const forbidden = () => fail(403, 'You do not have permission to perform this action.');
export const orgBlocked = () => fail(403, 'Your organization has been blocked.', { code: 'organization_blocked' });

/** Field errors as a serializer gives them: every field holds a list of messages. */
export function fieldErrors(errors: Record<string, string>): HttpError {
  return new HttpError(400, Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])));
}

export type Query = Record<string, string>;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** First value of every query key, the way Django's QueryDict.get reads them. */
export function firstValues(query: unknown): Query {
  const out: Query = {};
  if (!isRecord(query)) return out;
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (first !== undefined) out[k] = String(first);
  }
  return out;
}

export function requireFields(body: Record<string, unknown>, fields: string[] = []): void {
  const errors: Record<string, string> = {};
  for (const f of fields) {
    const v = body[f];
    if (v === undefined || v === null) errors[f] = 'This field is required.';
    else if (typeof v === 'string' && v.trim() === '') errors[f] = 'This field may not be blank.';
  }
  if (Object.keys(errors).length) throw fieldErrors(errors);
}

const LIST_KEYS = new Set(['page', 'page_size', 'search', 'ordering', 'format']);

function matches(value: unknown, wanted: string): boolean {
  if (Array.isArray(value)) return value.some((v) => matches(v, wanted));
  if (value === null || value === undefined) return wanted === '' || wanted === 'null';
  if (typeof value === 'boolean') return ['true', 'True', '1'].includes(wanted) ? value : ['false', 'False', '0'].includes(wanted) ? !value : false;
  if (typeof value === 'number') return wanted.trim() !== '' && Number(wanted) === value;
  return String(value) === wanted;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/**
 * Filters, searches and orders rows like django-filter, SearchFilter and OrderingFilter: other query
 * keys are exact filters, but only on fields the records have (unknown keys are ignored, as there).
 */
export function queryRows(rows: Row[], query: Query, defaultOrdering?: string): Row[] {
  let out = rows;
  for (const [key, wanted] of Object.entries(query)) {
    if (LIST_KEYS.has(key) || !rows.some((r) => Object.hasOwn(r, key))) continue;
    out = out.filter((r) => matches(r[key], wanted));
  }
  const terms = (query.search ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
  if (terms.length) {
    out = out.filter((r) => {
      const texts = Object.values(r).filter((v): v is string => typeof v === 'string').map((v) => v.toLowerCase());
      return terms.every((t) => texts.some((v) => v.includes(t)));
    });
  }
  const ordering = (query.ordering ?? defaultOrdering ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (ordering.length) {
    // Array.prototype.sort is stable, so equal keys keep the stored order.
    out = [...out].sort((a, b) => {
      for (const o of ordering) {
        const desc = o.startsWith('-');
        const key = desc ? o.slice(1) : o;
        const c = compare(a[key], b[key]);
        if (c) return desc ? -c : c;
      }
      return 0;
    });
  }
  return out;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 500;

export interface PagedList<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/**
 * PageNumberPagination: `page` from 1, `page_size` capped at MAX_PAGE_SIZE, and `next`/`previous` as
 * absolute addresses of the same request with only the page changed.
 */
export function paginate<T>(items: T[], query: Query, absoluteUrl: string): PagedList<T> {
  const asked = Number.parseInt(query.page_size ?? '', 10);
  const size = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE;
  const rawPage = query.page ?? '1';
  const page = rawPage === 'last' ? Math.max(1, Math.ceil(items.length / size)) : Number(rawPage);
  const pages = Math.max(1, Math.ceil(items.length / size));
  if (!Number.isInteger(page) || page < 1 || page > pages) throw fail(404, 'Invalid page.');
  const link = (n: number | null) => {
    if (n === null) return null;
    const url = new URL(absoluteUrl);
    if (n === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(n));
    return url.toString();
  };
  return {
    count: items.length,
    next: link(page < pages ? page + 1 : null),
    previous: link(page > 1 ? page - 1 : null),
    results: items.slice((page - 1) * size, page * size),
  };
}

const JWT_LIKE = /^[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}$/;
const SECRET_KEY = /password|^(access|refresh)$/i;

/**
 * Copies a logged value with passwords and auth tokens blanked out, at any depth. Other values stay
 * readable (a push token under `token` is not a credential of this server).
 */
export function redact(value: unknown, key = ''): unknown {
  if (value !== null && value !== undefined && SECRET_KEY.test(key) && !isRecord(value) && !Array.isArray(value)) return '[redacted]';
  if (typeof value === 'string') return JWT_LIKE.test(value) ? '[redacted]' : value;
  if (Array.isArray(value)) return value.map((v) => redact(v, key));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redact(v, k)]));
  return value;
}
