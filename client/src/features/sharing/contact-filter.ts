/**
 * Filtering the ready-made contact rows by a typed name or part of a number.
 * The rows stay as the worker built them; each row's name and number are
 * read back from its attributes once per list into a lower-case search
 * index, so a keystroke only runs `includes` over short texts, and only
 * until it has the rows the list asks for (`find`).
 */
import { escapeRegExp } from '../../base/format';
import { everyRow, KeptRows, type Candidates } from './kept-rows';
import { unescapeMarkup } from './workers/contact-row';


const attribute = (row: string, name: string): string => {
  const marker = ` ${name}="`;
  const start = row.indexOf(marker);
  if (start < 0) return '';
  const from = start + marker.length;
  const end = row.indexOf('"', from);
  return end < 0 ? '' : unescapeMarkup(row.slice(from, end));
};

// eslint-disable-next-line no-control-regex
const ASCII_ONLY = /^[\x00-\x7f]*$/;
const ASCII_CAPITALS = /[A-Z]+/g;
/** Sits between name and number in the index, so a match never spans the two. */
const SEPARATOR = '\u0000';
/** Rows indexed per idle slice: small enough to stay far from a long task. */
const ROWS_PER_SLICE = 1000;
/** Searches kept for typing on or back: a few words' worth of keystrokes. */
const SEARCHES_KEPT = 16;

export interface ContactFilter {
  /** The rows whose name or number contains the text, case-insensitively; every row for an empty text. */
  filter(text: string): string[];
  /** The same rows, found as far as they are asked for (a screenful first, the rest later). */
  find(text: string): KeptRows;
  /** Builds the search index in small idle slices, so the first keystroke finds it ready. */
  prepareSoon(): void;
}

type Later = (work: () => void) => void;
const whenIdle: Later = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 200 });
  else setTimeout(work, 0);
};

/**
 * The case-insensitive pattern never folds a character outside ASCII onto
 * one inside it, so for an ASCII text, folding only A-Z in the row finds
 * exactly what the pattern finds, in any script. A text with other
 * characters (where folding differs from lower-casing) is tested with the pattern itself.
 */
export function createContactFilter(rows: readonly string[], later: Later = whenIdle): ContactFilter {
  /** Per row: "name␀number" with A-Z in lower case. */
  const lowered: string[] = [];
  /** Per row: name and number as written, for the pattern. */
  const names: string[] = [];
  const numbers: string[] = [];
  let slicing = false;
  /** Recent searches by text, oldest first. */
  const searches = new Map<string, KeptRows>();
  const allRows = everyRow(rows.length);

  const indexUpTo = (end: number): void => {
    for (let i = names.length; i < end; i += 1) {
      const name = attribute(rows[i], 'data-name');
      const number = attribute(rows[i], 'data-mobile');
      names.push(name);
      numbers.push(number);
      const both = `${name}${SEPARATOR}${number}`;
      lowered.push(both.replace(ASCII_CAPITALS, (capitals) => capitals.toLowerCase()));
    }
  };

  const slice = (): void => {
    indexUpTo(Math.min(rows.length, names.length + ROWS_PER_SLICE));
    if (names.length < rows.length) later(slice);
    else slicing = false;
  };

  return {
    prepareSoon() {
      if (slicing || names.length >= rows.length) return;
      slicing = true;
      later(slice);
    },
    filter(text) {
      return [...this.find(text).allRows()];
    },
    find(text) {
      const known = searches.get(text);
      if (known) return known;
      indexUpTo(rows.length);
      const found = new KeptRows(rows, narrowest(text), keepsFor(text));
      if (searches.size >= SEARCHES_KEPT) searches.delete(searches.keys().next().value!);
      searches.set(text, found);
      return found;
    },
  };

  /**
   * The fewest candidates for `text`: the rows of the longest recent search
   * whose text it contains. Sound for both tests below: a case-insensitive
   * match of a text is a match of every part of it.
   */
  function narrowest(text: string): Candidates {
    let best: KeptRows | null = null;
    let bestLength = 0;
    for (const [earlier, found] of searches) {
      if (earlier.length > bestLength && text.includes(earlier)) {
        best = found;
        bestLength = earlier.length;
      }
    }
    return best ?? allRows;
  }

  function keepsFor(text: string): (index: number) => boolean {
    if (text === '') return () => true;
    // Folding A-Z only: the needle is ASCII here, so this is its lower case.
    if (ASCII_ONLY.test(text) && !text.includes(SEPARATOR)) {
      const needle = text.toLowerCase();
      return (index) => lowered[index].includes(needle);
    }
    const pattern = new RegExp(escapeRegExp(text), 'i');
    return (index) => pattern.test(names[index]) || pattern.test(numbers[index]);
  }
}
