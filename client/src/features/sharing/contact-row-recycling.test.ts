/*
 * Checks that a recycled row element ends up the same as one parsed afresh from the target row's
 * text, and that another kind of row is left alone. The contact rows come from the real row
 * builder, so a change in its markup that the recycler does not know shows up here as a refusal.
 */
import { describe, expect, test } from 'vitest';
import { recycleContactRow } from './contact-row-recycling';
import { drawTicks, personOf } from './contact-picking';
import { buildContactRows } from './workers/contact-row';

const rowText = (Name: string, PhoneNo: string): string => buildContactRows([{ Name, PhoneNo }], () => 0.5).ListArray[0];

function parse(text: string): HTMLElement {
  const list = document.createElement('ul');
  list.innerHTML = text;
  return list.firstElementChild as HTMLElement;
}

const ROWS = [
  rowText('Asha Rao', '+91 98100 12345'),
  rowText(`Tom & Jerry <b>"Cartoons"</b> O'Brien`, '+1 (415) 555-0134'),
  rowText('', '9988776655'),
  rowText('😀 Smile', '98450-12345'),
  rowText('आरव शर्मा', '+९१ ९८१०० ५५५५५'),
];

describe('reusing a contact row element', () => {
  // Each row is rewritten to its neighbour and the last one, row 4, to row 0, so every sample
  // serves once as the old row and once as the new.
  test.each(ROWS.map((from, i) => [i, from, ROWS[(i + 1) % ROWS.length]]))(
    'row %i rewritten to the next row is exactly what parsing that row gives, tick and all',
    (_i, from, to) => {
      const list = document.createElement('ul');
      const element = parse(from as string);
      list.append(element);
      // A ticked row: the class and the box are the reader's marks, the rewritten row has neither.
      drawTicks(list, [personOf(element)]);
      expect(element.querySelector<HTMLInputElement>('input')!.checked).toBe(true);
      expect(recycleContactRow(element, to as string)).toBe(true);
      const parsed = parse(to as string);
      expect(element.outerHTML).toBe(parsed.outerHTML);
      // `outerHTML` does not carry the live `checked` state, so the box needs a check of its own.
      expect(element.querySelector<HTMLInputElement>('input')!.checked).toBe(false);
      expect(element.querySelector('.name')!.textContent).toBe(parsed.querySelector('.name')!.textContent);
      expect(personOf(element)).toEqual(personOf(parsed));
    },
  );

  test('a name with markup characters shows as typed, never as markup', () => {
    const element = parse(ROWS[0]);
    recycleContactRow(element, ROWS[1]);
    expect(element.querySelector('.name')!.textContent).toBe(`Tom & Jerry <b>"Cartoons"</b> O'Brien`);
    expect(element.dataset.name).toBe(`Tom & Jerry <b>"Cartoons"</b> O'Brien`);
    expect(element.querySelectorAll('b')).toHaveLength(0);
  });

  test('another kind of row is refused either way and left as it was', () => {
    // The mention picker's row for a sharee outside the phone book.
    const person = '<li class="collection-item avatar pointer mention-merged" data-name="Guest" data-code="+91" data-mobile="9000000001">' +
      '<span class="except-img circle">G</span><span class="name" data="Guest">Guest</span>' +
      '<p><span class="phone-no" data="9000000001" data-code="+91">+91 9000000001</span></p></li>';
    // It has three children like a contact row, but the first is a SPAN and not the tick box's
    // DIV, so it is refused before anything is written.
    const personElement = parse(person);
    const before = personElement.outerHTML;
    expect(recycleContactRow(personElement, ROWS[0])).toBe(false);
    expect(personElement.outerHTML).toBe(before);
    const contact = parse(ROWS[0]);
    expect(recycleContactRow(contact, person)).toBe(false);
    expect(contact.outerHTML).toBe(parse(ROWS[0]).outerHTML);
  });

  test('a row a reader rebuilt is read afresh, not through its old parts', () => {
    const element = parse(ROWS[0]);
    // This first rewrite stores the element's parts, and setting `innerHTML` next detaches them.
    // Writing through the stored parts would then change the row's own attributes but leave the
    // old name and number on view.
    recycleContactRow(element, ROWS[3]);
    element.innerHTML = parse(ROWS[2]).innerHTML;
    expect(recycleContactRow(element, ROWS[1])).toBe(true);
    expect(element.outerHTML).toBe(parse(ROWS[1]).outerHTML);
  });
});
