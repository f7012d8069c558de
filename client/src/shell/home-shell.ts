/**
 * The home page's shell: the redirect without a stored user, the shell
 * start (device ready, push token registration), and the side menu with its
 * header and the entries "Profile", "Privacy & Policy" and "Logout". The
 * home screen adds its header bar (with a menu button calling `openMenu`),
 * lists, search and add button on top.
 */
import type { UserObject } from '../../../contract/types';
import { createSideMenu, type SideMenu } from '../ui/side-menu';
import { createAvatar } from '../base/avatar';
import { DELAYS } from '../base/delays';
import { delay } from '../base/events';
import { iconSvg } from '../ui/icons';
import { logout } from './logout';
import { getPhoneNo } from '../base/phone';
import { startAppShell } from './startup';
import './home-shell.css';

export interface HomeShellHooks {
  /** "Profile" in the side menu (called 100 ms after the last tap). */
  onProfile?: () => void;
  /** "Privacy & Policy" in the side menu. */
  onPrivacy?: () => void;
}

export interface HomeShell {
  /** The stored user, or null when the page is leaving for the sign-in page. */
  user: UserObject | null;
  /** Refills the side menu header (after a profile update). */
  refreshMenuHeader(user: UserObject): void;
  /** Opens and closes the side menu. */
  openMenu(): void;
  closeMenu(): void;
  isMenuOpen(): boolean;
}

/** The footer link of the menu; shown only when the build names the product's site. */
const PRODUCT_SITE_URL = (import.meta.env.VITE_PRODUCT_SITE_URL as string | undefined)?.trim() ?? '';

function menuContent(): HTMLElement {
  const content = document.createElement('div');
  content.className = 'home-menu';
  content.innerHTML = `
    <div class="home-menu__header">
      <img class="home-menu__picture" alt="" width="64" height="64">
      <div class="home-menu__name"></div>
      <div class="home-menu__phone"></div>
      <div class="home-menu__email"></div>
    </div>
    <ul class="home-menu__entries">
      <li><button type="button" class="home-menu__entry" data-menu-entry="profile">${iconSvg('person')}<span>Profile</span></button></li>
      <li><button type="button" class="home-menu__entry" data-menu-entry="privacy">${iconSvg('policy')}<span>Privacy &amp; Policy</span></button></li>
      <li><button type="button" class="home-menu__entry" data-menu-entry="logout">${iconSvg('logout')}<span>Logout</span></button></li>
    </ul>
    <a class="home-menu__footer" target="_blank" rel="noopener"><span class="home-menu__logo">M</span><span>Mivora</span></a>`;
  const footer = content.querySelector<HTMLAnchorElement>('.home-menu__footer')!;
  if (PRODUCT_SITE_URL) footer.href = PRODUCT_SITE_URL;
  else footer.removeAttribute('target');
  return content;
}

/** Writes the user into the menu header; every value is text. */
export function fillMenuHeader(content: HTMLElement, user: UserObject): void {
  const text = (selector: string, value: string): void => {
    const element = content.querySelector<HTMLElement>(selector)!;
    element.textContent = value;
    element.hidden = value === '';
  };
  text('.home-menu__name', user.Name ?? '');
  text('.home-menu__phone', getPhoneNo(user));
  text('.home-menu__email', user.Email ?? '');
  const picture = content.querySelector<HTMLImageElement>('.home-menu__picture')!;
  const letterPicture = (): string => createAvatar(user.Name ?? '');
  picture.onerror = () => {
    // A picture that fails to load falls back to the letter picture, once.
    picture.onerror = null;
    picture.src = letterPicture();
  };
  picture.src = user.ProfilePic ? user.ProfilePic : letterPicture();
  picture.alt = user.Name ? `Picture of ${user.Name}` : '';
}

const NOT_STARTED: HomeShell = {
  user: null,
  refreshMenuHeader: () => undefined,
  openMenu: () => undefined,
  closeMenu: () => undefined,
  isMenuOpen: () => false,
};

export function startHomeShell(hooks: HomeShellHooks = {}): HomeShell {
  const shell = startAppShell({ page: 'home' });
  if (shell.leaving || !shell.user) return NOT_STARTED;

  const content = menuContent();
  const menu: SideMenu = createSideMenu({ parent: document.body, content, label: 'Main menu' });
  fillMenuHeader(content, shell.user);

  const onProfile = delay(() => hooks.onProfile?.(), DELAYS.SHORT_DEBOUNCE_MS);
  content.querySelector('[data-menu-entry="profile"]')!.addEventListener('click', (event) => onProfile(event));
  content.querySelector('[data-menu-entry="privacy"]')!.addEventListener('click', () => hooks.onPrivacy?.());
  content.querySelector('[data-menu-entry="logout"]')!.addEventListener('click', () => logout(shell.signInAddress));

  return {
    user: shell.user,
    refreshMenuHeader: (user) => fillMenuHeader(content, user),
    openMenu: () => menu.open(),
    closeMenu: () => menu.close(),
    isMenuOpen: () => menu.isOpen(),
  };
}
