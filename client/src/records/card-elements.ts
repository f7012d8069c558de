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

/*
 * Cards that went into a list together, past its first screens, sit in a
 * group of their own. The browser skips a whole group far from the view, so
 * what a frame costs stays with the cards near the screen, however long the
 * list (a thousand loose cards were each checked and placed on every frame).
 * A group has no meaning of its own: it is not a row, and it leaves the list
 * when its last card does.
 */
const GROUP_CLASS = 'rec-group';
/**
 * A group's height until the browser has laid it out once: what its cards
 * take while they too are skipped (their own placeholder of 76 pixels, and a
 * border), so the scroll bar does not jump when the group is first laid out.
 */
const ESTIMATED_CARD_PX = 77;
/** A selector for the list's own elements that match one: loose, or in a group. */
const inList = (selector: string): string => `:scope > ${selector}, :scope > .${GROUP_CLASS} > ${selector}`;
const CARDS = inList('[data-card]');

const isGroup = (element: Element | null): element is HTMLElement => element?.classList.contains(GROUP_CLASS) === true;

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

/** Puts the list's waiting cards in, as one group after the cards it has. */
export function releaseHeldCards(list: HTMLElement): void {
  const held = heldCards.get(list);
  const count = held?.childElementCount ?? 0;
  if (count === 0) return;
  const group = document.createElement('div');
  group.className = GROUP_CLASS;
  group.setAttribute('role', 'none');
  group.style.containIntrinsicSize = `auto ${count * ESTIMATED_CARD_PX}px`;
  group.append(held!);
  list.append(group);
}

/** Forgets the list's waiting cards (the list is drawn anew without them). */
export function dropHeldCards(list: HTMLElement): void {
  heldCards.get(list)?.replaceChildren();
}

/** Every card element in the list, in order (not those still waiting). */
export function cardsIn(list: ParentNode): HTMLElement[] {
  return [...list.querySelectorAll<HTMLElement>(CARDS)];
}

/** The card elements of a record in one list (those still waiting to go in last). */
export function cardElementsIn(list: ParentNode | null | undefined, id: string): HTMLElement[] {
  if (!list) return [];
  const name = cardName(id);
  const found = [...list.querySelectorAll<HTMLElement>(inList(`[name="${CSS.escape(name)}"]`))];
  const held = heldCards.get(list);
  if (held) for (const element of held.children) if (element.getAttribute('name') === name) found.push(element as HTMLElement);
  return found;
}

export function hasCards(list: HTMLElement): boolean {
  return list.querySelector(CARDS) !== null;
}

/** The list a card element is drawn in, if it is in one. */
export function listOfCard(element: Element): HTMLElement | null {
  const parent = element.parentElement;
  return isGroup(parent) ? parent.parentElement : parent;
}

/** Takes a card out of its list, and its group with it when that was the group's last card. */
export function removeCardElement(element: Element): void {
  const parent = element.parentElement;
  element.remove();
  if (isGroup(parent) && parent.childElementCount === 0) parent.remove();
}
