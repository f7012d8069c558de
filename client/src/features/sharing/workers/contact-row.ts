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

const ENTITY = /&(amp|lt|gt|quot|#39);/g;
const DECODED: { [entity: string]: string } = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
/** The text `escapeMarkup` was given, from what it made. */
export const unescapeMarkup = (text: string): string =>
  (text.includes('&') ? text.replace(ENTITY, (_all, entity: string) => DECODED[entity]) : text);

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

/*
 * The row's fixed pieces, shared by the builder and the reader below, so the
 * two cannot drift apart. Values go between them, escaped.
 */
/** The class every contact row has while nothing marks it. */
export const CONTACT_ROW_CLASS = 'collection-item with-check-right avatar pointer';
const ROW_START = `<li class="${CONTACT_ROW_CLASS}" data-index="`;
const ROW_NAME = '" data-name="';
const ROW_CODE = '" data-code="';
const ROW_MOBILE = '" data-mobile="';
const ROW_AVATAR = '"><div class="sel-check"><input type="checkbox" tabindex="-1"><label></label></div>' +
  '<span class="except-img circle" style="';
const TAG_END = '">';
const ROW_NAME_DATA = '</span><div class="contact-content"><span class="name" data="';
const ROW_NAME_END = '</span><p class="contact-phone"><span class="phone-no" data="';
const ROW_END = '</span></p></div></li>';

export function buildContactRow(fields: ContactRowFields): string {
  const name = escapeMarkup(fields.name);
  const code = escapeMarkup(fields.countryCode);
  const mobile = escapeMarkup(fields.mobile);
  // The colour comes from the fixed table, never from the contact.
  const avatarStyle = `background-color:${fields.color};color:${letterColourOn(fields.color)}`;
  return `${ROW_START}${fields.index}${ROW_NAME}${name}${ROW_CODE}${code}${ROW_MOBILE}${mobile}` +
    `${ROW_AVATAR}${avatarStyle}${TAG_END}${escapeMarkup(fields.firstChar)}` +
    `${ROW_NAME_DATA}${name}${TAG_END}${name}${ROW_NAME_END}${mobile}${ROW_CODE}${code}${TAG_END}${code} ${mobile}${ROW_END}`;
}

/** What a contact row shows, read back from its text: the values as the row element holds them. */
export interface ContactRowText {
  index: string;
  name: string;
  countryCode: string;
  mobile: string;
  avatarStyle: string;
  firstChar: string;
}


/**
 * Reads a row made by `buildContactRow`; `null` for any other text (another
 * kind of row). Every fixed piece is checked in place, so a row is either
 * read whole or not at all. Escaped values hold no quote or `<`, so each ends
 * at the next one.
 */
export function readContactRow(row: string): ContactRowText | null {
  let at = 0;
  const piece = (literal: string): boolean => {
    if (!row.startsWith(literal, at)) return false;
    at += literal.length;
    return true;
  };
  const valueUpTo = (stop: string): string | null => {
    const end = row.indexOf(stop, at);
    if (end < 0) return null;
    const value = row.slice(at, end);
    at = end;
    return value;
  };
  if (!piece(ROW_START)) return null;
  const index = valueUpTo('"');
  if (index === null || !piece(ROW_NAME)) return null;
  const name = valueUpTo('"');
  if (name === null || !piece(ROW_CODE)) return null;
  const code = valueUpTo('"');
  if (code === null || !piece(ROW_MOBILE)) return null;
  const mobile = valueUpTo('"');
  if (mobile === null || !piece(ROW_AVATAR)) return null;
  const avatarStyle = valueUpTo('"');
  if (avatarStyle === null || !piece(TAG_END)) return null;
  const firstChar = valueUpTo('<');
  const whole = firstChar !== null && piece(ROW_NAME_DATA) && piece(name) && piece(TAG_END) && piece(name) &&
    piece(ROW_NAME_END) && piece(mobile) && piece(ROW_CODE) && piece(code) && piece(TAG_END) && piece(code) &&
    piece(' ') && piece(mobile) && piece(ROW_END) && at === row.length;
  if (!whole) return null;
  return {
    index: unescapeMarkup(index), name: unescapeMarkup(name), countryCode: unescapeMarkup(code),
    mobile: unescapeMarkup(mobile), avatarStyle: unescapeMarkup(avatarStyle), firstChar: unescapeMarkup(firstChar),
  };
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
