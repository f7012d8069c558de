/** A device for unit tests: every facility present, every event fired by hand. */
import type { Device, NativePush, PermissionsFacility } from '../src/device/contract';
import type { DeviceMedia } from '../src/device/media-contract';

export interface TestDevice extends Device {
  calls: string[];
  fireReady(): void;
  fireOnline(): void;
  fireOffline(): void;
  fireBack(): void;
  fireTokenRefresh(token: string): void;
  fireMessage(data: Record<string, string>, foreground: boolean): void;
}

export interface TestDeviceOptions {
  platform?: string;
  granted?: boolean;
  withPermissions?: boolean;
  token?: string | null;
  /** getToken rejects, as a broken push facility would. */
  pushFails?: boolean;
}

const NO_MEDIA: DeviceMedia = {
  camera: null, imagePicker: null, mediaCapture: null, documentChooser: null, nativePath: null, fileSystem: null,
  actionSheet: null, socialShare: null, fileDialog: null, webShare: null, downloadLink: null,
};

export function createTestDevice(options: TestDeviceOptions = {}): TestDevice {
  const calls: string[] = [];
  const listeners = {
    ready: [] as (() => void)[], online: [] as (() => void)[], offline: [] as (() => void)[], back: [] as (() => void)[],
    refresh: [] as ((token: string) => void)[], message: [] as ((m: { data: Record<string, string>; foreground: boolean }) => void)[],
  };
  const permissions: PermissionsFacility = {
    check: async () => { calls.push('check'); return options.granted ?? false; },
    request: async () => { calls.push('request'); return false; },
  };
  const push: NativePush = {
    getToken: async () => {
      calls.push('getToken');
      if (options.pushFails) throw new Error('no push service');
      return options.token === undefined ? 'token-1' : options.token;
    },
    onTokenRefresh: (listener) => { listeners.refresh.push(listener); },
    onMessage: (listener) => { listeners.message.push(listener); },
    requestPermission: async () => { calls.push('requestPermission'); return true; },
  };
  return {
    platform: options.platform ?? 'Android',
    media: NO_MEDIA,
    calls,
    onReady: (l) => { listeners.ready.push(l); },
    onOnline: (l) => { listeners.online.push(l); },
    onOffline: (l) => { listeners.offline.push(l); },
    permissions: () => (options.withPermissions === false ? null : permissions),
    startContactFetch: () => { calls.push('contacts'); },
    nativePush: () => push,
    keyboard: () => ({ showAccessoryBar: (show) => { calls.push(`accessoryBar:${show}`); } }),
    onBackButton: (l) => { listeners.back.push(l); },
    exitApp: () => { calls.push('exit'); },
    nativeStore: () => null,
    fireReady: () => listeners.ready.forEach((l) => l()),
    fireOnline: () => listeners.online.forEach((l) => l()),
    fireOffline: () => listeners.offline.forEach((l) => l()),
    fireBack: () => listeners.back.forEach((l) => l()),
    fireTokenRefresh: (token) => listeners.refresh.forEach((l) => l(token)),
    fireMessage: (data, foreground) => listeners.message.forEach((l) => l({ data, foreground })),
  };
}
