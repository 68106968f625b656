// Readers of write replies: a create, save or upload is believed only when its reply is what the
// call promises. A reply the app cannot read (an empty body, a page of markup, a record without
// its id) fails the step with words that say the change is not confirmed, never reads as success.
import { translate } from '@/i18n';

import { UnreadableReplyError } from './api';

/** A 2xx reply to a write that does not show the change was made; the server may or may not hold it. */
export class UnconfirmedWriteError extends UnreadableReplyError {
  constructor(data: unknown, message = translate('The change could not be confirmed: the server’s reply could not be read.')) {
    super(data);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnconfirmedWriteError';
    this.message = message;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record id: a whole number above zero, or a text that is not blank. */
export const isRecordId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) || (typeof value === 'string' && value.trim() !== '');

/** Whether a reply is a record carrying its id. */
export const isRecordWithId = (reply: unknown): reply is { id: number | string } & Record<string, unknown> => isRecord(reply) && isRecordId(reply.id);

/** The record a create or save answers with, carrying its id; anything else is unconfirmed. */
export function recordWithId<T extends { id: number | string } = { id: number } & Record<string, any>>(reply: unknown): T {
  if (!isRecord(reply) || !isRecordId(reply.id)) throw new UnconfirmedWriteError(reply);
  return reply as T;
}

/** As `recordWithId`, for the writes whose records are numbered (a broadcast, a request). */
export function recordWithNumber<T extends { id: number } = { id: number } & Record<string, any>>(reply: unknown): T {
  if (!isRecord(reply) || typeof reply.id !== 'number' || !isRecordId(reply.id)) throw new UnconfirmedWriteError(reply);
  return reply as T;
}

/** A write whose reply is a record of any keys (an action's outcome): a page, a text or nothing is unconfirmed. */
export function writeRecord<T = Record<string, any>>(reply: unknown): T {
  if (!isRecord(reply)) throw new UnconfirmedWriteError(reply);
  return reply as T;
}

/** A write that may answer with nothing (a 204): only a text in place of JSON (a page) is unconfirmed. */
export function writeAnswered<T>(reply: T): T {
  if (typeof reply === 'string') throw new UnconfirmedWriteError(reply);
  return reply;
}

/**
 * As `recordWithId`, for a save whose screen shows a list: a reply that does not show the record
 * (the server may hold the change all the same) has `reread` read the list again before it fails.
 */
export function recordOrReread<T extends { id: number | string } = { id: number } & Record<string, any>>(reply: unknown, reread: () => unknown): T {
  if (isRecordWithId(reply)) return reply as T;
  try {
    Promise.resolve(reread()).catch(() => undefined);
  } catch {
    // A failed read shows on its own screen; the save's failure is what is reported here.
  }
  throw new UnconfirmedWriteError(reply);
}
