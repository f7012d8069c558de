/**
 * The entries whose screens belong to other features (sharing with
 * contacts, the sharing editor, the file chat) ask for them by event, with
 * the card and the page whose lists the screen updates.
 */
import type { AnyCard } from '../../records/card-types';

export type ScreenRequest = 'share-requested' | 'edit-sharing-requested' | 'chat-requested';

export interface ScreenRequestDetail {
  card: AnyCard;
  page: HTMLElement;
  /** Where the chat sheet is anchored: the open viewer, or the tapped more button. */
  anchor?: HTMLElement | null;
}

export function requestScreen(name: ScreenRequest, detail: ScreenRequestDetail): void {
  document.dispatchEvent(new CustomEvent<ScreenRequestDetail>(name, { detail }));
}
