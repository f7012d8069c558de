/*
 * Exercises splitToken and decideStart as plain functions: each case passes in a token or doc, a
 * visitor, a stamp and a clock value, then compares the answer. The clock is a constant and the
 * stamps are built around it, so no case depends on when it runs. The tables look at show and
 * forget separately, because the validation screen can be asked for while the stamp is still good.
 */
import { describe, expect, it } from 'vitest';
import { decideStart, splitToken } from './start-decision';
import type { ValidationStamp } from './visitor';

const NOW = 1_800_000_000_000;
const visitor = { Id: 'u1', Name: 'Ravi', CountryCode: '+44', Mobile: '9876543210' };
/**
 * Fresh lies a minute after NOW and expired one millisecond before it; decideStart asks for an
 * expiry strictly later than now.
 */
const fresh = (deps: string): ValidationStamp => ({ 'session-id': NOW + 60_000, deps });
const expired = (deps: string): ValidationStamp => ({ 'session-id': NOW - 1, deps });

describe('token', () => {
  it.each([
    ['9876543210', '9876543210', ''],
    [' 9876543210 - rec1 ', '9876543210', 'rec1'],
    ['9876543210-rec1-extra', '9876543210', ''],
  ])('%j → phone %j, record %j', (token, phone, recordId) => {
    expect(splitToken(token)).toEqual({ phone, recordId });
  });

  // The forget column follows the stamp alone. One or three pieces yield no record id, so the
  // answer is verify, yet a fresh stamp for the same number keeps forget false. The 'soon' row
  // needs the cast because the type only admits a number, while stored JSON could hold anything.
  it.each([
    ['no token piece but the phone, fresh stamp', '9876543210', fresh('9876543210'), 'verify', false],
    ['two pieces, fresh stamp for the number', '9876543210-rec1', fresh('9876543210'), 'list', false],
    ['three pieces, fresh stamp', '9876543210-rec1-x', fresh('9876543210'), 'verify', false],
    ['two pieces, expired stamp', '9876543210-rec1', expired('9876543210'), 'verify', true],
    ['two pieces, stamp for another number', '9876543210-rec1', fresh('9000000000'), 'verify', true],
    ['two pieces, no stamp', '9876543210-rec1', null, 'verify', true],
    ['two pieces, stamp expiry not a number', '9876543210-rec1', { 'session-id': 'soon', deps: '9876543210' } as unknown as ValidationStamp, 'verify', true],
  ])('%s', (_name, token, stamp, show, forget) => {
    const decision = decideStart({ token, doc: null, visitor, stamp, now: NOW });
    expect(decision.show).toBe(show);
    expect(decision.forget).toBe(forget);
    if (decision.show === 'list') expect(decision).toMatchObject({ visitor, recordId: 'rec1' });
    if (decision.show === 'verify') expect(decision.data).toEqual(splitToken(token).phone ? { Phone: '9876543210', Token: splitToken(token).recordId } : undefined);
  });

  // The stamp matches 9876543210 but the visitor's Mobile is 9111111111, so only the visitor check
  // fails and forget stays false. The doc value shows that a token is decided first.
  it('asks again when the stored visitor is somebody else, with the token number filled in', () => {
    const other = { ...visitor, Mobile: '9111111111' };
    expect(decideStart({ token: '9876543210-rec1', doc: 'ignored', visitor: other, stamp: fresh('9876543210'), now: NOW }))
      .toEqual({ show: 'verify', data: { Phone: '9876543210', Token: 'rec1' }, forget: false });
  });
});

describe('doc', () => {
  // Either condition is enough for a doc: an unexpired stamp, or a stamp made for this same link
  // however old. Only when both fail is the visitor forgotten.
  it.each([
    ['fresh stamp for another link', fresh('other'), 'file', false],
    ['expired stamp for the same link', expired('rec9'), 'file', false],
    ['expired stamp for another link', expired('other'), 'verify', true],
    ['no stamp', null, 'verify', true],
  ])('%s', (_name, stamp, show, forget) => {
    const decision = decideStart({ token: null, doc: 'rec9', visitor, stamp, now: NOW });
    expect(decision.show).toBe(show);
    expect(decision.forget).toBe(forget);
    if (decision.show === 'file') expect(decision).toMatchObject({ visitor, file: 'rec9' });
    else expect(decision).toMatchObject({ data: { File: 'rec9' } });
  });

  it('with no visitor stored asks for validation even under a fresh stamp', () => {
    expect(decideStart({ token: null, doc: 'rec9', visitor: null, stamp: fresh('rec9'), now: NOW }).show).toBe('verify');
  });
});

it('without token or doc opens the validation screen without data', () => {
  expect(decideStart({ token: null, doc: null, visitor, stamp: fresh('x'), now: NOW })).toEqual({ show: 'verify', data: undefined, forget: false });
});
