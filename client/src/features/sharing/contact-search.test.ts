/*
 * Exercises searching and picking on three contacts. The view stub notes what was drawn and also
 * puts it into a real list, so a test can read both the order of drawing and the resulting
 * elements. Matching rows, the empty state and the card for a short number are checked after
 * `SHOW_FILTERED_MS`, while a ten-digit number gets its card and look-up without the clock being
 * moved. The picking tests pass such rows and cards to `togglePerson`, which changes the selection
 * array in place, and `drawTicks` then reads it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildContactRows } from './workers/contact-row';
import { createContactSearch, SHOW_FILTERED_MS, type ContactSearchView } from './contact-search';
import { drawTicks, togglePerson, type SelectedUser } from './contact-picking';

/**
 * The third contact has no name, and its row carries the number as the name instead.
 */
const { ListArray } = buildContactRows([
  { Name: 'Asha Rao', PhoneNo: '9810012345' },
  { Name: 'Ravi', PhoneNo: '+1 (415) 555-0134' },
  { Name: '', PhoneNo: '9820054321' },
]);

function setup() {
  const shown: string[] = [];
  const view: ContactSearchView & { list: HTMLUListElement } = {
    list: document.createElement('ul'),
    showRows(rows) { shown.push(`rows:${rows.allRows().length}`); view.list.innerHTML = rows.allRows().join(''); },
    showCard(card) { shown.push('card'); view.list.replaceChildren(card); },
    showEmpty() { shown.push('empty'); view.list.replaceChildren(); },
    progress: vi.fn(),
  };
  // Look-ups are kept unanswered, so a test can reply late, out of order or twice.
  const lookUps: { mobile: string; done: (name: string | null) => void }[] = [];
  const search = createContactSearch(view, (mobile, done) => lookUps.push({ mobile, done }), ListArray);
  return { view, shown, lookUps, search };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('searching contacts', () => {
  // '41555' runs across the bracket and space of '(415) 555-0134', so a number is found by its
  // digits, whatever its formatting.
  test.each([
    ['asha', ['rows:1']],
    ['', ['rows:3']],
    ['41555', ['rows:1']],
    ['zzq', ['empty']],
    ['a.b', ['empty']],
  ])('%j shows %j', (text, shown) => {
    const setup_ = setup();
    setup_.search.onSearchContact(text);
    vi.advanceTimersByTime(SHOW_FILTERED_MS);
    expect(setup_.shown).toEqual(shown);
  });

  test('98 matching nobody shows a New Number card; ten digits look the number up and show the name', () => {
    const { view, lookUps, search } = setup();
    // None of the three numbers contains 77, whereas 98 is found in two of them.
    search.onSearchContact('77');
    vi.advanceTimersByTime(SHOW_FILTERED_MS);
    const card = view.list.firstElementChild as HTMLElement;
    expect(card.classList.contains('new-number')).toBe(true);
    expect([card.dataset.name, card.dataset.mobile]).toEqual(['New Number', '77']);
    expect(card.querySelector<HTMLElement>('.contact-note')!.hidden).toBe(true);
    search.onSearchContact('7712345678');
    expect(lookUps.map((l) => l.mobile)).toEqual(['7712345678']);
    lookUps[0].done('Priya Nair');
    // The same element is updated, not replaced, so a reference taken earlier still points at the
    // card on view.
    expect(view.list.firstElementChild).toBe(card);
    expect([card.dataset.name, card.dataset.mobile, card.querySelector('.except-img')!.textContent]).toEqual(['Priya Nair', '7712345678', 'P']);
    expect(card.querySelector<HTMLElement>('.contact-note')!.hidden).toBe(false);
    expect(card.querySelector('.contact-note')!.textContent).toBe('Tap to select');
  });

  test('a reply for a number typed over is dropped; the card never shows an older number\'s name', () => {
    const { view, lookUps, search } = setup();
    search.onSearchContact('7712345678');
    search.onSearchContact('7712345679');
    // The newer look-up is answered first, with no name found; the older reply after it must not
    // put its name beside the newer number.
    lookUps[1].done(null);
    lookUps[0].done('Old Name');
    const card = view.list.firstElementChild as HTMLElement;
    expect([card.dataset.name, card.dataset.mobile]).toEqual(['New Number', '7712345679']);
    // Back to eight digits: the earlier look-up's callback is called again and must not name the
    // shortened number.
    search.onSearchContact('77123456');
    lookUps[1].done('Late');
    expect([card.dataset.name, card.dataset.mobile]).toEqual(['New Number', '77123456']);
  });

  test('a ten-digit number pasted in one step gets its card and its look-up', () => {
    const { view, lookUps, search } = setup();
    search.onSearchContact(' 7712345678 ');
    expect((view.list.firstElementChild as HTMLElement).dataset.mobile).toBe('7712345678');
    expect(lookUps).toHaveLength(1);
  });

  test('only the latest search is drawn', () => {
    const { shown, search } = setup();
    search.onSearchContact('a');
    search.onSearchContact('asha');
    vi.advanceTimersByTime(SHOW_FILTERED_MS);
    expect(shown).toEqual(['rows:1']);
  });
});

describe('picking people', () => {
  const rowsOf = (html: string[]) => {
    const list = document.createElement('ul');
    list.innerHTML = html.join('');
    return { list, rows: [...list.children] as HTMLElement[] };
  };

  test('ticks follow the selection, also on rows drawn again, and nobody is picked twice', () => {
    // A bare ten-digit number gets the code +91, so this row has the same code and mobile as the
    // first contact; the differing name plays no part in the comparison.
    const twin = buildContactRows([{ Name: 'Asha again', PhoneNo: '+91 98100 12345' }]).ListArray;
    const { list, rows } = rowsOf([...ListArray, ...twin]);
    const selection: SelectedUser[] = [];
    expect(togglePerson(selection, rows[0])).toBe('added');
    drawTicks(list, selection);
    // The same person under a second row is already ticked; tapping it takes them out.
    expect(rows[3].querySelector<HTMLInputElement>('input')!.checked).toBe(true);
    expect(togglePerson(selection, rows[3])).toBe('removed');
    expect(selection).toEqual([]);
    togglePerson(selection, rows[0]);
    togglePerson(selection, rows[2]);
    // New elements without a tick, as after a redraw, so the result can only come from the
    // selection.
    const redrawn = rowsOf(ListArray);
    drawTicks(redrawn.list, selection);
    expect(redrawn.rows.map((row) => row.querySelector<HTMLInputElement>('input')!.checked)).toEqual([true, false, true]);
    expect(selection).toEqual([
      { Name: 'Asha Rao', CountryCode: '+91', Mobile: '9810012345' },
      { Name: '9820054321', CountryCode: '+91', Mobile: '9820054321' },
    ]);
  });

  test('a typed number is shared alone, and a short one is refused', () => {
    const { view, search } = setup();
    const { rows } = rowsOf(ListArray);
    const selection: SelectedUser[] = [];
    for (const row of rows) togglePerson(selection, row);
    expect(selection).toHaveLength(3);
    search.onSearchContact('98');
    vi.advanceTimersByTime(SHOW_FILTERED_MS);
    expect(search.card()).toBeNull(); // 98 matches contacts
    search.onSearchContact('77');
    vi.advanceTimersByTime(SHOW_FILTERED_MS);
    const card = view.list.firstElementChild as HTMLElement;
    // The length check comes before the selection is emptied, so the three people picked earlier
    // stay.
    expect(togglePerson(selection, card)).toBe('refused');
    expect(selection).toHaveLength(3);
    search.onSearchContact('7712345678');
    // The `new-number` class empties the selection before adding: 3 people become 0, then 1.
    expect(togglePerson(selection, card)).toBe('added');
    expect(selection).toEqual([{ Name: 'New Number', CountryCode: '', Mobile: '7712345678' }]);
  });
});
