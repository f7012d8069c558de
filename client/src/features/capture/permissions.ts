/**
 * Runtime permissions, asked on every call. Only a failure of the permission
 * facility itself is an error; a refusal by the user is an answer.
 */
import { device } from '../../device';
import type { PermissionName } from '../../device/contract';
import { MEDIA_TEXTS } from './media-texts';

/** The platform's permission names that the capture code asks for. */
export type MediaPermission = PermissionName;

export type PermissionCompletion = (error: string | null, granted?: boolean) => void;

export function requestPermission(names: MediaPermission[], completion: PermissionCompletion): void {
  const facility = device().permissions();
  if (!facility) {
    completion(MEDIA_TEXTS.permissionsMissing);
    return;
  }
  const asked = names;
  void facility.check(asked)
    .catch(() => false)
    .then(async (granted) => {
      if (granted) return completion(null, true);
      let answer: boolean;
      try {
        answer = await facility.request(asked);
      } catch {
        return completion(MEDIA_TEXTS.permissionDenied);
      }
      completion(null, answer);
    });
}
