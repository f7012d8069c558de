/**
 * Web registration: the browser build's push token registered with the
 * service once (`sendTokenToServer`, remembered in `sentToServer`), again
 * after a token refresh, and every message handed on to the page.
 *
 * The page's parts come in through `WebRegistrationDeps`, so the same code
 * serves the home page and could serve another page that holds a user.
 */
import type { ServiceResponse, UserObject } from '../../../../contract/types';
import type { PushLayer, PushMessage } from './push-layer';

/** `sentToServer`: "1" once the current web token is registered, "0" when it must be (again). */
export const SENT_TO_SERVER_KEY = 'sentToServer';

export interface SetWebTokenPayload {
  CountryCode: string;
  PhoneNo: string;
  SessionId: string;
  Token: string;
}

export interface WebRegistrationDeps {
  /** The signed-in user (`userObject`), or null. */
  user(): Pick<UserObject, 'CountryCode' | 'PhoneNo'> | null;
  /** The stored `session-id`. */
  sessionId(): string;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** `/auth/setWebToken` through the request client: the completion gets the reply or null. */
  setWebToken(data: { payload: SetWebTokenPayload }, done: (reply: ServiceResponse | null) => void): void;
}

export type TokenSender = (token: string) => void;

/**
 * `sendTokenToServer` for one page. A token already on its way is not sent a
 * second time while the first request is open.
 */
export function createTokenSender(deps: WebRegistrationDeps): TokenSender {
  let inFlight: string | null = null;
  return (token) => {
    const user = deps.user();
    if (!user) {
      deps.storage.setItem(SENT_TO_SERVER_KEY, '0');
      return;
    }
    if (deps.storage.getItem(SENT_TO_SERVER_KEY) === '1' || inFlight === token) return;
    inFlight = token;
    deps.setWebToken(
      { payload: { CountryCode: user.CountryCode, PhoneNo: user.PhoneNo, SessionId: deps.sessionId(), Token: token } },
      (reply) => {
        if (inFlight === token) inFlight = null;
        deps.storage.setItem(SENT_TO_SERVER_KEY, reply?.Result === 'SUCCESS' ? '1' : '0');
      },
    );
  };
}

export interface WebPushHandlers {
  /** Each message that reaches the page; `foreground` is false while the page is out of view. */
  onMessage(message: PushMessage, foreground: boolean): void;
  isVisible(): boolean;
}

/**
 * Starts web push on a page: permission, token and its registration, token
 * refreshes, messages. Every failure is swallowed: the app works without push.
 */
export async function startWebPush(layer: PushLayer, sendTokenToServer: TokenSender, deps: Pick<WebRegistrationDeps, 'storage'>, handlers: WebPushHandlers): Promise<void> {
  try {
    if (!layer.isSupported()) return;
    layer.onTokenRefresh((token) => {
      deps.storage.setItem(SENT_TO_SERVER_KEY, '0');
      sendTokenToServer(token);
    });
    layer.onMessage((message) => {
      const foreground = handlers.isVisible();
      handlers.onMessage(message, foreground);
      if (!foreground) layer.showInBackground(message);
    });
    // Messages reach an open page whatever the answer, which only decides whether notifications
    // show; so the token does not wait for a prompt the user may leave open.
    layer.requestPermission().catch(() => false);
    const token = await layer.getToken();
    if (token) sendTokenToServer(token);
  } catch {
    // Push is optional.
  }
}
