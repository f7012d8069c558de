/**
 * The profile editor screen (container `profile_tmpl_page`, template
 * `profile/profile-tmpl`). Built with the profile work.
 */
import type { UserObject } from '../../../contract/types';

/** Called by the screen mechanism 400 ms after the container is shown. */
export function bindUserProfile(
  _container: HTMLElement,
  _user: UserObject,
  _parent: HTMLElement | null,
  _onSaved?: (user: UserObject) => void,
): void {
  // Filled in with the profile work.
}
