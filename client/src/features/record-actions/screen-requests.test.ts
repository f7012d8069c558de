/*
 * Checks that requests for other features' screens wait for the action sheet to close and then
 * carry the right details. A listener on the app event stands in for the receiving screen, and
 * fake timers step over the delay. The last table checks which openings count as coming from an
 * image viewer.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { onAppEvent } from '../../base/app-events';
import type { FileCard } from '../../records/card-types';
import { sheetFactsOf } from './register-actions';
import { onShareClick, requestScreen } from './screen-requests';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => { vi.useRealTimers(); });

const card = { id: 'r1', Type: 'FILE', SharedTo: [], CreatedBy: { Mobile: '1' }, FavRecord: { _id: 'r1' } } as unknown as FileCard;

test('"Share to Contacts" sets the card\'s page and asks for the share screen once the sheet has closed', () => {
  vi.useFakeTimers();
  const page = document.createElement('section');
  const heard = vi.fn();
  const stop = onAppEvent('share-requested', heard);
  onShareClick(card, page);
  // The page is set at once, before the delayed event, so a listener already finds it on the card.
  expect(card.ParentId).toBe(page);
  expect(heard).not.toHaveBeenCalled();
  vi.advanceTimersByTime(50);
  expect(heard).toHaveBeenCalledWith({ card, page });
  stop();
});

test.each(['edit-sharing-requested', 'chat-requested'] as const)('%s carries the card and the page', (name) => {
  vi.useFakeTimers();
  const page = document.createElement('section');
  const anchor = document.createElement('div');
  const heard = vi.fn();
  const stop = onAppEvent(name, heard);
  requestScreen(name, card, page, anchor);
  vi.advanceTimersByTime(50);
  // Only the chat request passes the anchor on; the sharing editor's event drops it even though
  // one was given.
  expect(heard).toHaveBeenCalledWith(name === 'chat-requested' ? { card, page, anchor } : { card, page });
  stop();
});

test.each([
  [{ fromViewer: true, viewerKind: 'image' }, true],
  [{ fromViewer: true, viewerKind: 'pdf' }, false],
  [{ fromViewer: true, viewerKind: 'text' }, false],
  [{ fromViewer: false }, false],
])('an opening %j counts as from an image viewer: %s', (context, expected) => {
  expect(sheetFactsOf(card, { page: document.body, ...context }).fromImageViewer).toBe(expected);
});
