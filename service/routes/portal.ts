/**
 * The portal's operations: a visitor of a shared link proves their number
 * with an OTP (`verifyAndRegister`, registering a new number under the name
 * they gave) and then reads what is shared with them. The session a
 * verification opens lives `MIVORA_PORTAL_SESSION_LIFETIME_MS` at most: the
 * portal is opened in any browser, often not the visitor's own.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { checkName, payloadOf, textOf } from '../fields';
import { route } from '../gate/scope';
import { consumeOtp, describeWait, type CheckOutcome } from '../otp';
import { may } from '../rights';
import { recordReply, recordsReply } from '../records/reply';
import { actingRequest } from '../records/request';
import { createSession } from '../sessions';
import { findRecord, listSharedWith } from '../store/records';
import { createUser, findUser } from '../store/users';
import { numberOf, retryAfter } from './auth';

/** The verification, before any session: registered beside the OTP operations. */
export function portalSignInRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock, settings } = deps;

  route(app, deps, 'verifyAndRegister', async (request, reply) => {
    const payload = payloadOf(request);
    const number = numberOf(payload);
    if (!number.ok) return refusal(number.reason, { Verified: false });
    const person = number.value;
    const known = findUser(db, person);
    // A new number needs its name before the code is spent on it.
    const name = known ? null : checkName(textOf(payload.Name) || person.phoneNo);
    if (name && !name.ok) return refusal(name.reason, { Verified: false });

    const { outcome, sessionId, user } = db.transaction(() => {
      const checked: CheckOutcome = consumeOtp(db, clock.now(), person.countryCode, person.phoneNo, textOf(payload.OTP));
      if (checked.kind !== 'verified') return { outcome: checked, sessionId: null, user: null };
      const account = known ?? createUser(db, { ...person, name: name?.ok ? name.value : person.phoneNo, salutation: '' }, clock.now()).user;
      return { outcome: checked, sessionId: createSession(db, person, clock.now(), settings.portalSessionLifetimeMs), user: account };
    })();

    if (outcome.kind === 'locked') {
      const seconds = retryAfter(reply, outcome.retryAfterMs);
      return refusal(`Too many wrong OTPs. Please try again in ${describeWait(outcome.retryAfterMs)}.`, { Verified: false, RetryAfter: seconds });
    }
    if (!sessionId || !user) return success(undefined, { Verified: false });
    return success({ _id: user.id, Name: user.name, CountryCode: user.country_code, PhoneNo: user.phone_no }, { Verified: true, SessionId: sessionId });
  });
}

/** What the visitor reads: inside the authenticated scope. */
export function portalRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps;

  route(scope, deps, 'getSharedWithMeList', async (request) => {
    const { me } = actingRequest(request);
    return success(recordsReply(listSharedWith(db, me), me));
  });

  route(scope, deps, 'getFileDetails', async (request) => {
    const { me, payload } = actingRequest(request);
    const id = typeof payload.File === 'string' ? payload.File.trim() : '';
    const record = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? findRecord(db, id) : null;
    // Not shared and not there are one answer: no Data.
    if (!record || !may(db, 'see', record.id, me)) return success();
    return success(recordReply(record, me));
  });
}
