/**
 * The in-app phone's state for the whole app, and the commands that drive the SIP page. The store
 * does no networking: the softphone host applies the page's messages, these commands send to it.
 */
import { create } from 'zustand';

import { prefs } from '@/core/prefs';

export type PhoneState = 'off' | 'connecting' | 'online' | 'error';

export type CallLookup = {
  client_name?: string;
  chat_id?: number | string | null;
  order_id?: number | string | null;
  client_id?: number | string | null;
};

export type LiveCall = {
  direction: 'in' | 'out';
  /** As shown: "+" and the digits for six or more digits and nothing else, else as it came. */
  number: string;
  stage: 'ringing' | 'calling' | 'talking' | 'ended';
  startedAt: number | null;
  muted: boolean;
  /** Only with stage "ended": why the call failed. */
  cause?: string;
  /** Incoming calls only: who is calling, once the server has answered. */
  lookup?: CallLookup;
};

/** One command record for the SIP page. */
export type PhoneCommand =
  | { type: 'start'; cfg: Record<string, unknown> }
  | { type: 'stop' | 'reconnect' | 'answer' | 'decline' | 'hangup' }
  | { type: 'call'; number: string }
  | { type: 'mute'; on: boolean }
  | { type: 'dtmf'; key: string };

type Fields = {
  enabledOnDevice: boolean;
  state: PhoneState;
  label: string;
  error: string;
  call: LiveCall | null;
  minimized: boolean;
  reloadKey: number;
  send: ((command: PhoneCommand) => void) | null;
};

export type PhoneStore = Fields & {
  set(patch: Partial<Fields>): void;
  hydrate(): Promise<void>;
  setEnabledOnDevice(on: boolean): void;
};

export const PHONE_PREF = 'phone.enabledOnDevice';

export const INITIAL_PHONE: Fields = {
  enabledOnDevice: true,
  state: 'off',
  label: '',
  error: '',
  call: null,
  minimized: false,
  reloadKey: 0,
  send: null,
};

export const usePhone = create<PhoneStore>((set) => ({
  ...INITIAL_PHONE,
  set: (patch) => set(patch),
  hydrate: async () => {
    const stored = await prefs.get<unknown>(PHONE_PREF, true);
    set({ enabledOnDevice: stored !== false });
  },
  setEnabledOnDevice: (on) => {
    void prefs.set(PHONE_PREF, on);
    set({ enabledOnDevice: on });
  },
}));

/** A number as a live call shows it: "+" before six or more digits and nothing else. */
export function liveNumber(value: string): string {
  return /^\d{6,}$/.test(value) ? `+${value}` : value;
}

/** What the page dials: digits, "*" and "#" only; a "+" anywhere (not only in front) is dropped. */
export function dialable(value: unknown): string {
  return String(value ?? '').replace(/[^\d*#]/g, '');
}

function send(command: PhoneCommand): void {
  usePhone.getState().send?.(command);
}

export const phone = {
  /** Online and free for a call. */
  ready(): boolean {
    const s = usePhone.getState();
    return s.state === 'online' && s.call === null;
  },
  /** Starts an outgoing call on the device; false when the phone cannot take it now. */
  dial(number: unknown): boolean {
    const target = dialable(number);
    const s = usePhone.getState();
    if (target === '' || s.send === null || s.state !== 'online' || s.call !== null) return false;
    s.send({ type: 'call', number: target });
    usePhone.getState().set({
      call: { direction: 'out', number: liveNumber(target), stage: 'calling', startedAt: null, muted: false },
      minimized: false,
    });
    return true;
  },
  answer: () => send({ type: 'answer' }),
  decline: () => send({ type: 'decline' }),
  hangup: () => send({ type: 'hangup' }),
  mute(on: boolean): void {
    send({ type: 'mute', on });
    const { call, set } = usePhone.getState();
    if (call) set({ call: { ...call, muted: on } });
  },
  dtmf: (key: string) => send({ type: 'dtmf', key }),
  /** Makes the softphone host start over with a fresh account. */
  reload(): void {
    const s = usePhone.getState();
    s.set({ reloadKey: s.reloadKey + 1 });
  },
  /** Starts over as `reload` does, but never under a call: while one runs, once it is gone. */
  reloadWhenFree(): void {
    if (usePhone.getState().call === null) {
      phone.reload();
      return;
    }
    if (waitingForFree !== null) return;
    waitingForFree = usePhone.subscribe((s) => {
      if (s.call !== null || waitingForFree === null) return;
      waitingForFree();
      waitingForFree = null;
      phone.reload();
    });
  },
};

/** The wait of a start-over held back by a call, so that several saves restart once. */
let waitingForFree: (() => void) | null = null;
