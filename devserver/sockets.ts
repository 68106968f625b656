// The three live channels. A refused handshake answers HTTP 403, as Daphne does when a Channels
// consumer closes before accepting; the browser then sees a close without a code of ours.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import type { AuthInfo, TokenIssuer } from './auth';
import type { Db } from './db';

/**
 * Matched exactly, trailing slash included.
 */
export const SOCKET_PATHS = ['/ws/chats/', '/ws/notifications/', '/ws/helperai/'] as const;

export interface SocketInfo {
  id: number;
  path: string;
  userId: number;
  /**
   * When null, no numeric `orgId` filter matches the connection; a filter without `orgId` still
   * can.
   */
  orgId: number | null;
  jti: string;
  openedAt: string;
}

export interface SocketFilter {
  path?: string;
  orgId?: number;
  userId?: number;
}

interface Conn extends SocketInfo {
  ws: WebSocket;
}

/**
 * Describes one handshake, accepted (101) or refused. `query` still holds the token as sent, so
 * redaction is up to the receiver.
 */
export interface UpgradeOutcome {
  path: string;
  query: Record<string, string>;
  status: number;
  auth: AuthInfo;
  headers: IncomingHttpHeaders;
}

export class SocketHub {
  /**
   * With `noServer` it does not listen by itself; upgrade requests are handed to `handleUpgrade`.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly conns = new Set<Conn>();
  private nextId = 1;
  /** Paths whose connections are accepted and then closed at once, as a failing proxy does; null for none. */
  private closingOnOpen: Set<string> | 'every' | null = null;

  constructor(
    private readonly tokens: TokenIssuer,
    private readonly db: () => Db,
    private readonly onUpgrade: (outcome: UpgradeOutcome) => void,
  ) {}

  async handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const query = Object.fromEntries(url.searchParams);
    const token = url.searchParams.get('token');
    // Inspected before the path check, so that a 404 is also reported with its auth details.
    const auth = await this.tokens.inspect(token);
    const refuse = (status: number, text: string) => {
      this.onUpgrade({ path: url.pathname, query, status, auth, headers: req.headers });
      // An upgrade request comes with a raw socket and no response object, so the reply is written
      // by hand.
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!(SOCKET_PATHS as readonly string[]).includes(url.pathname)) return refuse(404, 'Not Found');
    // A valid token is not enough: its user must still exist, otherwise the answer is 403.
    const user = auth.valid ? this.db().userById(auth.userId) : undefined;
    if (!user || !auth.jti) return refuse(403, 'Access denied');
    const { jti } = auth;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // The organisation is copied at connection time; later changes to the user do not move an
      // open socket.
      const conn: Conn = { id: this.nextId++, path: url.pathname, userId: user.id, orgId: user.organization_id, jti, openedAt: new Date().toISOString(), ws };
      this.conns.add(conn);
      ws.on('close', () => this.conns.delete(conn));
      ws.on('error', () => ws.terminate());
      this.onUpgrade({ path: url.pathname, query, status: 101, auth, headers: req.headers });
      const closing = this.closingOnOpen;
      if (closing === 'every' || closing?.has(url.pathname)) {
        // Removed before the close handshake finishes, so pushes and listings skip it, though it
        // was reported as 101.
        this.conns.delete(conn);
        ws.close(1011, 'closed by the server at once');
      }
    });
  }

  /** From now on, accepts every connection of `path` (of every path when none is given) and closes it at once; off ends it. */
  closeOnOpen(on: boolean, path?: string): void {
    if (!on) {
      this.closingOnOpen = null;
      return;
    }
    if (path === undefined) this.closingOnOpen = 'every';
    else if (this.closingOnOpen !== 'every') this.closingOnOpen = new Set([...(this.closingOnOpen ?? []), path]);
  }

  private matching(f: SocketFilter): Conn[] {
    // Filter fields combine with AND, and an undefined one matches everything, so `{}` selects all
    // connections.
    return [...this.conns].filter(
      (c) => (f.path === undefined || c.path === f.path) && (f.orgId === undefined || c.orgId === f.orgId) && (f.userId === undefined || c.userId === f.userId),
    );
  }

  send(filter: SocketFilter, message: unknown): number {
    const text = JSON.stringify(message);
    // Sockets already closing can still be registered; they are skipped and not counted.
    const targets = this.matching(filter).filter((c) => c.ws.readyState === c.ws.OPEN);
    for (const c of targets) c.ws.send(text);
    return targets.length;
  }

  drop(filter: SocketFilter, code = 1012): number {
    const targets = this.matching(filter);
    for (const c of targets) {
      // Unregistering now rather than on the `close` event keeps a dropped socket out of the next
      // `list` or `send`; the later delete does nothing.
      this.conns.delete(c);
      c.ws.close(code, 'dropped by the server');
    }
    return targets.length;
  }

  list(): SocketInfo[] {
    return [...this.conns].map(({ ws: _ws, ...info }) => info);
  }

  close(): void {
    // Terminating skips the close handshake, so clients get no close code from the server, unlike
    // with `drop`.
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.wss.close();
  }
}
