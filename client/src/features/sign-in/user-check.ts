/** Who may pass to the home page: only a user whose status is "ACTIVE". */
import type { UserObject } from '../../../../contract/types';
import { KEYS, removeKey, writeJson } from '../../base/keys';

export const ACTIVE = 'ACTIVE';

export interface UserCheckOutcome {
  /** The user was stored and may go to the home page. */
  letIn: boolean;
}

/** Stores an active user; forgets a refused one, so the next start asks for the number again. */
export function checkUser(user: Partial<UserObject> | null | undefined): UserCheckOutcome {
  if (user && user.ActiveStatus === ACTIVE) {
    writeJson(KEYS.userObject, user);
    return { letIn: true };
  }
  removeKey(KEYS.userObject);
  return { letIn: false };
}
