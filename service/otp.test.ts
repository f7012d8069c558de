/*
 * Checks the lockout, the send limits and the wording of waits by passing the time in as a number,
 * so half an hour goes by without waiting. Failures and sends are rows in the database and affect
 * later calls, which is why each test gets a fresh one in memory. Helpers issue codes and pile up
 * failures at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './store/db';
import {
  OTP_FAILURE_WINDOW_MS, OTP_FAILURES_PER_WINDOW, consumeOtp, describeWait, issueOtp, type OtpSendLimits,
} from './otp';

const PHONE = '9876543210';
const MINUTE = 60_000;
const T0 = Date.UTC(2030, 0, 1);
const UNLIMITED: OtpSendLimits = { resendIntervalMs: 0, sendsPerHour: 0 };

let db: Db;
beforeEach(() => { db = openDb(':memory:'); });
afterEach(() => { db.close(); });

const issue = (nowMs: number, limits = UNLIMITED): string => {
  const outcome = issueOtp(db, nowMs, limits, '+91', PHONE);
  if (outcome.kind !== 'issued') throw new Error('throttled');
  return outcome.code;
};

const failAt = (nowMs: number, times: number): void => {
  // `xxxx` is not four digits, so it can never match, yet it counts as a failure even when no code
  // exists.
  for (let i = 0; i < times; i += 1) expect(consumeOtp(db, nowMs, '+91', PHONE, 'xxxx').kind).toBe('wrong');
};

describe('lockout', () => {
  it('eases as the oldest failures leave the window, and says when', () => {
    failAt(T0, 5);
    failAt(T0 + 10 * MINUTE, OTP_FAILURES_PER_WINDOW - 5);
    const code = issue(T0 + 11 * MINUTE);
    // The oldest of the ten failures is from T0 and leaves after 30 minutes; at minute 11 that is
    // 19 away.
    expect(consumeOtp(db, T0 + 11 * MINUTE, '+91', PHONE, code))
      .toEqual({ kind: 'locked', retryAfterMs: OTP_FAILURE_WINDOW_MS - 11 * MINUTE });

    // The first five failures age out; the later five still count, so five more tries are allowed.
    const later = issue(T0 + OTP_FAILURE_WINDOW_MS);
    expect(consumeOtp(db, T0 + OTP_FAILURE_WINDOW_MS, '+91', PHONE, later)).toEqual({ kind: 'verified' });
  });

  it('starts afresh after a successful verification', () => {
    failAt(T0, OTP_FAILURES_PER_WINDOW - 1);
    expect(consumeOtp(db, T0, '+91', PHONE, issue(T0)).kind).toBe('verified');
    // Had the first nine not been cleared, the number would lock after one more failure.
    failAt(T0, OTP_FAILURES_PER_WINDOW - 1);
    expect(consumeOtp(db, T0, '+91', PHONE, issue(T0)).kind).toBe('verified');
  });
});

describe('sends', () => {
  it('counts the hourly limit over a sliding hour', () => {
    const limits = { resendIntervalMs: 0, sendsPerHour: 2 };
    issue(T0, limits);
    issue(T0 + 20 * MINUTE, limits);
    // The send at minute 0 leaves at minute 60, hence 30 more. By minute 61, those from 20 and 60
    // fill the limit again.
    expect(issueOtp(db, T0 + 30 * MINUTE, limits, '+91', PHONE)).toEqual({ kind: 'throttled', retryAfterMs: 30 * MINUTE });
    expect(issueOtp(db, T0 + 60 * MINUTE, limits, '+91', PHONE).kind).toBe('issued');
    expect(issueOtp(db, T0 + 61 * MINUTE, limits, '+91', PHONE).kind).toBe('throttled');
  });

  it('sends the fixed code when one is set', () => {
    expect(issueOtp(db, T0, UNLIMITED, '+91', PHONE, '0042')).toEqual({ kind: 'issued', code: '0042' });
    expect(consumeOtp(db, T0, '+91', PHONE, '0042').kind).toBe('verified');
  });
});

// Rounding is upwards: 60,001 ms becomes 61 seconds, then 2 minutes.
it.each([
  [0, '1 second'],
  [1_000, '1 second'],
  [29_001, '30 seconds'],
  [60_000, '1 minute'],
  [60_001, '2 minutes'],
  [30 * MINUTE, '30 minutes'],
])('describes a wait of %i ms as "%s"', (ms, text) => {
  expect(describeWait(ms)).toBe(text);
});
