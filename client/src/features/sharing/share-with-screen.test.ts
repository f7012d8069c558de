/*
 * Drives the share-with screen in a real DOM with fake timers, from opening to picking people.
 * Contacts "arrive" when a test fills `pageState` and sets its loaded flag, which the screen
 * notices at its next timed look. Name look-ups are held in `lookUps` until a test replies to
 * them, so nothing reaches the service. The tests must advance the clock after opening or typing,
 * since the rows appear only after those delays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageState } from '../../shell/page-state';
import { buildContactRows } from './workers/contact-row';

/**
 * Each held look-up keeps its completion, so a test chooses when the answer arrives and what it
 * says.
 */
const lookUps: { mobile: string; reply: (reply: unknown) => void }[] = [];
vi.mock('./sharing-service', () => ({
  getUser: (mobile: string, reply: (reply: unknown) => void) => lookUps.push({ mobile, reply }),
  shareRecords: vi.fn(),
}));
/**
 * Imported here rather than at the top so that the screen loads with the service already replaced
 * and `lookUps` set up.
 */
const { installShareWithScreen, openShareWith, ADD_USER_PURPOSE, FIRST_CONTACT_LOOK_MS, CONTACT_LOOK_MS } = await import('./share-with-screen');
const { SHOW_FILTERED_MS } = await import('./contact-search');

/**
 * Made by the real row builder, so the screen gets the same text as in use. The numbers are
 * written in three styles; `098200-54321`, for one, becomes `9820054321`.
 */
const ROWS = buildContactRows([
  { Name: 'Aarav Sharma', PhoneNo: '+91 98100 12345' },
  { Name: 'Diya Patel', PhoneNo: '098200-54321' },
  { Name: 'Kabir', PhoneNo: '(982) 003-3344' },
]).ListArray;

let container: HTMLElement;
const $ = <T extends HTMLElement>(selector: string) => container.querySelector<T>(selector)!;
const rows = () => [...container.querySelectorAll<HTMLElement>('#share_contact_list > li')];
const progressShown = () => $('.ks-progress').classList.contains('is-shown');
const toast = () => document.querySelector('.ks-toast')?.textContent;

function open(extra?: unknown) {
  openShareWith({ container, containerId: container.id, data: { id: 'r1', FavRecord: { _id: 'r1' } }, parent: null, extra, more: undefined });
}

/**
 * Setting `value` fires no event, so the key event starts the search. The wait must outlast the
 * search box's debounce and then the delay before filtered rows show.
 */
async function type(text: string) {
  const box = $<HTMLInputElement>('#search_contact_txt');
  box.value = text;
  box.dispatchEvent(new KeyboardEvent('keyup'));
  await vi.advanceTimersByTimeAsync(100 + SHOW_FILTERED_MS);
}

// Every test gets a new container, so the screen is written and wired again, while `pageState` is
// shared by the module and has to be reset by hand.
beforeEach(() => {
  vi.useFakeTimers();
  lookUps.length = 0;
  container = document.createElement('div');
  container.id = 'share_docs_tmpl_page';
  container.className = 'page-container';
  document.body.append(container);
  installShareWithScreen(container);
  pageState.contactsLi = [];
  pageState.IS_CONTACT_LOADED = false;
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the share-with screen', () => {
  test('opened while contacts load, shows the progress bar, then every row at the next look', async () => {
    open();
    expect(container.classList.contains('page')).toBe(true);
    expect(progressShown()).toBe(true);
    // The first look finds the loaded flag still false, so it shows nothing and sets the next
    // look.
    await vi.advanceTimersByTimeAsync(FIRST_CONTACT_LOOK_MS);
    expect(rows()).toHaveLength(0);
    pageState.contactsLi = ROWS;
    pageState.IS_CONTACT_LOADED = true;
    await vi.advanceTimersByTimeAsync(CONTACT_LOOK_MS);
    expect(rows().map((row) => row.dataset.name)).toEqual(['Aarav Sharma', 'Diya Patel', 'Kabir']);
    expect(progressShown()).toBe(false);
    expect($('#user_share_btn').hidden).toBe(true);
    expect($('#shared_with_btn').hidden).toBe(false);
  });

  test('a number typed before the rows are shown keeps its card when they arrive', async () => {
    open();
    await type('7712345678');
    expect(rows()[0].dataset.mobile).toBe('7712345678');
    pageState.IS_CONTACT_LOADED = true;
    await vi.advanceTimersByTimeAsync(FIRST_CONTACT_LOOK_MS);
    // `contactsLi` is empty here, so without the check for typed text the "No contact found." row
    // would replace the card.
    expect(rows().map((row) => row.dataset.mobile)).toEqual(['7712345678']);
    expect(progressShown()).toBe(false);
  });

  test('with no usable contacts says so, and the typed-number card still works', async () => {
    pageState.IS_CONTACT_LOADED = true;
    open();
    await vi.advanceTimersByTimeAsync(FIRST_CONTACT_LOOK_MS);
    expect($('#share_contact_list').textContent).toContain('No contact found.');
    await type('98');
    expect(rows()[0].dataset.name).toBe('New Number');
    rows()[0].click();
    expect(toast()).toBe('Please enter 10 digit phone number.');
    expect($('#user_share_btn').hidden).toBe(true);
  });

  test('picking ticks the row, shows "Share", keeps the tick through a search, and a typed number goes alone', async () => {
    pageState.contactsLi = ROWS;
    pageState.IS_CONTACT_LOADED = true;
    open();
    await vi.advanceTimersByTimeAsync(FIRST_CONTACT_LOOK_MS);
    // The click lands on the name inside the row, which proves that the row is found from a child
    // element.
    rows()[0].querySelector<HTMLElement>('.name')!.click();
    rows()[1].click();
    expect($('#user_share_btn').hidden).toBe(false);
    await type('diya');
    expect(rows()[0].querySelector<HTMLInputElement>('input')!.checked).toBe(true);
    await type('');
    // Ticks are drawn from the selection, not kept in the rows, so they return when the filter is
    // lifted.
    expect(rows().map((row) => row.querySelector<HTMLInputElement>('input')!.checked)).toEqual([true, true, false]);
    await type('7712345678');
    // Neither `diya` nor the empty text caused a look-up; the ten-digit number did.
    expect(lookUps.map((l) => l.mobile)).toEqual(['7712345678']);
    lookUps[0].reply({ Result: 'SUCCESS', Data: { Name: 'Priya Nair' } });
    expect(rows()[0].dataset.name).toBe('Priya Nair');
    expect(rows()[0].textContent).toContain('Tap to select');
    rows()[0].click();
    // The two contacts ticked earlier are gone: picking a typed number replaces the selection.
    expect(pageState.selectedUsers).toEqual([{ Name: 'Priya Nair', CountryCode: '', Mobile: '7712345678' }]);
  });

  test('for a group chat the button reads "Add" and the group icon is hidden; each opening starts afresh', async () => {
    open(ADD_USER_PURPOSE);
    expect($('#user_share_btn').textContent).toBe('Add');
    expect($('#shared_with_btn').hidden).toBe(true);
    // Leaves a selection and a search text behind, then opens again without closing, so the
    // opening itself must clear them.
    pageState.selectedUsers = [{ Name: 'X', CountryCode: '+91', Mobile: '9810012345' }];
    $<HTMLInputElement>('#search_contact_txt').value = 'left over';
    open();
    expect(pageState.selectedUsers).toEqual([]);
    expect($<HTMLInputElement>('#search_contact_txt').value).toBe('');
    expect($('#user_share_btn').textContent).toBe('Share');
  });
});
