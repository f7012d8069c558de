import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevice } from '../device/index';
import { isDevice, isOnline } from './connectivity';
import { KEYS } from '../base/keys';
import { logout } from './logout';
import { pageState } from './page-state';
import { setPushToken } from './push-token';
import { onAppEvent } from '../base/app-events';
import { startAppShell } from './startup';
import { createTestDevice } from '../../test/device';

const sent = vi.hoisted(() => ({ setToken: [] as { payload: Record<string, string> }[], reply: { Result: 'SUCCESS' } as unknown, endSession: 0 }));
vi.mock('../api/auth', () => ({
  endSession: () => { sent.endSession += 1; },
  setToken: (data: { payload: Record<string, string> }, completion: (reply: unknown) => void) => {
    sent.setToken.push(data);
    setTimeout(() => completion(sent.reply), 0);
  },
}));
const transitions = vi.hoisted(() => [] as string[]);
vi.mock('../base/transition', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../base/transition')>()),
  ksTransition: (address: string) => { transitions.push(address); },
}));

const user = { _id: 'u1', Name: 'First Last', CountryCode: '+91', PhoneNo: '9876543210', ActiveStatus: 'ACTIVE' };
const storeUser = (): void => localStorage.setItem(KEYS.userObject, JSON.stringify(user));
const settle = async (): Promise<void> => { await vi.runAllTimersAsync(); };
const toastText = (): string | null => document.querySelector('.ks-toast')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  transitions.length = 0;
  sent.setToken.length = 0;
  sent.reply = { Result: 'SUCCESS' };
});
afterEach(() => {
  useDevice(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('start of an app page', () => {
  it('sends a visitor without a stored user from the home page to the sign-in page before anything else', () => {
    const device = createTestDevice();
    useDevice(device);
    const shell = startAppShell({ page: 'home' });
    expect(shell.leaving).toBe(true);
    expect(transitions).toEqual(['../index.html']);
    device.fireReady();
    expect(device.calls).toEqual([]); // nothing was bound
  });

  it('reads the base address and the stored user into the page state', () => {
    localStorage.setItem(KEYS.serverName, 'https://svc.example');
    storeUser();
    useDevice(createTestDevice());
    const shell = startAppShell({ page: 'home' });
    expect(shell.leaving).toBe(false);
    expect(pageState.serverName).toBe('https://svc.example');
    expect(pageState.userObject).toEqual(user);
    expect(transitions).toEqual([]);
  });
});

describe('device ready', () => {
  it.each([
    ['granted: fetches contacts at once', true, ['check', 'contacts']],
    ['not granted: asks, then fetches whatever the answer', false, ['check', 'request', 'contacts']],
  ])('with a stored user, permissions %s', async (_name, granted, expected) => {
    storeUser();
    const device = createTestDevice({ granted });
    useDevice(device);
    startAppShell({ page: 'home' });
    device.fireReady();
    await settle();
    expect(device.calls.filter((call) => ['check', 'request', 'contacts'].includes(call))).toEqual(expected);
    expect(localStorage.getItem(KEYS.device)).toBe('Android');
    expect(document.body.style.height).toBe(`${window.innerHeight}px`);
    expect(device.calls).toContain('accessoryBar:true');
  });

  it('asks no permission without a stored user (sign-in page), but stores the push token', async () => {
    const device = createTestDevice();
    useDevice(device);
    startAppShell({ page: 'sign-in' });
    device.fireReady();
    await settle();
    expect(device.calls).not.toContain('check');
    expect(device.calls).not.toContain('contacts');
    expect(localStorage.getItem(KEYS.token)).toBe('token-1');
    expect(sent.setToken).toEqual([]); // no user: nothing to register
  });

  it('registers the token and every refreshed token with the session', async () => {
    storeUser();
    localStorage.setItem(KEYS.sessionId, 'sess-1');
    const device = createTestDevice();
    useDevice(device);
    startAppShell({ page: 'home' });
    device.fireReady();
    await settle();
    device.fireTokenRefresh('token-2');
    await settle();
    expect(sent.setToken.map((data) => data.payload)).toEqual([
      { CountryCode: '+91', PhoneNo: '9876543210', SessionId: 'sess-1', Token: 'token-1' },
      { CountryCode: '+91', PhoneNo: '9876543210', SessionId: 'sess-1', Token: 'token-2' },
    ]);
    expect(localStorage.getItem(KEYS.token)).toBe('token-2');
    expect(device.calls).toContain('requestPermission');
  });

  it.each([
    ['the browser', { platform: 'browser' }],
    ['an empty token', { token: '' }],
    ['a failing push facility', { pushFails: true }],
  ])('stores and registers no token with %s, silently', async (_name, options) => {
    storeUser();
    const device = createTestDevice(options);
    useDevice(device);
    startAppShell({ page: 'home' });
    device.fireReady();
    await settle();
    expect(localStorage.getItem(KEYS.token)).toBeNull();
    expect(sent.setToken).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('skips permissions and contacts without a permissions facility', async () => {
    storeUser();
    const device = createTestDevice({ withPermissions: false });
    useDevice(device);
    startAppShell({ page: 'home' });
    device.fireReady();
    await settle();
    expect(device.calls).not.toContain('contacts');
    expect(pageState.permissions).toBeNull();
  });
});

describe('foreground push messages', () => {
  async function readyShell() {
    storeUser();
    const device = createTestDevice();
    useDevice(device);
    startAppShell({ page: 'home' });
    device.fireReady();
    await settle();
    return device;
  }

  it('announces only foreground "CHAT" messages as push-message', async () => {
    const device = await readyShell();
    const action = vi.fn();
    const stop = onAppEvent('push-message', action);
    const chat = { Purpose: 'CHAT', File: '{"id":"r1"}' };
    device.fireMessage(chat, true);
    device.fireMessage({ Purpose: 'SHARE', File: '{"id":"r1"}' }, true);
    device.fireMessage(chat, false);
    expect(action.mock.calls).toEqual([[{ data: chat, foreground: true }]]);
    stop();
  });

  it('drops a chat message without error where the page routes no pushes (sign-in page)', async () => {
    const device = await readyShell();
    expect(() => device.fireMessage({ Purpose: 'CHAT', File: '{}' }, true)).not.toThrow();
  });
});

describe('connectivity and platform', () => {
  it('stores online/offline and toasts only when the connection is lost', () => {
    const device = createTestDevice();
    useDevice(device);
    startAppShell({ page: 'sign-in' });
    expect(isOnline()).toBe(false); // nothing reported yet
    device.fireOnline();
    expect(isOnline()).toBe(true);
    expect(toastText()).toBeNull();
    device.fireOffline();
    expect(isOnline()).toBe(false);
    expect(localStorage.getItem(KEYS.isOnline)).toBe('false');
    expect(toastText()).toBe('Internet connection lost.');
  });

  it.each([
    [null, true],
    ['Android', true],
    ['iOS', true],
    ['browser', false],
  ])('isDevice with the stored platform %s is %s', (platform, expected) => {
    if (platform) localStorage.setItem(KEYS.device, platform);
    expect(isDevice()).toBe(expected);
  });
});

describe('setPushToken', () => {
  it('does nothing without a stored user (done is not called)', () => {
    const done = vi.fn();
    setPushToken('t', done);
    vi.runAllTimers();
    expect(sent.setToken).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    [{ Result: 'SUCCESS' }, true],
    [{ Result: 'FAILED' }, false],
    [null, false],
  ])('reply %j → done(%s)', (reply, expected) => {
    storeUser();
    sent.reply = reply;
    const done = vi.fn();
    setPushToken('t', done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith(expected);
  });
});

describe('logout', () => {
  it('after 300 ms ends the session, clears every key, serverName included, and goes to the sign-in page', () => {
    for (const key of Object.values(KEYS)) localStorage.setItem(key, 'x');
    sent.endSession = 0;
    logout('../index.html');
    vi.advanceTimersByTime(299);
    expect(localStorage.length).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(sent.endSession).toBe(1);
    expect(localStorage.length).toBe(0);
    expect(transitions).toEqual(['../index.html']);
  });
});
