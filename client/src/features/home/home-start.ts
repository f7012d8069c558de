/**
 * The start of the home page, in order: the shell (redirect, device ready,
 * side menu); the dialogs, drop-downs and tab bar; the exit timer and the
 * back button; `selfUser`; the welcome slides once; 400 ms later the lists;
 * then the search and the add button.
 */
import type { SelfUser, UserObject } from '../../../../contract/types';
import { registerDownloadAction } from '../capture';
import { installChat } from '../chat';
import { closeViewerIn, installViewer } from '../viewer';
import { installCardTaps, setCardTapHandlers } from '../../records/card-taps';
import { onMoreClick } from '../../records/action-sheet';
import { ensurePageContainers, HOME_CONTAINER_ORDER, HOME_PAGE_ID } from '../../screens/containers';
import { pullRefresh, usePullRefreshSetup } from '../../screens/home-controls';
import { DELAYS } from '../../base/delays';
import { startHomeShell, type HomeShell } from '../../shell/home-shell';
import { pageState } from '../../shell/page-state';
import { holdPrefetchesUntil } from '../../screens/lazy-code';
import { ksProgress } from '../../screens/screen-progress';
import { buildProgressBars } from '../../ui/progress';
import { initDropdowns } from '../../ui/dropdown';
import { registerSheetLike } from '../../ui/modal-host';
import { attachPullRefresh } from '../../ui/pull-refresh';
import { createTabs } from '../../ui/tabs';
import { installAddButton, installInertAddButton } from './add-menu';
import { installBackButton, setViewerBackHandler } from './back-button';
import { installFolderView } from '../folders';
import { startPush } from '../push';
import { device } from '../../device/index';
import { installSharing } from '../sharing';
import { followSpaceChanges, getSharingRecords, prefetchSharingRecords } from './home-lists';
import { installSearch } from './home-search';
import { installMenuScreens, openPrivacy, openProfile } from './side-menu-screens';
import { showWelcomeSlides, slidesNeeded } from './welcome-slides';
import './home.css';

export function selfUserOf(user: UserObject | null): SelfUser | null {
  if (!user || !user._id || !user.PhoneNo) return null;
  return { Id: user._id, Name: user.Name ?? '', CountryCode: user.CountryCode ?? '', Mobile: user.PhoneNo };
}

function setUpPullRefresh(area: HTMLElement, user: SelfUser): void {
  usePullRefreshSetup(() => attachPullRefresh(area, (done) => {
    setTimeout(() => getSharingRecords(user, true, done), DELAYS.PULL_REFRESH_MS);
  }));
}

/** Shows the progress bar, fetches and draws the lists, and makes them refreshable by pulling; drawn runs once they are. */
export function onInitPage(user: SelfUser, area: HTMLElement, drawn?: () => void): void {
  ksProgress('OPEN');
  getSharingRecords(user, true, () => {
    ksProgress('close');
    drawn?.();
  });
  followSpaceChanges(() => user);
  setUpPullRefresh(area, user);
  pullRefresh();
}

export function startHome(): HomeShell | null {
  const root = document.getElementById(HOME_PAGE_ID);
  let shell: HomeShell | null = null;
  shell = startHomeShell({
    onProfile: () => shell && openProfile(shell),
    onPrivacy: () => openPrivacy(),
  });
  if (!shell.user || !root) return null;
  const current = shell;
  const user = selfUserOf(current.user);
  pageState.selfUser = user;
  // The lists are drawn after the start-up pause, but asked for first: their reply is on its way meanwhile.
  if (user) prefetchSharingRecords(user);
  let listsDrawn = (): void => {};
  if (user) holdPrefetchesUntil(new Promise<void>((resolve) => { listsDrawn = resolve; }));

  ensurePageContainers(HOME_CONTAINER_ORDER, root);
  buildProgressBars(root.querySelector<HTMLElement>('.home-header')!);
  registerSheetLike({ isOpen: () => current.isMenuOpen(), close: () => current.closeMenu() });
  root.querySelector('.home-header__menu')!.addEventListener('click', () => current.openMenu());
  initDropdowns(document.body);
  const tabs = createTabs(root.querySelector<HTMLElement>('.home-tabs')!, root, () => {
    root.querySelector('.home-body')!.scrollTop = 0;
  });
  installMenuScreens();
  installFolderView();
  setCardTapHandlers({ onMoreClick: (card, trigger) => onMoreClick(card, trigger) });
  registerDownloadAction();
  installViewer();
  installChat();
  for (const list of root.querySelectorAll<HTMLElement>('.rec-list')) installCardTaps(list);
  setViewerBackHandler(closeViewerIn);
  installBackButton();

  if (!user) {
    installInertAddButton(document.body);
    return current;
  }
  // The contact workers start with the page; the contacts load once the device is ready.
  installSharing();
  if (slidesNeeded()) showWelcomeSlides();
  setTimeout(() => {
    ksProgress('close');
    onInitPage(user, root.querySelector<HTMLElement>('.home-body')!, listsDrawn);
  }, DELAYS.HOME_START_MS);
  installSearch(root, user, tabs);
  installAddButton(document.body, user);
  startPush({
    home: root,
    device: device(),
    // A pushed share brings the lists up to date in place, as a pull to refresh does.
    refreshLists: () => getSharingRecords(user, true),
    showList: (list) => tabs.select(list),
    workerAddress: '../push-worker.js',
  });
  return current;
}
