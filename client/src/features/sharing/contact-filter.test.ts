import { describe, expect, test } from 'vitest';
import { buildContactRows } from './workers/contact-row';
import { createContactFilter } from './contact-filter';

const { ListArray } = buildContactRows([
  { Name: 'Asha Rao', PhoneNo: '9810012345' },
  { Name: '', PhoneNo: '9820054321' },
  { Name: 'Tom & Jerry (1+1)', PhoneNo: '+1 (415) 555-0134' },
  { Name: 'आरव', PhoneNo: '9845098450' },
  { Name: '\u212Aelvin', PhoneNo: '9845012121' },
]);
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
    expect(namesOf(createContactFilter(ListArray).filter(text))).toEqual(names);
  });

  test('finds the same rows before and after its index is built in idle slices', () => {
    const queued: (() => void)[] = [];
    const filter = createContactFilter(ListArray, (work) => queued.push(work));
    expect(namesOf(filter.filter('rao'))).toEqual(['Asha Rao']);
    filter.prepareSoon();
    while (queued.length > 0) queued.shift()!();
    expect(namesOf(filter.filter('RAO'))).toEqual(['Asha Rao']);
  });

  test('keeps the rows exactly as built', () => {
    expect(createContactFilter(ListArray).filter('asha')).toEqual([ListArray[0]]);
  });
});
