import { describe, expect, it } from 'vitest';
import { installThumbnailLoading } from './card-thumbnails';

function cardWithThumbnail(): { list: HTMLElement; card: HTMLElement; image: HTMLImageElement } {
  const list = document.createElement('ul');
  list.innerHTML = '<li class="rec-card"><img class="rec-card__thumb" data-thumb="/t.png" alt=""></li>';
  installThumbnailLoading(list);
  return { list, card: list.firstElementChild as HTMLElement, image: list.querySelector('img')! };
}

function cardState(card: HTMLElement, skipped: boolean): void {
  card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
}

describe('thumbnails that follow their cards', () => {
  it('start loading when the card comes near the screen, and only then', () => {
    const { card, image } = cardWithThumbnail();
    cardState(card, true);
    expect(image.hasAttribute('src')).toBe(false);
    cardState(card, false);
    expect(image.getAttribute('src')).toBe('/t.png');
  });

  it('keep an address already given (a picture swapped in meanwhile stays)', () => {
    const { card, image } = cardWithThumbnail();
    image.src = '/other.png';
    cardState(card, false);
    expect(image.getAttribute('src')).toBe('/other.png');
  });
});
