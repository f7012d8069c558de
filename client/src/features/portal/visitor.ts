/**
 * The portal's memory of its visitor: who was validated (`param`), for what
 * and until when (`session-key`), and the service session that proves it.
 * The stamp only decides whom to ask for again; the service itself checks
 * the session on every request.
 */
import type { SelfUser } from '../../../../contract/types';
import { KEYS, readJson, readKey, removeKey, writeJson, writeKey } from '../../base/keys';

/** A validation lets the visitor open other links without asking again for this long. */
export const VALIDATION_WINDOW_MS = 5 * 60 * 1000;

export interface ValidationStamp {
  /** The expiry time, in milliseconds since the Unix epoch. */
  'session-id': number;
  /** The `doc` record id the validation was made for, or the phone number. */
  deps: string;
}

export function storedVisitor(): SelfUser | null {
  const visitor = readJson<SelfUser>(KEYS.param);
  return visitor && typeof visitor === 'object' && typeof visitor.Mobile === 'string' ? visitor : null;
}

export function storedStamp(): ValidationStamp | null {
  const stamp = readJson<ValidationStamp>(KEYS.sessionKey);
  return stamp && typeof stamp === 'object' ? stamp : null;
}

/**
 * The visitor record of a verification: the account's id and name (the
 * number when there is none), the dial code chosen on the form (a foreign
 * visitor must stay who they are), and the number as entered.
 */
export function visitorOf(account: { _id?: string; Name?: string } | null | undefined, countryCode: string, mobile: string): SelfUser {
  return {
    Id: account?._id ?? (null as unknown as string),
    Name: account?.Name || mobile,
    CountryCode: countryCode,
    Mobile: mobile,
  };
}

export function rememberVisitor(visitor: SelfUser, deps: string, sessionId: string | undefined, now: number): void {
  writeJson(KEYS.param, visitor);
  writeJson(KEYS.sessionKey, { 'session-id': now + VALIDATION_WINDOW_MS, deps } satisfies ValidationStamp);
  if (sessionId) writeKey(KEYS.portalSession, sessionId);
}

export function forgetVisitor(): void {
  removeKey(KEYS.param);
}

/** Sign-out: the visitor, the stamp and the service session all go. */
export function forgetEverything(): void {
  removeKey(KEYS.param);
  removeKey(KEYS.sessionKey);
  removeKey(KEYS.portalSession);
}

export const hasPortalSession = (): boolean => !!readKey(KEYS.portalSession);
