/**
 * Card thumbnails start loading when their card comes near the screen.
 * Cards are `content-visibility: auto`, and the browser tells each card when
 * it stops being skipped; one listener per list turns that into the
 * picture. A thousand lazy pictures would instead each be watched by the
 * browser on every frame, which costs more than drawing the cards.
 * A browser without that event gets plain lazy pictures.
 *
 * Until then a card holds only the picture's address, on its picture box
 * (`data-thumb`), not a picture element: the browser visits every picture
 * element of the page in each major garbage collection, which with
 * thousands of cards made that pause a long task.
 */

/** Whether cards tell when they come near the screen (else thumbnails are lazy pictures). */
export const THUMBNAILS_FOLLOW_CARDS = typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

const THUMBNAIL_SIZE_PX = '48';

/** A picture's element for an address, as the lazy card markup draws it. */
function thumbnailFor(address: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'rec-card__thumb';
  image.alt = '';
  image.decoding = 'async';
  image.setAttribute('width', THUMBNAIL_SIZE_PX);
  image.setAttribute('height', THUMBNAIL_SIZE_PX);
  image.src = address;
  return image;
}

/**
 * Starts the card's thumbnail: the picture waiting on its picture box is put
 * in, once. Returns the card's thumbnail picture, or null when it has none.
 */
export function startThumbnail(card: Element): HTMLImageElement | null {
  const shown = card.querySelector<HTMLImageElement>('img.rec-card__thumb');
  if (shown) return shown;
  const box = card.querySelector<HTMLElement>('.rec-card__pic[data-thumb]');
  const address = box?.dataset.thumb;
  if (!box || !address) return null;
  box.removeAttribute('data-thumb');
  const image = thumbnailFor(address);
  box.append(image);
  return image;
}

function onCardStateChange(event: Event): void {
  if ((event as Event & { skipped?: boolean }).skipped) return;
  // Groups of cards change state too; only a card asks for its picture.
  if (event.target instanceof Element && event.target.hasAttribute('data-card')) startThumbnail(event.target);
}

const watching = new WeakSet<HTMLElement>();

export function installThumbnailLoading(list: HTMLElement): void {
  if (watching.has(list)) return;
  watching.add(list);
  // The event does not bubble; the capture phase still sees it.
  list.addEventListener('contentvisibilityautostatechange', onCardStateChange, true);
}
