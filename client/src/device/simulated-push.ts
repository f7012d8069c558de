/**
 * Where the app's push start finds a simulated phone's push service. Kept
 * apart from the phone so that asking costs the plain build nothing: the
 * phone's code loads only when it is chosen, and registers itself here.
 */
import type { Device } from './contract';

/**
 * The simulated phone's side of its push service: the token the phone was
 * issued and the call that hands the phone a message as the push service
 * would (payload fields at the top level). Whoever plays the push service
 * for the simulated phone (the app's channel to the stand-in service) uses it.
 */
export interface SimulatedPushService {
  token(): string;
  deliver(data: Record<string, string>, foreground: boolean): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

const pushServices = new WeakMap<Device, SimulatedPushService>();

export function registerSimulatedPushService(device: Device, service: SimulatedPushService): void {
  pushServices.set(device, service);
}

/** The push service side of a simulated phone, or null for any other device. */
export function simulatedPushService(device: Device): SimulatedPushService | null {
  return pushServices.get(device) ?? null;
}
