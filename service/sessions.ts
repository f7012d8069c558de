/**
 * Sessions: a random 128-bit identifier handed to the client once, stored
 * only as its SHA-256 hash. A session belongs to the phone number whose OTP
 * was verified; the user record may not exist yet (before sign-up), so a
 * route that needs the user looks it up with findUserByPhone(db,
 * session.phoneNo).
 *
 * A route after sign-in does, in this order:
 *   const session = requireSession(db, request);          // 401 without a known session
 *   requireActingUser(session, payload.SelfUser?.Mobile); // 401 when acting as someone else
 * Sessions do not expire: the app signs in once and keeps its session, and
 * has no way to sign in again short of logging out.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SESSION_HEADER } from '../contract/operations';
import type { Db } from './store/db';
import { HttpError } from './envelope';

export interface Session {
  countryCode: string;
  phoneNo: string;
}

const hashOf = (sessionId: string): string => createHash('sha256').update(sessionId).digest('hex');

export function createSession(db: Db, session: Session, nowMs: number): string {
  const sessionId = randomBytes(16).toString('base64url');
  db.prepare('INSERT INTO sessions (id_hash, country_code, phone_no, created_at) VALUES (?, ?, ?, ?)')
    .run(hashOf(sessionId), session.countryCode, session.phoneNo, nowMs);
  return sessionId;
}

export function findSession(db: Db, sessionId: string): Session | null {
  const row = db.prepare('SELECT country_code, phone_no FROM sessions WHERE id_hash = ?').get(hashOf(sessionId)) as
    { country_code: string; phone_no: string } | undefined;
  return row ? { countryCode: row.country_code, phoneNo: row.phone_no } : null;
}

/** The session id of a request's `Authorization: Bearer ...` header, or null. */
export function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers[SESSION_HEADER];
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return match ? match[1] : null;
}

/** The request's session; a missing or unknown session is refused with 401. */
export function requireSession(db: Db, request: FastifyRequest): Session {
  const sessionId = sessionIdOf(request);
  const session = sessionId ? findSession(db, sessionId) : null;
  if (!session) throw new HttpError(401, 'Unauthorized');
  return session;
}

/**
 * The acting user named in a request (`SelfUser.Mobile`; `PhoneNo` for
 * sign-up and token registrations; `phone` for the profile update) must be
 * the session's own number; anything else, a missing value included, is
 * refused with 401 so one user can never act as another. Numbers are
 * compared as text, as people are matched everywhere.
 */
export function requireActingUser(session: Session, mobile: unknown): void {
  if (typeof mobile !== 'string' || mobile.trim() !== session.phoneNo) throw new HttpError(401, 'Unauthorized');
}
