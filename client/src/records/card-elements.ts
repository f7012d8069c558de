/**
 * Card elements and their card objects. The object lives beside the element
 * (not in it), so patches can point every card of a record at the same,
 * updated object.
 */
import type { AnyCard } from './card-types';

const cards = new WeakMap<Element, AnyCard>();

export const cardName = (id: string): string => `FILE_${id}`;

/** The card object of a card element (or of any element inside one). */
export function cardOf(element: Element | null | undefined): AnyCard | undefined {
  const cardElement = element?.closest('[data-card]');
  return cardElement ? cards.get(cardElement) : undefined;
}

/** Points a card element (its more button, its taps) at a card object. */
export function setCardOf(element: Element, card: AnyCard): void {
  cards.set(element, card);
}

/** The card elements of a record in one list. */
export function cardElementsIn(list: ParentNode | null | undefined, id: string): HTMLElement[] {
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>(`:scope > [name="${CSS.escape(cardName(id))}"]`)];
}

export function hasCards(list: HTMLElement): boolean {
  return list.querySelector(':scope > [data-card]') !== null;
}
