/**
 * One-time passwords: four random digits per phone (dial code and number), kept only as a salted
 * HMAC, valid for a few minutes and usable once.
 *
 * The limits bound guessing: a code dies after a few wrong tries, and a
 * number that keeps failing is locked for a while whatever code it tries, so
 * an attacker gets at most OTP_FAILURES_PER_WINDOW guesses out of 10,000 per
 * window. Sends are throttled per number so nobody can flood a phone with
 * messages (or the service with codes).
 *
 * Every step that reads and then writes runs in one transaction, and the
 * consume itself is a single DELETE ... RETURNING: two correct verifications
 * arriving together cannot both see the code, even from two processes
 * sharing the database file.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './store/db';

export const OTP_LENGTH = 4;
export const OTP_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a code is dead and a new one must be asked for. */
export const OTP_WRONG_TRIES_PER_CODE = 5;
/** Failed verifications of one number in OTP_FAILURE_WINDOW_MS after which it is locked. */
export const OTP_FAILURES_PER_WINDOW = 10;
export const OTP_FAILURE_WINDOW_MS = 30 * 60_000;
const SEND_WINDOW_MS = 60 * 60_000;

export interface OtpSendLimits {
  /** Shortest wait between two sends to one number; 0 turns the wait off. */
  resendIntervalMs: number;
  /** Most sends to one number in any hour; 0 turns the limit off. */
  sendsPerHour: number;
}

export type IssueOutcome =
  | { kind: 'issued'; code: string }
  | { kind: 'throttled'; retryAfterMs: number };

export type CheckOutcome =
  | { kind: 'verified' }
  | { kind: 'wrong' }
  | { kind: 'locked'; retryAfterMs: number };

// The number is part of the MAC so a stored hash is worthless for any other number.
const hashOf = (salt: string, countryCode: string, phoneNo: string, code: string): string =>
  createHmac('sha256', salt).update(`${countryCode}\n${phoneNo}\n${code}`).digest('hex');

const randomCode = (): string => String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');

/**
 * Makes a new code for the number, replacing any earlier one (and its wrong
 * tries), unless the number has had too many sends lately. The caller
 * delivers the code; it is not stored anywhere in the clear.
 */
export function issueOtp(
  db: Db, nowMs: number, limits: OtpSendLimits, countryCode: string, phoneNo: string, fixedOtp: string | null = null,
): IssueOutcome {
  return db.transaction((): IssueOutcome => {
    db.prepare('DELETE FROM otp_sends WHERE country_code = ? AND phone_no = ? AND sent_at <= ?')
      .run(countryCode, phoneNo, nowMs - SEND_WINDOW_MS);
    const sends = (db.prepare('SELECT sent_at FROM otp_sends WHERE country_code = ? AND phone_no = ? ORDER BY sent_at')
      .all(countryCode, phoneNo) as
      { sent_at: number }[]).map((row) => row.sent_at);

    const last = sends.at(-1);
    if (limits.resendIntervalMs > 0 && last !== undefined && nowMs - last < limits.resendIntervalMs) {
      return { kind: 'throttled', retryAfterMs: last + limits.resendIntervalMs - nowMs };
    }
    if (limits.sendsPerHour > 0 && sends.length >= limits.sendsPerHour) {
      // The window reopens when enough of the oldest sends have aged out of it.
      const oldestThatMustExpire = sends[sends.length - limits.sendsPerHour];
      return { kind: 'throttled', retryAfterMs: oldestThatMustExpire + SEND_WINDOW_MS - nowMs };
    }

    const code = fixedOtp ?? randomCode();
    const salt = randomBytes(16).toString('hex');
    db.prepare(`
      INSERT INTO otp_codes (country_code, phone_no, code_salt, code_hash, expires_at, wrong_tries, sent_at)
      VALUES (?, ?, ?, ?, ?, 0, ?)
      ON CONFLICT (country_code, phone_no) DO UPDATE SET
        code_salt = excluded.code_salt, code_hash = excluded.code_hash, expires_at = excluded.expires_at,
        wrong_tries = 0, sent_at = excluded.sent_at
    `).run(countryCode, phoneNo, salt, hashOf(salt, countryCode, phoneNo, code), nowMs + OTP_LIFETIME_MS, nowMs);
    db.prepare('INSERT INTO otp_sends (country_code, phone_no, sent_at) VALUES (?, ?, ?)').run(countryCode, phoneNo, nowMs);
    return { kind: 'issued', code };
  })();
}

/** Drops the number's code, for when it could not be delivered. The send still counts. */
export function withdrawOtp(db: Db, countryCode: string, phoneNo: string): void {
  db.prepare('DELETE FROM otp_codes WHERE country_code = ? AND phone_no = ?').run(countryCode, phoneNo);
}

/**
 * Checks a code and, when it matches, uses it up. A locked number is refused
 * before its code is looked at, so the right code does not help during the
 * lockout. A match clears the number's failures: the owner has proved
 * themselves.
 */
export function consumeOtp(db: Db, nowMs: number, countryCode: string, phoneNo: string, code: string): CheckOutcome {
  return db.transaction((): CheckOutcome => {
    db.prepare('DELETE FROM otp_failures WHERE country_code = ? AND phone_no = ? AND failed_at <= ?')
      .run(countryCode, phoneNo, nowMs - OTP_FAILURE_WINDOW_MS);
    const failures = (db.prepare('SELECT failed_at FROM otp_failures WHERE country_code = ? AND phone_no = ? ORDER BY failed_at')
      .all(countryCode, phoneNo) as
      { failed_at: number }[]).map((row) => row.failed_at);
    if (failures.length >= OTP_FAILURES_PER_WINDOW) {
      const oldestThatMustExpire = failures[failures.length - OTP_FAILURES_PER_WINDOW];
      return { kind: 'locked', retryAfterMs: oldestThatMustExpire + OTP_FAILURE_WINDOW_MS - nowMs };
    }

    const stored = db.prepare('SELECT code_salt FROM otp_codes WHERE country_code = ? AND phone_no = ?')
      .get(countryCode, phoneNo) as { code_salt: string } | undefined;
    if (stored && new RegExp(`^\\d{${OTP_LENGTH}}$`).test(code)) {
      const consumed = db.prepare(`
        DELETE FROM otp_codes
        WHERE country_code = ? AND phone_no = ? AND code_hash = ? AND expires_at > ? AND wrong_tries < ?
        RETURNING phone_no
      `).get(countryCode, phoneNo, hashOf(stored.code_salt, countryCode, phoneNo, code), nowMs, OTP_WRONG_TRIES_PER_CODE);
      if (consumed) {
        db.prepare('DELETE FROM otp_failures WHERE country_code = ? AND phone_no = ?').run(countryCode, phoneNo);
        return { kind: 'verified' };
      }
    }

    if (stored) {
      db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE country_code = ? AND phone_no = ?').run(countryCode, phoneNo);
      // A dead code is of no use to anyone; removing it keeps the table small.
      db.prepare('DELETE FROM otp_codes WHERE country_code = ? AND phone_no = ? AND (wrong_tries >= ? OR expires_at <= ?)')
        .run(countryCode, phoneNo, OTP_WRONG_TRIES_PER_CODE, nowMs);
    }
    db.prepare('INSERT INTO otp_failures (country_code, phone_no, failed_at) VALUES (?, ?, ?)').run(countryCode, phoneNo, nowMs);
    return { kind: 'wrong' };
  })();
}

/**
 * Whether the number still has a code that can be used: after five wrong
 * tries or five minutes it has none, and the user must ask for a new one
 * rather than type the right digits again.
 */
export function hasLiveOtp(db: Db, nowMs: number, countryCode: string, phoneNo: string): boolean {
  const row = db.prepare('SELECT 1 FROM otp_codes WHERE country_code = ? AND phone_no = ? AND expires_at > ? AND wrong_tries < ?')
    .get(countryCode, phoneNo, nowMs, OTP_WRONG_TRIES_PER_CODE);
  return row !== undefined;
}

/** "30 seconds", "1 minute", "12 minutes": a wait, rounded up, for refusal messages. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
