/**
 * The empty states of lists: one row with a picture, a heading and a line.
 * The row carries `data-empty-state` so binders can tell it from a card.
 */
import { defineTemplate, imageUrl } from './templates';

const row = (picture: string, heading: string, line: string): string =>
  `<li class="empty-state" data-empty-state><img class="empty-state__pic" src="${imageUrl(picture)}" alt="">` +
  `<h3 class="empty-state__title">${heading}</h3><p class="empty-state__line">${line}</p></li>`;

/** Texts of the empty states, as the templates show them (literal markup: they hold no outside values). */
export const EMPTY_STATES = {
  'blank-record-template': row('ico-records.png', "You don't have any documents.", 'Add documents to view and share.'),
  'blank-share-template': row('ico-record-sharing.png', 'No document has shared with you.', 'Documents shared with you will appear here.'),
  'blank-fav-template': row('ico-star.png', "You don't have any favorites",
    'Add a document to your favorites list by marking it as a favorite in the menu of a document or folder.'),
  'blank-dir-template': row('ico-empty.png', 'This folder is empty.', 'Add a document or folder.'),
  'blank-search-template': row('ico-search.png', '{{#message}}{{message}}{{/message}}{{^message}}Search documents.{{/message}}',
    'Type to search documents and folders.'),
  /** The search list before the first search. */
  'search-start-template': row('ico-search.png', 'Searching...', 'Type to search docs and folders.'),
} as const;

export type EmptyTemplateName = keyof typeof EMPTY_STATES;

for (const [name, text] of Object.entries(EMPTY_STATES)) defineTemplate(name, text);
