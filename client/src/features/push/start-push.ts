/**
 * Push on the home page: every pushed message, from whichever path, goes
 * through the push-message event to `pushPayloadAction`.
 *
 * - Browser build: the service channel is the web push layer; its token is
 *   registered with `sendTokenToServer` and the site's service worker shows
 *   notifications while no page is in view and brings a clicked one's file
 *   to the front.
 * - Simulated phone: the channel plays the phone's push service for the
 *   phone's own token (registered by the shell with `/auth/setToken`) and
 *   hands each message to the phone, payload at the top level; the shell's
 *   start-up code takes it from there as from any phone.
 */
import type { PushData } from '../../../../contract/push';
import type { UserObject } from '../../../../contract/types';
import { setWebToken } from '../../api/auth';
import { serverName } from '../../api/service-address';
import { emitAppEvent, onAppEvent } from '../../base/app-events';
import { KEYS, readJson, readKey } from '../../base/keys';
import type { Device } from '../../device/contract';
import { simulatedPushService } from '../../device/index';
import { homeTargets } from './home-targets';
import { openFileFromPush, type OpenFileOptions } from './open-file';
import { pushPayloadAction } from './payload-action';
import { CHANNEL_TOKEN_KEY, createServiceChannel } from './service-channel';
import { shareLayerAcrossTabs } from './tab-shared-layer';
import { connectPushWorker, takeFileToOpen } from './worker-bridge';
import { createTokenSender, startWebPush } from './web-registration';

export interface StartPushOptions extends OpenFileOptions {
  device: Device | null;
  /** Fetches the lists anew, as a pull to refresh does. */
  refreshLists(): void;
  /** The site's service worker, relative to the page. */
  workerAddress: string;
}

/** The data part with only its texts: the event carries text values. */
function textsOf(data: PushData): { [field: string]: string } {
  const texts: { [field: string]: string } = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
  return texts;
}

const isVisible = (): boolean => document.visibilityState === 'visible';

export function startPush(options: StartPushOptions): () => void {
  const targets = homeTargets(options.home, options.refreshLists);
  const stopRouting = onAppEvent('push-message', ({ data }) => { pushPayloadAction({ data }, targets); });
  const channelBase = { baseUrl: serverName, sessionId: () => readKey(KEYS.sessionId) };

  const phone = options.device ? simulatedPushService(options.device) : null;
  if (phone) {
    const channel = createServiceChannel({ ...channelBase, fixedToken: phone.token });
    channel.onMessage((message) => phone.deliver(textsOf(message.data), isVisible()));
    phone.onTokenRefresh(() => channel.reconnect());
    return () => { stopRouting(); channel.stop(); };
  }
  if (options.device && options.device.platform !== 'browser') return stopRouting;

  const worker = connectPushWorker(options.workerAddress, {
    onForegroundPush: (message) => emitAppEvent('push-message', { data: textsOf(message.data), foreground: true }),
    onOpenFile: (fileId) => openFileFromPush(options, fileId),
  });
  const pending = takeFileToOpen();
  if (pending) openFileFromPush(options, pending);

  const channel = shareLayerAcrossTabs(
    createServiceChannel({ ...channelBase, showNotification: (message) => worker.showInBackground(message) }),
    CHANNEL_TOKEN_KEY,
  );
  const sendTokenToServer = createTokenSender({
    user: () => readJson<UserObject>(KEYS.userObject),
    sessionId: () => readKey(KEYS.sessionId) ?? '',
    storage: localStorage,
    setWebToken: (data, done) => setWebToken(data, (reply) => done(reply ?? null)),
  });
  void startWebPush(channel, sendTokenToServer, { storage: localStorage }, {
    onMessage: (message, foreground) => emitAppEvent('push-message', { data: textsOf(message.data), foreground }),
    isVisible,
  });
  return () => { stopRouting(); channel.stop(); };
}
