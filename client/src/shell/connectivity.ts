/** What the device last reported about itself, as the screens ask for it. */
import { KEYS, readKey, writeKey } from '../base/keys';
import { ksToast } from '../ui/toast';

export const CONNECTION_LOST = 'Internet connection lost.';
/** What an action that needs the service says when it is tried offline. */
export const NO_CONNECTION = 'No internet connection.';

/**
 * The portal runs in an ordinary browser with no device layer: it is never
 * a device and always counts as online (a real failure still reports itself).
 */
let browserPage = false;

export function useBrowserPageConnectivity(): void {
  browserPage = true;
}

/** True only after the device last reported that it is online. */
export function isOnline(): boolean {
  return browserPage || readKey(KEYS.isOnline) === 'true';
}

/** True unless the device reported the platform "browser" (also before the first report). */
export function isDevice(): boolean {
  return !browserPage && readKey(KEYS.device) !== 'browser';
}

export function onDeviceOnline(): void {
  writeKey(KEYS.isOnline, 'true');
}

export function onDeviceOffline(): void {
  writeKey(KEYS.isOnline, 'false');
  ksToast(CONNECTION_LOST);
}
