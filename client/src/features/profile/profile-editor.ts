/**
 * The profile editor screen (container `profile_tmpl_page`, template
 * `profile/profile-tmpl`): the user's salutation, name, gender, date of
 * birth, e-mail address and picture. The mobile number identifies the
 * account and is only shown.
 */
import './profile-editor.css';
import type { UserObject } from '../../../../contract/types';
import { SUCCESS } from '../../../../contract/types';
import { closePage } from '../../screens/screen-stack';
import { screenParts } from '../../screens/parts';
import { screenOf } from '../../screens/registry';
import { ksProgress } from '../../screens/screen-progress';
import { updateProfile } from '../../api/users';
import { attachDatePicker } from '../../ui/date-picker';
import { clearFieldMessage, clearMessageOnInput, showFieldMessage } from '../../ui/field';
import { buildProgressBars, FILE_PROGRESS_CLASS } from '../../ui/progress';
import { ksToast } from '../../ui/toast';
import { fillProfileForm, findProfileControls, nameProblem, readProfilePayload, type ProfileRecord } from './profile-form';
import { changeProfilePicture } from './profile-picture';

export const PROFILE_UPDATE_FAILED = 'Unable to update profile. Please try again.';

/** Called with the service's updated record, or with nothing when the user leaves or the update fails. */
const PROFILE_PARTS = screenOf('PROFILE').parts;
type ProfileParts = ReturnType<typeof screenParts<(typeof PROFILE_PARTS)[number]>>;

export type ProfileSaved = (user?: UserObject | null) => void;

function showPicture(parts: ProfileParts, address: string | undefined): void {
  const img = parts['picture-img'] as HTMLImageElement;
  const icon = parts['picture-icon'];
  const fallBack = (): void => {
    img.hidden = true;
    icon.hidden = false;
  };
  if (!address) {
    img.removeAttribute('src');
    fallBack();
    return;
  }
  img.onerror = fallBack;
  img.onload = () => {
    img.hidden = false;
    icon.hidden = true;
  };
  img.src = address;
}

/** Called by the screen mechanism 400 ms after the container is shown. */
export function bindUserProfile(
  container: HTMLElement,
  user: UserObject,
  _parent: HTMLElement | null,
  onSaved?: ProfileSaved,
): void {
  const record = (user ?? {}) as ProfileRecord;
  const identity = { id: record._id, phone: record.PhoneNo };
  let newPicture = '';
  const parts = screenParts(container, 'profile', PROFILE_PARTS);
  const controls = findProfileControls(container);
  if (!parts.header.querySelector(`.${FILE_PROGRESS_CLASS}`)) buildProgressBars(parts.header);

  fillProfileForm(controls, record);
  showPicture(parts, record.ProfilePic);
  attachDatePicker(controls.dob);
  clearMessageOnInput(controls.name);

  const update = (): void => {
    const problem = nameProblem(controls.name.value);
    if (problem) {
      showFieldMessage(controls.name, problem);
      controls.name.focus();
      return;
    }
    clearFieldMessage(controls.name);
    ksProgress('open');
    updateProfile({ payload: readProfilePayload(controls, identity, newPicture) }, (reply) => {
      ksProgress('close');
      if (reply?.Result === SUCCESS && reply.Data) {
        onSaved?.(reply.Data);
      } else {
        ksToast(PROFILE_UPDATE_FAILED);
        onSaved?.();
      }
    });
  };

  parts.update.addEventListener('click', update);
  parts.form.addEventListener('submit', (event) => {
    event.preventDefault();
    update();
  });
  parts.back.addEventListener('click', () => {
    closePage(container);
    onSaved?.();
  });
  parts.picture.addEventListener('click', () => {
    changeProfilePicture((address) => {
      newPicture = address;
      showPicture(parts, address);
      // The whole form goes with the new picture, as if "Update" had been pressed.
      update();
    });
  });
}
