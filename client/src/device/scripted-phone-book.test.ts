/*
 * Pins down the generated contact list and its tab settings. Books are built in memory and
 * compared or passed through the contact row builder, while the settings test shares
 * sessionStorage between its calls, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { KNOWN_CONTACTS, MAX_PHONE_BOOK_SIZE, phoneBookSettings, scriptedPhoneBook } from './scripted-phone-book';
import { buildContactRows } from '../features/sharing/workers/contact-row';

describe('the scripted phone book', () => {
  test('is the same on every run, starts with the known people and mixes scripts and formats', () => {
    const book = scriptedPhoneBook(5000);
    expect(book).toHaveLength(5000);
    expect(scriptedPhoneBook(5000)).toEqual(book);
    expect(book.slice(0, KNOWN_CONTACTS.length)).toEqual(KNOWN_CONTACTS);
    const names = book.map((entry) => entry.Name).join(' ');
    for (const script of [/\p{Script=Devanagari}/u, /\p{Script=Tamil}/u, /\p{Script=Arabic}/u, /\p{Script=Han}/u, /\p{Script=Cyrillic}/u]) {
      expect(names).toMatch(script);
    }
    expect(book.some((entry) => entry.Name === '')).toBe(true);
    const numbers = book.map((entry) => entry.PhoneNo);
    for (const form of [/^\+91 \d{5} \d{5}$/, /^0\d{10}$/, /^\+1 \(\d{3}\) \d{3}-\d{4}$/, /^001 /, /^\d{9}$/, /[०-९]/, /[٠-٩]/]) {
      expect(numbers.some((number) => form.test(number))).toBe(true);
    }
    // Most are usable; the short ones stay in the book but get no row.
    const rows = buildContactRows(book).ListArray.length;
    // Two of the fifteen formats give fewer than ten digits, roughly 667 of 5000 entries, so about
    // 4333 remain even if none of those gets a row.
    expect(rows).toBeGreaterThan(4000);
    expect(rows).toBeLessThan(5000);
  });

  test('the size is capped, and a small size takes only known people', () => {
    expect(scriptedPhoneBook(MAX_PHONE_BOOK_SIZE + 5)).toHaveLength(MAX_PHONE_BOOK_SIZE);
    expect(scriptedPhoneBook(3)).toEqual(KNOWN_CONTACTS.slice(0, 3));
  });

  test('settings come from the address and stay for the tab', () => {
    sessionStorage.clear();
    expect(phoneBookSettings('?phonebook=10000&phonebookReadableMs=60000')).toEqual({ size: 10000, readableAfterMs: 60000 });
    // With no parameters, the values stored by the previous call come back.
    expect(phoneBookSettings('')).toEqual({ size: 10000, readableAfterMs: 60000 });
    // -4 is finite but negative and "soon" parses to NaN, so both fall back to the kept values,
    // not the defaults.
    expect(phoneBookSettings('?phonebook=-4&phonebookReadableMs=soon')).toEqual({ size: 10000, readableAfterMs: 60000 });
    // Without this clear, the kept 10000 and 60000 would hide the defaults.
    sessionStorage.clear();
    expect(phoneBookSettings('')).toEqual({ size: 2000, readableAfterMs: 0 });
  });
});
