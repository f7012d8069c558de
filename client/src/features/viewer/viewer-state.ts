/**
 * Which viewer is open, for the parts that act on it from outside: the
 * action sheet's rotate entries, the back button, a deletion of the record.
 * Kept apart from the viewer itself, which loads only when a file first opens.
 */
export type ViewerKind = 'image' | 'pdf' | 'video';

export interface OpenViewer {
  container: HTMLElement;
  cardElement: HTMLElement | null;
  card: unknown;
  /** The kind the container shows ("image" also for a file shown over its thumbnail). */
  kind: string;
  /** The page whose lists the viewer's actions update. */
  page: HTMLElement;
  close(): void;
}

let open: OpenViewer | null = null;

export function setOpenViewer(viewer: OpenViewer | null): void {
  open = viewer;
}

export function openViewer(): OpenViewer | null {
  return open && open.container.isConnected ? open : null;
}

/** The class that hides the add button while a file is shown full screen. */
export const VIEWING_CLASS = 'is-viewing-file';
