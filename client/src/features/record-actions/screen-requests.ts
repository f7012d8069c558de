/**
 * The entries whose screens belong to other features (sharing with
 * contacts, the sharing editor, the file chat) ask for them by event, with
 * the card and the page whose lists the screen updates.
 */
import { emitAppEvent } from '../../base/app-events';
import { DELAYS } from '../../base/delays';
import type { AnyCard } from '../../records/card-types';

export type ScreenRequest = 'share-requested' | 'edit-sharing-requested' | 'chat-requested';

/** After the sheet has closed: the screen opens over the page, not under the closing sheet. */
export function requestScreen(name: ScreenRequest, card: AnyCard, page: HTMLElement, anchor?: HTMLElement | null): void {
  setTimeout(() => {
    if (name === 'chat-requested') emitAppEvent(name, { card, page, anchor: anchor ?? null });
    else emitAppEvent(name, { card, page });
  }, DELAYS.OPEN_FROM_SHEET_MS);
}

/** "Share to Contacts" and the viewer's share button: the sharing screen updates the card's page. */
export function onShareClick(card: AnyCard, page: HTMLElement): void {
  card.ParentId = page;
  requestScreen('share-requested', card, page);
}
