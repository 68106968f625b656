// Tokens shaped like Django SimpleJWT's: HS256, `token_type`, `user_id`, `jti`, `exp` in seconds.
import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, decodeJwt, jwtVerify } from 'jose';

import { HttpError } from './http';

export type TokenType = 'access' | 'refresh';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface TokenClaims {
  userId: number;
  jti: string;
  exp: number;
  type: TokenType;
}

/** What the request log and the routes know about the bearer token of a request. */
export interface AuthInfo {
  present: boolean;
  valid: boolean;
  jti: string | null;
  userId: number | null;
}

export const NO_AUTH: AuthInfo = { present: false, valid: false, jti: null, userId: null };

export class TokenIssuer {
  // A fresh secret per server instance, so tokens of one instance never open another.
  private readonly secret = new Uint8Array(randomBytes(32));
  private blacklist = new Set<string>();
  // The latest tokens handed out, so browser tests can look for them where they must not be.
  private minted: string[] = [];

  constructor(
    private readonly accessTtlSec: number,
    private readonly refreshTtlSec: number,
  ) {}

  async mint(userId: number, type: TokenType, ttlSec?: number): Promise<string> {
    const iat = Math.floor(Date.now() / 1000);
    const ttl = ttlSec ?? (type === 'access' ? this.accessTtlSec : this.refreshTtlSec);
    const token = await new SignJWT({ token_type: type, user_id: userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + Math.round(ttl))
      .setJti(randomUUID().replace(/-/g, ''))
      .sign(this.secret);
    this.minted.push(token);
    if (this.minted.length > 1000) this.minted.shift();
    return token;
  }

  /** The tokens handed out lately (the last thousand), newest last. */
  issued(): string[] {
    return [...this.minted];
  }

  async pair(userId: number, ttl: { accessTtlSec?: number; refreshTtlSec?: number } = {}): Promise<TokenPair> {
    return { access: await this.mint(userId, 'access', ttl.accessTtlSec), refresh: await this.mint(userId, 'refresh', ttl.refreshTtlSec) };
  }

  /** Null when the signature, the expiry, the shape or the type is wrong, or the token was blacklisted. */
  async verify(token: string, type: TokenType): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      if (payload.token_type !== type || typeof payload.user_id !== 'number' || typeof payload.jti !== 'string' || typeof payload.exp !== 'number') return null;
      if (this.blacklist.has(payload.jti)) return null;
      return { userId: payload.user_id, jti: payload.jti, exp: payload.exp, type };
    } catch {
      return null;
    }
  }

  blacklistJti(jti: string): void {
    this.blacklist.add(jti);
  }

  clearBlacklist(): void {
    this.blacklist = new Set();
  }

  /** Reads a bearer token for the log and the routes; an invalid one still reports its `jti` when readable. */
  async inspect(token: string | null | undefined): Promise<AuthInfo> {
    if (!token) return NO_AUTH;
    const claims = await this.verify(token, 'access');
    if (claims) return { present: true, valid: true, jti: claims.jti, userId: claims.userId };
    let jti: string | null = null;
    try {
      const raw = decodeJwt(token).jti;
      jti = typeof raw === 'string' ? raw : null;
    } catch {
      // not a JWT at all
    }
    return { present: true, valid: false, jti, userId: null };
  }
}

export function bearerOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return m?.[1] ?? null;
}

// SimpleJWT's answers, so the client meets the bodies the real server gives.
export const notAuthenticated = () =>
  new HttpError(401, { detail: 'Authentication credentials were not provided.', code: 'token_not_valid' });

export const tokenNotValid = () =>
  new HttpError(401, {
    detail: 'Given token not valid for any token type',
    code: 'token_not_valid',
    messages: [{ token_class: 'AccessToken', token_type: 'access', message: 'Token is invalid or expired' }],
  });

export const refreshNotValid = () => new HttpError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });

export const userNotFound = () => new HttpError(401, { detail: 'User not found', code: 'user_not_found' });
