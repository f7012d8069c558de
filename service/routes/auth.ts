/**
 * Sign-in (OTP, sign-up) and push-token registration.
 *
 * Refusals the user can act on (a malformed number, too many OTPs, a
 * lockout, a bad name) are HTTP 200 with `Result` "FAILED" and a `Message`:
 * the app then shows its own "Couldn't send otp..." style toast. An HTTP
 * error status would make the app's failure table replace that toast with a
 * misleading "Unable to contact the server.". Only a missing or foreign
 * session is a transport-level 401.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { logLine, type ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import {
  checkCountryCode, checkName, checkPhoneNo, checkPushToken, checkSalutation, payloadOf, platformOf, textOf,
  type Checked,
} from '../fields';
import { route, requireActingUser, sessionOf } from '../gate/scope';
import type { Person } from '../identity';
import { consumeOtp, describeWait, hasLiveOtp, issueOtp, withdrawOtp, type CheckOutcome } from '../otp';
import { createSession, revokeSession, sessionHashOf } from '../sessions';
import { deleteTokensOfSession, savePushToken, type PushTokenKind } from '../store/tokens';
import { hubFor } from '../push/push-to';
import { createUser, findUser, userRecordOf } from '../store/users';

/** `UserStatus` of a number that has no account yet; the portal asks such a visitor for a name. */
export const USER_STATUS_NEW = 'NEW';
export const USER_STATUS_EXISTING = 'EXISTING';

/** Reads the number fields of a payload, or the first reason they are not usable. */
export function numberOf(payload: Record<string, unknown>): Checked<{ countryCode: string; phoneNo: string }> {
  const countryCode = checkCountryCode(payload.CountryCode);
  if (!countryCode.ok) return countryCode;
  const phoneNo = checkPhoneNo(payload.PhoneNo);
  if (!phoneNo.ok) return phoneNo;
  return { ok: true, value: { countryCode: countryCode.value, phoneNo: phoneNo.value } };
}

export function retryAfter(reply: FastifyReply, ms: number): number {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  void reply.header('Retry-After', String(seconds));
  return seconds;
}

/** Registers a device's token when sign-in brings one; a missing or unusable token never blocks sign-in. */
function keepToken(
  deps: ServiceDeps, person: Person, payload: Record<string, unknown>, kind: PushTokenKind, platform: string, sessionHash: string,
): void {
  const token = checkPushToken(payload.Token);
  if (!token.ok) return;
  const movedFrom = savePushToken(deps.db, { token: token.value, ...person, kind, platform }, deps.clock.now(), sessionHash);
  if (movedFrom) hubFor(deps).forget(token.value);
}

/** The steps before there is a session: asking for an OTP and checking it. */
export function signInRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock, settings } = deps;
  const sendLimits = { resendIntervalMs: settings.otpResendIntervalMs, sendsPerHour: settings.otpSendsPerHour };

  route(app, deps, 'generateOTP', async (request, reply) => {
    const number = numberOf(payloadOf(request));
    if (!number.ok) return refusal(number.reason);
    const { countryCode, phoneNo } = number.value;

    const outcome = issueOtp(db, clock.now(), sendLimits, countryCode, phoneNo, settings.fixedOtp);
    if (outcome.kind === 'throttled') {
      const seconds = retryAfter(reply, outcome.retryAfterMs);
      return refusal(`Too many OTP requests. Please try again in ${describeWait(outcome.retryAfterMs)}.`, { RetryAfter: seconds });
    }
    try {
      await deps.otpSender(countryCode, phoneNo, outcome.code);
    } catch (error) {
      withdrawOtp(db, countryCode, phoneNo);
      logLine(deps, `[error] OTP delivery to ${countryCode} ${phoneNo} failed: ${(error as Error)?.stack ?? String(error)}`);
      return refusal("Couldn't send the OTP. Please try again.");
    }
    return success(undefined, { UserStatus: findUser(db, { countryCode, phoneNo }) ? USER_STATUS_EXISTING : USER_STATUS_NEW });
  });

  route(app, deps, 'verifyOTP', async (request, reply) => {
    const payload = payloadOf(request);
    const number = numberOf(payload);
    if (!number.ok) return refusal(number.reason, { Verified: false });
    const { countryCode, phoneNo } = number.value;

    // The consume and the session are one transaction: a used code always has its session.
    const { outcome, sessionId } = db.transaction(() => {
      const checked: CheckOutcome = consumeOtp(db, clock.now(), countryCode, phoneNo, textOf(payload.OTP));
      return {
        outcome: checked,
        sessionId: checked.kind === 'verified' ? createSession(db, { countryCode, phoneNo }, clock.now()) : null,
      };
    })();

    if (outcome.kind === 'locked') {
      const seconds = retryAfter(reply, outcome.retryAfterMs);
      return refusal(`Too many wrong OTPs. Please try again in ${describeWait(outcome.retryAfterMs)}.`,
        { Verified: false, RetryAfter: seconds });
    }
    if (outcome.kind === 'wrong' || !sessionId) {
      // A dead code refuses even the right digits; saying so sends the user to "Resend OTP".
      return success(undefined, hasLiveOtp(db, clock.now(), countryCode, phoneNo) ? { Verified: false } : { Verified: false, OtpExpired: true });
    }

    keepToken(deps, { countryCode, phoneNo }, payload, 'native', platformOf(payload.Platform), sessionHashOf(sessionId));
    // The profile of exactly this dial code and number: the same digits elsewhere are another person.
    const user = findUser(db, { countryCode, phoneNo });
    return success(user ? userRecordOf(user) : undefined, { Verified: true, SessionId: sessionId });
  });
}

/** Sign-up, push tokens and logout: inside the authenticated scope. */
export function accountRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock } = deps;

  route(scope, deps, 'signUp', async (request) => {
    const payload = payloadOf(request);
    // The account is created for the dial code and number whose OTP this session verified, and no other.
    const session = requireActingUser(request, { countryCode: payload.CountryCode, phoneNo: payload.PhoneNo });

    const name = checkName(payload.Name);
    if (!name.ok) return refusal(name.reason);
    const salutation = checkSalutation(payload.Salutation);
    if (!salutation.ok) return refusal(salutation.reason);

    const { user } = createUser(db, {
      countryCode: session.countryCode, phoneNo: session.phoneNo, name: name.value, salutation: salutation.value,
    }, clock.now());
    keepToken(deps, session, payload, 'native', platformOf(payload.Platform), sessionOf(request).idHash);
    return success(userRecordOf(user));
  });

  const tokenRoute = (name: 'setToken' | 'setWebToken', kind: PushTokenKind, platform: string): void => {
    route(scope, deps, name, async (request) => {
      const payload = payloadOf(request);
      // The session header is what proves identity; the payload's SessionId is a copy the app also sends.
      const session = requireActingUser(request, { countryCode: payload.CountryCode, phoneNo: payload.PhoneNo });
      const token = checkPushToken(payload.Token);
      if (!token.ok) return refusal(token.reason);
      const movedFrom = savePushToken(db, {
        token: token.value, countryCode: session.countryCode, phoneNo: session.phoneNo, kind, platform,
      }, clock.now(), sessionOf(request).idHash);
      // The device now belongs to this user: whatever the previous one had open or waiting on it ends.
      if (movedFrom) hubFor(deps).forget(token.value);
      return success();
    });
  };
  tokenRoute('setToken', 'native', '');
  tokenRoute('setWebToken', 'web', 'browser');

  // The session of the header ends here, and with it the push token this device registered through it.
  route(scope, deps, 'logout', async (request) => {
    const session = sessionOf(request);
    revokeSession(db, session);
    for (const token of deleteTokensOfSession(db, session.idHash)) hubFor(deps).forget(token);
    return success();
  });
}
