/*
 * Drives the date picker through a real input and the dialog it puts in the document, with today
 * fixed so that limits and year ranges stay predictable. The first group checks that formatting
 * and parsing mirror each other and that malformed text gives null. The second opens the picker by
 * clicking the field, works its lists and buttons, then compares the field's text with the dates
 * collected from `onChange`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachDatePicker, formatDisplayDate, parseDisplayDate } from './date-picker';

// Drops the field, and a dialog a test left open, so the next `dialog()` query cannot find an old
// one.
afterEach(() => { document.body.innerHTML = ''; });

/**
 * Months count from zero, so this is 15 May 2024.
 */
const TODAY = new Date(2024, 4, 15);

/**
 * The lookups are functions because the day cells are rebuilt on every render; an element kept
 * from before a list change would be stale.
 */
function setup(value = '') {
  const field = document.createElement('input');
  field.value = value;
  document.body.append(field);
  const picked: (Date | null)[] = [];
  const picker = attachDatePicker(field, { today: () => TODAY, onChange: (date) => picked.push(date) });
  const dialog = () => document.querySelector('dialog.ks-date-picker') as HTMLDialogElement;
  const lists = () => [...dialog().querySelectorAll('select')] as HTMLSelectElement[];
  const day = (n: number) => [...dialog().querySelectorAll<HTMLButtonElement>('.ks-date-picker__day')].find((b) => b.textContent === String(n))!;
  return { field, picker, picked, dialog, lists, day };
}

describe('display dates', () => {
  it.each([
    [new Date(1990, 2, 5), '05 Mar, 1990'],
    [new Date(2000, 11, 31), '31 Dec, 2000'],
  ])('%s shows as %s and reads back', (date, text) => {
    expect(formatDisplayDate(date)).toBe(text);
    expect(parseDisplayDate(text)).toEqual(date);
  });

  it.each(['', '5 Mar, 1990', '05 mar, 1990', '31 Feb, 1990', '1990-03-05', '05 Mar 1990'])('"%s" is no date', (text) => {
    expect(parseDisplayDate(text)).toBeNull();
  });
});

describe('the date picker', () => {
  it('opens on the field\'s date, with a year list of 85 years ending this year', () => {
    const { field, picker, lists, dialog } = setup('05 Mar, 1990');
    field.click();
    expect(picker.isOpen()).toBe(true);
    const [month, year] = lists();
    expect(month.value).toBe('2');
    expect(year.value).toBe('1990');
    const years = [...year.options].map((o) => Number(o.value));
    expect(years).toHaveLength(85);
    // Newest first, and this year counts: 2024 - 85 + 1 = 1940.
    expect([years[0], years.at(-1)]).toEqual([2024, 1940]);
    expect(dialog().querySelector('.is-selected')!.textContent).toBe('5');
  });

  it('allows no day and no month after today', () => {
    const { field, lists, day } = setup();
    field.click();
    const [month] = lists();
    expect(month.value).toBe('4');
    expect([...month.options].filter((o) => o.disabled).map((o) => o.text)).toEqual(['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect([day(15).disabled, day(16).disabled, day(31).disabled]).toEqual([false, true, true]);
    // A click on a disabled button runs no listener, so the field stays empty.
    day(16).click();
    expect(field.value).toBe('');
  });

  it('stays open while the lists change and closes as soon as a day is picked', () => {
    const { field, picker, picked, lists, day } = setup();
    field.click();
    const [month, year] = lists();
    // Setting a value from script fires no event, hence the explicit change event.
    year.value = '1990';
    year.dispatchEvent(new Event('change'));
    month.value = '2';
    month.dispatchEvent(new Event('change'));
    expect(picker.isOpen()).toBe(true);
    day(5).click();
    expect(picker.isOpen()).toBe(false);
    expect(field.value).toBe('05 Mar, 1990');
    expect(picked).toEqual([new Date(1990, 2, 5)]);
  });

  it('clears the date with "Clear" and leaves it with "Cancel"', () => {
    const { field, dialog, picked } = setup('05 Mar, 1990');
    const press = (text: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent === text)!.click();
    field.click();
    press('Cancel');
    expect(field.value).toBe('05 Mar, 1990');
    field.click();
    press('Clear');
    expect(field.value).toBe('');
    // One entry only: Cancel reports nothing, Clear reports null.
    expect(picked).toEqual([null]);
  });
});
