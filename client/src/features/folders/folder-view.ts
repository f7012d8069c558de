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
import { isEmptyOrBlank, renderEmpty } from '../../screens/empty-state';
import { homeFab } from '../../screens/home-controls';
import { screenOf } from '../../screens/registry';
import { screenParts } from '../../screens/parts';
import { closePage, openPage, registerPurpose } from '../../screens/screen-stack';
import { getChildList } from '../../api/records';
import { DELAYS } from '../../base/delays';
import { pageState } from '../../shell/page-state';
import { ksProgress } from '../../screens/screen-progress';
import './folder-view.css';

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
  ksProgress('OPEN');
  getChildList({ payload: { SelfUser: user, id: card.id, DirLevel: card.NextLevel } }, (reply) => {
    if (!page.isConnected) return;
    const children = reply && Array.isArray(reply.Data) ? reply.Data : null;
    if (!children) {
      // Not "This folder is empty.": the folder's content is unknown.
      renderEmpty('blank-dir-error-template', list);
      ksProgress('close');
      return;
    }
    for (const child of children) child.Location = card.FolderName;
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
  });
}
