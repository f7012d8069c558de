/**
 * The one place that chooses the device implementation, once per page load.
 * The simulated phone is switched on for a tab with `?simulate=phone` (kept
 * in sessionStorage, so the pages that follow stay on it), off again with
 * `?simulate=off`, or for a whole build with VITE_SIMULATED_PHONE=1. The
 * plain browser build is the default.
 *
 * The simulated phone is a test aid: its code is a chunk of its own that is
 * fetched only when it is chosen, so the pages' entries call `loadDevice()`
 * before they start, and `device()` is synchronous from then on.
 */
import type { Device } from './contract';
import { createBrowserDevice } from './browser';
import { SIMULATED_SWITCH_KEY } from './simulated-keys';

export type DeviceKind = 'browser' | 'simulated-phone';

export function chooseDeviceKind(search: string, storage: Storage, buildFlag: string | undefined): DeviceKind {
  const wanted = new URLSearchParams(search).get('simulate');
  if (wanted === 'phone') storage.setItem(SIMULATED_SWITCH_KEY, '1');
  else if (wanted === 'off') storage.removeItem(SIMULATED_SWITCH_KEY);
  if (storage.getItem(SIMULATED_SWITCH_KEY) === '1' || buildFlag === '1') return 'simulated-phone';
  return 'browser';
}

let current: Device | null = null;

const chosenKind = (): DeviceKind =>
  chooseDeviceKind(window.location.search, window.sessionStorage, import.meta.env.VITE_SIMULATED_PHONE as string | undefined);

/** Chooses the device and, when it is the simulated phone, fetches its code first. */
export async function loadDevice(): Promise<Device> {
  if (current) return current;
  if (chosenKind() === 'simulated-phone') {
    const { createSimulatedPhone } = await import('./simulated-phone');
    current ??= createSimulatedPhone();
  } else {
    current = createBrowserDevice();
  }
  return current;
}

export function device(): Device {
  if (!current) {
    if (chosenKind() === 'simulated-phone') throw new Error('The simulated phone is loaded by loadDevice(), before the page starts.');
    current = createBrowserDevice();
  }
  return current;
}

/** Unit tests hand the shell a device of their own. */
export function useDevice(next: Device | null): void {
  current = next;
}

export type { Device } from './contract';
// Beside the chooser, so the push start asks it without loading the phone.
export { simulatedPushService, type SimulatedPushService } from './simulated-push';
