/*
 * Checks lookup by ten digits across differently written numbers, and the renewal of the cached
 * index.
 */
import { describe, expect, test } from 'vitest';
import { findLocalContact } from './local-contacts';

describe('findLocalContact', () => {
  const book = [
    { Name: 'Asha', PhoneNo: '+91 98100-12345' }, { Name: 'Asha work', PhoneNo: '098100 12345' },
    { Name: 'Other', PhoneNo: '9820054321' }, { Name: 'Blank', PhoneNo: '' },
  ];
  test.each([
    ['9810012345', ['Asha', 'Asha work']],
    ['9820054321', ['Other']],
    ['9999999999', []],
    ['', []],
  ])('%s finds %j', (mobile, names) => {
    expect(findLocalContact(book, mobile).map((contact) => contact.Name)).toEqual(names);
  });
});

// The index is kept per array and length. Both calls pass the same array, so only the length going
// from 1 to 2 makes the second call index the added contact.
test('a list that grew since the last look is looked up whole', () => {
  const growing = [{ Name: 'First', PhoneNo: '9810012345' }];
  expect(findLocalContact(growing, '9820054321')).toEqual([]);
  growing.push({ Name: 'Later', PhoneNo: '+91 98200 54321' });
  expect(findLocalContact(growing, '9820054321').map((contact) => contact.Name)).toEqual(['Later']);
});
