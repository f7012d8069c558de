/**
 * Sharing and contacts on the home page: the two contact workers start with
 * the page, the contacts load once the device is ready, and the share-with
 * screen and the sharing editor open when another feature asks for them.
 */
import type { Record } from '../../../../contract/types';
import { onAppEvent } from '../../base/app-events';
import { KEYS, readKey } from '../../base/keys';
import { serverName } from '../../api/service-address';
import { device } from '../../device';
import { getFavCardData } from '../../records/card-data';
import type { RecordCard } from '../../records/card-types';
import { lazyCode, prefetchWhenIdle } from '../../screens/lazy-code';
import { openPurpose } from '../../screens/purposes';
import { registerLazyPurpose } from '../../screens/screen-stack';
import { pageState } from '../../shell/page-state';
import { createContactLoading, type ContactLoading, type ContactState } from './contact-loading';
import { startContactWorkers } from './contact-workers';
import { SHARE_WITH_CONTAINER, shareWithElements } from './share-with-markup';

interface ScreenRequest {
  card?: unknown;
  record?: Record;
  page: HTMLElement | null;
}

/** A request carries the card on screen, or the record the service returned (after an upload). */
function cardOf(detail: ScreenRequest): RecordCard | null {
  if (detail.card) return detail.card as RecordCard;
  return detail.record ? getFavCardData(detail.record) as RecordCard : null;
}

/** Opens the share-with screen for one record, over the page whose cards it updates. */
export function openShareWithFor(card: RecordCard | null, page: HTMLElement | null): void {
  if (card?.id) openPurpose('USERS', card, page);
}

export function openEditSharingFor(card: RecordCard | null, page: HTMLElement | null): void {
  if (card?.id) openPurpose('EDIT-SHARING', card, page);
}

/** The screens' code; once in, they register themselves and later openings need no fetch. */
const sharingScreens = lazyCode(() => import('./sharing-screens').then((screens) => {
  screens.installShareWithScreen();
  screens.installEditSharingScreen();
  return screens;
}));

let loading: ContactLoading | null = null;

/** The contact loading of this page (started by `installSharing`), for the device start's contact fetch. */
export function contactLoading(): ContactLoading | null {
  return loading;
}

export function installSharing(): void {
  const phone = device();
  loading = createContactLoading({
    platform: () => phone.platform,
    nativeStore: () => phone.nativeStore(),
    startContactFetch: () => phone.startContactFetch(),
    ...startContactWorkers(),
    serverName,
    sessionId: () => readKey(KEYS.sessionId),
    selfUser: () => pageState.selfUser,
    state: pageState as unknown as ContactState,
  });
  const started = loading;
  phone.onReady(() => started.loadContacts());
  installSharingScreens();
}

/**
 * The share-with screen and the sharing editor alone, answering their
 * requests: for a page that loads no contacts (the portal), where the list
 * keeps waiting and the typed-number card still works.
 */
export function installSharingScreens(): void {
  // The markup ships with the page, so an opening never waits for a template; the code comes on first use.
  const shareWith = document.getElementById(SHARE_WITH_CONTAINER);
  if (shareWith) shareWithElements(shareWith);
  registerLazyPurpose('USERS', () => sharingScreens().then((screens) => screens.openShareWith), { alsoWhenPrefilled: true });
  registerLazyPurpose('EDIT-SHARING', () => sharingScreens().then((screens) => screens.initEditSharingPage));
  prefetchWhenIdle(sharingScreens);
  onAppEvent('share-requested', (request) => openShareWithFor(cardOf(request), request.page));
  onAppEvent('edit-sharing-requested', (request) => openEditSharingFor(cardOf(request), request.page));
}
