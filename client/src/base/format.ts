/**
 * Small stateless text helpers shared by every page: sizes, names, the
 * cleaning of typed numbers, regular-expression escaping and reading a
 * parameter of the page address.
 */

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** Past this many of a unit the next unit is used, so no figure reads like "1023.38 MB" beside "1 GB". */
const UNIT_STEP = 1000;

/**
 * A byte count for people: 1536 → "1.5 KB", 0 → "0 Bytes". A count that is
 * not a positive number (missing, negative, not numeric) shows as "0 Bytes"
 * rather than "NaN undefined". Units are powers of 1024, and one rule picks
 * the unit everywhere: the largest one in which the rounded figure stays
 * below 1000. `roundDown` is for figures that must not overstate, such as
 * the free space: 1023.38 MB free is "0.99 GB", never "1 GB".
 */
export function formatBytes(bytes: number | string | null | undefined, decimals?: number, roundDown = false): string {
  const count = Number(bytes);
  if (!Number.isFinite(count) || count <= 0) return '0 Bytes';
  const places = decimals && decimals > 0 ? Math.min(Math.floor(decimals), 20) : 2;
  const scale = 10 ** places;
  const rounded = (value: number): number => (roundDown
    ? Math.floor(value * scale + 1e-9) / scale
    : Number.parseFloat(value.toFixed(places)));
  let index = Math.min(Math.max(Math.floor(Math.log(count) / Math.log(1024)), 0), SIZE_UNITS.length - 1);
  while (index < SIZE_UNITS.length - 1 && rounded(count / 1024 ** index) >= UNIT_STEP) index += 1;
  const value = rounded(count / 1024 ** index);
  return `${value} ${SIZE_UNITS[index]}`;
}

export interface NamedPerson {
  Salutation?: string | null;
  FirstName?: string | null;
  MiddleName?: string | null;
  LastName?: string | null;
}

/** Salutation and name parts joined by single spaces; missing parts are left out. */
export function getFullName(person: NamedPerson | null | undefined): string {
  if (!person) return '';
  return [person.Salutation, person.FirstName, person.MiddleName, person.LastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * Cleans a typed name for registration: white space collapsed, and a leading
 * "Dr"/"Dr." typed into the name dropped, because the salutation is chosen
 * apart. Only a whole leading word goes: "Sandr Last" keeps its letters.
 */
export function splitName(text: string | null | undefined): { Name: string } {
  const collapsed = String(text ?? '').replace(/\s+/g, ' ').trim();
  return { Name: collapsed.replace(/^dr\.? /i, '') };
}

/** Everything but digits and characters outside this set goes. */
const SPECIAL_CHARS = /[&/\\#,()+\-=_$~!%.'":;@*?<>|[\]{}^`\sA-Za-z]/g;

/** The text without punctuation, white space and Latin letters: what is left of a typed phone number. */
export function removeSpecialChar(text: string | null | undefined): string {
  return String(text ?? '').replace(SPECIAL_CHARS, '');
}

/** Typed text matched literally inside a regular expression (contact and mention searches). */
export function escapeRegExp(text: string): string {
  return String(text).replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
}

/**
 * A parameter of the page address, raw (not decoded): its text, 0 when it is
 * present but empty, null when it is absent.
 */
export function urlParam(name: string, href: string = window.location.href): string | 0 | null {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(href);
  if (!match) return null;
  return match[1] === '' ? 0 : match[1];
}
