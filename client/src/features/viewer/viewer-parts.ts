/**
 * The parts the viewer adds to the open container and takes away again: the
 * header (back, title and date, star, chat with its count, share, more), the
 * overlay behind the content, the stepping arrows and the caption strip.
 * Built as elements, so every name and caption is set as text.
 */
import dayjs from 'dayjs';

export const VIEWER_DATE_FORMAT = 'DD MMM, YYYY, hh:mm A';

export interface ViewerHeader {
  header: HTMLElement;
  back: HTMLButtonElement;
  title: HTMLElement;
  subtitle: HTMLElement;
  star: HTMLButtonElement;
  chat: HTMLButtonElement;
  chatCount: HTMLElement;
  share: HTMLButtonElement;
  more: HTMLButtonElement;
  overlay: HTMLElement;
  previous: HTMLButtonElement;
  next: HTMLButtonElement;
}

export const TRANSIENT_CLASS = 'viewer-transient';

function button(icon: string, label: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = `viewer-btn ${className}`;
  element.setAttribute('aria-label', label);
  const glyph = document.createElement('span');
  glyph.className = 'material-icons';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = icon;
  element.append(glyph);
  return element;
}

export function viewerDate(iso: string | null | undefined): string {
  const date = dayjs(iso ?? '');
  return date.isValid() ? date.format(VIEWER_DATE_FORMAT) : '';
}

/** A fresh header, overlay and pair of arrows (the portal's viewer has no arrows). */
export function buildViewerHeader(withArrows = true): ViewerHeader {
  const header = document.createElement('header');
  header.className = `viewer-header ${TRANSIENT_CLASS}`;
  const back = button('arrow_back', 'Back', 'viewer-back');
  const titles = document.createElement('div');
  titles.className = 'viewer-titles';
  const title = document.createElement('div');
  title.className = 'viewer-title';
  const subtitle = document.createElement('div');
  subtitle.className = 'viewer-subtitle';
  titles.append(title, subtitle);
  const star = button('star', 'Favorite', 'viewer-fav');
  const chat = button('chat', 'Chat', 'viewer-chat');
  const chatCount = document.createElement('span');
  chatCount.className = 'viewer-chat__count';
  chatCount.hidden = true;
  chat.append(chatCount);
  const share = button('share', 'Share', 'viewer-share');
  share.hidden = true;
  const more = button('more_vert', 'More', 'viewer-more');
  header.append(back, titles, star, chat, share, more);

  const overlay = document.createElement('div');
  overlay.className = `viewer-overlay ${TRANSIENT_CLASS}`;
  const previous = button('chevron_left', 'Previous file', `viewer-arrow viewer-arrow--left ${TRANSIENT_CLASS}`);
  const next = button('chevron_right', 'Next file', `viewer-arrow viewer-arrow--right ${TRANSIENT_CLASS}`);
  previous.hidden = true;
  next.hidden = true;
  if (!withArrows) {
    previous.remove();
    next.remove();
  }
  return { header, back, title, subtitle, star, chat, chatCount, share, more, overlay, previous, next };
}

/** The caption strip: hidden while it has no text. */
export function buildCaptionStrip(): HTMLElement {
  const strip = document.createElement('div');
  strip.className = `viewer-caption ${TRANSIENT_CLASS}`;
  strip.hidden = true;
  return strip;
}

export function setCaption(strip: HTMLElement, caption: string | null | undefined): void {
  strip.textContent = caption ?? '';
  strip.hidden = !caption;
}

/** Takes away every transient part an earlier opening left in the container. */
export function removeTransientParts(container: HTMLElement): void {
  for (const part of container.querySelectorAll(`:scope > .${TRANSIENT_CLASS}`)) part.remove();
}

/** The file cards just before and after a card in its list; a folder, or the list's end, gives none. */
export function fileNeighbours(cardElement: Element): { previous: HTMLElement | null; next: HTMLElement | null } {
  const isFile = (element: Element | null): element is HTMLElement =>
    element instanceof HTMLElement && element.hasAttribute('data-card') && element.dataset.type === 'FILE';
  const previous = cardElement.previousElementSibling;
  const next = cardElement.nextElementSibling;
  return { previous: isFile(previous) ? previous : null, next: isFile(next) ? next : null };
}
