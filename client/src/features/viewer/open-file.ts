/**
 * A tap on a file card: finds the card's container for the file's kind and
 * opens the viewer in it. The viewer's code (and its pinch zoom) loads the
 * first time a file opens; pdf.js only when a PDF opens.
 */
import type { FileCard } from '../../records/card-types';
import { fileKindOf } from '../../records/mime-table';
import type { ViewerHooks } from './view-file';
import { VIEWER_BLOCKS_HTML } from './viewer-blocks';
import type { ViewerKind } from './viewer-state';

export const NO_MIME_TEXT = 'Please download the file to view.';

let viewerModule: Promise<typeof import('./view-file')> | null = null;

export function loadViewer(): Promise<typeof import('./view-file')> {
  viewerModule ??= import('./view-file');
  viewerModule.catch(() => { viewerModule = null; });
  return viewerModule;
}

export interface OpenFileHooks extends ViewerHooks {
  /** Draws the card's containers into it (once) from the card object. */
  drawBlocks(cardElement: HTMLElement, html: string, card: FileCard): void;
  failed(): void;
}

function containerOf(cardElement: HTMLElement, kind: ViewerKind): HTMLElement | null {
  return cardElement.querySelector<HTMLElement>(`:scope > .rec-viewer[data-viewer="${kind}"]`);
}

export function onViewFile(card: FileCard | null | undefined, cardElement: HTMLElement, page: HTMLElement | null, hooks: OpenFileHooks): void {
  if (!card || !card.MIME) {
    hooks.toast(NO_MIME_TEXT);
    return;
  }
  const kind = fileKindOf(card.MIME).kind;
  if (!containerOf(cardElement, 'image')) hooks.drawBlocks(cardElement, VIEWER_BLOCKS_HTML, card);
  const container = (kind === 'pdf' || kind === 'video' ? containerOf(cardElement, kind) : null) ?? containerOf(cardElement, 'image');
  if (!container) return;
  loadViewer().then(
    (viewer) => viewer.viewFile(page, cardElement, container, card, kind, hooks),
    () => hooks.failed(),
  );
}
