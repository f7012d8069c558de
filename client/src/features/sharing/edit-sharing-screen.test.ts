/*
 * Drives the sharing editor in a DOM with the service call replaced by a recorder. Opening an
 * editor draws its rows and makes it the one that later access changes update. A test then calls
 * the change function directly, picks the recorded request out of a shared array, and plays the
 * service by calling its reply. What is checked afterwards is the visible result: row texts, the
 * toast, and whether the page is still open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Record } from '../../../../contract/types';
import { getFavCardData } from '../../records/card-data';
import type { RecordCard } from '../../records/card-types';
import { EDITOR, OWNER, VIEWER, fileRecord, shareEntry } from '../../../test/records';
import { pageState } from '../../shell/page-state';
import type { AccessChange } from './sharing-service';

/**
 * Requests in the order they were sent. Nothing is answered until a test calls reply, so a test
 * decides when and how the service responds.
 */
const sent: { SharedWith: AccessChange; reply: (reply: unknown) => void }[] = [];
// Vitest hoists this call above the imports, but the factory's function reads the array only when
// a change is sent, by which time it is initialised.
vi.mock('./sharing-service', () => ({
  changeSharingAccess: (data: { SharedWith: AccessChange }, reply: (reply: unknown) => void) => sent.push({ SharedWith: data.SharedWith, reply }),
}));
/**
 * Imported dynamically, after the array exists and the mock is in place, so the screen binds to
 * the recorder instead of the real service.
 */
const { bindEditSharingPage, changeAccess } = await import('./edit-sharing-screen');

const TEMPLATE = '<div><button id="editpage_goback_btn"></button><div class="ks-progress"></div><ul id="sharing_list"></ul></div>';

/**
 * Parent and second page are null, so only the card and the editor itself take part. Binding also
 * sets the module's current editor, which changeAccess falls back on when no editor is passed.
 */
function openEditor(record: Record): { container: HTMLElement; card: RecordCard; list: HTMLElement } {
  const container = document.createElement('div');
  container.id = 'edit_sharing_tmpl_page';
  container.className = 'page-container page';
  container.innerHTML = TEMPLATE;
  document.body.append(container);
  const card = getFavCardData(record) as RecordCard;
  bindEditSharingPage(container, card, null, null);
  return { container, card, list: container.querySelector('#sharing_list')! };
}

/**
 * Flattens a row to name|owner|access. A sharee with an access button reads "Bhanu||edit"; "-" in
 * the last place means the row has no button.
 */
const rowsOf = (list: HTMLElement) => [...list.querySelectorAll('.sharing-row')].map((row) =>
  [row.querySelector('.sharing-row__name')!.textContent, row.querySelector('.sharing-row__owner') ? 'Owner' : '',
    row.querySelector<HTMLElement>('.sharing-row__access')?.dataset.access ?? '-'].join('|'));
const toast = () => document.querySelector('.ks-toast')?.textContent;

/**
 * Builds a new record on each call, since a confirmed change writes to the card made from it.
 */
const shared = () => fileRecord({ SharedTo: [shareEntry(EDITOR, 'edit'), shareEntry(VIEWER, 'view')] });

// Emptied so that sent[0] is the running test's own first request.
beforeEach(() => { sent.length = 0; });
afterEach(() => { document.body.replaceChildren(); pageState.selfUser = null; });

describe('the sharing editor', () => {
  test.each([
    ['the owner', OWNER, ['Asha Rao (You)|Owner|-', 'Bhanu||edit', 'Chitra||view']],
    ['an "edit" sharee', EDITOR, ['Asha Rao|Owner|-', 'Bhanu (You)||edit', 'Chitra||view']],
    ['a "view" sharee', VIEWER, ['Asha Rao|Owner|-', 'Bhanu||-', 'Chitra (You)||-']],
  ])('as %s lists the owner first and access buttons only for those who manage', (_who, user, rows) => {
    pageState.selfUser = user;
    expect(rowsOf(openEditor(shared()).list)).toEqual(rows);
  });

  // Each row has a photo of its own, so the selector leaves those out and would match only an
  // image made from the name's markup.
  test('names are text, and a record no longer shared with the user says so', () => {
    pageState.selfUser = OWNER;
    const { list } = openEditor(fileRecord({ SharedTo: [shareEntry(EDITOR, 'edit', { Name: '<img src=x onerror=alert(1)>' })] }));
    expect(list.querySelector('img:not(.sharing-row__photo)')).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror=alert(1)>');
    // This number belongs to neither the owner nor a sharee, so no rows are built and the list
    // stays empty beside the toast.
    pageState.selfUser = { ...VIEWER, Mobile: '9000000999' };
    expect(rowsOf(openEditor(shared()).list)).toEqual([]);
    expect(toast()).toBe('This file is no longer shared with you.');
  });

  test('an empty list shows the empty state', () => {
    pageState.selfUser = OWNER;
    expect(openEditor(fileRecord()).list.textContent).toContain('You have not shared with anyone');
  });

  test('a confirmed change redraws the list; a refusal says so and changes nothing', () => {
    pageState.selfUser = OWNER;
    const { card, list } = openEditor(shared());
    const done = vi.fn();
    // No editor is passed here, so the one opened just above is updated.
    changeAccess(null, null, card, { id: 's-u-edit', Mobile: EDITOR.Mobile, Name: 'Bhanu', Access: 'view' }, done);
    expect(sent[0].SharedWith).toEqual({ id: 's-u-edit', Mobile: EDITOR.Mobile, Name: 'Bhanu', Self: undefined, Access: 'view' });
    sent[0].reply({ Result: 'SUCCESS', Data: { SharedTo: [shareEntry(EDITOR, 'view'), shareEntry(VIEWER, 'view')] } });
    expect(toast()).toBe('Access changed for Bhanu.');
    expect(rowsOf(list)).toEqual(['Asha Rao (You)|Owner|-', 'Bhanu||view', 'Chitra||view']);
    // The callback must run after a refusal too, hence the count of two at the end; the editor
    // relies on it to accept another change.
    expect(done).toHaveBeenCalledTimes(1);
    changeAccess(null, null, card, { id: 's-u-view', Mobile: VIEWER.Mobile, Name: 'Chitra', Access: 'remove' }, done);
    sent[1].reply({ Result: 'FAILED', Message: 'No' });
    expect(toast()).toBe("Couldn't change the access.");
    expect(card.SharedTo).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(2);
  });

  // The two cases reach the closing by different routes: the first reply leaves nobody, while the
  // second still holds one sharee and closes because the user's own access is no longer "edit".
  test.each([
    ['the last person is removed', OWNER, { id: 's-u-view', Mobile: VIEWER.Mobile, Name: 'Chitra', Access: 'remove' as const }, [], 'Chitra removed.'],
    ['the user gives up edit access', EDITOR, { id: 's-u-edit', Mobile: EDITOR.Mobile, Name: 'Bhanu', Self: true, Access: 'view' as const },
      [shareEntry(EDITOR, 'view')], 'Access changed for Bhanu.'],
  ])('the editor closes itself when %s', (_case, user, target, left, message) => {
    pageState.selfUser = user;
    const { container, card, list } = openEditor(fileRecord({ SharedTo: [shareEntry(EDITOR, 'edit'), shareEntry(VIEWER, 'view')] }));
    changeAccess(null, null, card, target, () => undefined);
    sent[0].reply({ Result: 'SUCCESS', Data: { SharedTo: left } });
    expect(toast()).toBe(message);
    expect(container.classList.contains('page')).toBe(false);
    expect(list.textContent).toContain('You have not shared with anyone');
  });
});
