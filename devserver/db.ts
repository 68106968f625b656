// The in-memory database of one server instance, rebuilt from the seed on every reset.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTIONS, buildSeed, type CollectionDef, type Role, type Row, type SeedUser } from './seed';

export type User = SeedUser;

/**
 * orgView passes on every field here except `blocked`.
 */
export interface Org {
  id: number;
  name: string;
  paused: boolean;
  blocked: boolean;
  created: string;
}

export interface Device {
  id: number;
  user: number;
  token: string;
  platform: string;
  device_name: string;
  lang: string;
  created: string;
}

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

/** A one-time code that was sent, keyed by what it confirms ("verify:", "reset:" or "whatsapp:" + address). */
export interface OtpCode {
  code: string;
  sentAt: number;
  attempts: number;
  userId: number | null;
  target: string;
}

/** The files the seeded messages and broadcasts show (a photo, a voice note, a PDF), from devserver/media/. */
const SEED_MEDIA: Record<string, string> = {
  'bouquet.jpg': 'image/jpeg',
  'birthday.jpg': 'image/jpeg',
  'voice.wav': 'audio/wav',
  'catalogue.pdf': 'application/pdf',
};
/**
 * Read from disk on the first reset in the process and then kept, so later resets and further Db
 * instances share the same Buffers. Code that serves them must not write into them in place.
 */
let seedFiles: [string, MediaFile][] | null = null;
function seedMedia(): [string, MediaFile][] {
  seedFiles ??= Object.entries(SEED_MEDIA).map(([name, contentType]) => [
    `/media/uploads/1/seed/${name}`,
    { contentType, data: readFileSync(join(__dirname, 'media', name)) },
  ]);
  return seedFiles;
}

export class Db {
  users: User[] = [];
  orgs = new Map<number, Org>();
  devices: Device[] = [];
  /** Files served under "/media/", keyed by their path there. */
  media = new Map<string, MediaFile>();
  otps = new Map<string, OtpCode>();
  private rowsByOrg = new Map<number, Map<string, Row[]>>();
  /**
   * Highest id in use per collection name. One counter spans all organisations, so a row id is
   * unique within its collection whichever organisation holds it.
   */
  private seq = new Map<string, number>();

  constructor(readonly collections: Record<string, CollectionDef> = COLLECTIONS) {
    this.reset();
  }

  /**
   * Replaces each store instead of emptying it, so a list or map taken before a reset is detached
   * and must be fetched again. The counters restart too, so the same steps give the same ids after
   * each reset.
   */
  reset(): void {
    const seed = buildSeed();
    this.users = seed.users.map((u) => ({ ...u }));
    this.orgs = new Map();
    this.rowsByOrg = new Map();
    this.devices = [];
    this.media = new Map();
    this.otps = new Map();
    this.seq = new Map();
    for (const { rows, ...org } of seed.orgs) {
      this.orgs.set(org.id, { ...org });
      const byName = new Map<string, Row[]>();
      for (const [name, list] of Object.entries(rows)) {
        // A deep copy, since rows may hold nested lists and objects; with a shallow one an edit
        // could reach into the seed's own data.
        byName.set(name, structuredClone(list));
        for (const r of list) this.bump(name, r.id);
      }
      this.rowsByOrg.set(org.id, byName);
    }
    for (const u of this.users) this.bump('users', u.id);
    for (const o of this.orgs.values()) this.bump('orgs', o.id);
    for (const u of this.users) {
      // Avatars are drawn here, not read from disk, and only for users whose `img` is a path under
      // "/media/".
      if (u.img.startsWith('/media/')) this.media.set(u.img, { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg(u.full_name, u.id)) });
    }
    for (const [key, file] of seedMedia()) this.media.set(key, file);
  }

  private bump(key: string, id: number): void {
    this.seq.set(key, Math.max(this.seq.get(key) ?? 0, id));
  }

  /**
   * Deleting a row does not lower the counter, so an id is not handed out twice between resets. If
   * the highest seeded tag is 7, the next one gets 8; a key with no seeded rows starts at 1.
   */
  nextId(key: string): number {
    const id = (this.seq.get(key) ?? 0) + 1;
    this.seq.set(key, id);
    return id;
  }

  userById(id: number | null | undefined): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** The rows of a collection, or undefined when no such collection exists. */
  rows(orgId: number, name: string): Row[] | undefined {
    // Object.hasOwn keeps a name such as "constructor" from matching something inherited. The list
    // returned below is the stored one, made on first use, so pushing to it or editing a row
    // changes the database.
    if (!this.orgs.has(orgId) || !Object.hasOwn(this.collections, name)) return undefined;
    let byName = this.rowsByOrg.get(orgId);
    if (!byName) this.rowsByOrg.set(orgId, (byName = new Map()));
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    return list;
  }

  membership(orgId: number, userId: number): Row | undefined {
    return this.rows(orgId, 'memberships')?.find((m) => m.user === userId);
  }

  /**
   * Null when there is no organisation, no membership, or a role outside the three known ones.
   */
  roleOf(orgId: number | null, userId: number): Role | null {
    if (orgId === null) return null;
    const role = this.membership(orgId, userId)?.role;
    return role === 'owner' || role === 'admin' || role === 'operator' ? role : null;
  }

  createOrg(name: string, owner: User): Org {
    const org: Org = { id: this.nextId('orgs'), name, paused: false, blocked: false, created: new Date().toISOString() };
    this.orgs.set(org.id, org);
    this.rowsByOrg.set(org.id, new Map());
    // Works only once the organisation is in `orgs`: rows() returns undefined for an unknown id,
    // and the push would then be skipped without an error.
    this.rows(org.id, 'memberships')?.push({
      id: this.nextId('memberships'),
      user: owner.id,
      user_full_name: owner.full_name,
      user_email: owner.email,
      user_img: owner.img,
      role: 'owner',
      is_active: true,
      is_online: true,
      last_seen_at: new Date().toISOString(),
    });
    owner.organization_id = org.id;
    return org;
  }

  deleteOrg(orgId: number): void {
    this.orgs.delete(orgId);
    this.rowsByOrg.delete(orgId);
    // The users stay and only lose the link; userView would otherwise go on showing the id of an
    // organisation that is gone.
    for (const u of this.users) if (u.organization_id === orgId) u.organization_id = null;
  }
}

/** The `user` record of "/user/me/". */
export function userView(db: Db, u: User) {
  return {
    id: u.id,
    organization_id: u.organization_id,
    role: db.roleOf(u.organization_id, u.id),
    full_name: u.full_name,
    email: u.email,
    img: u.img,
    whatsapp_verified: u.whatsapp_verified,
  };
}

export function orgView(o: Org) {
  return { id: o.id, name: o.name, paused: o.paused, created: o.created };
}

function avatarSvg(name: string, seed: number): string {
  const initials = name.split(/\s+/).map((w) => w[0] ?? '').join('').slice(0, 2).toUpperCase();
  const colors = ['#2563eb', '#16a34a', '#db2777', '#ca8a04', '#7c3aed', '#0891b2', '#ea580c'];
  // Picked by id, so the colour is the same after each reset: user 1 gets "#16a34a", and user 7
  // wraps round to the first colour.
  const fill = colors[seed % colors.length] ?? '#64748b';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><rect width="128" height="128" rx="64" fill="${fill}"/><text x="64" y="78" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}
