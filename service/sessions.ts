/**
 * Sessions: a random 128-bit identifier handed to the client once, stored
 * only as its SHA-256 hash. A session belongs to the dial code and number
 * whose OTP was verified; the user record may not exist yet (before
 * sign-up).
 *
 * A session ends when it has not been used for the idle time, when its
 * lifetime since sign-in is over, or when its holder logs out. Its last use
 * is written at most once a minute, so a busy client does not turn every
 * read into a write.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SESSION_HEADER } from '../contract/operations';
import { prepared, type Db } from './store/db';
import type { Person } from './identity';

export interface Session extends Person {
  /** The stored hash: it names the session for logout and rate limits without the secret. */
  idHash: string;
}

export interface SessionTimes {
  sessionIdleMs: number;
  sessionLifetimeMs: number;
}

const LAST_SEEN_RESOLUTION_MS = 60_000;

const hashOf = (sessionId: string): string => createHash('sha256').update(sessionId).digest('hex');

/** The stored name of a session, for what is registered through it (a push token). */
export const sessionHashOf = hashOf;

/** A new session; `lifetimeMs` shortens its life below the setting's (never lengthens it). */
export function createSession(db: Db, person: Person, nowMs: number, lifetimeMs: number | null = null): string {
  const sessionId = randomBytes(16).toString('base64url');
  prepared(db, 'INSERT INTO sessions (id_hash, country_code, phone_no, created_at, last_seen_at, lifetime_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(hashOf(sessionId), person.countryCode, person.phoneNo, nowMs, nowMs, lifetimeMs);
  return sessionId;
}

/** The live session of an identifier, or null for an unknown, idle, expired or revoked one. */
export function findSession(db: Db, sessionId: string, nowMs: number, times: SessionTimes): Session | null {
  const idHash = hashOf(sessionId);
  const row = prepared(db, 'SELECT country_code, phone_no, created_at, last_seen_at, lifetime_ms FROM sessions WHERE id_hash = ?').get(idHash) as
    { country_code: string; phone_no: string; created_at: number; last_seen_at: number; lifetime_ms: number | null } | undefined;
  if (!row) return null;
  const lifetimeMs = Math.min(row.lifetime_ms ?? times.sessionLifetimeMs, times.sessionLifetimeMs);
  if (nowMs - row.created_at >= lifetimeMs || nowMs - row.last_seen_at >= times.sessionIdleMs) {
    prepared(db, 'DELETE FROM sessions WHERE id_hash = ?').run(idHash);
    return null;
  }
  if (nowMs - row.last_seen_at >= LAST_SEEN_RESOLUTION_MS) {
    prepared(db, 'UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(nowMs, idHash);
  }
  return { idHash, countryCode: row.country_code, phoneNo: row.phone_no };
}

/**
 * Whether a session is still usable, without counting the question as a use:
 * a push stream held open must not keep an idle session alive for ever.
 */
export function isSessionLive(db: Db, idHash: string, nowMs: number, times: SessionTimes): boolean {
  const row = db.prepare('SELECT created_at, last_seen_at, lifetime_ms FROM sessions WHERE id_hash = ?').get(idHash) as
    { created_at: number; last_seen_at: number; lifetime_ms: number | null } | undefined;
  if (!row) return false;
  const lifetimeMs = Math.min(row.lifetime_ms ?? times.sessionLifetimeMs, times.sessionLifetimeMs);
  return nowMs - row.created_at < lifetimeMs && nowMs - row.last_seen_at < times.sessionIdleMs;
}

export function revokeSession(db: Db, session: Session): void {
  prepared(db, 'DELETE FROM sessions WHERE id_hash = ?').run(session.idHash);
}

/** Drops sessions that can no longer be used, so the table holds live ones only. */
export function deleteDeadSessions(db: Db, nowMs: number, times: SessionTimes): number {
  return prepared(db, 'DELETE FROM sessions WHERE created_at <= ? OR last_seen_at <= ? OR created_at + lifetime_ms <= ?')
    .run(nowMs - times.sessionLifetimeMs, nowMs - times.sessionIdleMs, nowMs).changes;
}

/** The session id of a request's `Authorization: Bearer ...` header, or null. */
export function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers[SESSION_HEADER];
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return match ? match[1] : null;
}
