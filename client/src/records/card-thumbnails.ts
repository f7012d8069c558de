/**
 * Card thumbnails start loading when their card comes near the screen.
 * Cards are `content-visibility: auto`, and the browser tells each card when
 * it stops being skipped; one listener per list turns that into the
 * picture's address. A thousand lazy pictures would instead each be watched
 * by the browser on every frame, which costs more than drawing the cards.
 * A browser without that event gets plain lazy pictures.
 *
 * While a long list goes in, the browser tells every new card (almost all
 * of them off screen) and each call of the listener costs about as much as
 * building a tenth of a card. So the listener is off meanwhile: the list
 * starts the thumbnails of its first screens itself as it builds them, and
 * once it is complete every thumbnail then near the screen starts.
 */

/** Whether cards tell when they come near the screen (else thumbnails are lazy pictures). */
export const THUMBNAILS_FOLLOW_CARDS = typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;

const THUMBNAIL = 'img.rec-card__thumb';

/** Gives a card's thumbnail its address, once. */
export function startThumbnail(image: HTMLImageElement): void {
  const address = image.dataset.thumb;
  if (address && !image.hasAttribute('src')) image.src = address;
}

/** Starts the thumbnail of a card about to be drawn near the screen. */
export function startCardThumbnail(card: Element): void {
  if (!THUMBNAILS_FOLLOW_CARDS) return;
  const image = card.querySelector(THUMBNAIL);
  if (image instanceof HTMLImageElement) startThumbnail(image);
}

function onCardStateChange(event: Event): void {
  if ((event as Event & { skipped?: boolean }).skipped) return;
  const image = (event.target as Element).querySelector?.(THUMBNAIL);
  if (image instanceof HTMLImageElement) startThumbnail(image);
}

const watching = new WeakSet<HTMLElement>();
/** Binds still going in, per list: the listener is off while there are any. */
const filling = new WeakMap<HTMLElement, number>();

export function installThumbnailLoading(list: HTMLElement): void {
  if (watching.has(list) || (filling.get(list) ?? 0) > 0) return;
  watching.add(list);
  // The event does not bubble; the capture phase still sees it.
  list.addEventListener('contentvisibilityautostatechange', onCardStateChange, true);
}

/** The thumbnails of a list's cards that are near the screen now (not skipped, not behind a tab). */
function startThumbnailsNearScreen(list: HTMLElement): void {
  for (const image of list.querySelectorAll<HTMLImageElement>(`:scope > [data-card] ${THUMBNAIL}:not([src])`)) {
    if (image.checkVisibility({ contentVisibilityAuto: true })) startThumbnail(image);
  }
}

/**
 * Turns the list's listener off while a bind goes in; the returned function
 * (called once the bind is over, however it ends) turns it back on after
 * the next frame has been painted, when the browser knows where every card
 * is, and starts the thumbnails of the cards near the screen then.
 */
export function pauseThumbnailLoading(list: HTMLElement, afterPaint: (run: () => void) => void): () => void {
  if (!THUMBNAILS_FOLLOW_CARDS) return () => {};
  filling.set(list, (filling.get(list) ?? 0) + 1);
  if (watching.delete(list)) list.removeEventListener('contentvisibilityautostatechange', onCardStateChange, true);
  let resumed = false;
  return () => {
    if (resumed) return;
    resumed = true;
    const left = filling.get(list)! - 1;
    filling.set(list, left);
    if (left > 0) return;
    afterPaint(() => {
      if ((filling.get(list) ?? 0) > 0) return;
      installThumbnailLoading(list);
      startThumbnailsNearScreen(list);
    });
  };
}
