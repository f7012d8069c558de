/**
 * pdf.js, loaded the first time a PDF opens (it is far larger than the rest
 * of the home page). Its worker script is a file of this site, emitted by the
 * build beside the page, never fetched from a public address. All documents
 * share one worker thread.
 */
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';

export type PdfLibrary = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let loading: Promise<PdfLibrary> | null = null;
let sharedWorker: PDFWorker | null = null;

export function loadPdfLibrary(): Promise<PdfLibrary> {
  loading ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(([library, worker]) => {
    library.GlobalWorkerOptions.workerSrc = worker.default;
    return library;
  });
  // A failed load (offline on first use) may be tried again at the next opening.
  loading.catch(() => { loading = null; });
  return loading;
}

/** Opens a document at an address with the shared worker. */
export async function openPdf(address: string): Promise<PDFDocumentProxy> {
  const library = await loadPdfLibrary();
  sharedWorker ??= new library.PDFWorker();
  return library.getDocument({ url: address, worker: sharedWorker }).promise;
}
