// The channel-connect server: a second origin, a setting, spoken to with JSON and no bearer token.
import { CHANNEL_CONNECT_URL } from '@/core/config';

let origin = CHANNEL_CONNECT_URL;

/** The channel-connect origin in use, without a trailing "/". */
export function channelConnectUrl(): string {
  return origin;
}

/** Points the app at another channel-connect origin (the stand-in server in tests and the demo). */
export function setChannelConnectUrl(url: string): void {
  origin = url.replace(/\/+$/, '');
}

/** POSTs JSON to a path of the channel-connect server; fails on a non-success status. */
export async function postToConnect(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${channelConnectUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let data: unknown = {};
  try {
    data = text ? JSON.parse(text) : {};
  } catch {
    data = {};
  }
  if (!res.ok) {
    const detail = typeof data === 'object' && data !== null && typeof (data as { detail?: unknown }).detail === 'string' ? (data as { detail: string }).detail : null;
    throw new Error(detail ?? `${res.status}`);
  }
  return data;
}
