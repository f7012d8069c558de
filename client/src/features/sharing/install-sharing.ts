/**
 * Sharing and contacts on the home page: the two contact workers start with
 * the page, the contacts load once the device is ready, and the share-with
 * screen and the sharing editor answer their openings.
 */
import { setShareAfterUpload } from '../../capture/upload-flow';
import { device } from '../../device';
import { openPurpose } from '../../screens/purposes';
import { KEYS, readKey } from '../../shell/keys';
import { pageState } from '../../shell/page-state';
import { serverName } from '../../shell/service-address';
import { createContactLoading, type ContactLoading, type ContactState } from './contact-loading';
import { startContactWorkers } from './contact-workers';
import { installEditSharingScreen } from './edit-sharing-screen';
import { installShareWithScreen } from './share-with-screen';

/** Opens the share-with screen for one record, over the page whose cards it updates. */
export function openShareWithFor(card: unknown, page: HTMLElement | null): void {
  openPurpose('USERS', card, page);
}

export function openEditSharingFor(card: unknown, page: HTMLElement | null): void {
  openPurpose('EDIT-SHARING', card, page);
}

let loading: ContactLoading | null = null;

/** The contact loading of this page (started by `installSharing`). */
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
  installShareWithScreen();
  installEditSharingScreen();
  setShareAfterUpload((card, page) => openShareWithFor(card, page));
}
