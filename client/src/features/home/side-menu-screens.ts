/**
 * The screens the side menu opens: the profile editor and the privacy
 * screen. Their code is fetched when they first open (or when the page is
 * idle), within the wait before a screen's initializer.
 */
import type { UserObject } from '../../../../contract/types';
import type { ProfileSaved } from '../profile';
import { HOME_PAGE_ID } from '../../screens/containers';
import { lazyCode, prefetchWhenIdle } from '../../screens/lazy-code';
import { openPurpose } from '../../screens/purposes';
import { registerLazyPurpose, type ScreenContext } from '../../screens/screen-stack';
import type { HomeShell } from '../../shell/home-shell';
import { KEYS, readJson, writeJson } from '../../base/keys';
import { pageState } from '../../shell/page-state';
import { ksToast } from '../../ui/toast';

export const PROFILE_UPDATED = 'Profile has been updated.';

const profileCode = lazyCode(() => import('../profile'));
const privacyCode = lazyCode(() => import('../about'));

export function installMenuScreens(): void {
  registerLazyPurpose<UserObject>('PROFILE', () => profileCode().then((profile) =>
    ({ container, data, parent, extra }: ScreenContext<UserObject>) =>
      profile.bindUserProfile(container, data, parent, extra as ProfileSaved | undefined)));
  registerLazyPurpose('PRIVACY', () => privacyCode().then((about) =>
    ({ container, containerId }: ScreenContext) => about.bindPrivcyPage(container, containerId)));
  prefetchWhenIdle(profileCode, privacyCode);
}

/** "Profile": the editor for the stored user; a saved user is stored, shown in the menu and confirmed. */
export function openProfile(shell: HomeShell): void {
  const user = readJson<UserObject>(KEYS.userObject) ?? shell.user;
  if (!user) return;
  const onSaved: ProfileSaved = (saved) => {
    // Nothing comes back when the user left the editor or the update failed.
    if (!saved) return;
    const copy = { ...saved };
    writeJson(KEYS.userObject, copy);
    // The stored user changes now; the acting user (selfUser) is built once per page load.
    pageState.userObject = copy;
    shell.refreshMenuHeader(copy);
    ksToast(PROFILE_UPDATED);
  };
  openPurpose('PROFILE', user, document.getElementById(HOME_PAGE_ID), onSaved);
}

export function openPrivacy(): void {
  openPurpose('PRIVACY', null, document.getElementById(HOME_PAGE_ID));
}
