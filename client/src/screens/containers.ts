/**
 * The page containers: one fixed element per kind of screen, in a fixed
 * order (later ones are drawn on top at the same level), and one folder
 * container per folder depth, drawn below every other screen.
 */
import { containerOrder } from './registry';
import './screens.css';

/** The home page's own container, the main view every other screen opens over. */
export const HOME_PAGE_ID = 'parent_page';
export const PAGE_CLASS = 'page-container';
/** The mark of a shown container. */
export const SHOWN_MARK = 'page';
export const FOLDER_PAGE_CLASS = 'folder-page';
export const FOLDER_CONTAINER_PREFIX = 'directory_tmpl_page';

/** The fixed containers of each page, bottom first, as the screen registry lists them. */
export const HOME_CONTAINER_ORDER = containerOrder('home');
export const PORTAL_CONTAINER_ORDER = containerOrder('portal');

/**
 * Puts the page's containers in the given order (creating missing ones),
 * right after the main view, so a container added by a later screen still
 * stacks where it belongs.
 */
export function ensurePageContainers(order: readonly string[], mainView: HTMLElement): HTMLElement[] {
  let anchor: Element = mainView;
  return order.map((id) => {
    let container = document.getElementById(id);
    if (!container) {
      container = document.createElement('div');
      container.id = id;
    }
    container.classList.add(PAGE_CLASS);
    if (anchor.nextElementSibling !== container) anchor.after(container);
    anchor = container;
    return container;
  });
}

export const folderContainerId = (level: number): string => `${FOLDER_CONTAINER_PREFIX}${level}`;

/** A hidden folder container for one depth, added at the end of the page. */
export function createFolderContainer(level: number, logicalPath: string, host: HTMLElement = document.body): HTMLElement {
  document.getElementById(folderContainerId(level))?.remove();
  const container = document.createElement('div');
  container.id = folderContainerId(level);
  container.className = `${PAGE_CLASS} ${FOLDER_PAGE_CLASS}`;
  container.dataset.level = String(level);
  container.dataset.path = logicalPath;
  host.append(container);
  return container;
}

export const isShown = (container: Element | null | undefined): boolean =>
  !!container && container.classList.contains(SHOWN_MARK);

export const isFolderPage = (container: Element): boolean => container.classList.contains(FOLDER_PAGE_CLASS);

/** The shown containers, bottom first: folder pages below the rest, then in page order. */
export function shownContainers(root: ParentNode = document): HTMLElement[] {
  const shown = [...root.querySelectorAll<HTMLElement>(`.${PAGE_CLASS}.${SHOWN_MARK}`)];
  return [...shown.filter(isFolderPage), ...shown.filter((container) => !isFolderPage(container))];
}

/** The screen the user sees on top, or null on the bare main view. */
export function topmostShown(root: ParentNode = document): HTMLElement | null {
  return shownContainers(root).at(-1) ?? null;
}

/** A list of a page by its name (`records_list` ...). Folder pages hold theirs without an id. */
export function listIn(page: ParentNode | null | undefined, name: string): HTMLElement | null {
  return page?.querySelector<HTMLElement>(`[data-list="${name}"]`) ?? null;
}
