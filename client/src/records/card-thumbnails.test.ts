/*
 * Checks that a card's thumbnail image is created when a contentvisibilityautostatechange event
 * reports the card as no longer skipped, and that it is created once. The tests send that event by
 * hand to a card in a list prepared by installThumbnailLoading, then count and inspect the img
 * elements; two of them also call startThumbnail directly.
 */
import { describe, expect, it } from 'vitest';
import { installThumbnailLoading, startThumbnail } from './card-thumbnails';

function cardWithThumbnail(): { list: HTMLElement; card: HTMLElement } {
  const list = document.createElement('ul');
  list.innerHTML = '<li class="rec-card" data-card><div class="rec-card__pic has-thumb" data-thumb="/t.png"><span class="rec-card__logo"></span></div></li>';
  installThumbnailLoading(list);
  return { list, card: list.firstElementChild as HTMLElement };
}

function cardState(card: HTMLElement, skipped: boolean): void {
  // An Event made this way does not bubble, so a listener on the list can see it only in the
  // capture phase.
  card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
}

const thumbnails = (card: HTMLElement) => [...card.querySelectorAll<HTMLImageElement>('img.rec-card__thumb')];

describe('thumbnails that follow their cards', () => {
  it('are put in when the card comes near the screen, and only then', () => {
    const { card } = cardWithThumbnail();
    cardState(card, true);
    expect(thumbnails(card)).toEqual([]);
    cardState(card, false);
    const [image] = thumbnails(card);
    expect(image.getAttribute('src')).toBe('/t.png');
    expect(image.parentElement!.classList.contains('rec-card__pic')).toBe(true);
    // Comparing the whole markup also pins what is absent: there is no loading attribute, unlike
    // the image in the card template.
    expect(image.outerHTML).toBe('<img class="rec-card__thumb" alt="" decoding="async" width="48" height="48" src="/t.png">');
  });

  it('are not put in when a group of cards comes near the screen: each card asks for its own', () => {
    const { list, card } = cardWithThumbnail();
    const group = document.createElement('div');
    group.className = 'rec-group';
    group.append(card);
    list.append(group);
    // The event's target is the group, so a handler that searched downwards for data-thumb would
    // wrongly fill the card inside it.
    cardState(group, false);
    expect(thumbnails(card)).toEqual([]);
  });

  it('are put in once (a picture swapped in meanwhile stays)', () => {
    const { card } = cardWithThumbnail();
    cardState(card, false);
    thumbnails(card)[0].src = '/other.png';
    cardState(card, true);
    cardState(card, false);
    expect(thumbnails(card).map((image) => image.getAttribute('src'))).toEqual(['/other.png']);
    // A direct call returns the image already there, swapped source included, and adds no second
    // one.
    expect(startThumbnail(card)).toBe(thumbnails(card)[0]);
  });

  it('leave a card without a thumbnail as it is', () => {
    const card = document.createElement('li');
    card.innerHTML = '<div class="rec-card__pic"><span class="rec-card__logo"></span></div>';
    expect(startThumbnail(card)).toBeNull();
    expect(card.querySelector('img')).toBeNull();
  });
});
