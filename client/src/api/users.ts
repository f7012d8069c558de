/** The profile operation of the service: a thin wrapper, name(data, completion). */
import { OPERATIONS } from '../../../contract/operations';
import type { ServiceResponse, UserObject } from '../../../contract/types';
import { restAjaxCall, type Completion } from './request';
import { serviceUrl } from './service-address';

export interface UpdateProfilePayload {
  /** The record's `_id`. */
  id: string;
  /** The record's `PhoneNo`. */
  phone: string;
  Salutation: string;
  Name: string;
  Gender: 'Male' | 'Female';
  /** ISO 8601 at local midnight with the device's offset, or null for no date. */
  DOB: string | null;
  Email: string;
  /** Only when a new picture was uploaded on the screen. */
  ProfilePic?: string;
}

export type ProfileReply = ServiceResponse<UserObject>;

export function updateProfile(data: { payload: UpdateProfilePayload }, completion: Completion<ProfileReply>): void {
  restAjaxCall<ProfileReply>('POST', serviceUrl(OPERATIONS.updateProfile.path), data, completion);
}
