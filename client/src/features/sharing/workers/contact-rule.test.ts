/*
 * Checks how a saved phone number splits into country code and mobile part, when a number counts
 * as usable, and which colour a draw yields. The worker carries copies of the page's rule and
 * colours, so the page's own versions serve as the expected values here and a change on one side
 * alone fails.
 */
import { describe, expect, test } from 'vitest';
import { COLOR_TABLE } from '../../../base/avatar';
import { phoneCountryCode } from '../../../base/phone';
import { CONTACT_COLORS, isUsableNumber, normalizeContactNumber, pickContactColor } from './contact-rule';

describe('the worker number rule', () => {
  test.each([
    ['+91 with a space and a dash', '+91 98100-12345', '+91', '9810012345', true],
    ['a leading 0', '09820054321', '+91', '9820054321', true],
    ['0091 stays as written', '0091 9820054321', '+0091', '9820054321', true],
    ['only zeros before the number count as none', '000 9820054321', '+91', '9820054321', true],
    ['001 stays digit for digit', '001 415 555 0134', '+001', '4155550134', true],
    ['+1 with the area code in brackets', '+1 (415) 555-0134', '+1', '4155550134', true],
    ['dots, slashes and a hash', '98.100/123#45', '+91', '9810012345', true],
    ['nine digits: too short', '981001234', '+91', '981001234', true],
    ['five digits: too short', '80 234', '+91', '80234', true],
    ['letters go', 'tel: 98100 12345 (home)', '+91', '9810012345', true],
  ])('%s: %s', (_case, text, code, mobile, samePageRule) => {
    expect(normalizeContactNumber(text)).toEqual({ CountryCode: code, Mobile: mobile });
    // The page's rule of the same number agrees, so a card and a row name the same person.
    if (samePageRule) expect(phoneCountryCode(text, true)).toEqual({ CountryCode: code, PhoneNo: mobile });
  });

  test('digits of other scripts are kept as written', () => {
    expect(normalizeContactNumber('+९१ ९८१००-१२३४५')).toEqual({ CountryCode: '+९१', Mobile: '९८१००१२३४५' });
    // The prefix left before the last ten characters is an Arabic zero. The zeros-only test
    // matches just ASCII 0, so the prefix stays as "+٠" instead of becoming +91.
    expect(normalizeContactNumber('٠٥٠١٢٣٤٥٦٧٨')).toEqual({ CountryCode: '+٠', Mobile: '٥٠١٢٣٤٥٦٧٨' });
  });

  test.each([[''], [null], [undefined], [{}]])('%j gives no result', (text) => {
    expect(normalizeContactNumber(text)).toBeNull();
  });

  test('usable means ten characters', () => {
    expect(isUsableNumber(normalizeContactNumber('9810012345'))).toBe(true);
    expect(isUsableNumber(normalizeContactNumber('981001234'))).toBe(false);
    expect(isUsableNumber(null)).toBe(false);
  });
});

describe('the worker colour table', () => {
  test('is the page table, in the same order', () => {
    expect(CONTACT_COLORS).toEqual(COLOR_TABLE);
  });

  // With 19 colours, 0.5 gives floor(19 * 0.5 + 1) - 1 = 9, and 0.999999 gives floor(19.99998) - 1
  // = 18, the last entry.
  test.each([[0, 0], [0.999999, 18], [0.5, 9]])('r = %d picks entry %d', (r, index) => {
    expect(pickContactColor(() => r)).toBe(CONTACT_COLORS[index]);
  });
});
