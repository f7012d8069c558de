/**
 * A PDF drawn as pages into a page area, page by page as each comes into
 * view, so a long document never holds every page's pixels at once. The
 * first page is drawn straight away, before anything is observed, so it
 * appears as soon as the document has opened. Every page has its place from
 * the start (in page order); a drawn page is kept as a picture, not as a
 * canvas, and is never drawn again.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openPdf } from './pdf-library';

export type PdfCompletion = (error: unknown, document?: PDFDocumentProxy) => void;

export interface PdfOptions {
  scale?: number;
  /** Opens the document; the app's own pdf.js loader unless a test gives another. */
  open?: (address: string) => Promise<PDFDocumentProxy>;
  /** How far beyond the visible area pages are drawn ahead. */
  lookAhead?: string;
}

export const PAGE_CLASS = 'pdf-page';

/** Every canvas the renderers hold, and the bytes of the pictures kept in their place (memory figures). */
export const pageCanvases = new Set<HTMLCanvasElement>();
export const keptPictures = { bytes: 0 };

/** Canvases waiting to become pictures; beyond this many, drawing waits so pixels do not pile up. */
const MAX_PENDING_PICTURES = 2;
const pendingPictures = new Set<Promise<void>>();

interface Rendering {
  document: PDFDocumentProxy;
  scale: number;
  slots: HTMLElement[];
  wanted: Set<number>;
  drawing: boolean;
  drawn: number;
  observer: IntersectionObserver | null;
}

function slot(number: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.className = PAGE_CLASS;
  element.dataset.page = String(number);
  // The page keeps its place (and the scroll its length) before it is drawn.
  element.style.aspectRatio = `${width} / ${height}`;
  element.style.width = `min(100%, ${width}px)`;
  return element;
}

/** Swaps a drawn canvas for a compressed picture of it, then lets the canvas's pixels go. */
function keepAsPicture(canvas: HTMLCanvasElement): Promise<void> {
  const done = new Promise<void>((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob || !canvas.isConnected) {
        resolve();
        return;
      }
      const picture = new Image(canvas.width, canvas.height);
      picture.className = 'pdf-page__picture';
      picture.alt = '';
      picture.src = URL.createObjectURL(blob);
      picture.decode().then(() => {
        canvas.replaceWith(picture);
        canvas.width = 0;
        canvas.height = 0;
        pageCanvases.delete(canvas);
        keptPictures.bytes += blob.size;
      }, () => { /* the canvas stays */ }).finally(resolve);
    });
  });
  pendingPictures.add(done);
  void done.finally(() => pendingPictures.delete(done));
  return done;
}

async function drawPage(rendering: Rendering, number: number): Promise<void> {
  const target = rendering.slots[number - 1];
  const page = await rendering.document.getPage(number);
  const viewport = page.getViewport({ scale: rendering.scale });
  const canvas = document.createElement('canvas');
  canvas.className = 'pdf-page__canvas';
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  target.style.aspectRatio = `${viewport.width} / ${viewport.height}`;
  target.style.width = `min(100%, ${viewport.width}px)`;
  target.append(canvas);
  pageCanvases.add(canvas);
  await page.render({ canvas, viewport }).promise;
  target.classList.add('is-drawn');
  page.cleanup();
  void keepAsPicture(canvas);
  while (pendingPictures.size > MAX_PENDING_PICTURES) await Promise.race(pendingPictures);
}

/** Draws the wanted pages one at a time, lowest number first; pages scrolled past meanwhile are skipped. */
async function pump(rendering: Rendering): Promise<void> {
  if (rendering.drawing) return;
  rendering.drawing = true;
  try {
    while (rendering.wanted.size > 0) {
      const number = Math.min(...rendering.wanted);
      rendering.wanted.delete(number);
      const target = rendering.slots[number - 1];
      if (target.dataset.state) continue;
      target.dataset.state = 'drawing';
      try {
        await drawPage(rendering, number);
        target.dataset.state = 'drawn';
        rendering.drawn += 1;
      } catch {
        target.dataset.state = 'failed';
      }
      rendering.observer?.unobserve(target);
    }
  } finally {
    rendering.drawing = false;
  }
  if (rendering.drawn === rendering.slots.length) {
    rendering.observer?.disconnect();
    rendering.observer = null;
  }
}

function observe(rendering: Rendering, lookAhead: string): void {
  rendering.observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const number = Number((entry.target as HTMLElement).dataset.page);
      if (entry.isIntersecting) rendering.wanted.add(number);
      else rendering.wanted.delete(number);
    }
    void pump(rendering);
  }, { rootMargin: `${lookAhead} 0px` });
  for (const target of rendering.slots.slice(1)) rendering.observer.observe(target);
}

/**
 * Opens the PDF and draws it into the page area. The completion is called
 * once: with the error, or with the document as soon as the first page has
 * been asked for (not when it is drawn).
 */
export function renderPDF(address: string, pageArea: HTMLElement, completion: PdfCompletion, options: PdfOptions = {}): void {
  const open = options.open ?? openPdf;
  const scale = options.scale ?? 1;
  let answered = false;
  const answer: PdfCompletion = (error, document) => {
    if (answered) return;
    answered = true;
    completion(error, document);
  };
  open(address).then(async (document) => {
    const first = await document.getPage(1);
    const { width, height } = first.getViewport({ scale });
    const slots = Array.from({ length: document.numPages }, (_, index) => slot(index + 1, width, height));
    pageArea.replaceChildren(...slots);
    const rendering: Rendering = { document, scale, slots, wanted: new Set([1]), drawing: false, drawn: 0, observer: null };
    void pump(rendering);
    answer(null, document);
    observe(rendering, options.lookAhead ?? '50%');
  }).catch((error: unknown) => answer(error ?? new Error('The PDF could not be opened.')));
}

/** Whether the page area already holds this card's pages (they are shown again as they are). */
export const hasRenderedPages = (pageArea: HTMLElement): boolean => pageArea.querySelector(`.${PAGE_CLASS}`) !== null;
