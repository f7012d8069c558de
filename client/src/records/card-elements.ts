/**
 * Card elements and their card objects. The object is held by the element
 * under a private key (not in its attributes), so patches can point every
 * card of a record at the same, updated object.
 */
import type { AnyCard } from './card-types';

/*
 * A property of the element rather than a WeakMap keyed by elements: with
 * thousands of cards, a weak table's entries are resolved in the garbage
 * collector's final pause, which made that pause a long task in the middle
 * of drawing a long list (8 of about 35 ms at 4× CPU).
 */
const CARD = Symbol('card');
type CardElement = Element & { [CARD]?: AnyCard };

export const cardName = (id: string): string => `FILE_${id}`;

/** The card object of a card element (or of any element inside one). */
export function cardOf(element: Element | null | undefined): AnyCard | undefined {
  const cardElement = element?.closest('[data-card]');
  return cardElement ? (cardElement as CardElement)[CARD] : undefined;
}

/** Points a card element (its more button, its taps) at a card object. */
export function setCardOf(element: Element, card: AnyCard): void {
  (element as CardElement)[CARD] = card;
}

/**
 * Cards built for a list but not in it yet: a long list takes its cards in
 * a few large chunks. Patches find these cards too, so none is missed.
 */
const heldCards = new WeakMap<ParentNode, DocumentFragment>();

/** Where a list's cards wait before they go in. */
export function heldCardsOf(list: HTMLElement): DocumentFragment {
  let held = heldCards.get(list);
  if (!held) heldCards.set(list, (held = document.createDocumentFragment()));
  return held;
}

/** Puts the list's waiting cards in, after those it has. */
export function releaseHeldCards(list: HTMLElement): void {
  const held = heldCards.get(list);
  if (held?.firstChild) list.append(held);
}

/** Forgets the list's waiting cards (the list is drawn anew without them). */
export function dropHeldCards(list: HTMLElement): void {
  heldCards.get(list)?.replaceChildren();
}

/** The card elements of a record in one list (those still waiting to go in last). */
export function cardElementsIn(list: ParentNode | null | undefined, id: string): HTMLElement[] {
  if (!list) return [];
  const name = cardName(id);
  const found = [...list.querySelectorAll<HTMLElement>(`:scope > [name="${CSS.escape(name)}"]`)];
  const held = heldCards.get(list);
  if (held) for (const element of held.children) if (element.getAttribute('name') === name) found.push(element as HTMLElement);
  return found;
}

export function hasCards(list: HTMLElement): boolean {
  return list.querySelector(':scope > [data-card]') !== null;
}
