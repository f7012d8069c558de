/**
 * The service base address. The service serves the pages too, so by default
 * it is the origin the pages came from; a build may set VITE_SERVER_NAME.
 */
import { KEYS, readKey, writeKey } from '../base/keys';

export function configuredServerName(): string {
  const configured = (import.meta.env.VITE_SERVER_NAME as string | undefined)?.trim();
  return configured || window.location.origin;
}

/** The sign-in page stores the address first thing at every load. */
export function storeServerName(): string {
  const address = configuredServerName();
  writeKey(KEYS.serverName, address);
  return address;
}

/** The base address read at page load; falls back to the configured one. */
export function serverName(): string {
  return readKey(KEYS.serverName) || configuredServerName();
}

export function serviceUrl(path: string): string {
  return serverName().replace(/\/+$/, '') + path;
}
