/*
 * Checks that the contact filter finds the right rows, and that its shortcuts never change the
 * answer. Rows come from the real row builder, so reading names and numbers back out of the markup
 * is tested too. Beyond plain matching, the tests compare searches before and after idle indexing,
 * searches narrowed by earlier ones with those of a fresh filter, and partly taken results with
 * complete ones.
 */
import { describe, expect, test } from 'vitest';
import { buildContactRows } from './workers/contact-row';
import { createContactFilter } from './contact-filter';

/**
 * Each contact brings its own difficulty: no name, markup and pattern characters, a script without
 * capitals, and a Kelvin sign (U+212A) that looks like a K.
 */
const { ListArray } = buildContactRows([
  { Name: 'Asha Rao', PhoneNo: '9810012345' },
  { Name: '', PhoneNo: '9820054321' },
  { Name: 'Tom & Jerry (1+1)', PhoneNo: '+1 (415) 555-0134' },
  { Name: 'आरव', PhoneNo: '9845098450' },
  { Name: '\u212Aelvin', PhoneNo: '9845012121' },
]);
/**
 * Reads the attribute as written in the markup, still escaped, which is why the expected names
 * contain "&amp;".
 */
const namesOf = (rows: string[]) => rows.map((row) => /data-name="([^"]*)"/.exec(row)![1]);

describe('the contact filter', () => {
  test.each([
    ['', ['Asha Rao', '9820054321', 'Tom &amp; Jerry (1+1)', 'आरव', '\u212Aelvin']],
    ['asha', ['Asha Rao']],
    ['ASHA r', ['Asha Rao']],
    ['98', ['Asha Rao', '9820054321', 'आरव', '\u212Aelvin']],
    ['elvin', ['\u212Aelvin']],
    // The Kelvin sign lower-cases to k, but the case-insensitive pattern keeps them apart.
    ['kelvin', []],
    ['ELVIN', ['\u212Aelvin']],
    ['0\u00005', []],
    ['200543', ['9820054321']],
    ['& J', ['Tom &amp; Jerry (1+1)']],
    ['(1+1)', ['Tom &amp; Jerry (1+1)']],
    ['आ', ['आरव']],
    ['amp', []],
    ['.*', []],
  ])('%j keeps %j', (text, names) => {
    // "amp" finds nothing because the index holds unescaped text, and ".*" finds nothing because
    // typed text is matched literally. The text with a null character would match across the index
    // separator, so it is tested against name and number separately.
    expect(namesOf(createContactFilter(ListArray).filter(text))).toEqual(names);
  });

  test('finds the same rows before and after its index is built in idle slices', () => {
    const queued: (() => void)[] = [];
    // The injected scheduler only queues the work, so the test decides when the idle slices run.
    const filter = createContactFilter(ListArray, (work) => queued.push(work));
    expect(namesOf(filter.filter('rao'))).toEqual(['Asha Rao']);
    filter.prepareSoon();
    // A slice may queue the next one, so the loop runs until nothing is left.
    while (queued.length > 0) queued.shift()!();
    expect(namesOf(filter.filter('RAO'))).toEqual(['Asha Rao']);
  });

  test.each([
    [['a', 'as', 'ash'], 'asha'],
    [['9', '98', '984'], '9845'],
    // Typing back: the longer search is no source for the shorter one.
    [['rao', 'ra'], 'r'],
    [['elvin'], 'kelvin'],
    [['ELV'], 'elvin'],
    [['&'], '& J'],
    [['आ'], 'आर'],
    [['1'], '(1+1)'],
  ])('after %j, %j keeps what a fresh filter keeps, however far the earlier searches were taken', (earlier, text) => {
    // Earlier searches are left untouched, taken to one row, or completed, because a later search
    // may draw its candidates from any of them. After "984", for example, "9845" looks only
    // through the rows that "984" keeps.
    for (const taken of [0, 1, Number.POSITIVE_INFINITY]) {
      const filter = createContactFilter(ListArray);
      for (const typed of earlier) filter.find(typed).firstRows(taken);
      expect(filter.find(text).allRows()).toEqual(createContactFilter(ListArray).filter(text));
    }
  });

  test('finds only as many rows as asked for, and the rest when asked for all', () => {
    const many = buildContactRows(Array.from({ length: 500 }, (_, i) => ({ Name: `Person ${i}`, PhoneNo: `98100${String(i).padStart(5, '0')}` }))).ListArray;
    const filter = createContactFilter(many);
    const kept = filter.find('person');
    expect(kept.firstRows(10)).toHaveLength(10);
    // All 500 rows match, so ten rows cannot exhaust the search.
    expect(kept.complete).toBe(false);
    expect(kept.allRows()).toEqual(many);
    expect(kept.complete).toBe(true);
    // The same text again is the same search.
    expect(filter.find('person')).toBe(kept);
  });

  test('keeps the rows exactly as built', () => {
    // Guards against the row's markup being rebuilt or altered on its way through the filter.
    expect(createContactFilter(ListArray).filter('asha')).toEqual([ListArray[0]]);
  });
});
