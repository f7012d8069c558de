/**
 * Filtering the ready-made contact rows by a typed name or part of a number.
 * The rows stay as the worker built them; each row's name and number are
 * read back from its attributes once per list, so a keystroke only tests
 * short texts.
 */
import { escapeRegExp } from '../../base/format';

const ENTITY = /&(amp|lt|gt|quot|#39);/g;
const DECODED: { [entity: string]: string } = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const decode = (text: string): string => text.replace(ENTITY, (_all, name: string) => DECODED[name]);

const attribute = (row: string, name: string): string => {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(row);
  return match ? decode(match[1]) : '';
};

export interface ContactFilter {
  /** The rows whose name or number contains the text, case-insensitively; every row for an empty text. */
  filter(text: string): string[];
}

export function createContactFilter(rows: readonly string[]): ContactFilter {
  let names: string[] | null = null;
  let numbers: string[] | null = null;
  // Read lazily: opening the screen should not pay for a search nobody makes.
  const prepare = (): void => {
    if (names) return;
    names = rows.map((row) => attribute(row, 'data-name'));
    numbers = rows.map((row) => attribute(row, 'data-mobile'));
  };
  return {
    filter(text) {
      if (text === '') return [...rows];
      prepare();
      const pattern = new RegExp(escapeRegExp(text), 'i');
      const kept: string[] = [];
      for (let i = 0; i < rows.length; i += 1) {
        if (pattern.test(names![i]) || pattern.test(numbers![i])) kept.push(rows[i]);
      }
      return kept;
    },
  };
}
