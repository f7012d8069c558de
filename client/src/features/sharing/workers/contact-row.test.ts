/*
 * Tests the contact rows on their whole way: built as text from phone book entries, parsed into
 * elements, read back into values, and cut into parts for the worker's answer. Rows are compared
 * mostly after real HTML parsing, so wrong escaping shows up as a changed name or an extra
 * element. The last block computes the contrast of each avatar colour with its letter.
 */
import { describe, expect, test } from 'vitest';
import { CONTACT_COLORS } from './contact-rule';
import { buildContactRow, buildContactRowParts, buildContactRows, letterColourOn, readContactRow, rowsOfPart, ROWS_PER_PART } from './contact-row';

/** Parses the rows as the virtual list inserts them. */
function parseRows(rows: string[]): HTMLElement[] {
  // A missing closing tag or an unescaped character would change the number or shape of the
  // children, which comparing text alone could miss.
  const list = document.createElement('ul');
  list.innerHTML = rows.join('');
  return [...list.children] as HTMLElement[];
}

describe('contact rows', () => {
  test('carry the values the share-with screen reads back, in the documented structure', () => {
    // The second argument is fixed at zero so that the first colour is picked and can be checked.
    // The number splits into the code `+1` and the ten digits `4155550134`.
    const [row] = parseRows(buildContactRows([{ Name: 'asha Rao', PhoneNo: '+1 (415) 555-0134' }], () => 0).ListArray);
    expect(row.className).toBe('collection-item with-check-right avatar pointer');
    expect(row.dataset).toMatchObject({ index: '0', name: 'asha Rao', code: '+1', mobile: '4155550134' });
    expect([...row.children].map((child) => child.className)).toEqual(['sel-check', 'except-img circle', 'contact-content']);
    expect(row.querySelector<HTMLInputElement>('.sel-check input')!.checked).toBe(false);
    const avatar = row.querySelector<HTMLElement>('.except-img')!;
    expect(avatar.textContent).toBe('A');
    expect(avatar.getAttribute('style')).toContain(CONTACT_COLORS[0]);
    expect(row.querySelector('.name')!.getAttribute('data')).toBe('asha Rao');
    const phone = row.querySelector('.phone-no')!;
    expect([phone.getAttribute('data'), phone.getAttribute('data-code'), phone.textContent]).toEqual(['4155550134', '+1', '+1 4155550134']);
  });

  // The name stands both in quoted attributes and as text, so each case holds a character that
  // could end one of them or start a tag or an entity.
  test.each([
    ['a tag', '<img src=x onerror=alert(1)>Ravi'],
    ['a double quote', 'Sam "The Man" ><b'],
    ['an ampersand', 'Tom & Jerry &amp; Co'],
    ["an apostrophe", "O'Brien"],
  ])('a name with %s shows exactly as typed and keeps the row whole', (_case, name) => {
    const rows = parseRows(buildContactRows([{ Name: name, PhoneNo: '9810012345' }]).ListArray);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row.dataset.name).toBe(name);
    expect(row.querySelector('.name')!.textContent).toBe(name);
    expect(row.querySelector('.name')!.getAttribute('data')).toBe(name);
    expect(row.querySelectorAll('img, b')).toHaveLength(0);
    expect(row.children).toHaveLength(3);
  });

  // The index is the position in the phone book, not among the rows. Entries 0 (nine digits), 2
  // (no number) and 5 (null) give no row, which leaves 1, 3 and 4. The twins have the same ten
  // digits and both stay.
  test('skip unusable numbers, keep gaps in the index, list duplicates twice', () => {
    const rows = parseRows(buildContactRows([
      { Name: 'Nine', PhoneNo: '981001234' },
      { Name: '', PhoneNo: '098200-54321' },
      { Name: 'No number' },
      { Name: 'Twin', PhoneNo: '9845012345' },
      { Name: 'Twin again', PhoneNo: '+91 98450 12345' },
      null,
    ]).ListArray);
    expect(rows.map((row) => [row.dataset.index, row.dataset.name])).toEqual([
      ['1', '9820054321'], ['3', 'Twin'], ['4', 'Twin again'],
    ]);
    // Listed under its number, the avatar shows the number's first digit.
    expect(rows[0].querySelector('.except-img')!.textContent).toBe('9');
  });

  test('the joined text is every row, and a missing list gives no rows', () => {
    const answer = buildContactRows([{ Name: 'A', PhoneNo: '9810012345' }, { Name: 'B', PhoneNo: '9810012346' }]);
    expect(answer.ListData).toBe(answer.ListArray.join(''));
    expect(buildContactRows(undefined)).toEqual({ ListArray: [], ListData: '' });
  });
});

describe('reading a row back from its text', () => {
  // Spreading the name splits it by code point, so the first character of `😀 Smile` is the whole
  // emoji and not half of a surrogate pair.
  const fields = (name: string, countryCode = '+91') =>
    ({ index: 7, name, countryCode, mobile: '9810012345', color: CONTACT_COLORS[1], firstChar: [...name][0] ?? '' });

  test.each([
    ['a plain name', 'Asha Rao', '+91'],
    ['markup characters', `Tom & Jerry <b>"Cartoons"</b> O'Brien &amp;`, '+1'],
    ['another script and no country code', 'आरव शर्मा', ''],
    ['an emoji first', '😀 Smile', '+44'],
  ])('gives back every value of a row with %s', (_case, name, code) => {
    const row = buildContactRow(fields(name, code));
    expect(readContactRow(row)).toEqual({
      index: '7', name, countryCode: code, mobile: '9810012345',
      avatarStyle: `background-color:${CONTACT_COLORS[1]};color:${letterColourOn(CONTACT_COLORS[1])}`, firstChar: [...name][0],
    });
  });

  // The valid row the broken ones are made from. Reading is all or nothing: a text that departs
  // from the built structure gives null rather than some of the values. Cutting five characters,
  // for instance, takes off just the closing `</li>`.
  const row = buildContactRow(fields('Asha Rao'));
  test.each([
    ['another kind of row', '<li class="collection-item avatar pointer mention-merged" data-name="Asha" data-code="" data-mobile="9810012345"><span class="except-img circle">A</span></li>'],
    ['a row cut short', row.slice(0, -5)],
    ['a row with more after it', `${row}<li></li>`],
    ['a row whose shown name differs from its data', row.replace('>Asha Rao</span>', '>Someone else</span>')],
    ['a row with a changed class', row.replace('avatar pointer', 'avatar pointer is-selected')],
  ])('reads nothing from %s', (_case, text) => {
    expect(readContactRow(text)).toBeNull();
  });
});

describe('the worker answer in parts', () => {
  test('the stored text or the list gives parts of rows and entries, the index counting over the whole list', () => {
    // Two entries more than one part holds, each with a usable ten-digit number, so the second
    // part must have exactly two rows and be the last.
    const book = Array.from({ length: ROWS_PER_PART + 2 }, (_, i) => ({ Name: `P${i}`, PhoneNo: String(9000000000 + i) }));
    for (const input of [book, JSON.stringify(book)]) {
      const parts = buildContactRowParts(input, () => 0);
      expect(parts.map((part) => [rowsOfPart(part).length, part.Contacts.length, part.Done])).toEqual([
        [ROWS_PER_PART, ROWS_PER_PART, false], [2, 2, true],
      ]);
      // The second part's first row carries on the count at `ROWS_PER_PART`. Starting again from 0
      // would give two rows the same index.
      expect(rowsOfPart(parts[1])[0]).toMatch(new RegExp(`^<li [^>]*data-index="${ROWS_PER_PART}"`));
      expect(parts.flatMap(rowsOfPart)).toEqual(buildContactRows(book, () => 0).ListArray);
      expect(parts.flatMap((part) => part.Contacts)).toEqual(book);
    }
  });

  // Empty, unreadable and missing input still give one part marked `Done`. The worker posts its
  // first part without checking that there is one, so an empty array would send the page
  // undefined.
  test.each([['[]'], ['not json'], [null]])('%j gives one empty last part', (input) => {
    expect(buildContactRowParts(input)).toEqual([{ ListData: '', RowEnds: [], Contacts: [], Done: true }]);
  });
});

describe('avatar letters', () => {
  // Relative luminance of a `#rrggbb` colour, from 0 for black to 1 for white. The offsets 1, 3
  // and 5 skip the `#` and pick the red, green and blue pairs.
  const luminance = (hex: string): number => {
    const channel = (offset: number) => {
      const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  };
  // Sorting puts the lighter colour on top whatever the argument order, so the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };

  // Runs over the colour list itself, so a newly added colour is tested without touching this
  // file.
  test.each(CONTACT_COLORS)('a letter on %s is readable (AA, 4.5:1)', (colour) => {
    expect(contrast(letterColourOn(colour), colour)).toBeGreaterThanOrEqual(4.5);
  });
});
