/**
 * A scripted phone book for the simulated phone: thousands of contacts with
 * names in several scripts and numbers written every way people save them,
 * the same list on every run (a seeded generator), so tests and benchmarks
 * can name the contacts they expect.
 *
 * Settings, read from the page address once and then kept for the tab:
 *   ?phonebook=<size>            how many contacts (default DEFAULT_PHONE_BOOK_SIZE)
 *   ?phonebookReadableMs=<ms>    how long after the fetch starts the list becomes readable
 */

export interface PhoneBookEntry {
  Name: string;
  PhoneNo: string;
}

export const DEFAULT_PHONE_BOOK_SIZE = 2000;
export const MAX_PHONE_BOOK_SIZE = 100_000;

/**
 * Fixed people at the start of the book, so journeys know whom to look for.
 * The rest is generated.
 */
export const KNOWN_CONTACTS: readonly PhoneBookEntry[] = [
  { Name: 'Aarav Sharma', PhoneNo: '+91 98100 12345' },
  { Name: 'Diya Patel', PhoneNo: '098200-54321' },
  { Name: 'Kabir Mehta', PhoneNo: '(982) 003-3344' },
  { Name: 'Sara Thomas', PhoneNo: '+1 (415) 555-0134' },
  { Name: '', PhoneNo: '9988776655' },
  { Name: 'Office Landline', PhoneNo: '080 2345' },
  { Name: 'Nine Digits', PhoneNo: '981001234' },
  { Name: 'Tom & Jerry <b>"Cartoons"</b>', PhoneNo: '+91-99000-11223' },
  { Name: 'आरव शर्मा', PhoneNo: '+९१ ९८१०० ५५५५५' },
  { Name: 'Overseas Uncle', PhoneNo: '001 212 555 0199' },
];

const NAMES: readonly (readonly [readonly string[], readonly string[]])[] = [
  [['Aditi', 'Rahul', 'Priya', 'Vikram', 'Neha', 'Arjun', 'Kavya', 'Ishaan', 'Ananya', 'Rohan'],
    ['Sharma', 'Verma', 'Iyer', 'Nair', 'Reddy', 'Gupta', 'Khan', 'Das', 'Joshi', 'Menon']],
  [['अमित', 'सुनीता', 'राजेश', 'पूजा', 'विकास'], ['कुमार', 'सिंह', 'यादव', 'मिश्रा']],
  [['முருகன்', 'லட்சுமி', 'கார்த்திக்', 'மீனா'], ['சுப்பிரமணியம்', 'ராஜா', 'கணேசன்']],
  [['محمد', 'فاطمة', 'أحمد', 'ليلى'], ['الحسن', 'خان', 'علي']],
  [['王', '李', '张', '刘'], ['伟', '芳', '娜', '强']],
  [['Иван', 'Ольга', 'Дмитрий', 'Анна'], ['Петров', 'Смирнова', 'Козлов']],
  [['José', 'Zoë', 'Søren', 'Chloé', 'Łukasz'], ['Muñoz', 'Ødegård', 'Dvořák', 'Kowalski']],
];

/** The ways a ten-digit number (in `d`) is saved. */
const FORMATS: readonly ((d: string) => string)[] = [
  (d) => d,
  (d) => `+91 ${d.slice(0, 5)} ${d.slice(5)}`,
  (d) => `+91-${d.slice(0, 5)}-${d.slice(5)}`,
  (d) => `0${d}`,
  (d) => `0${d.slice(0, 5)}-${d.slice(5)}`,
  (d) => `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`,
  (d) => `+1 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`,
  (d) => `001 ${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`,
  (d) => `0091${d}`,
  (d) => `+44 ${d.slice(0, 4)} ${d.slice(4)}`,
  (d) => `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`,
  (d) => d.slice(1), // nine digits: listed nowhere, still synced
  (d) => `080 ${d.slice(0, 4)}`, // a landline without its area: too short
  (d) => toDevanagari(`+91 ${d}`),
  (d) => toArabicIndic(d),
];

const shiftDigits = (text: string, zero: number): string =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + Number(digit)));
const toDevanagari = (text: string): string => shiftDigits(text, 0x0966);
const toArabicIndic = (text: string): string => shiftDigits(text, 0x0660);

/** A small seeded generator (mulberry32): the same seed, the same book. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function scriptedPhoneBook(size: number = DEFAULT_PHONE_BOOK_SIZE, seed = 1): PhoneBookEntry[] {
  const count = Math.min(Math.max(0, Math.floor(size)), MAX_PHONE_BOOK_SIZE);
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const book = KNOWN_CONTACTS.slice(0, count);
  for (let i = book.length; i < count; i += 1) {
    const digits = String(7_000_000_000 + Math.floor(random() * 2_999_999_999));
    const [firsts, lasts] = pick(NAMES);
    // About one in forty is saved without a name, listed under its number.
    const Name = random() < 0.025 ? '' : `${pick(firsts)} ${pick(lasts)}`;
    book.push({ Name, PhoneNo: pick(FORMATS)(digits) });
  }
  return book;
}

export interface PhoneBookSettings {
  size: number;
  readableAfterMs: number;
}

const SETTINGS_KEY = 'mivora-simulated-phone-book';

/** The settings of this tab: from the address when it names them, else as kept earlier. */
export function phoneBookSettings(search: string = window.location.search, store: Storage = sessionStorage): PhoneBookSettings {
  const params = new URLSearchParams(search);
  let kept: Partial<PhoneBookSettings> = {};
  try {
    kept = JSON.parse(store.getItem(SETTINGS_KEY) ?? '{}') as Partial<PhoneBookSettings>;
  } catch {
    // a damaged entry: use the defaults
  }
  const number = (value: string | null, fallback: number | undefined, standard: number): number => {
    const parsed = value === null ? Number.NaN : Number(value);
    if (Number.isFinite(parsed) && parsed >= 0) return parsed;
    return typeof fallback === 'number' && Number.isFinite(fallback) ? fallback : standard;
  };
  const settings = {
    size: Math.min(number(params.get('phonebook'), kept.size, DEFAULT_PHONE_BOOK_SIZE), MAX_PHONE_BOOK_SIZE),
    readableAfterMs: number(params.get('phonebookReadableMs'), kept.readableAfterMs, 0),
  };
  store.setItem(SETTINGS_KEY, JSON.stringify(settings));
  return settings;
}
