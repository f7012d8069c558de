/*
 * Checks how the device kind is chosen, then how the simulated phone behaves. The first group
 * passes address, tab storage and build flag straight to the chooser, so no page has to be loaded.
 * The second group plays both sides of one phone: `window.mivoraPhone` causes the events, and the
 * object from `createSimulatedPhone` is where the app would notice them. Fake timers carry all the
 * waiting, so a phone counts as ready only after the timers have been run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseDeviceKind } from './index';
import { SIMULATED_KEYS, createSimulatedPhone } from './simulated-phone';

describe('chooseDeviceKind', () => {
  beforeEach(() => sessionStorage.clear());

  // Columns are the address query, the stored switch before, the build flag, the expected kind and
  // the stored switch after. With "?simulate=off" and a stored "1", the switch is removed before
  // it is read, hence "browser" and null. The build flag "1" chooses the phone but leaves the
  // storage empty.
  it.each([
    ['', null, undefined, 'browser', null],
    ['?simulate=phone', null, undefined, 'simulated-phone', '1'],
    ['?a=1&simulate=phone', null, undefined, 'simulated-phone', '1'],
    ['', '1', undefined, 'simulated-phone', '1'],
    ['?simulate=off', '1', undefined, 'browser', null],
    ['', null, '1', 'simulated-phone', null],
    ['', null, '0', 'browser', null],
  ])('search "%s", stored %s, build flag %s → %s', (search, stored, flag, kind, storedAfter) => {
    // Storage keeps text only, so writing null would store "null" instead of leaving the key
    // absent.
    if (stored) sessionStorage.setItem(SIMULATED_KEYS.switch, stored);
    expect(chooseDeviceKind(search, sessionStorage, flag)).toBe(kind);
    expect(sessionStorage.getItem(SIMULATED_KEYS.switch)).toBe(storedAfter);
  });
});

describe('simulated phone', () => {
  beforeEach(() => {
    // Must come before a phone is created: `runAllTimersAsync` runs only timers set while the fake
    // clock is in place.
    vi.useFakeTimers();
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete window.mivoraPhone;
    document.body.innerHTML = '';
    document.documentElement.className = '';
  });

  // Running the timers dry also delivers the starting online report, so listeners added to the
  // returned phone hear later changes only.
  async function readyPhone() {
    const phone = createSimulatedPhone();
    const ready = vi.fn();
    phone.onReady(ready);
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledTimes(1);
    return phone;
  }

  it('is an Android phone that becomes ready after load and reports that it is online', async () => {
    const phone = createSimulatedPhone();
    const online = vi.fn();
    phone.onOnline(online);
    await vi.runAllTimersAsync();
    expect(phone.platform).toBe('Android');
    expect(online).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    phone.onReady(late); // registered after ready: still called once
    await vi.runAllTimersAsync();
    expect(late).toHaveBeenCalledTimes(1);
    expect(window.mivoraPhone?.calls).toContain('ready');
    expect(document.querySelector('[aria-label="Phone back button"]')).not.toBeNull();
  });

  // Columns are the answer set for the phone, what `request` resolves to, and what a later `check`
  // finds. A refusal leaves both permissions ungranted.
  it.each([
    [true, true, true],
    [false, false, false],
  ])('answers permission requests as set (grant %s) and remembers granted ones', async (grant, answer, laterCheck) => {
    const phone = await readyPhone();
    window.mivoraPhone!.setPermissionAnswer(grant);
    const permissions = phone.permissions()!;
    expect(await permissions.check(['CAMERA'])).toBe(false);
    expect(await permissions.request(['CAMERA', 'READ_CONTACTS'])).toBe(answer);
    expect(await permissions.check(['CAMERA', 'READ_CONTACTS'])).toBe(laterCheck);
  });

  it('gives a lasting push token and delivers test messages and refreshes', async () => {
    const phone = await readyPhone();
    const push = phone.nativePush()!;
    const token = await push.getToken();
    expect(token).toMatch(/^sim-token-[0-9a-f]{32}$/);
    expect(sessionStorage.getItem(SIMULATED_KEYS.pushToken)).toBe(token);
    const messages = vi.fn();
    const refreshed = vi.fn();
    push.onMessage(messages);
    push.onTokenRefresh(refreshed);
    window.mivoraPhone!.pushMessage({ Purpose: 'CHAT' });
    // The second argument is the foreground flag; the call above omits it and arrives as true.
    window.mivoraPhone!.pushMessage({ Purpose: 'CHAT' }, false);
    const next = window.mivoraPhone!.refreshToken();
    expect(messages.mock.calls).toEqual([[{ data: { Purpose: 'CHAT' }, foreground: true }], [{ data: { Purpose: 'CHAT' }, foreground: false }]]);
    expect(refreshed).toHaveBeenCalledWith(next);
    expect(next).not.toBe(token);
  });

  it('back goes to the app when it listens, and leaves the app when it does not', async () => {
    const phone = await readyPhone();
    window.mivoraPhone!.pressBack();
    expect(window.mivoraPhone!.exited).toBe(true);
    expect(document.querySelector('.sim-phone-exit')?.hasAttribute('hidden')).toBe(false);

    delete window.mivoraPhone;
    const other = await readyPhone();
    const back = vi.fn();
    other.onBackButton(back);
    // The first phone's button is still in the document, so index 1 is the second phone's.
    (document.querySelectorAll<HTMLButtonElement>('[aria-label="Phone back button"]')[1]).click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.mivoraPhone!.exited).toBe(false);
    void phone;
  });

  it('goes offline and online on request', async () => {
    const phone = await readyPhone();
    const events: string[] = [];
    phone.onOnline(() => events.push('online'));
    phone.onOffline(() => events.push('offline'));
    window.mivoraPhone!.goOffline();
    window.mivoraPhone!.goOnline();
    expect(events).toEqual(['offline', 'online']);
  });

  it('fills the native store entry "contacts" when the contact fetch starts', async () => {
    const phone = await readyPhone();
    phone.startContactFetch();
    // Advancing by zero runs what is already due, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const stored = JSON.parse((await phone.nativeStore()!.get('contacts')) ?? '[]') as { Name: string; PhoneNo: string }[];
    expect(stored.length).toBeGreaterThan(3);
    expect(stored[0]).toHaveProperty('PhoneNo');
  });

  it('reads the phone book of the size set for the tab, readable only after the set wait', async () => {
    sessionStorage.setItem('mivora-simulated-phone-book', JSON.stringify({ size: 50, readableAfterMs: 60_000 }));
    const phone = await readyPhone();
    try {
      phone.startContactFetch();
      // One second short of the 60,000 ms wait the entry is still null; the next 1,000 ms complete
      // it and all 50 contacts appear.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(await phone.nativeStore()!.get('contacts')).toBeNull();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(JSON.parse((await phone.nativeStore()!.get('contacts')) ?? '[]')).toHaveLength(50);
    } finally {
      sessionStorage.removeItem('mivora-simulated-phone-book');
    }
  });
});
