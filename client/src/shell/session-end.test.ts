/*
 * Checks both halves of an ended session: the handler that clears storage and leaves, and the
 * sign-in page's one-time notice. Page changes are recorded in `transitions` instead of happening,
 * so storage and address can be examined afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../base/keys';

const transitions: string[] = [];
vi.mock('../base/transition', () => ({ ksTransition: (address: string) => transitions.push(address) }));
const { announceEndedSession, SESSION_ENDED, sessionEndHandler } = await import('./session-end');

beforeEach(() => {
  transitions.length = 0;
  localStorage.clear();
  document.body.innerHTML = '';
});
// Undoes the query that the last test puts into the address, which the document would otherwise
// keep.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('an ended session', () => {
  it('forgets the session and the stored user, keeps the device keys, and goes to sign-in once', () => {
    localStorage.setItem(KEYS.sessionId, 's1');
    localStorage.setItem(KEYS.userObject, '{"_id":"u1"}');
    localStorage.setItem(KEYS.token, 'push-1');
    const ended = sessionEndHandler('../index.html');
    ended();
    // Stands for a second 401 from the same session; it must not cause another page change.
    ended();
    expect(transitions).toHaveLength(1);
    // Parses without a base because the handler has already resolved '../index.html' against the
    // current address.
    expect(new URL(transitions[0]).searchParams.get('session')).toBe('ended');
    expect([localStorage.getItem(KEYS.sessionId), localStorage.getItem(KEYS.userObject), localStorage.getItem(KEYS.token)])
      .toEqual([null, null, 'push-1']);
  });

  it('does nothing after a logout has already cleared the stored user', () => {
    sessionEndHandler('../index.html')();
    expect(transitions).toEqual([]);
  });

  it('the sign-in page says so once, and the address loses the reason', () => {
    // The `simulate` parameter is there to show that only `session` gets removed.
    window.history.replaceState(null, '', '/index.html?simulate=phone&session=ended');
    announceEndedSession();
    expect(document.querySelector('.ks-toast')?.textContent).toBe(SESSION_ENDED);
    expect(window.location.search).toBe('?simulate=phone');
  });
});
