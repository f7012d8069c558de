/** A device for the capture tests: any platform, the given media, a scripted permissions facility. */
import type { Device, PermissionName, PermissionsFacility } from '../src/device/contract';
import type { DeviceMedia } from '../src/device/media-contract';
import { useDevice } from '../src/device';
import { KEYS } from '../src/base/keys';

export interface ScriptedPermissions extends PermissionsFacility {
  readonly asked: { call: 'check' | 'request'; names: PermissionName[] }[];
}

/**
 * Both methods record the call before they throw, so `asked` also holds the attempts that failed.
 * An empty answer means check says false and request says true; no option makes check say true.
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
export function installTestDevice(platform: string | null, media: DeviceMedia, permissions: PermissionsFacility | null = null): Device {
  // With a null platform the device still reports Android: the not-ready state shows only in the
  // missing KEYS.device entry, not in the device itself.
  const testDevice: Device = {
    platform: platform ?? 'Android',
    media,
    // The listeners given to the on… methods are dropped, so no ready, online, offline or back
    // event can reach the code under test through this device.
    onReady: () => undefined,
    onOnline: () => undefined,
    onOffline: () => undefined,
    permissions: () => permissions,
    startContactFetch: () => undefined,
    nativePush: () => null,
    keyboard: () => null,
    onBackButton: () => undefined,
    exitApp: () => undefined,
    nativeStore: () => null,
  };
  useDevice(testDevice);
  // localStorage outlives a single call, so the entry is removed rather than left alone: a
  // platform stored by an earlier install would otherwise still count.
  if (platform === null) localStorage.removeItem(KEYS.device);
  else localStorage.setItem(KEYS.device, platform);
  return testDevice;
}
