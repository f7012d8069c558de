/**
 * The plain way of showing a PDF, kept here only to be measured against:
 * ask for every page at once and append each page's canvas, drawn at once,
 * in the order the pages arrive.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pageCanvases } from '../../client/src/features/viewer/pdf-pages';

export async function renderEveryPage(open: (address: string) => Promise<PDFDocumentProxy>, address: string, pageArea: HTMLElement): Promise<void> {
  const document = await open(address);
  for (let number = 1; number <= document.numPages; number += 1) {
    void document.getPage(number).then(async (page) => {
      const viewport = page.getViewport({ scale: 1 });
      const holder = window.document.createElement('div');
      holder.className = 'pdf-page';
      holder.dataset.page = String(number);
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      holder.append(canvas);
      pageArea.append(holder);
      pageCanvases.add(canvas);
      await page.render({ canvas, viewport }).promise;
      holder.classList.add('is-drawn');
    });
  }
}
