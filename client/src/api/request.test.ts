/*
 * Drives the real request machinery through a fake XMLHttpRequest and checks what reaches the
 * caller, the page and analytics. Requests collect in `FakeXhr.sent` in sending order, and nothing
 * completes until a test calls `reply` or `fail` on one of them. The shell's feedback is installed
 * too, so overlay and toasts are read from the document. The machinery and the analytics facility
 * are module-level state, which is why setup and teardown run around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalytics } from './analytics';
import { failureMessage } from './failure-table';
import { KEYS } from '../base/keys';
import { ksToast } from '../ui/toast';
import { installScriptErrorReport, loadFragment, restAjaxCall } from './request';
import { FakeXhr } from '../../test/fake-xhr';
import { installRequestFeedback } from '../shell/request-feedback';

/**
 * The element must exist in the document; the setup recreates it before each test because the
 * teardown empties the body.
 */
const overlayOpen = (): boolean => document.getElementById('ks-wait')!.classList.contains('is-open');
const toasts = (): string[] => [...document.querySelectorAll('.ks-toast')].map((toast) => toast.textContent ?? '');

beforeEach(() => {
  FakeXhr.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  document.body.innerHTML = '<div id="ks-wait" class="ks-wait"></div>';
  localStorage.clear();
  installRequestFeedback('app');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The facility lives in a module variable and would otherwise still receive reports in the next
  // test.
  setAnalytics(null);
  document.body.innerHTML = '';
});

describe('failure table', () => {
  // The last three rows fall through to the catch-all. 204 is among them because only exactly 200
  // is exempt, not the whole success range.
  it.each([
    [200, null, null],
    [0, 'No internet connection. Please try again.', null],
    [404, null, 'Invalid request.'],
    [401, 'Sorry! Network error. Please try again.', 'Sorry! Network error.'],
    [400, 'Sorry! Server error. Please try again.', 'Sorry! Server error.'],
    [500, 'Sorry! Server error. Please try again.', 'Sorry! Server error.'],
    [403, 'Unable to contact the server.', 'Unable to contact the server.'],
    [502, 'Unable to contact the server.', 'Unable to contact the server.'],
    [204, 'Unable to contact the server.', 'Unable to contact the server.'],
  ])('status %s → app %s / portal %s', (status, app, portal) => {
    expect(failureMessage(status, 'app')).toBe(app);
    expect(failureMessage(status, 'portal')).toBe(portal);
  });
});

describe('restAjaxCall', () => {
  it('posts the form with the session and hands the parsed reply over unchanged', () => {
    localStorage.setItem(KEYS.sessionId, 'sess-1');
    const completion = vi.fn();
    restAjaxCall('POST', 'https://svc/auth/generateOTP', { payload: { CountryCode: '+91', Files: [], Note: null } }, completion);
    const [xhr] = FakeXhr.sent;
    // The brackets are percent-encoded, the empty array adds no pair at all, and null is sent as
    // an empty value. The plus sign becomes %2B because a bare one means a space in form encoding.
    expect(xhr.body).toBe('payload%5BCountryCode%5D=%2B91&payload%5BNote%5D=');
    expect(xhr.headers.Authorization).toBe('Bearer sess-1');
    expect(xhr.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    xhr.reply(200, '{"Result":"FAILED","Data":[1]}');
    expect(completion).toHaveBeenCalledWith({ Result: 'FAILED', Data: [1] }, null, 'OK', expect.objectContaining({ status: 200 }));
    expect(toasts()).toEqual([]); // a refusal is the caller's business
  });

  // The completion raises its toast first and the global failure handling runs after it. A 200
  // returns before the failure table is consulted, and 404 has no text in the app column, so the
  // caller's toast stays in both cases. 401 has a text, and that is the one left showing.
  it.each([
    ['a body that is not JSON (200): no global toast', 200, '<html>', 'parsererror', ['caller']],
    ['an empty body (200): no global toast', 200, '', 'parsererror', ['caller']],
    ['404: no global toast, the caller keeps its own', 404, 'nope', 'Not Found', ['caller']],
    ['401 replaces the caller\'s toast', 401, '{}', 'Unauthorized', ['Sorry! Network error. Please try again.']],
  ])('%s', (_name, status, body, errorText, expectedToasts) => {
    const completion = vi.fn((_reply: unknown, _error: string | null) => ksToast('caller'));
    restAjaxCall('POST', 'https://svc/x', { payload: {} }, completion);
    FakeXhr.sent[0].reply(status, body, errorText);
    expect(completion).toHaveBeenCalledWith(null, errorText, 'error', expect.objectContaining({ status }));
    expect(toasts()).toEqual(expectedToasts);
  });

  it('on a page that holds a session, a 401 to a request carrying it ends the session instead of the network toast', () => {
    const ended = vi.fn();
    installRequestFeedback('app', ended);
    const completion = vi.fn();
    // No session key is stored here, so no Authorization header goes out. The 401 still counts as
    // an ended session, because the decision rests on `withSession`, which `restAjaxCall` always
    // sets.
    restAjaxCall('POST', 'https://svc/sharing/getSharingList', { payload: {} }, completion);
    FakeXhr.sent[0].reply(401, '{}', 'Unauthorized');
    expect(completion).toHaveBeenCalledWith(null, 'Unauthorized', 'error', expect.objectContaining({ status: 401 }));
    expect(ended).toHaveBeenCalledTimes(1);
    // The session branch returns before the failure text is chosen, so the handler is the page's
    // only signal.
    expect(toasts()).toEqual([]);
    // A template load carries no session: its 401 is an ordinary failure.
    loadFragment('https://svc/html/x.html', () => undefined);
    FakeXhr.sent[1].reply(401, '', 'Unauthorized');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['Sorry! Network error. Please try again.']);
  });

  it('a failure without a reply counts as status 0', () => {
    const completion = vi.fn();
    restAjaxCall('POST', 'https://svc/x', { payload: {} }, completion);
    FakeXhr.sent[0].fail();
    // With status 0 and no status text, the name of the event serves as both the error text and
    // the status text.
    expect(completion).toHaveBeenCalledWith(null, 'error', 'error', expect.objectContaining({ status: 0 }));
    expect(toasts()).toEqual(['No internet connection. Please try again.']);
  });

  // The in-flight count goes 1, 2, then 1 after the first reply. The second reply's completion
  // sends another request, raising it to 2 before its own countdown brings it to 1. Only the last
  // reply reaches 0 and hides the overlay.
  it('keeps one overlay over overlapping and chained requests, and hides it after the last', () => {
    restAjaxCall('POST', 'https://svc/a', { payload: {} }, () => undefined);
    loadFragment('html/about/TNC_Content.html', () => {
      // Chained from a completion: counted before the count is tested.
      restAjaxCall('POST', 'https://svc/c', { payload: {} }, () => undefined);
    });
    expect(overlayOpen()).toBe(true);
    FakeXhr.sent[0].reply(200, '{}');
    expect(overlayOpen()).toBe(true);
    FakeXhr.sent[1].reply(200, '<p>terms</p>');
    expect(overlayOpen()).toBe(true);
    expect(FakeXhr.sent[1].headers.Authorization).toBeUndefined(); // fragments carry no session
    FakeXhr.sent[2].reply(200, '{}');
    expect(overlayOpen()).toBe(false);
  });

  it('reports a failed request to analytics without its body or headers, and never a parse failure of a 200', () => {
    const logNonFatal = vi.fn();
    setAnalytics({ logNonFatal, setUserId: vi.fn() });
    localStorage.setItem(KEYS.device, 'Android');
    localStorage.setItem(KEYS.sessionId, 'session-secret-77');
    // The reply type and global flag repeat their defaults; they are spelled out only to reach the
    // headers argument. The body, session and extra header each hold a distinct marker that the
    // report is searched for below.
    restAjaxCall('POST', 'https://svc/a', { payload: { Secret: 'otp-1234' } }, () => undefined, 'json', true, { 'X-Extra': 'header-secret' });
    expect(FakeXhr.sent[0].headers.Authorization).toBe('Bearer session-secret-77');
    FakeXhr.sent[0].reply(500, '{"Result":"FAILED"}', 'Internal Server Error');
    restAjaxCall('POST', 'https://svc/b', { payload: {} }, () => undefined);
    // This request ends as a parse error with status 200, which returns before the analytics step,
    // so the count below stays at one.
    FakeXhr.sent[1].reply(200, 'not json');
    expect(logNonFatal).toHaveBeenCalledTimes(1);
    const report = logNonFatal.mock.calls[0][0] as string;
    expect(report).toMatch(/^Ajax Call Error:\nEvent: \{"type":"load"\},\nSettings: \{"type":"POST","url":"https:\/\/svc\/a"/);
    // The handle is serialised in the order its fields are built, ready state first and then
    // status, which this fragment relies on.
    expect(report).toContain('Exception: Internal Server Error,\nError: {"readyState":4,"status":500');
    expect(report).toMatch(/,\nDevicePlatform: Android$/);
    expect(report).not.toContain('otp-1234');
    expect(report).not.toContain('session-secret-77');
    expect(report).not.toContain('header-secret');
  });

  it('reports an uncaught script error and closes the overlay', () => {
    const logNonFatal = vi.fn();
    setAnalytics({ logNonFatal, setUserId: vi.fn() });
    localStorage.setItem(KEYS.device, 'iOS');
    installScriptErrorReport(window);
    // Opened by hand, with no request in flight: a script error closes the overlay without looking
    // at the count.
    document.getElementById('ks-wait')!.classList.add('is-open');
    // Dispatching the event runs the listener synchronously, so the results can be checked at
    // once. The file name and line number are joined as `x.js(7)` in the report.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'https://app/x.js', lineno: 7 }));
    expect(overlayOpen()).toBe(false);
    expect(logNonFatal).toHaveBeenCalledWith('Script Error: https://app/x.js(7), boom,\nDevicePlatform: iOS');
  });
});
