/**
 * Looking a number up and editing one's own profile. Both need a session;
 * the profile can only be changed by its owner. Look-ups are limited per
 * session, so nobody can walk the number space to learn who uses Mivora.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import {
  PHONE_NO_PATTERN, checkDob, checkEmail, checkGender, checkName, checkPictureUrl, checkSalutation, payloadOf, textOf,
  type Checked,
} from '../fields';
import { WindowLimiter } from '../gate/rate-limit';
import { requireActingUser, route, sessionOf } from '../gate/scope';
import { refuse } from '../refusals';
import { findOnlyUserWithNumber, findUser, updateProfile, userRecordOf, type ProfileChange } from '../store/users';

const LOOKUP_WINDOW_MS = 60_000;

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

export function userRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock } = deps;
  const lookups = new WindowLimiter(deps.settings.lookupsPerMinute, LOOKUP_WINDOW_MS);

  route(scope, deps, 'getUser', async (request, reply) => {
    const session = sessionOf(request);
    const waitMs = lookups.take(session.idHash, clock.now());
    if (waitMs > 0) {
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      void reply.header('Retry-After', String(seconds));
      throw refuse('tooManyLookups', { extra: { RetryAfter: seconds } });
    }
    const phoneNo = String((request.params as { phoneNo?: unknown }).phoneNo ?? '').trim();
    if (!PHONE_NO_PATTERN.test(phoneNo)) throw refuse('badPhoneNo');
    // The path carries ten digits and no dial code: the asker's own country first, else the one
    // person with those digits. Two people elsewhere with them cannot be told apart, so neither is named.
    const user = findUser(db, { countryCode: session.countryCode, phoneNo }) ?? findOnlyUserWithNumber(db, phoneNo);
    // Nobody with that number is an answer, not a failure: the app then shows "New Number".
    return success(user ? { Name: user.name } : undefined);
  }, ':phoneNo');

  route(scope, deps, 'updateProfile', async (request) => {
    const payload = payloadOf(request);
    const session = sessionOf(request);
    requireActingUser(request, { countryCode: session.countryCode, phoneNo: payload.phone });
    const user = findUser(db, session);
    if (!user) throw refuse('noAccount');
    // The record named must be the session's own: nobody edits another person's profile.
    if (textOf(payload.id) !== user.id) throw refuse('unauthorized');

    const change = profileChangeOf(payload, clock.now());
    if (!change.ok) return refusal(change.reason);
    const updated = updateProfile(db, user.id, change.value);
    if (!updated) throw refuse('accountGone');
    return success(userRecordOf(updated));
  });
}
