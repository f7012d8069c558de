/*
 * Draws one record into the three lists of a jsdom-style page, runs a card action or a favourite
 * toggle on it, and reads the patched elements back. Each test makes a record, has drawPage bind
 * it into the chosen lists, changes the returned card or record as a confirmed action would, and
 * calls the handler with the page. The lookup helpers read the shared page variable when they are
 * called, so drawPage must have run first in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Record } from '../../../contract/types';
import { pageState } from '../shell/page-state';
import { bindAllTypesRecords, bindFavorites } from './card-list';
import { cardOf, cardElementsIn } from './card-elements';
import { getFavCardData } from './card-data';
import type { FileCard } from './card-types';
import { favoriteUiHandling, fileActionUIHandling } from './card-patches';
import { EDITOR, OWNER, fileRecord, shareEntry } from '../../test/records';

let page: HTMLElement;
const list = (name: string) => page.querySelector<HTMLElement>(`[data-list="${name}"]`)!;
/**
 * Gives undefined when the list holds no card of that id, although the inferred type does not say
 * so; the favourite tests rely on this to prove that a card is gone.
 */
const cardIn = (name: string, id: string) => cardElementsIn(list(name), id)[0];
const heading = (name: string) => list(name).querySelector('.empty-state__title')?.textContent;
/**
 * Reads the data-display attribute and not a computed style, so no stylesheet is needed. A missing
 * mark gives undefined, which matches neither 'inline' nor 'none'.
 */
const display = (element: Element | undefined, selector: string) => element?.querySelector<HTMLElement>(selector)?.dataset.display;

/**
 * A list whose flag is off is still bound, with an empty array, so it starts out showing its empty
 * state. The returned card comes from its own getFavCardData call, and the tests change that
 * object before handing it to a handler.
 */
async function drawPage(record: Record, where: { records?: boolean; share?: boolean; fav?: boolean }, folderPage = false): Promise<FileCard> {
  document.body.innerHTML = `<div id="parent_page" class="${folderPage ? 'page-container folder-page' : ''}">
    <ul data-list="records_list"></ul><ul data-list="share_list"></ul><ul data-list="favorite_list"></ul></div>`;
  page = document.getElementById('parent_page')!;
  await bindAllTypesRecords(list('records_list'), where.records ? [record] : [], true, 'blank-record-template', 'rec');
  await bindAllTypesRecords(list('share_list'), where.share ? [record] : [], true, 'blank-share-template', 'share');
  await bindFavorites(list('favorite_list'), where.fav ? [record] : [], true, 'fav');
  return getFavCardData(record, 'rec') as FileCard;
}

beforeEach(() => {
  pageState.selfUser = OWNER;
});

describe('fileActionUIHandling', () => {
  it('"RENAME" renames the cards in Documents and Favorite and points them at the updated card', async () => {
    const record = fileRecord({ IsFavorite: true });
    const card = await drawPage(record, { records: true, share: true, fav: true });
    // The new name is set on the card only; the record keeps the old one, which the share_list
    // check below compares against.
    card.FileName = 'renamed.jpg';
    fileActionUIHandling(card, 'RENAME', page);
    expect(cardIn('records_list', record._id).querySelector('.rec-card__name')!.textContent).toBe('renamed.jpg');
    expect(cardIn('favorite_list', record._id).querySelector('.rec-card__name')!.textContent).toBe('renamed.jpg');
    expect(cardIn('share_list', record._id).querySelector('.rec-card__name')!.textContent).toBe(record.Data!.FileName);
    // The name in share_list stays as it was, yet its element now points at the updated card:
    // RENAME rewrites names in two lists, while the closing setCardOf loop covers all three.
    expect(cardOf(cardIn('share_list', record._id))).toBe(card);
  });

  it.each([
    { caption: 'Office, Tax', hidden: false },
    { caption: '', hidden: true },
  ])('"TAG" writes "$caption" into every tag line', async ({ caption, hidden }) => {
    // Starting from 'Family' makes both cases a real change: one replaces the text, the other
    // clears it and hides the line.
    const record = fileRecord({}, { Caption: 'Family' });
    const card = await drawPage(record, { records: true, fav: true });
    card.Caption = caption;
    fileActionUIHandling(card, 'TAG', page);
    for (const name of ['records_list', 'favorite_list']) {
      const tag = cardIn(name, record._id).querySelector<HTMLElement>('.rec-card__tag')!;
      expect(tag.querySelector('.rec-card__tag-text')!.textContent).toBe(caption);
      expect(tag.hidden).toBe(hidden);
    }
  });

  it('"SHARE" shows the sharing mark and the shared-with button; an emptied sharing list hides and disables it', async () => {
    const record = fileRecord();
    const card = await drawPage(record, { records: true });
    const subPage = document.createElement('div');
    // The button starts hidden and disabled, so the first call has to clear both flags and the
    // second has to set both again.
    subPage.innerHTML = '<button name="shared_with_btn" hidden disabled>Shared with</button>';
    expect(display(cardIn('records_list', record._id), '.rec-card__shared')).toBe('none');

    card.SharedTo = [shareEntry(EDITOR, 'edit')];
    fileActionUIHandling(card, 'SHARE', page, subPage);
    const button = subPage.querySelector('button')!;
    expect(card.IsShared).toBe('inline');
    expect(display(cardIn('records_list', record._id), '.rec-card__shared')).toBe('inline');
    expect([button.hidden, button.disabled]).toEqual([false, false]);

    card.SharedTo = [];
    // EDIT-SHARING has no branch of its own. The emptied SharedTo array, length 0, is what turns
    // the mark to 'none' and shuts the button.
    fileActionUIHandling(card, 'EDIT-SHARING', page, subPage);
    expect(display(cardIn('records_list', record._id), '.rec-card__shared')).toBe('none');
    expect([button.hidden, button.disabled]).toEqual([true, true]);
  });

  it.each([{ count: 2, shown: 'inline' }, { count: 0, shown: 'none' }])('"CHAT" with $count messages sets the chat mark $shown', async ({ count, shown }) => {
    const record = fileRecord();
    const card = await drawPage(record, { records: true });
    // The count is the fifth argument, so subPage is passed as null; 2 becomes true and 'inline',
    // 0 becomes false and 'none'.
    fileActionUIHandling(card, 'CHAT', page, null, count);
    expect(display(cardIn('records_list', record._id), '.rec-card__chat')).toBe(shown);
  });

  it.each([
    { folderPage: false, documents: "You don't have any documents." },
    { folderPage: true, documents: 'This folder is empty.' },
  ])('"DELETE" removes every card and shows each emptied list\'s empty state (folder page $folderPage)', async ({ folderPage, documents }) => {
    const record = fileRecord({ IsFavorite: true });
    const card = await drawPage(record, { records: true, share: true, fav: true }, folderPage);
    // The record is the only card in each list, so one call empties all three. The folder page
    // changes the text of records_list alone.
    fileActionUIHandling(card, 'DELETE', page);
    expect(heading('records_list')).toBe(documents);
    expect(heading('share_list')).toBe('No document has shared with you.');
    expect(heading('favorite_list')).toBe("You don't have any favorites");
  });

  it('does nothing without a card or an action', async () => {
    const record = fileRecord();
    const card = await drawPage(record, { records: true });
    // With the card present this action would remove it, so the card still being there shows that
    // the null card stopped the call early.
    fileActionUIHandling(null, 'DELETE', page);
    fileActionUIHandling(card, '', page);
    expect(cardIn('records_list', record._id)).toBeDefined();
  });
});

describe('favoriteUiHandling', () => {
  it('a record that became a favourite gains a card in Favorite and a star in Documents', async () => {
    const record = fileRecord({ IsFavorite: false });
    const card = await drawPage(record, { records: true });
    expect(heading('favorite_list')).toBe("You don't have any favorites");
    favoriteUiHandling(card, { ...record, IsFavorite: true }, page);
    // The handler starts bindFavorites without waiting for it, so the test yields one microtask
    // before looking for the new card.
    await Promise.resolve();
    expect(cardIn('favorite_list', record._id)).toBeDefined();
    expect(list('favorite_list').querySelector('[data-empty-state]')).toBeNull();
    expect(display(cardIn('records_list', record._id), '.rec-card__star')).toBe('inline');
    expect(card.FavRecord).toEqual({ _id: record._id, IsFavorite: true });
  });

  it('a record that stopped being a favourite loses its Favorite card; the last one leaves the empty state', async () => {
    const record = fileRecord({ IsFavorite: true });
    const card = await drawPage(record, { records: true, fav: true });
    // No wait is needed here: taking the card out and drawing the empty state both happen before
    // the handler returns.
    favoriteUiHandling(card, { ...record, IsFavorite: false }, page);
    expect(cardIn('favorite_list', record._id)).toBeUndefined();
    expect(heading('favorite_list')).toBe("You don't have any favorites");
    expect(display(cardIn('records_list', record._id), '.rec-card__star')).toBe('none');
  });
});
