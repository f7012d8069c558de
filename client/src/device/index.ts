/**
 * The one place that chooses the device implementation, once per page load.
 * The simulated phone is switched on for a tab with `?simulate=phone` (kept
 * in sessionStorage, so the pages that follow stay on it), off again with
 * `?simulate=off`, or for a whole build with VITE_SIMULATED_PHONE=1. The
 * plain browser build is the default.
 */
import type { Device } from './contract';
import { createBrowserDevice } from './browser';
import { SIMULATED_KEYS, createSimulatedPhone } from './simulated-phone';

export type DeviceKind = 'browser' | 'simulated-phone';

export function chooseDeviceKind(search: string, storage: Storage, buildFlag: string | undefined): DeviceKind {
  const wanted = new URLSearchParams(search).get('simulate');
  if (wanted === 'phone') storage.setItem(SIMULATED_KEYS.switch, '1');
  else if (wanted === 'off') storage.removeItem(SIMULATED_KEYS.switch);
  if (storage.getItem(SIMULATED_KEYS.switch) === '1' || buildFlag === '1') return 'simulated-phone';
  return 'browser';
}

let current: Device | null = null;

export function device(): Device {
  if (!current) {
    const kind = chooseDeviceKind(window.location.search, window.sessionStorage, import.meta.env.VITE_SIMULATED_PHONE as string | undefined);
    current = kind === 'simulated-phone' ? createSimulatedPhone() : createBrowserDevice();
  }
  return current;
}

/** Unit tests hand the shell a device of their own. */
export function useDevice(next: Device | null): void {
  current = next;
}

export type { Device } from './contract';
