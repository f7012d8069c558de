/*
 * Pins the text helpers for sizes, names, phone numbers, patterns and address parameters with
 * tables of input and expected output. Many rows hold the edge cases: null, empty, negative or
 * oversized input, and text that only resembles a match.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, formatBytes, getFullName, removeSpecialChar, splitName, urlParam } from './format';
import { getPhoneNo, phoneCountryCode } from './phone';

describe('formatBytes', () => {
  // The step to the next unit looks at the rounded figure too: 1023 bytes is shown as 1 KB, not
  // 1023 B. For the decimals, 1234567 / 1024² is about 1.1774, hence 1.18 by default and 1.177
  // with three.
  it.each([
    [0, undefined, '0 Bytes'],
    [500, undefined, '500 B'],
    [999, undefined, '999 B'],
    [1023, undefined, '1 KB'], // one rule: a figure of 1000 or more moves on to the next unit
    [1023.38 * 1024 ** 2, undefined, '1 GB'],
    [999.5 * 1024 ** 2, undefined, '999.5 MB'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1024 * 1024, undefined, '1 MB'],
    [1234567, undefined, '1.18 MB'],
    [1234567, 3, '1.177 MB'],
    [1234567, 0, '1.18 MB'], // 0 decimals means the default two
    [5 * 1024 ** 3, undefined, '5 GB'],
    [2 * 1024 ** 9, undefined, '2048 YB'], // beyond the last unit it stays in YB
    ['2048', undefined, '2 KB'],
    [-5, undefined, '0 Bytes'],
    [Number.NaN, undefined, '0 Bytes'],
    [null, undefined, '0 Bytes'],
  ])('%s bytes (%s decimals) → %s', (bytes, decimals, expected) => {
    expect(formatBytes(bytes as number, decimals)).toBe(expected);
  });

  // With the third argument true the figure is cut, not rounded: 1023.38 MB is about 0.9994 GB and
  // shows as 0.99 GB, where the table above gives 1 GB for the same bytes.
  it.each([
    [1024 ** 3, '1 GB'],
    [1023.38 * 1024 ** 2, '0.99 GB'],
    [1014 * 1024 ** 2, '0.99 GB'],
    [512 * 1024 ** 2, '512 MB'],
    [1.999 * 1024, '1.99 KB'],
  ])('free space %s bytes never rounds up: %s', (bytes, expected) => {
    expect(formatBytes(bytes, undefined, true)).toBe(expected);
  });
});

describe('getFullName', () => {
  // Empty, null and absent parts leave no stray space behind, and a null person gives an empty
  // text rather than an error.
  it.each([
    [{ FirstName: 'First', LastName: 'Last' }, 'First Last'],
    [{ Salutation: 'Dr.', FirstName: 'First', LastName: 'Last' }, 'Dr. First Last'],
    [{ Salutation: 'Mr.', FirstName: 'First', MiddleName: 'Middle', LastName: 'Last' }, 'Mr. First Middle Last'],
    [{ Salutation: '', FirstName: 'First', MiddleName: '', LastName: null }, 'First'],
    [{}, ''],
    [null, ''],
  ])('%j → "%s"', (person, expected) => {
    expect(getFullName(person)).toBe(expected);
  });
});

describe('splitName', () => {
  // The salutation goes only when white space follows it, which is why "Dr.First" stays whole.
  // Runs of white space, tabs and line breaks included, shrink to one space.
  it.each([
    ['dr  First   Last', 'First Last'],
    ['Dr. First Last', 'First Last'],
    ['DR. First', 'First'],
    ['dR First', 'First'],
    // Only a leading salutation word goes; names that merely contain the letters keep them.
    ['Sandr Last', 'Sandr Last'],
    ['First Dr Last', 'First Dr Last'],
    ['Drew Smith', 'Drew Smith'],
    ['Dr.First', 'Dr.First'],
    ['First\t\n Last ', 'First Last'],
    ['', ''],
  ])('"%s" → "%s"', (typed, expected) => {
    expect(splitName(typed)).toEqual({ Name: expected });
  });
});

describe('removeSpecialChar', () => {
  // Only the unaccented letters go, so é survives together with the euro sign. The plus of a phone
  // number goes as well, leaving its country digits joined to the rest.
  it('keeps digits and characters outside the set, removes the set, white space and Latin letters', () => {
    const everySpecial = '&/\\#,()+-=_$~!%.\'":;@*?<>|[]{}^`';
    expect(removeSpecialChar(`${everySpecial} \t\n abcXYZ 0123456789 é€`)).toBe('0123456789é€');
    expect(removeSpecialChar('+91 (987) 654-3210')).toBe('919876543210');
  });
});

describe('phoneCountryCode', () => {
  // The last ten digits are the number and what stands before them is the code: 00447700900123
  // splits into 0044 and 7700900123. A prefix of just 0 or 00 counts as no code and gives the
  // default 91, as do short and empty inputs.
  it.each([
    ['9876543210', false, '9876543210', '91'],
    ['9876543210', true, '9876543210', '+91'],
    ['+91 98765-43210', false, '9876543210', '91'],
    ['+1 (415) 555-0123', true, '4155550123', '+1'],
    ['0 98765 43210', false, '9876543210', '91'],
    ['00 98765 43210', true, '9876543210', '+91'],
    ['0044 7700 900123', false, '7700900123', '0044'],
    ['12345', false, '12345', '91'],
    ['', false, '', '91'],
    ['', true, '', '+91'],
    [null, true, '', '+91'],
  ])('"%s" (plus %s) → %s / %s', (text, withPlus, PhoneNo, CountryCode) => {
    expect(phoneCountryCode(text, withPlus)).toEqual({ PhoneNo, CountryCode });
  });
});

describe('getPhoneNo', () => {
  // A country code without a number gives an empty text, so a bare "+91" is not returned.
  it.each([
    [{ CountryCode: '+91', PhoneNo: '9876543210' }, '+91 9876543210'],
    [{ CountryCode: '', PhoneNo: '9876543210' }, '9876543210'],
    [{ PhoneNo: '9876543210' }, '9876543210'],
    [{ CountryCode: '+91', PhoneNo: '' }, ''],
    [{ CountryCode: '+91' }, ''],
    [null, ''],
  ])('%j → "%s"', (person, expected) => {
    expect(getPhoneNo(person)).toBe(expected);
  });
});

describe('escapeRegExp', () => {
  it('makes every pattern character literal', () => {
    const typed = 'a-b/c\\d^e$f*g+h?i.j(k)l|m[n]o{p}';
    expect(new RegExp(escapeRegExp(typed)).test(`xx${typed}yy`)).toBe(true);
    expect(escapeRegExp('(+91)')).toBe('\\(\\+91\\)');
    // Unescaped, the dot would match any character and this test against "a" would succeed.
    expect(new RegExp(escapeRegExp('.')).test('a')).toBe(false);
  });
});

describe('urlParam', () => {
  // An empty value gives the number 0 and an absent name gives null. Both are falsy, so a caller
  // that must tell them apart has to compare strictly. The name must match whole: "undoc" does not
  // answer for "doc".
  it.each([
    ['https://x/html/view-file?doc=abc123', 'doc', 'abc123'],
    ['https://x/html/view-file?a=1&doc=abc&b=2', 'doc', 'abc'],
    ['https://x/html/view-file?doc=abc#top', 'doc', 'abc'],
    ['https://x/html/view-file?token=98765%2D12', 'token', '98765%2D12'], // raw, not decoded
    ['https://x/html/view-file?doc=', 'doc', 0],
    ['https://x/html/view-file?doc=&x=1', 'doc', 0],
    ['https://x/html/view-file?undoc=1', 'doc', null],
    ['https://x/html/view-file', 'doc', null],
    ['https://x/?a.b=1', 'a.b', '1'],
    ['https://x/?aXb=1', 'a.b', null], // the name is matched literally
  ])('%s: %s → %s', (href, name, expected) => {
    expect(urlParam(name, href)).toBe(expected);
  });
});
