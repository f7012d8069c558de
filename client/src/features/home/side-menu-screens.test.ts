/*
 * Calls `openProfile` with the purpose opener and the toast replaced by recorders, so no editor is
 * drawn. The tests take the save callback out of the recorded call and invoke it themselves,
 * playing the editor's part, then check its effects on storage, `pageState`, the menu header and
 * the toast. Recorders, storage and page state are shared by the tests, so they are emptied after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserObject } from '../../../../contract/types';
import type { ProfileSaved } from '../profile/profile-editor';
import type { HomeShell } from '../../shell/home-shell';
import { KEYS, readJson, writeJson } from '../../base/keys';
import { pageState } from '../../shell/page-state';

const opened: { code: string; extra: unknown }[] = [];
// Vitest hoists this call above the declaration of `opened`, so the array is touched only inside
// `openPurpose`, which runs after it is initialised.
vi.mock('../../screens/purposes', () => ({
  openPurpose: (code: string, _data: unknown, _parent: unknown, extra: unknown) => opened.push({ code, extra }),
}));
const toasts: string[] = [];
vi.mock('../../ui/toast', () => ({ ksToast: (text: string) => toasts.push(text) }));

const { openProfile, PROFILE_UPDATED } = await import('./side-menu-screens');

const USER = { _id: 'u1', Name: 'Old Name', CountryCode: '+91', PhoneNo: '9876543210', Email: 'old@example.com' } as UserObject;

afterEach(() => {
  // Emptied in place, because the mocks keep pushing to these same arrays.
  opened.length = 0;
  toasts.length = 0;
  localStorage.clear();
  pageState.selfUser = null;
  pageState.userObject = null;
});

describe('the home page and a saved profile', () => {
  it('stores the saved user, refreshes the menu and confirms; the acting user waits for the next page load', () => {
    writeJson(KEYS.userObject, USER);
    const selfUser = { Id: 'u1', Name: 'Old Name', CountryCode: '+91', Mobile: '9876543210' };
    pageState.selfUser = selfUser;
    const refreshed: UserObject[] = [];
    openProfile({ user: USER, refreshMenuHeader: (user: UserObject) => refreshed.push(user) } as unknown as HomeShell);

    const saved = { ...USER, Name: 'New Name', Email: 'new@example.com' };
    (opened[0].extra as ProfileSaved)(saved);
    expect(readJson(KEYS.userObject)).toEqual(saved);
    expect(pageState.userObject).toEqual(saved);
    // The acting user is built once per page load; the next load picks up the new name.
    expect(pageState.selfUser).toEqual({ Id: 'u1', Name: 'Old Name', CountryCode: '+91', Mobile: '9876543210' });
    // `toEqual` compares by value, which matters here: the callback hands on a spread copy, not
    // `saved` itself.
    expect(refreshed).toEqual([saved]);
    expect(toasts).toEqual([PROFILE_UPDATED]);
  });

  it('does nothing when the editor answers with nothing', () => {
    writeJson(KEYS.userObject, USER);
    // The throwing header makes the test fail if the callback goes past its early return.
    openProfile({ user: USER, refreshMenuHeader: () => { throw new Error('not expected'); } } as unknown as HomeShell);
    (opened[0].extra as ProfileSaved)();
    expect(readJson(KEYS.userObject)).toEqual(USER);
    expect(toasts).toEqual([]);
  });
});
