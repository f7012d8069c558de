/**
 * The shell's start of every app page (sign-in and home), in this order:
 * read the base address and the stored user; send a visitor without a user
 * to the sign-in page; listen for device ready, online and offline; close
 * the wait overlay once the page has loaded and install the request
 * machinery; bind the phone-number key filter and the element hooks. The
 * page's own scripts run after it, and device ready comes later still.
 */
import type { UserObject } from '../../../contract/types';
import type { Device, PermissionName } from '../device/contract';
import { device as chooseDevice } from '../device/index';
import { ksWait } from '../ui/wait';
import { onDeviceOffline, onDeviceOnline } from './connectivity';
import { installElementHooks } from './element-hooks';
import { installPhoneKeyFilter } from '../ui/key-filter';
import { KEYS, readJson, writeKey } from '../base/keys';
import { pageState } from './page-state';
import { startNativePush } from './push-token';
import { installScriptErrorReport } from '../api/request';
import { installRequestFeedback } from './request-feedback';
import { announceEndedSession, sessionEndHandler } from './session-end';
import { serverName } from '../api/service-address';
import { ksTransition, PAGE_ADDRESSES, type AppPage } from '../base/transition';

/** Asked together at device ready, before the phone's contacts are fetched. */
export const START_PERMISSIONS: readonly PermissionName[] = ['CAMERA', 'READ_CONTACTS', 'WRITE_EXTERNAL_STORAGE'];

export interface AppShellOptions {
  page: AppPage;
}

interface ShellBase {
  page: AppPage;
  serverName: string;
  /** The stored user at load, or null. */
  user: UserObject | null;
  /** The sign-in page's address relative to this page. */
  signInAddress: string;
  homeAddress: string;
}

/** The shell of a page that runs. */
export interface StartedShell extends ShellBase {
  leaving: false;
  device: Device;
}

/** A page on its way to the sign-in page: nothing was set up and nothing should be. */
export interface LeavingShell extends ShellBase {
  leaving: true;
  device: null;
}

export type AppShell = StartedShell | LeavingShell;

async function askPermissionsAndFetchContacts(shellDevice: Device): Promise<void> {
  const permissions = shellDevice.permissions();
  if (!permissions) return;
  let granted = false;
  try {
    granted = await permissions.check([...START_PERMISSIONS]);
  } catch {
    granted = false;
  }
  if (!granted) {
    try {
      await permissions.request([...START_PERMISSIONS]);
    } catch {
      // Whatever the answer, the contact fetch starts.
    }
  }
  shellDevice.startContactFetch();
}

function onDeviceReady(shellDevice: Device): void {
  if (shellDevice.platform) writeKey(KEYS.device, shellDevice.platform);
  pageState.permissions = shellDevice.permissions();
  // The user may have signed in on this page since it loaded.
  const user = readJson<UserObject>(KEYS.userObject);
  if (user && pageState.permissions) void askPermissionsAndFetchContacts(shellDevice);
  document.body.style.height = `${window.innerHeight}px`;
  shellDevice.keyboard()?.showAccessoryBar(true);
  if (shellDevice.platform !== 'browser') {
    try {
      startNativePush(shellDevice.nativePush());
    } catch {
      // The page goes on without push.
    }
  }
}

export function startAppShell(options: AppShellOptions): AppShell {
  const addresses = PAGE_ADDRESSES[options.page];
  pageState.serverName = serverName();
  pageState.userObject = readJson<UserObject>(KEYS.userObject);
  const base: ShellBase = {
    page: options.page,
    serverName: pageState.serverName,
    user: pageState.userObject,
    signInAddress: addresses.signIn,
    homeAddress: addresses.home,
  };

  if (!base.user && options.page !== 'sign-in') {
    ksTransition(addresses.signIn);
    return { ...base, leaving: true, device: null };
  }

  const shellDevice = chooseDevice();
  shellDevice.onReady(() => onDeviceReady(shellDevice));
  shellDevice.onOnline(onDeviceOnline);
  shellDevice.onOffline(onDeviceOffline);

  if (document.readyState === 'complete') ksWait('CLOSE');
  else window.addEventListener('load', () => ksWait('CLOSE'), { once: true });
  // Only a page that holds a session can lose it; the sign-in page says when that sent the user back.
  installRequestFeedback('app', options.page === 'sign-in' ? undefined : sessionEndHandler(addresses.signIn));
  installScriptErrorReport();
  if (options.page === 'sign-in') announceEndedSession();

  installPhoneKeyFilter();
  installElementHooks();
  return { ...base, leaving: false, device: shellDevice };
}

// The shell's operations for the pages, from one place.
export { isDevice, isOnline } from './connectivity';
export { logout } from './logout';
export { setPushToken } from './push-token';
export { ksTransition } from '../base/transition';
