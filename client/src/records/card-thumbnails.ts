/**
 * Card thumbnails start loading when their card comes near the screen.
 * Cards are `content-visibility: auto`, and the browser tells each card when
 * it stops being skipped; one listener per list turns that into the
 * picture's address. A thousand lazy pictures would instead each be watched
 * by the browser on every frame, which costs more than drawing the cards.
 * A browser without that event gets plain lazy pictures.
 */

/** Whether cards tell when they come near the screen (else thumbnails are lazy pictures). */
export const THUMBNAILS_FOLLOW_CARDS = typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

/** Gives a card's thumbnail its address, once. */
export function startThumbnail(image: HTMLImageElement): void {
  const address = image.dataset.thumb;
  if (address && !image.hasAttribute('src')) image.src = address;
}

function onCardStateChange(event: Event): void {
  if ((event as Event & { skipped?: boolean }).skipped) return;
  const image = (event.target as Element).querySelector?.('img.rec-card__thumb');
  if (image instanceof HTMLImageElement) startThumbnail(image);
}

const watching = new WeakSet<HTMLElement>();

export function installThumbnailLoading(list: HTMLElement): void {
  if (watching.has(list)) return;
  watching.add(list);
  // The event does not bubble; the capture phase still sees it.
  list.addEventListener('contentvisibilityautostatechange', onCardStateChange, true);
}
