/**
 * A simulated Android phone for running the phone-only paths in a desktop
 * browser: device ready shortly after load, runtime permissions with a
 * configurable answer, a native push token, the back button, leaving the
 * app, connectivity changes and a scripted phone book.
 *
 * Test seam, the one global of the app: `window.mivoraPhone`
 * (SimulatedPhoneHandle below). Journeys drive the phone through it; people
 * use the bar at the bottom of the screen.
 */
import type { Device, NativePush, PermissionName, PermissionsFacility } from './contract';
import { createSimulatedMedia } from './simulated-media';
import { phoneBookSettings, scriptedPhoneBook } from './scripted-phone-book';
import { mountPhonePanel, type PhonePanel } from './simulated-phone-panel';
import { afterPageLoad, createEmitter, createReadySignal } from './signals';
import { DELAYS } from '../base/delays';
import { SIMULATED_KEYS } from './simulated-keys';
import { registerSimulatedPushService, simulatedPushService, type SimulatedPushService } from './simulated-push';

export interface SimulatedPhoneHandle {
  /** Presses the phone's back button. */
  pressBack(): void;
  goOffline(): void;
  goOnline(): void;
  /** How the next permission requests are answered (kept for the tab). */
  setPermissionAnswer(granted: boolean): void;
  /** True once the app has left (exitApp). */
  readonly exited: boolean;
  /** Delivers a push message, in the foreground (default) or the background. */
  pushMessage(data: Record<string, string>, foreground?: boolean): void;
  /** Issues a new push token and tells the app of the refresh; returns it. */
  refreshToken(): string;
  /** The current push token. */
  readonly pushToken: string;
  /** What the app asked of the phone, in order: "ready", "permissions.check", "contacts.fetch", ... */
  readonly calls: string[];
}

declare global {
  interface Window {
    mivoraPhone?: SimulatedPhoneHandle;
  }
}

export { SIMULATED_KEYS };

// getRandomValues works outside secure contexts too (a phone on the LAN).
const newToken = (): string =>
  `sim-token-${Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')}`;

function readGranted(): Set<PermissionName> {
  try {
    return new Set(JSON.parse(sessionStorage.getItem(SIMULATED_KEYS.granted) ?? '[]') as PermissionName[]);
  } catch {
    return new Set();
  }
}

export { simulatedPushService, type SimulatedPushService };

export function createSimulatedPhone(): Device {
  const calls: string[] = [];
  const record = (call: string): void => { calls.push(call); };
  const ready = createReadySignal();
  const online = createEmitter();
  const offline = createEmitter();
  const back = createEmitter();
  const tokenRefresh = createEmitter<[string]>();
  const messages = createEmitter<[{ data: Record<string, string>; foreground: boolean }]>();
  let isOnline = true;
  let exited = false;
  let panel: PhonePanel | null = null;
  let token = sessionStorage.getItem(SIMULATED_KEYS.pushToken) ?? '';
  if (!token) {
    token = newToken();
    sessionStorage.setItem(SIMULATED_KEYS.pushToken, token);
  }

  const permissions: PermissionsFacility = {
    async check(names) {
      const granted = readGranted();
      const all = names.every((name) => granted.has(name));
      record(`permissions.check:${all ? 'granted' : 'denied'}`);
      return all;
    },
    async request(names) {
      const answer = sessionStorage.getItem(SIMULATED_KEYS.answer) === 'denied' ? 'denied' : 'granted';
      record(`permissions.request:${answer}`);
      if (answer === 'granted') {
        const granted = readGranted();
        for (const name of names) granted.add(name);
        sessionStorage.setItem(SIMULATED_KEYS.granted, JSON.stringify([...granted]));
      }
      return answer === 'granted';
    },
  };

  const push: NativePush = {
    async getToken() {
      record('push.getToken');
      return token;
    },
    onTokenRefresh: (listener) => tokenRefresh.on(listener),
    onMessage: (listener) => messages.on(listener),
    async requestPermission() {
      record('push.requestPermission');
      return true;
    },
  };

  const store = {
    async get(key: string) {
      return sessionStorage.getItem(SIMULATED_KEYS.storePrefix + key);
    },
    async set(key: string, value: string) {
      sessionStorage.setItem(SIMULATED_KEYS.storePrefix + key, value);
    },
  };

  const setOnline = (next: boolean): void => {
    isOnline = next;
    panel?.showOnline(next);
    if (next) online.emit();
    else offline.emit();
  };

  const exitApp = (): void => {
    record('exitApp');
    exited = true;
    panel?.showExited();
  };

  const pressBack = (): void => {
    if (exited) return;
    record('back');
    // As on Android: without a handler of the app's own, back leaves the app.
    if (back.size === 0) exitApp();
    else back.emit();
  };

  const handle: SimulatedPhoneHandle = {
    pressBack,
    goOffline: () => setOnline(false),
    goOnline: () => setOnline(true),
    setPermissionAnswer: (granted) => sessionStorage.setItem(SIMULATED_KEYS.answer, granted ? 'granted' : 'denied'),
    get exited() { return exited; },
    pushMessage: (data, foreground = true) => messages.emit({ data, foreground }),
    refreshToken: () => {
      token = newToken();
      sessionStorage.setItem(SIMULATED_KEYS.pushToken, token);
      tokenRefresh.emit(token);
      return token;
    },
    get pushToken() { return token; },
    calls,
  };
  window.mivoraPhone = handle;

  afterPageLoad(() => {
    panel = mountPhonePanel(document.body, { onBack: pressBack, onToggleOnline: () => setOnline(!isOnline) });
    panel.showOnline(isOnline);
    setTimeout(() => {
      record('ready');
      ready.fire();
      setOnline(isOnline);
    }, DELAYS.SIMULATED_READY_MS);
  });

  const phone: Device = {
    platform: 'Android',
    media: createSimulatedMedia({ record, permissions }),
    onReady: (listener) => ready.on(listener),
    onOnline: (listener) => online.on(listener),
    onOffline: (listener) => offline.on(listener),
    permissions: () => permissions,
    startContactFetch: () => {
      record('contacts.fetch');
      // A phone reads its book in the background: the list becomes readable when the setting says.
      const { size, readableAfterMs } = phoneBookSettings();
      setTimeout(() => void store.set('contacts', JSON.stringify(scriptedPhoneBook(size))), readableAfterMs);
    },
    nativePush: () => push,
    keyboard: () => ({ showAccessoryBar: (show: boolean) => record(`keyboard.accessoryBar:${show}`) }),
    onBackButton: (listener) => back.on(listener),
    exitApp,
    nativeStore: () => store,
  };
  registerSimulatedPushService(phone, {
    token: () => token,
    deliver: (data, foreground) => {
      record(`push.received:${data.Purpose ?? ''}`);
      messages.emit({ data, foreground });
    },
    onTokenRefresh: (listener) => tokenRefresh.on(listener),
  });
  return phone;
}
