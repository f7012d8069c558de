/**
 * The home page's shell: the redirect without a stored user, device ready,
 * push token registration, and the side menu with its header and "Logout".
 * The home screen adds its lists, search and add button on top.
 */
import type { UserObject } from '../../../contract/types';

export interface HomeShellHooks {
  /** "Profile" in the side menu. */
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

export function startHomeShell(_hooks: HomeShellHooks = {}): HomeShell {
  throw new Error('not built yet');
}
