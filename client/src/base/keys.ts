/**
 * Every local storage key the app uses, in one place. Values are text;
 * objects are JSON; flags are the texts "true" and "false".
 */
export const KEYS = {
  serverName: 'serverName',
  userObject: 'userObject',
  sessionId: 'session-id',
  token: 'token',
  device: 'device',
  isOnline: 'isOnline',
  slideshown: 'slideshown',
  sentToServer: 'sentToServer',
  param: 'param',
  sessionKey: 'session-key',
  /** The portal's service session, apart from the app's `session-id` (both may live in one browser). */
  portalSession: 'portal-session-id',
} as const;

export type LocalKey = (typeof KEYS)[keyof typeof KEYS];

export function readKey(key: LocalKey): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: LocalKey, value: string): void {
  localStorage.setItem(key, value);
}

export function removeKey(key: LocalKey): void {
  localStorage.removeItem(key);
}

/** A stored JSON value, or null when absent or not valid JSON. */
export function readJson<T>(key: LocalKey): T | null {
  const text = readKey(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: LocalKey, value: unknown): void {
  writeKey(key, JSON.stringify(value));
}

/** Logout: forget everything at once. */
export function clearAllKeys(): void {
  localStorage.clear();
}
