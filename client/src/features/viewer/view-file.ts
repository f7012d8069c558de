/**
 * The file viewer: one card's container shown full screen over its list,
 * with a header of the record's controls. Opening fills in the header and
 * starts the kind's display; closing takes the header away and leaves what
 * was loaded (full picture, drawn pages) in the card for the next opening.
 */
import type { FileCard } from '../../records/card-types';
import { viewerElements } from './viewer-blocks';
import { loadImage, releaseImage, resizeImage, storeImageAttributes } from './image-view';
import { attachPinchZoom, detachPinchZoom } from './pinch-zoom';
import { showPdf } from './pdf-view';
import { startVideo } from './video-view';
import {
  buildCaptionStrip, buildViewerHeader, fileNeighbours, removeTransientParts, setCaption, viewerDate, type ViewerHeader,
} from './viewer-parts';
import { openViewer, setOpenViewer, VIEWING_CLASS } from './viewer-state';
import './viewer.css';

export { onRotateClick } from './rotate';

export const DOWNLOAD_TO_VIEW_TEXT = 'Please download to view this file.';

/** What the viewer asks of the rest of the app. */
export interface ViewerHooks {
  platform(): string;
  onPhone(): boolean;
  toast(message: string): void;
  setPullRefresh(enabled: boolean): void;
  homePage(): HTMLElement;
  onMore(card: FileCard, trigger: HTMLElement, kind: string): void;
  onFavorite(card: FileCard, page: HTMLElement, redraw: () => void): void;
  onShare(card: FileCard, page: HTMLElement): void;
  onChat(card: FileCard, page: HTMLElement, trigger: HTMLElement): void;
  /** Whether the card's page carries stepping arrows (the portal's viewer has none). */
  withArrows?: boolean;
}

const ACTIVE = 'is-active';
const HEADER_HIDDEN = 'header-hidden';
const headers = new WeakMap<HTMLElement, ViewerHeader>();

/** "OPEN" shows the container as the viewer; "CLOSE" hides it (without one: only restores the home controls). */
export function viewFileModal(action: 'OPEN' | 'CLOSE', container: HTMLElement | null | undefined, hooks: ViewerHooks, withArrows = true): void {
  if (action === 'OPEN') {
    if (!container) return;
    document.body.classList.add(VIEWING_CLASS);
    hooks.setPullRefresh(false);
    container.classList.add(ACTIVE);
    container.classList.remove(HEADER_HIDDEN);
    removeTransientParts(container);
    const header = buildViewerHeader(withArrows);
    headers.set(container, header);
    container.prepend(header.overlay, header.header);
    if (withArrows) container.append(header.previous, header.next);
    container.append(buildCaptionStrip());
    container.hidden = false;
    const image = viewerElements(container).image;
    if (image) resizeImage(image);
    return;
  }
  document.body.classList.remove(VIEWING_CLASS);
  hooks.setPullRefresh(true);
  if (!container) return;
  container.classList.remove(ACTIVE, HEADER_HIDDEN);
  removeTransientParts(container);
  headers.delete(container);
  container.hidden = true;
  const { image, pinch, zoomBlock } = viewerElements(container);
  if (image) releaseImage(image);
  if (pinch) detachPinchZoom(pinch);
  if (zoomBlock) zoomBlock.onclick = null;
  if (openViewer()?.container === container) setOpenViewer(null);
  if (window.onresize && container.dataset.ownsResize) window.onresize = null;
  delete container.dataset.ownsResize;
}

function onViewToggle(container: HTMLElement): void {
  const hidden = container.classList.toggle(HEADER_HIDDEN);
  if (!hidden) {
    const strip = container.querySelector<HTMLElement>(':scope > .viewer-caption');
    if (strip) strip.hidden = !strip.textContent;
  }
}

function wireArrows(header: ViewerHeader, cardElement: HTMLElement | null, close: () => void): void {
  if (!cardElement) return;
  const { previous, next } = fileNeighbours(cardElement);
  for (const [arrow, neighbour] of [[header.previous, previous], [header.next, next]] as const) {
    arrow.hidden = !neighbour;
    if (!neighbour) continue;
    arrow.addEventListener('click', (event) => {
      event.stopPropagation();
      close();
      (neighbour.querySelector<HTMLElement>('.rec-card__main') ?? neighbour).click();
    });
  }
}

/** A file the viewer cannot show stands as its thumbnail, sharp, or as its icon when it has none. */
function showThumbnailOnly(image: HTMLImageElement, card: FileCard): void {
  image.classList.add('is-plain');
  image.onerror = () => {
    image.onerror = null;
    image.src = card.Logo;
    image.classList.add('is-icon');
  };
  if (image.complete && image.naturalWidth === 0) image.onerror(new Event('error'));
}

function drawStar(star: HTMLButtonElement, card: FileCard): void {
  star.classList.toggle('is-favorite', card.FavRecord?.IsFavorite === true);
}

/**
 * Opens the viewer. `page` holds the list (the home page when none is
 * given); the card element is the tapped list item; the container is the
 * card's container for the kind (its image container for any other kind).
 */
export function viewFile(
  page: HTMLElement | null, cardElement: HTMLElement | null, container: HTMLElement, card: FileCard, kind: string | undefined,
  hooks: ViewerHooks,
): void {
  if (container.classList.contains(ACTIVE)) return;
  openViewer()?.close();
  const target = page ?? hooks.homePage();
  const withArrows = hooks.withArrows !== false;
  viewFileModal('OPEN', container, hooks, withArrows);
  const header = headers.get(container)!;
  const close = (): void => viewFileModal('CLOSE', container, hooks);
  const shownKind = kind === 'pdf' || kind === 'video' ? kind : 'image';
  setOpenViewer({ container, cardElement, card, kind: kind === 'image' ? 'image' : shownKind === 'image' ? 'other' : shownKind, page: target, close });

  header.back.addEventListener('click', (event) => {
    event.stopPropagation();
    close();
  });
  header.more.addEventListener('click', (event) => {
    event.stopPropagation();
    hooks.onMore(card, header.more, kind ?? '');
  });
  drawStar(header.star, card);
  header.star.addEventListener('click', (event) => {
    event.stopPropagation();
    hooks.onFavorite(card, target, () => drawStar(header.star, card));
  });
  if (withArrows) wireArrows(header, cardElement, close);
  header.title.textContent = card.FileName ?? '';
  header.subtitle.textContent = viewerDate(card.Date);
  const strip = container.querySelector<HTMLElement>(':scope > .viewer-caption')!;
  setCaption(strip, card.Caption);
  if (Array.isArray(card.SharedTo) && !card.WithMe && card.IsOwner) {
    header.share.hidden = false;
    header.share.addEventListener('click', (event) => {
      event.stopPropagation();
      hooks.onShare(card, target);
    });
  }
  const conversations = Array.isArray(card.Group) ? card.Group.length : 0;
  header.chatCount.textContent = String(conversations);
  header.chatCount.hidden = conversations === 0;
  header.chat.addEventListener('click', (event) => {
    event.stopPropagation();
    hooks.onChat(card, target, header.chat);
  });

  const parts = viewerElements(container);
  if (parts.image && card.MetaData && storeImageAttributes(parts.image, card.MetaData)) resizeImage(parts.image);

  if (kind === 'image' && parts.image && parts.pinch) {
    const image = parts.image;
    container.dataset.ownsResize = '1';
    window.onresize = () => {
      if (container.classList.contains(ACTIVE)) resizeImage(image);
    };
    void loadImage(image, parts.progress);
    if (parts.zoomBlock) {
      parts.zoomBlock.onclick = (event) => {
        event.stopPropagation();
        if (event.target === image) onViewToggle(container);
      };
    }
    attachPinchZoom(parts.pinch);
  } else if (kind === 'pdf' && parts.pageArea && card.URL) {
    showPdf({ pageArea: parts.pageArea, embed: parts.embed }, card.URL, hooks.platform());
  } else if (kind === 'video' && parts.video) {
    startVideo({ container, video: parts.video, playButton: parts.playButton }, hooks.onPhone());
  } else if (kind !== 'image' && kind !== 'pdf' && kind !== 'video') {
    if (parts.image) showThumbnailOnly(parts.image, card);
    hooks.toast(DOWNLOAD_TO_VIEW_TEXT);
  }
}
