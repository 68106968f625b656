// Live sockets: the server pushes chat changes, notifications and helper answers over three
// WebSockets. Each reconnects with a growing delay until stopped; the app only listens.
import { create } from 'zustand';

import { getFreshAccessToken } from './api';
import { wsUrl } from './baseUrl';
import { subscribeAppState } from './platform/appState';
import { useSession } from './session';

/** A socket message: one JSON object told apart by `type`. */
export type SocketMessage = { type?: string; [key: string]: unknown };
export type SocketHandler = (message: SocketMessage) => void;

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/**
 * How long a connection must stay open before the back-off starts again from the first delay: a
 * server (or proxy) that accepts and at once closes is still a failing one, retried ever less often.
 */
export const STABLE_OPEN_MS = 10_000;
const OPEN = 1; // WebSocket.OPEN, the same on every platform

export class LiveSocket {
  readonly path: string;
  private ws: WebSocket | null = null;
  private retry = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = true;
  private readonly handlers = new Set<SocketHandler>();
  private readonly reopenHandlers = new Set<() => void>();
  // A connection was lost (or never made) since the last open: whatever it would have pushed
  // meanwhile is unknown, so the next open is a reopen.
  private missed = false;
  // Every attempt takes a new number; an attempt that finds a newer one after waiting for its
  // token gives up, so a stop and start during the wait never leaves two connections.
  private attempt = 0;
  private users = 0;

  constructor(path: string) {
    this.path = path;
  }

  /** Connects at once when stopped; does nothing while running. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    void this.connect();
  }

  /** Closes the connection and cancels the pending reconnect; nothing reconnects afterwards. */
  stop(): void {
    this.stopped = true;
    this.missed = false;
    this.attempt += 1;
    this.cancelTimer();
    this.drop();
  }

  /**
   * Starts the socket for one user and gives the function that lets it go; the socket stops when
   * its last user lets go. For sockets shared by screens that open and close independently.
   */
  acquire(): () => void {
    this.users += 1;
    this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users -= 1;
      if (this.users === 0) this.stop();
    };
  }

  subscribe(handler: SocketHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /**
   * Calls `handler` each time a connection opens after one was lost or refused while running:
   * what changed while it was away was never pushed, so listeners read it again.
   */
  onReopen(handler: () => void): () => void {
    this.reopenHandlers.add(handler);
    return () => {
      this.reopenHandlers.delete(handler);
    };
  }

  /** When running without an open connection: forget the back-off and connect now. */
  reconnectNow(): void {
    if (this.stopped || this.isOpen()) return;
    this.cancelTimer();
    this.retry = 0;
    this.drop();
    void this.connect();
  }

  /** Whether a connection is open right now. */
  isOpen(): boolean {
    return this.ws !== null && this.ws.readyState === OPEN;
  }

  /** Where the socket is in its life: stopped, connecting, open, or waiting to try again. */
  get state(): 'stopped' | 'connecting' | 'open' | 'waiting' {
    if (this.stopped) return 'stopped';
    if (this.isOpen()) return 'open';
    return this.timer !== null ? 'waiting' : 'connecting';
  }

  private async connect(): Promise<void> {
    if (this.stopped) return;
    const attempt = ++this.attempt;
    let token: string | null = null;
    try {
      token = await getFreshAccessToken();
    } catch {
      token = null;
    }
    if (attempt !== this.attempt) return; // stopped, or overtaken by a newer attempt
    if (this.stopped || !token) {
      this.schedule();
      return;
    }
    let ws: WebSocket;
    try {
      ws = new WebSocket(wsUrl(this.path, token));
    } catch {
      this.schedule();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      if (this.ws !== ws) return;
      this.cancelStable();
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null;
        if (this.ws === ws) this.retry = 0;
      }, STABLE_OPEN_MS);
      if (!this.missed) return;
      this.missed = false;
      for (const handler of [...this.reopenHandlers]) {
        try {
          handler();
        } catch {
          // One listener's failure must not keep the others from reading again.
        }
      }
    };
    ws.onmessage = (event: MessageEvent) => {
      if (this.ws === ws) this.deliver(event.data);
    };
    ws.onerror = () => {
      // A close always follows; the reconnect is planned there.
    };
    ws.onclose = () => {
      // The close of a connection that was already replaced or dropped plans nothing.
      if (this.ws !== ws) return;
      this.ws = null;
      this.cancelStable();
      this.schedule();
    };
  }

  private deliver(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    for (const handler of [...this.handlers]) {
      try {
        handler(message as SocketMessage);
      } catch {
        // A failing subscriber must not keep the message from the others.
      }
    }
  }

  private schedule(): void {
    if (this.stopped || this.timer !== null) return;
    this.missed = true;
    const delay = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** this.retry);
    this.retry += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.connect();
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private cancelStable(): void {
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.stableTimer = null;
  }

  /** Lets go of the current connection, whether it is open, opening or closing. */
  private drop(): void {
    const ws = this.ws;
    this.ws = null;
    this.cancelStable();
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // Closing a connection that never opened may throw on some platforms; it is gone either way.
    }
  }
}

export const chatSocket = new LiveSocket('/ws/chats/');
export const notificationSocket = new LiveSocket('/ws/notifications/');
export const helperSocket = new LiveSocket('/ws/helperai/');

// Back in the foreground, every running socket without a connection connects at once.
subscribeAppState((state) => {
  if (state !== 'active') return;
  chatSocket.reconnectNow();
  notificationSocket.reconnectNow();
  helperSocket.reconnectNow();
});

// ---------------------------------------------------------------------------------------------
// Realtime store

export type RealtimeState = {
  unread: number;
  lastNotification: Record<string, unknown> | null;
  setUnread: (count: number) => void;
};

const REALTIME_START = { unread: 0, lastNotification: null } as const;

export const useRealtime = create<RealtimeState>((set) => ({
  ...REALTIME_START,
  setUnread: (count) => set({ unread: count }),
}));

// The counters belong to the user who signed out: the next one, maybe of another organisation,
// starts from nothing, whatever their own first read gives. Every socket stops with the session:
// one left running would stay connected as the user who left, and the next user's screens would
// take that user's messages.
useSession.subscribe((session, before) => {
  if (session.status !== 'signedOut' || before.status === 'signedOut') return;
  useRealtime.setState({ ...REALTIME_START });
  for (const socket of [chatSocket, notificationSocket, helperSocket]) socket.stop();
});

const countOf = (value: unknown): number => {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
};

notificationSocket.subscribe((message) => {
  if (message.type === 'unread_count') {
    useRealtime.setState({ unread: countOf(message.count) });
  } else if (message.type === 'notification_new') {
    const notification = message.notification;
    useRealtime.setState((s) => ({
      unread: s.unread + 1,
      lastNotification: typeof notification === 'object' && notification !== null ? (notification as Record<string, unknown>) : null,
    }));
  }
});
