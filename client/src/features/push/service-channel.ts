/**
 * The push layer on the stand-in service's own channel: the token is a
 * random 128-bit value made here, and the page keeps one live stream of
 * server-sent events for it, read with fetch so that the session travels in
 * its header as with every other request.
 *
 * The stream reconnects by itself: after a dropped connection or a service
 * restart it waits the service's retry hint, then longer on each failure
 * (up to RECONNECT_MAX_MS), and at once when the page comes back into view
 * or online. A stream refused because the token is unknown (never
 * registered yet, or taken by another sign-in) is tried a few times, since
 * registration may still be on its way; then the token is replaced and the
 * refresh announced, so the new one gets registered.
 */
import { bearer, SESSION_HEADER } from '../../../../contract/operations';
import { PUSH_EVENT, PUSH_STREAM_PATH, PUSH_TOKEN_HEADER, type PushStreamMessage } from '../../../../contract/push';
import { createSseReader } from '../../../../contract/sse';
import type { PushLayer, PushMessage } from './push-layer';

export const RECONNECT_MIN_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** Refusals of an unknown token before it is replaced. */
export const UNKNOWN_TOKEN_TRIES = 4;
/**
 * A stream silent for this long is taken for dead (a network change, a
 * sleeping laptop) and opened anew; the service sends a keep-alive well
 * within it.
 */
export const SILENT_STREAM_MS = 70_000;
/** Where the channel keeps its token; logout clears it with every other key. */
export const CHANNEL_TOKEN_KEY = 'mivora-push-token';

export interface ChannelOptions {
  /** The service's base address, as the request client uses it. */
  baseUrl(): string;
  /** The session of the signed-in user, or null. */
  sessionId(): string | null;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /**
   * A token issued elsewhere (the simulated phone's): used as it is, never
   * replaced here; an unknown one is simply tried again later.
   */
  fixedToken?: () => string;
  fetch?: typeof fetch;
  /** Shortest wait before reconnecting; tests shorten it, the service's retry hint never goes below it. */
  reconnectMinMs?: number;
  /** How long a stream may stay silent before it is opened anew; tests shorten it. */
  silentStreamMs?: number;
  /** Shows a notification through the site's service worker. */
  showNotification?(message: PushMessage): void;
}

export function newChannelToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `mvp-${btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

type Listener<T> = (value: T) => void;

export interface ServiceChannel extends PushLayer {
  connected(): boolean;
  /** Drops the current stream and opens a new one (the token changed). */
  reconnect(): void;
}

export function createServiceChannel(options: ChannelOptions): ServiceChannel {
  const storage = options.storage ?? localStorage;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const messageListeners = new Set<Listener<PushMessage>>();
  const refreshListeners = new Set<Listener<string>>();
  let abort: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const minMs = options.reconnectMinMs ?? RECONNECT_MIN_MS;
  let retryMs = minMs;
  let failures = 0;
  let unknownToken = 0;
  let open = false;
  let stopped = false;

  const token = (): string => {
    if (options.fixedToken) return options.fixedToken();
    let value = storage.getItem(CHANNEL_TOKEN_KEY);
    if (!value) {
      value = newChannelToken();
      storage.setItem(CHANNEL_TOKEN_KEY, value);
    }
    return value;
  };

  const deliver = (message: PushMessage): void => {
    for (const listener of [...messageListeners]) {
      try {
        listener(message);
      } catch (error) {
        // One listener's fault goes to the script-error report and does not stop the stream.
        setTimeout(() => { throw error; }, 0);
      }
    }
  };

  const scheduleReconnect = (ms: number): void => {
    if (stopped || timer !== null || messageListeners.size === 0) return;
    timer = setTimeout(() => { timer = null; void connect(); }, ms);
  };

  const backoff = (): number => Math.min(RECONNECT_MAX_MS, retryMs * 2 ** Math.min(failures, 5));

  async function connect(): Promise<void> {
    if (stopped || abort) return;
    const sessionId = options.sessionId();
    if (!sessionId) return;
    const controller = new AbortController();
    abort = controller;
    let retry = true;
    let silent = false;
    let watchdog: ReturnType<typeof setTimeout> | null = null;
    const heard = (): void => {
      if (watchdog !== null) clearTimeout(watchdog);
      watchdog = setTimeout(() => { silent = true; controller.abort(); }, options.silentStreamMs ?? SILENT_STREAM_MS);
    };
    try {
      const response = await doFetch(options.baseUrl() + PUSH_STREAM_PATH, {
        headers: { [SESSION_HEADER]: bearer(sessionId), [PUSH_TOKEN_HEADER]: token(), accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (response.status === 401) {
        retry = false; // The session is over; the next sign-in starts anew.
        return;
      }
      if (response.status === 404) {
        // Registration is likely on its way: look again at the plain pace, without backing off.
        unknownToken += 1;
        if (unknownToken >= UNKNOWN_TOKEN_TRIES && !options.fixedToken) replaceToken();
        return;
      }
      if (!response.ok || !response.body) {
        failures += 1;
        return;
      }
      open = true;
      failures = 0;
      unknownToken = 0;
      heard();
      const feed = createSseReader({
        onComment: heard,
        onEvent: (event) => {
          heard();
          if (event.event !== PUSH_EVENT) return;
          let parsed: PushStreamMessage;
          try {
            parsed = JSON.parse(event.data) as PushStreamMessage;
          } catch {
            return;
          }
          if (parsed && typeof parsed.data === 'object' && parsed.data !== null) deliver(parsed);
        },
        onRetry: (ms) => { retryMs = Math.max(minMs, Math.min(ms, RECONNECT_MAX_MS)); },
      });
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      if (!open) failures += 1;
    } finally {
      if (watchdog !== null) clearTimeout(watchdog);
      // A stream replaced meanwhile (reconnect) is not this one's to mark closed.
      if (abort === controller) {
        abort = null;
        open = false;
      }
      if (retry && (silent || !controller.signal.aborted)) scheduleReconnect(backoff());
    }
  }

  function replaceToken(): void {
    unknownToken = 0;
    const fresh = newChannelToken();
    storage.setItem(CHANNEL_TOKEN_KEY, fresh);
    for (const listener of [...refreshListeners]) listener(fresh);
  }

  const reconnectNow = (): void => {
    if (stopped || abort || messageListeners.size === 0) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    failures = 0;
    void connect();
  };
  const stop = (): void => {
    stopped = true;
    open = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    abort?.abort();
    abort = null;
  };

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') reconnectNow(); });
  }
  if (typeof window !== 'undefined') window.addEventListener('online', reconnectNow);

  return {
    isSupported: () => typeof fetch === 'function' && typeof ReadableStream === 'function' && !!globalThis.crypto?.getRandomValues,
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async getToken() {
      return token();
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener) {
      messageListeners.add(listener);
      stopped = false;
      void connect();
      return () => {
        messageListeners.delete(listener);
        if (messageListeners.size === 0) stop();
      };
    },
    showInBackground(message) {
      options.showNotification?.(message);
    },
    stop,
    connected: () => open,
    reconnect() {
      abort?.abort();
      abort = null;
      open = false;
      reconnectNow();
    },
  };
}
