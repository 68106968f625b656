/**
 * The softphone host: reads the user's SIP account, runs the SIP page in an invisible web view
 * (drawn at the root of the app, see `RootWebViews`), turns the page's messages into the phone store's state,
 * rings for incoming calls, looks the caller up, and draws the call overlay above every screen.
 * Mounted once by the signed-in layout.
 */
import { useEffect, useState } from 'react';

import { api } from '@/core/api';
import { getBaseUrl } from '@/core/baseUrl';
import { subscribeAppState } from '@/core/platform/appState';
import { cancelVibration, vibrate } from '@/core/platform/haptics';
import { orgPath } from '@/core/query';
import { useSession } from '@/core/session';
import { openRootWebView } from '@/ui/media/RootWebViews';

import { CallCard } from './CallCard';
import { softphoneHtml } from './softphonePage';
import { usePhone, type LiveCall, type PhoneCommand, type PhoneState } from './store';

export type SoftphoneConfig = {
  enabled?: boolean;
  mode?: string;
  ext?: string | number | null;
  login?: string | null;
  wss_url?: string;
  sip_uri?: string;
  authorization_user?: string;
  password?: string;
  display_name?: string;
  [key: string]: unknown;
};

export const SOFTPHONE_PATH = '/telephony/softphone/';
export const LOOKUP_PATH = '/telephony/lookup/';
export const RING_PATTERN = [0, 900, 700] as const;
export const ENDED_SHOWN_MS = 2500;
/** The longest a stopped page is kept for its agent to unregister and close its connection. */
export const STOP_GRACE_MS = 4000;

/** The script that hands one command to the page: the record goes in as one JSON argument. */
export function commandScript(command: PhoneCommand): string {
  const json = JSON.stringify(command).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `window.__phone && window.__phone(${json}); true;`;
}

/** Whether a read account lets this device run the in-app phone. */
export function runsInApp(config: unknown): config is SoftphoneConfig {
  if (!config || typeof config !== 'object') return false;
  const c = config as SoftphoneConfig;
  return c.enabled === true && c.mode !== 'gateway';
}

function labelOf(config: SoftphoneConfig): string {
  if (config.ext !== undefined && config.ext !== null && String(config.ext) !== '') return String(config.ext);
  return typeof config.login === 'string' ? config.login : '';
}

const PAGE_STATES: readonly PhoneState[] = ['connecting', 'online', 'error'];

const store = () => usePhone.getState();

/** Applies one message text of the page to the store. */
function onPageMessage(text: string, sendStart: () => void): void {
  let message: { type?: unknown; [key: string]: unknown };
  try {
    message = JSON.parse(text) as typeof message;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  switch (message.type) {
    case 'loaded':
      sendStart();
      return;
    case 'state': {
      const next = message.state as PhoneState;
      if (!PAGE_STATES.includes(next)) return;
      store().set({ state: next, error: next === 'error' && typeof message.error === 'string' ? message.error : '' });
      return;
    }
    case 'incoming': {
      const number = typeof message.number === 'string' ? message.number : '';
      const call: LiveCall = { direction: 'in', number, stage: 'ringing', startedAt: null, muted: false };
      store().set({ call, minimized: false });
      vibrate(RING_PATTERN, true);
      lookUp(call);
      return;
    }
    case 'accepted': {
      cancelVibration();
      const { call } = store();
      if (call) store().set({ call: { ...call, stage: 'talking', startedAt: Date.now() } });
      return;
    }
    case 'ended': {
      cancelVibration();
      const { call } = store();
      const cause = typeof message.cause === 'string' ? message.cause : '';
      if (call && call.direction === 'out' && cause !== '' && cause !== 'not_ready') {
        const ended: LiveCall = { ...call, stage: 'ended', cause };
        store().set({ call: ended });
        // Not cancelled when the host starts over; it only takes away this very call.
        setTimeout(() => {
          if (store().call === ended) store().set({ call: null });
        }, ENDED_SHOWN_MS);
      } else {
        store().set({ call: null });
      }
      return;
    }
  }
}

/** The page says its agent has unregistered and closed its connection, after "stop". */
function isStopped(text: string): boolean {
  try {
    const message = JSON.parse(text) as { type?: unknown } | null;
    return !!message && message.type === 'stopped';
  } catch {
    return false;
  }
}

function lookUp(call: LiveCall): void {
  if (!call.number) return;
  api
    .get<Record<string, unknown>>(orgPath(LOOKUP_PATH), { phone: call.number })
    .then((reply) => {
      const now = store().call;
      if (!now || now.direction !== 'in' || now.number !== call.number || !reply || typeof reply !== 'object') return;
      store().set({ call: { ...now, lookup: reply } });
    })
    .catch(() => {});
}

export function Softphone() {
  const orgId = useSession((s) => s.orgId);
  const enabledOnDevice = usePhone((s) => s.enabledOnDevice);
  const reloadKey = usePhone((s) => s.reloadKey);
  // The account of the run it was read for, held only here in memory; a new run forgets it.
  const run = `${orgId}|${enabledOnDevice}|${reloadKey}`;
  const [held, setHeld] = useState<{ run: string; config: SoftphoneConfig } | null>(null);
  // Forgotten as soon as the run changes, not only hidden: switched off and on again, or away to
  // another organisation and back, the page waits for a fresh read instead of starting at once on
  // an account that may since have been withdrawn or given a new password.
  if (held !== null && held.run !== run) setHeld(null);
  const config = held !== null && held.run === run ? held.config : null;

  // Nothing runs before the stored switch is known: a phone switched off here asks for nothing.
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => {
    let mounted = true;
    void store()
      .hydrate()
      .finally(() => mounted && setHydrated(true));
    return () => {
      mounted = false;
    };
  }, []);

  // A fresh run per organisation, device switch and reload: forget the account, read it again.
  useEffect(() => {
    let current = true;
    store().set({ state: 'off', call: null, send: null });
    if (hydrated && orgId !== null && enabledOnDevice) {
      api
        .get<unknown>(orgPath(SOFTPHONE_PATH))
        .then((reply) => {
          if (current && runsInApp(reply)) setHeld({ run, config: reply });
        })
        .catch(() => {});
    }
    return () => {
      current = false;
    };
  }, [hydrated, orgId, enabledOnDevice, run]);

  // While an account is kept: its page, the command path, the label, and "reconnect" on each
  // return. When the account goes, the page is handed "stop" while it is still there, and is
  // kept until it has unregistered.
  useEffect(() => {
    if (!config) return;
    const baseUrl = getBaseUrl();
    const page = openRootWebView(
      { html: softphoneHtml(baseUrl), baseUrl, microphone: true, testID: 'softphone-page', accessibilityLabel: 'softphone' },
      {
        message: (text) => onPageMessage(text, () => send({ type: 'start', cfg: { ...config } })),
        // The page died with whatever call it had: stop ringing, drop the call, and wait for the
        // restarted page to register again.
        processGone: () => {
          cancelVibration();
          store().set({ call: null, state: 'connecting', error: '' });
        },
      },
    );
    const send = (command: PhoneCommand) => page.inject(commandScript(command));
    store().set({ send, label: labelOf(config), state: 'connecting', error: '' });
    const stopListening = subscribeAppState((next) => {
      if (next === 'active') send({ type: 'reconnect' });
    });
    return () => {
      stopListening();
      page.close(commandScript({ type: 'stop' }), isStopped, STOP_GRACE_MS);
      cancelVibration();
      store().set({ state: 'off', send: null, call: null });
    };
  }, [config]);

  return config ? <CallCard /> : null;
}

