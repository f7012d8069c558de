/*
 * Runs the sharing of one record from the caption dialog to the service's reply, with the service
 * replaced by a recorder. A helper opens the dialog, types a caption and presses the first button,
 * which leaves one request waiting in a shared array. Tests inspect that request and then answer
 * it themselves, so what happens before and after the reply can be told apart. The picked people,
 * the user and the online flag are page-wide state, set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getFavCardData } from '../../records/card-data';
import type { RecordCard } from '../../records/card-types';
import { OWNER, VIEWER, fileRecord, shareEntry } from '../../../test/records';
import { KEYS, writeKey } from '../../base/keys';
import { pageState } from '../../shell/page-state';
import { closeAllModals } from '../../ui/dialogs';
import type { ShareTarget } from './sharing-service';

const sent: { SharedWith: ShareTarget[]; payload: { id: string }; reply: (reply: unknown) => void }[] = [];
// Keeps each request's data together with its reply callback and answers nothing by itself.
vi.mock('./sharing-service', () => ({
  shareRecords: (data: { SharedWith: ShareTarget[]; payload: { id: string } }, reply: (reply: unknown) => void) =>
    sent.push({ ...data, reply }),
}));
/**
 * Loaded after the recorder is set up, so the module under test picks up the mocked service.
 */
const { onUserShareClick } = await import('./share-records');

/**
 * Looks for the open dialog, not the first one, so a closed dialog still in the document is not
 * picked up.
 */
const dialog = () => [...document.querySelectorAll('dialog')].find((element) => element.open)!;
const toast = () => document.querySelector('.ks-toast')?.textContent;

/**
 * Goes through one whole share and returns with the request sent but unanswered. The caption may
 * be empty.
 */
function share(access: 'edit' | 'view', caption: string) {
  const screen = document.createElement('div');
  screen.className = 'page-container page';
  document.body.append(screen);
  const card = getFavCardData(fileRecord()) as RecordCard;
  onUserShareClick(card, null, access, screen);
  const open = dialog();
  // Confirms the hint is present on every run, so the empty-caption case shows that it is not sent
  // as the note.
  expect(open.querySelector('.ks-field__input')!.getAttribute('placeholder')).toBe('e.g. College days');
  const field = open.querySelector<HTMLInputElement>('.ks-field__input')!;
  field.value = caption;
  // Setting a value from script fires no event, so the typing is announced by hand.
  field.dispatchEvent(new Event('input'));
  open.querySelector<HTMLElement>('.ks-dialog__action--first')!.click();
  return { card, screen, open };
}

beforeEach(() => {
  sent.length = 0;
  pageState.selfUser = OWNER;
  // Written for every test because the offline one sets it to false.
  writeKey(KEYS.isOnline, 'true');
  pageState.selectedUsers = [
    { Name: 'Chitra', CountryCode: '+91', Mobile: VIEWER.Mobile },
    { Name: 'New Number', CountryCode: '', Mobile: '7712345678' },
  ];
});
afterEach(() => { closeAllModals(); document.body.replaceChildren(); });

describe('sharing with the picked people', () => {
  test.each([
    ['a caption', 'College days 2019', 'College days 2019'],
    ['an empty field: the hint is not a caption', '', ''],
  ])('"Can view" with %s sends view and the same note for everyone, and closes the screen at once', (_case, caption, note) => {
    const { screen } = share('view', caption);
    expect(sent).toHaveLength(1);
    expect(sent[0].SharedWith).toEqual([
      { Name: 'Chitra', CountryCode: '+91', Mobile: VIEWER.Mobile, Note: note, Access: 'view' },
      { Name: 'New Number', CountryCode: '', Mobile: '7712345678', Note: note, Access: 'view' },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent[0].SharedWith[0])).toEqual(['Name', 'CountryCode', 'Mobile', 'Note', 'Access']);
    // No reply has been given yet, which shows that closing does not wait for the service.
    expect(screen.classList.contains('page')).toBe(false);
  });

  test('a confirmed share updates the card; a refusal is told, not taken for success', () => {
    const { card } = share('edit', 'x');
    sent[0].reply({ Result: 'SUCCESS', Data: { ...fileRecord(), _id: card.id, SharedTo: [shareEntry(VIEWER, 'edit')] } });
    expect(toast()).toBe('Record has been shared.');
    expect(card.SharedTo).toHaveLength(1);
    share('edit', 'y');
    // The second share is the second request, so the refusal answers that one. The toast must then
    // replace the success message of the first.
    sent[1].reply({ Result: 'FAILED', Message: 'Not yours' });
    expect(toast()).toBe("Couldn't share the record.");
  });

  // The connection is checked before the dialog opens, so no caption is asked for that could not
  // be sent.
  test('offline nothing opens and nothing is sent', () => {
    writeKey(KEYS.isOnline, 'false');
    const card = getFavCardData(fileRecord()) as RecordCard;
    onUserShareClick(card, null, 'edit', document.createElement('div'));
    expect(toast()).toBe('No internet connection.');
    expect(document.querySelector('dialog[open]')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});
