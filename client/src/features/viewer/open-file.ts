/**
 * A tap on a file card: finds the card's container for the file's kind and
 * opens the viewer in it. The viewer's code (and its pinch zoom) loads the
 * first time a file opens; pdf.js only when a PDF opens.
 */
import { viewerBlock } from '../../records/card-viewers';
import type { FileCard } from '../../records/card-types';
import { fileKindOf } from '../../records/mime-table';
import type { ViewerHooks } from './view-file';

export const NO_MIME_TEXT = 'Please download the file to view.';

let viewerModule: Promise<typeof import('./view-file')> | null = null;

export function loadViewer(): Promise<typeof import('./view-file')> {
  viewerModule ??= import('./view-file');
  viewerModule.catch(() => { viewerModule = null; });
  return viewerModule;
}

export interface OpenFileHooks extends ViewerHooks {
  /** The viewer's code could not be loaded (offline at the first opening). */
  failed(): void;
}

export function onViewFile(card: FileCard | null | undefined, cardElement: HTMLElement, page: HTMLElement | null, hooks: OpenFileHooks): void {
  if (!card || !card.MIME) {
    hooks.toast(NO_MIME_TEXT);
    return;
  }
  const kind = fileKindOf(card.MIME).kind;
  const container = (kind === 'pdf' || kind === 'video' ? viewerBlock(cardElement, kind) : null) ?? viewerBlock(cardElement, 'image');
  if (!container) return;
  loadViewer().then(
    (viewer) => viewer.viewFile(page, cardElement, container, card, kind, hooks),
    () => hooks.failed(),
  );
}
