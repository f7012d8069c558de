/**
 * The one device of the unit tests: every facility present, every event
 * fired by hand, the given media and permissions; installTestDevice also
 * makes it the page's device as device ready would.
 */
import type { Device, NativePush, PermissionName, PermissionsFacility } from '../src/device/contract';
import type { DeviceMedia } from '../src/device/media-contract';
import { useDevice } from '../src/device';
import { KEYS } from '../src/base/keys';

export interface TestDevice extends Device {
  /**
   * The facility calls in the order they were made, each as a short string such as `getToken` or
   * `accessoryBar:true`. Registering a listener leaves no entry.
   */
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
  media?: DeviceMedia;
  /** A permissions facility of the test's own (null: the device has none); replaces granted/withPermissions. */
  permissions?: PermissionsFacility | null;
}

const NO_MEDIA: DeviceMedia = {
  camera: null, imagePicker: null, mediaCapture: null, documentChooser: null, nativePath: null, fileSystem: null,
  actionSheet: null, socialShare: null, fileDialog: null, webShare: null, downloadLink: null,
};

/**
 * Listeners and `calls` belong to one device, so two devices made in the same test do not see each
 * other's events or calls.
 */
export function createTestDevice(options: TestDeviceOptions = {}): TestDevice {
  const calls: string[] = [];
  const listeners = {
    ready: [] as (() => void)[], online: [] as (() => void)[], offline: [] as (() => void)[], back: [] as (() => void)[],
    refresh: [] as ((token: string) => void)[], message: [] as ((m: { data: Record<string, string>; foreground: boolean }) => void)[],
  };
  const permissions: PermissionsFacility = {
    // Only check follows the `granted` option; request answers false whatever the options say. A
    // test that needs request to succeed passes its own facility, such as scriptedPermissions.
    check: async () => { calls.push('check'); return options.granted ?? false; },
    request: async () => { calls.push('request'); return false; },
  };
  const push: NativePush = {
    getToken: async () => {
      calls.push('getToken');
      // Thrown after the call is recorded and before the token is looked at, so pushFails wins
      // over any given token.
      if (options.pushFails) throw new Error('no push service');
      // Compared with undefined instead of using `??`, because null is an answer of its own: no
      // option gives `token-1`, while `token: null` resolves to null.
      return options.token === undefined ? 'token-1' : options.token;
    },
    onTokenRefresh: (listener) => { listeners.refresh.push(listener); },
    onMessage: (listener) => { listeners.message.push(listener); },
    requestPermission: async () => { calls.push('requestPermission'); return true; },
  };
  return {
    platform: options.platform ?? 'Android',
    media: options.media ?? NO_MEDIA,
    calls,
    onReady: (l) => { listeners.ready.push(l); },
    onOnline: (l) => { listeners.online.push(l); },
    onOffline: (l) => { listeners.offline.push(l); },
    permissions: () => {
      // Null has to count as given here, since it means a device without the facility. Only when
      // the option is undefined does withPermissions decide, and leaving that out too gives the
      // built-in facility.
      if (options.permissions !== undefined) return options.permissions;
      return options.withPermissions === false ? null : permissions;
    },
    startContactFetch: () => { calls.push('contacts'); },
    nativePush: () => push,
    keyboard: () => ({ showAccessoryBar: (show) => { calls.push(`accessoryBar:${show}`); } }),
    onBackButton: (l) => { listeners.back.push(l); },
    exitApp: () => { calls.push('exit'); },
    nativeStore: () => null,
    // The fire methods call the listeners synchronously in the order they were added and await
    // nothing, so a test must itself wait for asynchronous work they start. Listeners stay
    // registered, and firing twice runs them twice.
    fireReady: () => listeners.ready.forEach((l) => l()),
    fireOnline: () => listeners.online.forEach((l) => l()),
    fireOffline: () => listeners.offline.forEach((l) => l()),
    fireBack: () => listeners.back.forEach((l) => l()),
    fireTokenRefresh: (token) => listeners.refresh.forEach((l) => l(token)),
    // Each listener gets its own message object, but `data` inside it is the same one for all of
    // them.
    fireMessage: (data, foreground) => listeners.message.forEach((l) => l({ data, foreground })),
  };
}

export interface ScriptedPermissions extends PermissionsFacility {
  readonly asked: { call: 'check' | 'request'; names: PermissionName[] }[];
}

/**
 * Unlike the built-in facility of createTestDevice, check here never grants and request grants by
 * default, which leads through the asking path. Calls go into `asked` with their names, not into
 * the device's `calls`.
 */
export function scriptedPermissions(answer: { granted?: boolean; checkFails?: boolean; requestFails?: boolean } = {}): ScriptedPermissions {
  const asked: ScriptedPermissions['asked'] = [];
  return {
    asked,
    async check(names) {
      asked.push({ call: 'check', names });
      if (answer.checkFails) throw new Error('check failed');
      return false;
    },
    async request(names) {
      asked.push({ call: 'request', names });
      if (answer.requestFails) throw new Error('request failed');
      return answer.granted ?? true;
    },
  };
}

/** Installs the device and stores its platform as device ready would (null: not ready yet). */
export function installTestDevice(platform: string | null, media: DeviceMedia, permissions: PermissionsFacility | null = null): TestDevice {
  // The default for `permissions` is null, not undefined, so a device installed without that
  // argument has no permissions facility at all; the built-in one is never reached from here.
  const testDevice = createTestDevice({ platform: platform ?? 'Android', media, permissions });
  useDevice(testDevice);
  if (platform === null) localStorage.removeItem(KEYS.device);
  else localStorage.setItem(KEYS.device, platform);
  return testDevice;
}
