/**
 * The page of the viewer bench: one file card with the app's viewer
 * containers and styles, opened the way a tap opens it, driven from
 * bench/viewer.ts. Figures come back as plain numbers.
 */
import Mustache from 'mustache';
import 'material-icons/iconfont/filled.css';
import '../../client/src/ui/theme.css';
import '../../client/src/records/records.css';
import '../../client/src/features/viewer/viewer.css';
import { VIEWER_BLOCKS_HTML } from '../../client/src/records/card-templates';
import { viewerElements } from '../../client/src/features/viewer/viewer-blocks';
import { loadImage, resizeImage, storeImageAttributes } from '../../client/src/features/viewer/image-view';
import { openPdf, loadPdfLibrary } from '../../client/src/features/viewer/pdf-library';
import { keptPictures, pageCanvases, renderPDF } from '../../client/src/features/viewer/pdf-pages';
import { renderEveryPage } from './eager-pdf';

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/** The time at which a frame showing the current DOM has been produced. */
const painted = async (): Promise<number> => { await frame(); return frame(); };

function card(fields: { URL: string; ThumbUrl: string; MIME: string }): HTMLElement {
  const list = document.getElementById('records_list')!;
  list.innerHTML = `<li class="rec-card" data-card data-type="FILE">${Mustache.render(VIEWER_BLOCKS_HTML, { id: 'b', Suffix: 'rec', FileName: 'bench', ...fields })}</li>`;
  return list.firstElementChild as HTMLElement;
}

function activate(container: HTMLElement): void {
  container.hidden = false;
  container.classList.add('is-active');
}

async function untilDrawn(area: HTMLElement): Promise<number> {
  for (;;) {
    if (area.querySelector('[data-page="1"].is-drawn')) return painted();
    await frame();
  }
}

let peakBytes = 0;
const heapBytes = (): number => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
const canvasBytes = (): number => [...pageCanvases].reduce((sum, canvas) => sum + canvas.width * canvas.height * 4, 0);
/** Heap, canvas pixels and the compressed pictures kept in place of drawn canvases. */
const heldBytes = (): number => heapBytes() + canvasBytes() + keptPictures.bytes;
const sample = (): void => { peakBytes = Math.max(peakBytes, heldBytes()); };

const bench = {
  /** Tap to the fitted thumbnail painted, and to the sharp full picture painted. */
  async openImage(url: string, thumb: string): Promise<{ fittedMs: number; sharpMs: number }> {
    const start = performance.now();
    const container = card({ URL: url, ThumbUrl: thumb, MIME: 'image/jpeg' }).querySelector<HTMLElement>('[data-viewer="image"]')!;
    activate(container);
    const parts = viewerElements(container);
    storeImageAttributes(parts.image!, { height: 3000, width: 4000 });
    resizeImage(parts.image!);
    await parts.image!.decode().catch(() => {});
    const fittedMs = (await painted()) - start;
    await loadImage(parts.image!, parts.progress);
    await parts.image!.decode().catch(() => {});
    return { fittedMs, sharpMs: (await painted()) - start };
  },

  preloadPdfLibrary: async (): Promise<void> => { await loadPdfLibrary(); },

  /** Tap to the first page painted, drawn page by page or every page at once. */
  async openPdf(url: string, way: 'lazy' | 'eager'): Promise<number> {
    const start = performance.now();
    const container = card({ URL: url, ThumbUrl: '', MIME: 'application/pdf' }).querySelector<HTMLElement>('[data-viewer="pdf"]')!;
    activate(container);
    const area = viewerElements(container).pageArea!;
    area.hidden = false;
    if (way === 'lazy') renderPDF(url, area, () => {}, { scale: 1 });
    else void renderEveryPage(openPdf, url, area);
    return (await untilDrawn(area)) - start;
  },

  /** Scrolls to the end a screen at a time, as a reader flicks through, and reports memory. */
  async scrollToEnd(): Promise<{ peakMb: number; endMb: number; canvasMb: number; picturesMb: number; drawn: number; pages: number }> {
    const container = document.querySelector<HTMLElement>('.rec-viewer.is-active')!;
    const area = viewerElements(container).pageArea!;
    peakBytes = 0;
    const timer = setInterval(sample, 20);
    let last = -1;
    while (container.scrollTop !== last) {
      last = container.scrollTop;
      container.scrollTop += container.clientHeight;
      await frame();
      await frame();
      sample();
    }
    // Let the pages in view at the end finish drawing.
    for (let quiet = 0; quiet < 20; quiet += 1) await frame();
    await new Promise((resolve) => setTimeout(resolve, 500));
    sample();
    clearInterval(timer);
    const mb = (bytes: number): number => bytes / 1048576;
    return {
      peakMb: mb(peakBytes), endMb: mb(heldBytes()), canvasMb: mb(canvasBytes()),
      picturesMb: mb(keptPictures.bytes), drawn: area.querySelectorAll('.is-drawn').length,
      pages: area.querySelectorAll('.pdf-page').length,
    };
  },
};

declare global {
  interface Window { viewerBench: typeof bench }
}
window.viewerBench = bench;
