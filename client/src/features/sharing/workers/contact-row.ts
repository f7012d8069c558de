/**
 * The ready-made contact rows: one list item of markup per usable contact,
 * built once in the contact list worker and inserted unchanged by the
 * virtual lists of the share-with screen and the mention picker.
 */
import { isUsableNumber, normalizeContactNumber, pickContactColor } from './contact-rule';

export interface PhoneContact {
  Name?: unknown;
  PhoneNo?: unknown;
}

export interface ContactRowFields {
  index: number;
  name: string;
  countryCode: string;
  mobile: string;
  color: string;
  firstChar: string;
}

const MARKUP_CHARS = /[&<>"']/g;
const ENTITIES: { [char: string]: string } = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Names and numbers are text: the same escape serves attributes and content. */
export const escapeMarkup = (text: string): string => text.replace(MARKUP_CHARS, (char) => ENTITIES[char]);

/** The first character, upper-cased; a surrogate pair (an emoji) stays whole. */
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

function luminance(hex: string): number {
  const channel = (offset: number): number => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

const LIGHT_LETTER = '#ffffff';
const DARK_LETTER = '#000000';

/**
 * The letter's colour on an avatar colour: white or black, whichever reads
 * better (one of them always reaches 4.5:1). Half the table's colours are too
 * light for white letters.
 */
export function letterColourOn(background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return LIGHT_LETTER;
  const back = luminance(background);
  const againstWhite = 1.05 / (back + 0.05);
  const againstBlack = (back + 0.05) / 0.05;
  return againstWhite >= againstBlack ? LIGHT_LETTER : DARK_LETTER;
}

export function buildContactRow(fields: ContactRowFields): string {
  const name = escapeMarkup(fields.name);
  const code = escapeMarkup(fields.countryCode);
  const mobile = escapeMarkup(fields.mobile);
  // The colour comes from the fixed table, never from the contact.
  return `<li class="collection-item with-check-right avatar pointer" data-index="${fields.index}" data-name="${name}"` +
    ` data-code="${code}" data-mobile="${mobile}">` +
    '<div class="sel-check"><input type="checkbox" tabindex="-1"><label></label></div>' +
    `<span class="except-img circle" style="background-color:${fields.color};color:${letterColourOn(fields.color)}">${escapeMarkup(fields.firstChar)}</span>` +
    `<div class="contact-content"><span class="name" data="${name}">${name}</span>` +
    `<p class="contact-phone"><span class="phone-no" data="${mobile}" data-code="${code}">${code} ${mobile}</span></p></div></li>`;
}

export interface ContactRowsAnswer {
  ListArray: string[];
  ListData: string;
}

/**
 * One row per usable contact, in the order of the list; skipped contacts
 * leave gaps in `data-index`. `firstIndex` is the position of the list's
 * first entry when it is one part of a longer list.
 */
export function buildContactRows(list: unknown, random: () => number = Math.random, firstIndex = 0): ContactRowsAnswer {
  const ListArray: string[] = [];
  const entries: PhoneContact[] = Array.isArray(list) ? list : [];
  entries.forEach((entry, position) => {
    const index = firstIndex + position;
    const number = normalizeContactNumber(entry?.PhoneNo);
    if (!isUsableNumber(number)) return;
    const saved = typeof entry.Name === 'string' ? entry.Name : '';
    const name = saved === '' ? number.Mobile : saved;
    ListArray.push(buildContactRow({
      index, name, countryCode: number.CountryCode, mobile: number.Mobile,
      color: pickContactColor(random), firstChar: firstCharacter(name),
    }));
  });
  return { ListArray, ListData: ListArray.join('') };
}

/** Contacts per answer: each answer is small enough for the page to take in without a long task. */
export const ROWS_PER_PART = 200;

/** The page's request for the list worker's next part. */
export const NEXT_PART = 'next-part';

/**
 * One part of the contact list worker's answer. The page gets the rows and
 * the parsed entries in parts, because taking in tens of thousands of them
 * as one message blocks its thread for hundreds of milliseconds. The part's
 * rows travel as one text with the end of each row: the page cuts them out
 * with `slice`, which shares the text instead of copying it, so taking in a
 * phone book leaves far less for the page's garbage collector to move.
 */
export interface ContactRowsPart {
  /** The part's rows joined into one text. */
  ListData: string;
  /** Where each row ends in `ListData`. */
  RowEnds: number[];
  /** The entries of this part as the phone book has them (the page's `contacts`). */
  Contacts: PhoneContact[];
  /** Set on the last part. */
  Done: boolean;
}

/** The rows of one part, cut out of its text. */
export function rowsOfPart(part: Partial<ContactRowsPart> | undefined): string[] {
  const text = typeof part?.ListData === 'string' ? part.ListData : '';
  const ends = Array.isArray(part?.RowEnds) ? part.RowEnds : [];
  const rows: string[] = [];
  let start = 0;
  for (const end of ends) {
    rows.push(text.slice(start, end));
    start = end;
  }
  return rows;
}

/** The worker's input: the list itself, or the native store's text of it (parsed here, off the page's thread). */
export function contactListOf(message: unknown): PhoneContact[] {
  let list = message;
  if (typeof message === 'string') {
    try {
      list = JSON.parse(message);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list : [];
}

export function buildContactRowParts(message: unknown, random: () => number = Math.random): ContactRowsPart[] {
  const list = contactListOf(message);
  const parts: ContactRowsPart[] = [];
  for (let start = 0; start < list.length || parts.length === 0; start += ROWS_PER_PART) {
    const Contacts = list.slice(start, start + ROWS_PER_PART);
    const { ListArray, ListData } = buildContactRows(Contacts, random, start);
    let end = 0;
    const RowEnds = ListArray.map((row) => (end += row.length));
    parts.push({ ListData, RowEnds, Contacts, Done: false });
  }
  parts[parts.length - 1].Done = true;
  return parts;
}
