/**
 * The phone's native push: its token registered with the service, token
 * refreshes, and foreground chat messages announced as the push-message
 * event for whichever feature routes them.
 * Push is optional: a missing or failing facility leaves the page without
 * it, silently.
 */
import type { UserObject } from '../../../contract/types';
import { SUCCESS } from '../../../contract/types';
import type { NativePush } from '../device/contract';
import { setToken } from '../api/auth';
import { KEYS, readJson, readKey, writeKey } from '../base/keys';
import { emitAppEvent } from '../base/app-events';

/** The data of a push message: `Purpose`, `File`, `Chat`, `Group`, all texts. */
export type PushData = Record<string, string>;

/** Registers a native push token for the stored user; done(true) when the service took it. */
export function setPushToken(token: string, done: (registered: boolean) => void = () => undefined): void {
  const user = readJson<UserObject>(KEYS.userObject);
  if (!user) return;
  setToken(
    { payload: { CountryCode: user.CountryCode, PhoneNo: user.PhoneNo, SessionId: readKey(KEYS.sessionId) ?? '', Token: token } },
    (reply) => done(reply?.Result === SUCCESS),
  );
}

function useToken(token: string | null | undefined): void {
  if (typeof token !== 'string' || token === '') return;
  writeKey(KEYS.token, token);
  setPushToken(token);
}

/** Only foreground chat messages reach the page; a page without a listener (sign-in) drops them. */
export function routeForegroundMessage(message: { data: PushData; foreground: boolean }): void {
  if (!message.foreground || message.data?.Purpose !== 'CHAT') return;
  emitAppEvent('push-message', { data: message.data, foreground: true });
}

const ignore = (): void => undefined;

export function startNativePush(push: NativePush | null): void {
  if (!push) return;
  try {
    push.getToken().then(useToken, ignore);
    push.onTokenRefresh((token) => {
      try { useToken(token); } catch { /* push is optional */ }
    });
    push.onMessage((message) => {
      try {
        routeForegroundMessage(message);
      } catch (error) {
        // A fault of the page's routing goes to the script-error report, without stopping later messages.
        setTimeout(() => { throw error; }, 0);
      }
    });
    push.requestPermission().then(ignore, ignore);
  } catch {
    // Without push the app works on; nothing is shown.
  }
}
