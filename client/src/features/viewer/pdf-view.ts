/**
 * Showing a PDF in the viewer: the browser's own PDF display in a wide
 * browser window (it zooms, searches and prints better than drawn pages), and
 * drawn pages everywhere else: on phones, in narrow windows, and on the
 * portal page, which has no platform name.
 */
import { hasRenderedPages, renderPDF, type PdfOptions } from './pdf-pages';

export const PDF_FAILED_TEXT = 'Sorry! Unable to open pdf.';
/** Wider than this, a browser build shows the platform's own display. */
export const PLATFORM_PDF_MIN_WIDTH_PX = 600;
const PLATFORM_ZOOM = '?#zoom=80';
const HEADER_ROOM_PX = 50;

export interface PdfParts {
  pageArea: HTMLElement;
  /** The embedded-document element (type application/pdf). */
  embed: HTMLEmbedElement | HTMLObjectElement | null;
}

export function usesPlatformDisplay(platform: string | null | undefined, windowWidth: number): boolean {
  return platform === 'browser' && windowWidth > PLATFORM_PDF_MIN_WIDTH_PX;
}

function showFailure(pageArea: HTMLElement): void {
  const line = document.createElement('p');
  line.className = 'pdf-failed';
  line.textContent = PDF_FAILED_TEXT;
  pageArea.replaceChildren(line);
  pageArea.hidden = false;
}

/**
 * Opens the PDF in the parts of one viewer container. Pages drawn at an
 * earlier opening stay and are shown again without drawing anew.
 */
export function showPdf(parts: PdfParts, address: string, platform: string | null | undefined, options: PdfOptions = {}): void {
  const { pageArea, embed } = parts;
  if (embed && usesPlatformDisplay(platform, window.innerWidth)) {
    const source = `${address}${PLATFORM_ZOOM}`;
    if (embed instanceof HTMLObjectElement) {
      if (embed.data !== source) embed.data = source;
    } else if (embed.getAttribute('src') !== source) {
      embed.src = source;
    }
    embed.style.height = `${window.innerHeight - HEADER_ROOM_PX}px`;
    embed.hidden = false;
    pageArea.hidden = true;
    return;
  }
  if (embed) embed.hidden = true;
  if (hasRenderedPages(pageArea)) {
    pageArea.hidden = false;
    return;
  }
  pageArea.replaceChildren();
  try {
    renderPDF(address, pageArea, (error, pdf) => {
      if (error || !pdf) showFailure(pageArea);
      else pageArea.hidden = false;
    }, { scale: 1, ...options });
  } catch {
    showFailure(pageArea);
  }
}
