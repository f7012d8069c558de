/*
 * Runs the portal shell against a fake XMLHttpRequest, fake timers and a cleared localStorage.
 * Each test starts the shell itself, then either moves the clock or answers captured requests by
 * hand, and judges the result by the toasts left in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restAjaxCall } from '../api/request';
import { FakeXhr } from '../../test/fake-xhr';
import { isDevice, isOnline, ksToast, startPortalShell } from './portal-shell';

const toasts = (): string[] => [...document.querySelectorAll('.ks-toast')].map((toast) => toast.textContent ?? '');

beforeEach(() => {
  vi.useFakeTimers();
  FakeXhr.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  document.body.innerHTML = '<div id="ks-wait" class="ks-wait is-open"></div>';
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the portal shell', () => {
  it('is no device, always online, and shows a toast for three seconds', () => {
    // A stored platform of 'Android' would otherwise count as a device, so this shows that the
    // start overrides what storage says.
    localStorage.setItem('device', 'Android');
    startPortalShell({ onSessionRefused: () => undefined });
    expect(isDevice()).toBe(false);
    expect(isOnline()).toBe(true);
    ksToast('one');
    // 2900 ms and then 3100 ms in total fall on either side of PORTAL_TOAST_MS, 3000.
    vi.advanceTimersByTime(2900);
    expect(toasts()).toEqual(['one']);
    vi.advanceTimersByTime(200);
    expect(toasts()).toEqual([]);
  });

  it('sends its own session, uses the portal texts, and answers a 401 by asking again instead of a toast', () => {
    const refused = vi.fn();
    localStorage.setItem('session-id', 'the-app-session');
    localStorage.setItem('portal-session-id', 'visitor-session');
    startPortalShell({ onSessionRefused: refused });
    restAjaxCall('POST', '/sharing/getFileDetails', { payload: {} }, () => undefined);
    // Both sessions are stored, so the header proves which key the portal reads.
    expect(FakeXhr.sent[0].headers.Authorization).toBe('Bearer visitor-session');
    FakeXhr.sent[0].reply(401, '{}', 'Unauthorized');
    expect(refused).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);

    restAjaxCall('POST', '/sharing/getFileDetails', { payload: {} }, () => undefined);
    FakeXhr.sent[1].reply(404, '{}', 'Not Found');
    expect(toasts()).toEqual(['Invalid request.']);
    // Outlasts the 404 toast, so the empty list below speaks for the status 0 reply alone.
    vi.advanceTimersByTime(3100);
    restAjaxCall('POST', '/sharing/getFileDetails', { payload: {} }, () => undefined);
    FakeXhr.sent[2].reply(0, '', '');
    expect(toasts()).toEqual([]);
  });
});
