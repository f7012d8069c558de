/**
 * Folder pages: tapping a folder card opens the folder as a page of its own
 * over the screen it was tapped on, one container per depth. The open
 * folders form the folder stack `DIR_LEVEL` (innermost last), which tells
 * the add button where new records go.
 */
import type { SelfUser } from '../../../../contract/types';
import { onMoreClick } from '../../records/action-sheet';
import { bindAllTypesRecords } from '../../records/card-list';
import { installCardTaps, setCardTapHandlers } from '../../records/card-taps';
import type { FolderCard } from '../../records/card-types';
import { hasPermission } from '../../records/view-rules';
import { createFolderContainer, folderContainerId, FOLDER_PAGE_CLASS, listIn } from '../../screens/containers';
import { isEmptyOrBlank } from '../../screens/empty-state';
import { LOAD_FAILURE_TEXTS, renderLoadFailure } from '../../screens/load-failure';
import { homeFab } from '../../screens/home-controls';
import { screenOf } from '../../screens/registry';
import { screenParts } from '../../screens/parts';
import { closePage, openPage, registerPurpose } from '../../screens/screen-stack';
import { getChildList } from '../../api/records';
import { DELAYS } from '../../base/delays';
import { pageState } from '../../shell/page-state';
import { ksProgress } from '../../screens/screen-progress';
import { ksToast } from '../../ui/toast';
// The page's own markup ships in the bundle too: a folder opened offline still has its header and back arrow.
import FOLDER_PAGE_MARKUP from '../../../public/html/Sharing/open-directory-tmpl.html?raw';
import './folder-view.css';

export const FOLDER_LOAD_FAILED = "Couldn't load this folder. Please try again.";

/** The folder each open folder page shows, to re-evaluate the add button when an inner page closes. */
const folders = new WeakMap<HTMLElement, FolderCard>();

const levelOf = (page: HTMLElement): number => Number(page.dataset.level);

/** Opens a folder card's page. Does nothing for a card that is no folder or has no usable depth. */
export function onViewFolder(card: FolderCard | null | undefined): void {
  if (!card || card.Type !== 'FOLDER' || !Number.isInteger(card.NextLevel) || card.NextLevel === 0) return;
  const container = createFolderContainer(card.NextLevel, card.LogicalPath);
  setTimeout(() => openPage(container, screenOf('FOLDER').template, 'FOLDER', card), DELAYS.FOLDER_OPEN_MS);
}

function pushFolder(card: FolderCard): void {
  const entry = { id: card.id, DirLevel: card.NextLevel, LogicalPath: card.LogicalPath };
  const known = pageState.DIR_LEVEL.some((open) =>
    open.id === entry.id && open.LogicalPath === entry.LogicalPath && Number(open.DirLevel) === entry.DirLevel);
  if (!known) pageState.DIR_LEVEL.push(entry);
}

/** The add button may add where the user may edit: the innermost open folder, or the home page. */
function refreshAddButton(): void {
  const fab = homeFab();
  if (!fab) return;
  const last = pageState.DIR_LEVEL.at(-1);
  if (!last) {
    fab.setLowered(false);
    fab.setPlusVisible(true);
    return;
  }
  const page = document.getElementById(folderContainerId(Number(last.DirLevel)));
  const card = page ? folders.get(page) : undefined;
  fab.setPlusVisible(card ? hasPermission(card) : true);
}

/** Fills an opened folder page: header, add button, and the folder's children. */
export function bindViewFolderPage(page: HTMLElement, card: FolderCard, user: SelfUser | null = pageState.selfUser): void {
  folders.set(page, card);
  const { back, title, more } = screenParts(page, 'folder', screenOf('FOLDER').parts);
  back.onclick = () => closeFolderPage(page);
  title.textContent = card.FolderName ?? '';
  more.onclick = () => onMoreClick(card, more as HTMLButtonElement);
  homeFab()?.setPlusVisible(hasPermission(card));

  const list = listIn(page, 'records_list');
  if (!list || !user) return;
  installCardTaps(list);
  loadFolderChildren(page, list, card, user);
}

/**
 * Fetches the folder's children. A failed fetch is no empty folder: the page
 * says it could not load, offers "Try again", and tries again by itself once
 * the device is back online.
 */
function loadFolderChildren(page: HTMLElement, list: HTMLElement, card: FolderCard, user: SelfUser): void {
  ksProgress('OPEN');
  getChildList({ payload: { SelfUser: user, id: card.id, DirLevel: card.NextLevel } }, (reply) => {
    ksProgress('close');
    if (!page.isConnected) return;
    const children = reply && Array.isArray(reply.Data) ? reply.Data : null;
    if (!children) {
      ksToast(FOLDER_LOAD_FAILED);
      const retry = (): void => {
        window.removeEventListener('online', retry);
        if (page.isConnected) loadFolderChildren(page, list, card, user);
      };
      renderLoadFailure(list, LOAD_FAILURE_TEXTS.folderHeading, LOAD_FAILURE_TEXTS.folderLine, retry);
      window.addEventListener('online', retry);
      return;
    }
    for (const child of children) child.Location = card.FolderName;
    ksProgress('OPEN');
    void bindAllTypesRecords(list, children, isEmptyOrBlank(list), 'blank-dir-template').then(() => ksProgress('close'));
  });
}

/**
 * Closes one folder page: removes it, takes its entry (and any deeper one)
 * off the stack, and puts the add button right for what is now on top.
 */
export function closeFolderPage(page: HTMLElement): void {
  const level = levelOf(page);
  page.remove();
  const index = pageState.DIR_LEVEL.findIndex((entry) => Number(entry.DirLevel) === level);
  if (index >= 0) pageState.DIR_LEVEL.splice(index);
  if (pageState.DIR_LEVEL.length === 0) closePage(page);
  refreshAddButton();
}

/** Registers the folder screen with the screen mechanism and the folder cards' taps. */
export function installFolderView(): void {
  setCardTapHandlers({ onViewFolder: (card) => onViewFolder(card) });
  registerPurpose<FolderCard>('FOLDER', ({ container, data }) => {
    // Folder pages have no tab bar: the add button goes down to the bottom edge.
    homeFab()?.setLowered(true);
    setTimeout(() => {
      if (!container.isConnected) return;
      container.classList.add(FOLDER_PAGE_CLASS);
      pushFolder(data);
      bindViewFolderPage(container, data);
    }, DELAYS.FOLDER_LEVEL_MS);
  }, { fallback: FOLDER_PAGE_MARKUP });
}
