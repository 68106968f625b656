/**
 * The one way a screen starts a call, and whether the organisation has a PBX at all. A call runs
 * on the device when the in-app phone is free and may use the microphone; otherwise the PBX rings
 * the employee's own phone first and then connects the customer.
 */
import { api, ApiError, UnreadableReplyError } from '@/core/api';
import { requestMicPermission } from '@/core/platform/recorder';
import { orgPath, useOrgApi } from '@/core/query';
import { UnconfirmedWriteError, writeRecord } from '@/core/replies';
import { translate } from '@/i18n';
import { toast } from '@/ui/feedback';

import { dialable, phone } from './store';

export type CallTarget = {
  chatId?: number | string | null;
  clientId?: number | string | null;
  /** A request's id. */
  orderId?: number | string | null;
  phone?: string | null;
};

export const MAKECALL_PATH = '/telephony/calls/makecall/';
export const ACCOUNT_PATH = '/telephony/account/';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export function makecallBody(target: CallTarget): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (given(target.chatId)) body.chat_id = target.chatId;
  if (given(target.clientId)) body.client_id = target.clientId;
  if (given(target.orderId)) body.order_id = target.orderId;
  body.phone = target.phone ?? '';
  return body;
}

/** Asks for the microphone (the user is asked when not yet decided); any failure answers false. */
export async function micAllowed(): Promise<boolean> {
  try {
    return await requestMicPermission();
  } catch {
    return false;
  }
}

function failureText(error: unknown): string {
  if (error instanceof ApiError && error.code === 'no_pbx_user') {
    return translate('Your account is not linked to a PBX employee. Link it in Integrations → Phone → Employees.');
  }
  return error instanceof Error && error.message ? error.message : String(error);
}

/** A placement's reply as a record; one the app cannot read fails with `words`. */
function readCallReply(reply: unknown, words: () => string): Record<string, unknown> {
  try {
    return writeRecord(reply);
  } catch (error) {
    throw error instanceof UnreadableReplyError ? new UnconfirmedWriteError(reply, words()) : error;
  }
}

// The placements under way, by whom they call: a second tap, or a second button for the same
// number, joins the one running instead of calling the customer a second time.
const placing = new Map<string, Promise<void>>();

/** Whom a placement calls: the number when there is one, else the records it names. */
export function placementKey(target: CallTarget): string {
  const number = dialable(target.phone);
  if (number !== '') return `phone:${number}`;
  const body = makecallBody(target);
  return `records:${String(body.chat_id ?? '')}|${String(body.client_id ?? '')}|${String(body.order_id ?? '')}`;
}

/**
 * Calls `target` from the device when it can, else through the PBX call-back; never throws. While
 * a placement to the same number runs, another one joins it (the same promise) and sends nothing.
 */
export function placeCall(target: CallTarget): Promise<void> {
  const key = placementKey(target);
  const running = placing.get(key);
  if (running) return running;
  const run = placeOnce(target).finally(() => placing.delete(key));
  placing.set(key, run);
  return run;
}

async function placeOnce(target: CallTarget): Promise<void> {
  const body = makecallBody(target);
  const path = () => orgPath(MAKECALL_PATH);
  try {
    if (phone.ready() && (await micAllowed())) {
      // Only asks which number the device dials: a reply the app cannot read has rung nobody, and
      // is no reason to ring the employee's desk phone instead.
      const reply = readCallReply(await api.post<unknown>(path(), { ...body, resolve_only: true }), () =>
        translate('The call was not placed: the app cannot read the server’s reply. Try again.'),
      );
      const dial = reply.dial;
      if (typeof dial === 'string' || typeof dial === 'number') {
        if (String(dial) !== '' && phone.dial(String(dial))) return;
      }
    }
    // What the PBX answers is not needed, but a page or nothing in place of its record leaves it
    // unknown whether the PBX was asked to ring at all.
    readCallReply(await api.post<unknown>(path(), body), () =>
      translate('The call could not be confirmed: the server’s reply could not be read. If your phone does not ring in a minute, call again.'),
    );
    toast.success(translate('The PBX is calling you. Answer, and the customer will be connected.'));
  } catch (error) {
    toast.error(failureText(error));
  }
}

export type TelephonyAccount = {
  connected?: boolean;
  account?: { has_api_key?: boolean; [key: string]: unknown } | null;
  [key: string]: unknown;
};

export type TelephonyState = {
  /** The organisation's PBX is connected and has its API key. */
  connected: boolean;
  /** The first read of the account is under way. */
  loading: boolean;
  refetch: () => Promise<unknown>;
};

export const TELEPHONY_STALE_MS = 300_000;

export function isConnected(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as TelephonyAccount;
  return r.connected === true && !!r.account && typeof r.account === 'object' && r.account.has_api_key === true;
}

/** Whether the organisation has a connected PBX (one cached read, fresh for five minutes). */
export function useTelephony(): TelephonyState {
  const read = useOrgApi<TelephonyAccount>(ACCOUNT_PATH, null, { staleTime: TELEPHONY_STALE_MS, retry: false });
  return {
    connected: read.isSuccess && isConnected(read.data),
    loading: read.isLoading,
    refetch: read.refetch,
  };
}
