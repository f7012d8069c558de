/**
 * The viewer blocks of a file card. They are drawn into the card from its
 * card object the first time a viewer needs them, then stay in the card
 * (hidden until a viewer opens one).
 */
import { renderTemplate } from '../screens/templates';
import { cardOf } from './card-elements';
import { VIEWERS_TEMPLATE } from './card-templates';
import { isFileCard } from './card-types';

export type ViewerKind = 'image' | 'pdf' | 'video';

const blocksOf = (cardElement: Element): HTMLElement[] => [...cardElement.querySelectorAll<HTMLElement>(':scope > .rec-viewer')];

/** The card's viewer blocks, drawn on first use; none for a folder or prescription card. */
export function viewerBlocks(cardElement: Element | null | undefined): HTMLElement[] {
  if (!cardElement) return [];
  const drawn = blocksOf(cardElement);
  if (drawn.length > 0) return drawn;
  const card = cardOf(cardElement);
  if (!card || !isFileCard(card)) return [];
  cardElement.insertAdjacentHTML('beforeend', renderTemplate(VIEWERS_TEMPLATE, card));
  return blocksOf(cardElement);
}

/** The card's viewer block of a kind, or null for a card without one. */
export function viewerBlock(cardElement: Element | null | undefined, kind: ViewerKind): HTMLElement | null {
  return viewerBlocks(cardElement).find((block) => block.dataset.viewer === kind) ?? null;
}
