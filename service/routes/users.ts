/**
 * Looking a number up and editing one's own profile. Both need a session;
 * the profile can only be changed by its owner.
 */
import type { FastifyInstance } from 'fastify';
import { OPERATIONS } from '../../contract/operations';
import type { ServiceDeps } from '../app';
import { HttpError, refusal, success } from '../envelope';
import {
  PHONE_NO_PATTERN, checkDob, checkEmail, checkGender, checkName, checkPictureUrl, checkSalutation, payloadOf, textOf,
  type Checked,
} from '../fields';
import { requireActingUser, requireSession } from '../sessions';
import { findUserByPhone, publicUserOf, updateProfile, userRecordOf, type ProfileChange } from '../store/users';

/**
 * Reads the profile fields the payload carries. A key that is absent keeps
 * the stored value (the app sends `ProfilePic` only for a new picture); a key
 * sent empty clears it (`DOB` is sent empty for "no date"), except the name,
 * which is required.
 */
function profileChangeOf(payload: Record<string, unknown>, nowMs: number): Checked<ProfileChange> {
  const fields: [keyof ProfileChange, string, (value: unknown) => Checked<string>][] = [
    ['name', 'Name', checkName],
    ['salutation', 'Salutation', checkSalutation],
    ['gender', 'Gender', checkGender],
    ['dob', 'DOB', (value) => checkDob(value, nowMs)],
    ['email', 'Email', checkEmail],
    ['profilePic', 'ProfilePic', checkPictureUrl],
  ];
  const change: ProfileChange = {};
  for (const [key, payloadKey, check] of fields) {
    if (!(payloadKey in payload)) continue;
    const checked = check(payload[payloadKey]);
    if (!checked.ok) return checked;
    change[key] = checked.value;
  }
  return { ok: true, value: change };
}

export function userRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock } = deps;

  app.get<{ Params: { phoneNo: string } }>(`${OPERATIONS.getUser.path}:phoneNo`, async (request) => {
    requireSession(db, request);
    const phoneNo = request.params.phoneNo.trim();
    if (!PHONE_NO_PATTERN.test(phoneNo)) throw new HttpError(400, 'Incorrect mobile no.: it must be exactly 10 digits.');
    const user = findUserByPhone(db, phoneNo);
    // Nobody with that number is an answer, not a failure: the app then shows "New Number".
    return success(user ? publicUserOf(user) : undefined);
  });

  app.post(OPERATIONS.updateProfile.path, async (request) => {
    const session = requireSession(db, request);
    const payload = payloadOf(request);
    requireActingUser(session, payload.phone);
    const user = findUserByPhone(db, session.phoneNo);
    if (!user) return refusal('This number has no account yet. Please sign up first.');
    // The record named must be the session's own: nobody edits another person's profile.
    if (textOf(payload.id) !== user.id) throw new HttpError(401, 'Unauthorized');

    const change = profileChangeOf(payload, clock.now());
    if (!change.ok) return refusal(change.reason);
    const updated = updateProfile(db, user.id, change.value);
    if (!updated) return refusal('This account no longer exists.');
    return success(userRecordOf(updated));
  });
}
