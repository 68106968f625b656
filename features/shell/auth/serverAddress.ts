// Reading the address typed into the Server sheet. Every later call, with the user's password and
// tokens, goes to it, so only a web origin is taken, and plain http only where it cannot cross an
// open network: this device or a private development address.

export type ServerAddress =
  | { ok: true; origin: string }
  | { ok: false; problem: 'form' | 'insecure' };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Parsed by hand: the URL class of React Native leaves most of its getters unimplemented.
const ADDRESS = /^(https?):\/\/([^/?#\s]*)([/?#][^\s]*)?$/i;
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** Loopback, or an address that only a local network can reach. */
export function isPrivateHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4(host);
  if (v4) {
    const [a = -1, b = -1] = v4;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  if (IPV6.test(host)) {
    const inner = host.slice(1, -1);
    return inner === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(inner);
  }
  return false;
}

/**
 * The origin of a typed server address (scheme, host and a port other than the scheme's own), or
 * why it cannot be used: not an http(s) address with a host ("form"), or plain http to a host
 * beyond this device and the local network ("insecure").
 */
export function parseServerAddress(typed: string): ServerAddress {
  const match = ADDRESS.exec(typed.trim());
  if (!match) return { ok: false, problem: 'form' };
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!.toLowerCase();
  // Credentials in the address would make it read as one host while it names another.
  if (authority.includes('@')) return { ok: false, problem: 'form' };
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return { ok: false, problem: 'form' };
  const host = hostPort[1]!;
  const port = hostPort[2];
  if (!(IPV6.test(host) || HOST_NAME.test(host))) return { ok: false, problem: 'form' };
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return { ok: false, problem: 'form' };
  if (scheme === 'http' && !isPrivateHost(host)) return { ok: false, problem: 'insecure' };
  const keepPort = port !== undefined && port !== DEFAULT_PORTS[scheme];
  return { ok: true, origin: `${scheme}://${host}${keepPort ? `:${Number(port)}` : ''}` };
}
