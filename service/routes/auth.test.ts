/*
 * Drives the sign-in routes over requests to a test service: sending and checking one-time codes,
 * the limits on resends and wrong tries, creating the user, and registering push tokens. Each test
 * gets a newly started service through one shared variable, which the request helpers read when
 * they are called. Codes are read back from the service's record of what it sent, and time passes
 * only by moving its clock, so expiry and lock windows are tested without waiting. The usual path
 * is generate, verify, then sign up with the session that verification returned; several tests
 * also look in the database to prove that a refusal wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { pushTokensOf } from '../store/tokens';
import { OTP_FAILURE_WINDOW_MS, OTP_LIFETIME_MS } from '../otp';

/**
 * Exactly ten digits, the only length accepted: the refusal table below tries nine and eleven.
 */
const PHONE = '9876543210';
/**
 * A second number, used to show that limits, codes and sessions of one number do not reach
 * another.
 */
const OTHER = '9123456780';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Reassigned by each describe's `beforeEach`; the helpers close over the variable, not over one
 * service, so they must not be called before it is set.
 */
let service: TestService;
// The `?.` covers a first start that failed: the variable is then still unset, and the start's own
// error should be the one reported.
afterEach(async () => { await service?.close(); });

const generate = (phoneNo = PHONE, countryCode = '+91') =>
  service.post('/auth/generateOTP', { payload: { CountryCode: countryCode, PhoneNo: phoneNo } });

/**
 * `extra` is spread last, so a test can replace any default field, such as the empty Token and
 * Platform.
 */
const verify = (otp: string, phoneNo = PHONE, extra: Record<string, unknown> = {}) =>
  service.post('/auth/verifyOTP', {
    payload: { CountryCode: '+91', PhoneNo: phoneNo, OTP: otp, UserStatus: '', Token: '', Platform: '', ...extra },
  });

/** A four-digit code that is certainly not the one sent. */
const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

/**
 * A null `sessionId` stands for a request without a session. The payload is spread last, so each
 * refusal test changes one field of an otherwise valid sign-up.
 */
const signUp = (sessionId: string | null, payload: Record<string, unknown> = {}) =>
  service.post('/auth/signUp', {
    payload: { Name: 'Asha Rao', Salutation: 'Ms.', CountryCode: '+91', PhoneNo: PHONE, Token: '', Platform: '', ...payload },
  }, sessionId);

describe('generateOTP and verifyOTP', () => {
  // Started without limits of its own. Tests in this group send several codes to one number
  // without moving the clock, so they rely on the test defaults allowing immediate resends.
  beforeEach(async () => { service = await startTestService(); });

  it('signs a new number in: "NEW", a session, and no user record', async () => {
    const sent = await generate();
    // `toEqual` pins the whole reply, so a code leaking into it would fail here.
    expect(sent.body).toEqual({ Result: 'SUCCESS', UserStatus: 'NEW' });
    const code = service.lastOtp(PHONE);
    expect(code).toMatch(/^\d{4}$/);

    const verified = await verify(code);
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({ Result: 'SUCCESS', Verified: true });
    // At least 22 characters of a 64-symbol URL-safe alphabet: 22 × 6 = 132 bits of room.
    expect(verified.body.SessionId).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // A missing `Data` marks a verified number that has no user yet.
    expect(verified.body).not.toHaveProperty('Data');
  });

  it('gives an existing user back as the user record', async () => {
    const { user } = await service.register(PHONE, 'Asha Rao');
    expect((await generate()).body.UserStatus).not.toBe('NEW');
    const verified = await verify(service.lastOtp(PHONE));
    expect(verified.body.Data).toEqual({
      _id: user._id, Name: 'Asha Rao', Salutation: 'Mr.', CountryCode: '+91', PhoneNo: PHONE,
      ActiveStatus: 'ACTIVE', Gender: '', DOB: '', Email: '', ProfilePic: '',
    });
  });

  it('answers a wrong code with Verified false, not a failure', async () => {
    await generate();
    // The wrong code is the right one plus one, wrapped and padded: "0041" gives "0042", and
    // "9999" gives 10000 % 10000 = 0, so "0000".
    const reply = await verify(wrongCodeFor(service.lastOtp(PHONE)));
    expect(reply.body).toEqual({ Result: 'SUCCESS', Verified: false });
  });

  it('keeps no code in the clear', async () => {
    await generate();
    const code = service.lastOtp(PHONE);
    const row = service.db.prepare('SELECT * FROM otp_codes WHERE phone_no = ?').get(PHONE) as Record<string, unknown>;
    // Values are compared as text, so a code stored in a number column would be noticed too.
    expect(Object.values(row).map(String)).not.toContain(code);
  });

  it('expires a code after five minutes', async () => {
    await generate();
    const code = service.lastOtp(PHONE);
    // One second short of the lifetime: the first code must still work. The second code is sent at
    // this same moment, so its age starts from zero here.
    service.advance(OTP_LIFETIME_MS - SECOND);
    await generate(OTHER);
    const other = service.lastOtp(OTHER);
    expect((await verify(code)).body.Verified).toBe(true);

    // The second code is now exactly one lifetime old and must fail, which makes the limit itself
    // already too late.
    service.advance(OTP_LIFETIME_MS);
    expect((await verify(other, OTHER)).body.Verified).toBe(false);
  });

  it('lets a code be used once, also when two correct verifications race', async () => {
    await generate();
    const code = service.lastOtp(PHONE);
    // Both requests are started before either is awaited, so marking the code as used must be
    // decided once for the two.
    const replies = await Promise.all([verify(code), verify(code)]);
    // Sorted because either request may win; `false` sorts before `true` as text.
    expect(replies.map((reply) => reply.body.Verified).sort()).toEqual([false, true]);
    expect((await verify(code)).body.Verified).toBe(false);
  });

  it('kills a code after five wrong tries', async () => {
    await generate();
    const code = service.lastOtp(PHONE);
    for (let i = 0; i < 4; i += 1) await verify(wrongCodeFor(code));
    await generate(OTHER);
    // Four wrong tries leave the code alive...
    expect((await verify(code)).body.Verified).toBe(true);

    // The first code was used up by the successful check, so the fifth-try case needs a new one.
    // Together the test makes 4 + 5 = 9 wrong tries, one fewer than the ten that lock a number.
    await generate();
    const next = service.lastOtp(PHONE);
    for (let i = 0; i < 5; i += 1) await verify(wrongCodeFor(next));
    // ...the fifth kills it, and the reply says the code is dead rather than wrong.
    expect((await verify(next)).body).toEqual({ Result: 'SUCCESS', Verified: false, OtpExpired: true });
  });

  it('locks a number after ten failures in thirty minutes, even against the right code, until the window passes', async () => {
    // Two codes with five wrong tries each make the ten failures; one code cannot, since it dies
    // at the fifth.
    for (let round = 0; round < 2; round += 1) {
      await generate();
      const code = service.lastOtp(PHONE);
      for (let i = 0; i < 5; i += 1) await verify(wrongCodeFor(code));
    }
    // A fresh code is still sent while the number is locked, so the refusal below comes from the
    // lock and not from a dead code.
    await generate();
    const locked = await verify(service.lastOtp(PHONE));
    expect(locked.body).toMatchObject({ Result: 'FAILED', Verified: false });
    expect(locked.body.Message).toMatch(/Too many wrong OTPs\. Please try again in \d+ minutes?\./);
    expect(locked.body.RetryAfter).toBeGreaterThan(0);
    // `RetryAfter` is in seconds, hence the division of the millisecond window.
    expect(Number(locked.body.RetryAfter)).toBeLessThanOrEqual(OTP_FAILURE_WINDOW_MS / SECOND);
    // Another number is not affected.
    await generate(OTHER);
    expect((await verify(service.lastOtp(OTHER), OTHER)).body.Verified).toBe(true);

    service.advance(OTP_FAILURE_WINDOW_MS);
    // The code sent before the wait has outlived its five minutes, so a new one is needed to show
    // that the lock is gone.
    await generate();
    expect((await verify(service.lastOtp(PHONE))).body.Verified).toBe(true);
  });

  it('binds a code to the dial code it was sent to', async () => {
    await generate(PHONE, '+1');
    // `verify` names +91, while the code went to the same digits under +1: the right code alone is
    // not enough.
    const reply = await verify(service.lastOtp(PHONE));
    expect(reply.body.Verified).toBe(false);
  });

  it('makes every code the fixed OTP when that setting is on', async () => {
    // The service from `beforeEach` must be closed here, because `afterEach` will only see the
    // replacement.
    await service.close();
    service = await startTestService({}, { MIVORA_FIXED_OTP: '2468' });
    await generate();
    expect(service.lastOtp(PHONE)).toBe('2468');
    expect((await verify('2468')).body.Verified).toBe(true);
  });

  it('keeps the device token that comes with the verification', async () => {
    await generate();
    await verify(service.lastOtp(PHONE), PHONE, { Token: 'device-token-1', Platform: 'Android' });
    // The number has not signed up, so the token is kept by dial code and number before any user
    // exists.
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: PHONE })).toEqual([{ token: 'device-token-1', countryCode: '+91', phoneNo: PHONE, kind: 'native', platform: 'Android' }]);
  });

  // The list case matters because `String([PHONE])` equals the valid number: a check that
  // converted to text first would accept it.
  it.each([
    ['an empty number', { CountryCode: '+91', PhoneNo: '' }, 'Please enter mobile no.'],
    ['nine digits', { CountryCode: '+91', PhoneNo: '987654321' }, 'Incorrect mobile no.'],
    ['eleven digits', { CountryCode: '+91', PhoneNo: '98765432101' }, 'Incorrect mobile no.'],
    ['letters', { CountryCode: '+91', PhoneNo: '98765abcde' }, 'Incorrect mobile no.'],
    ['a list for a number', { CountryCode: '+91', PhoneNo: [PHONE] }, 'Please enter mobile no.'],
    ['no dial code', { CountryCode: '', PhoneNo: PHONE }, 'Country code is required.'],
    ['a dial code without "+"', { CountryCode: '91', PhoneNo: PHONE }, 'Incorrect country code'],
    ['a five-digit dial code', { CountryCode: '+12345', PhoneNo: PHONE }, 'Incorrect country code'],
  ])('refuses %s with a clear message and sends nothing', async (_name, payload, message) => {
    // Both routes must apply the same checks. The OTP is well formed, so the refusal can only
    // concern the number or dial code.
    for (const path of ['/auth/generateOTP', '/auth/verifyOTP']) {
      const reply = await service.post(path, { payload: { ...payload, OTP: '1234' } });
      expect(reply.status).toBe(200);
      expect(reply.body.Result).toBe('FAILED');
      expect(reply.body.Message).toContain(message);
    }
    expect(service.sentOtps).toEqual([]);
  });

  it('refuses a request without any payload', async () => {
    const reply = await service.post('/auth/generateOTP', {});
    // A missing payload is treated as empty fields, and the dial code is the first one reported.
    expect(reply.body).toMatchObject({ Result: 'FAILED', Message: 'Country code is required.' });
  });
});

describe('OTP resends', () => {
  beforeEach(async () => {
    // The limits are set explicitly, as the waiting times below are worked out from them.
    service = await startTestService({ otpResendIntervalMs: 30 * SECOND, otpSendsPerHour: 5 });
  });

  it('replaces the earlier code with the new one', async () => {
    await generate();
    const first = service.lastOtp(PHONE);
    // Exactly the interval: a resend is allowed at 30 seconds, not only after it.
    service.advance(30 * SECOND);
    await generate();
    const second = service.lastOtp(PHONE);
    // Two random codes can be equal by chance; trying the first would then use up the second and
    // fail the test wrongly.
    if (first !== second) expect((await verify(first)).body.Verified).toBe(false);
    expect((await verify(second)).body.Verified).toBe(true);
  });

  it('allows one send per thirty seconds and five per hour', async () => {
    expect((await generate()).body.Result).toBe('SUCCESS');
    const early = await generate();
    expect(early.body).toMatchObject({ Result: 'FAILED', RetryAfter: 30 });
    expect(early.body.Message).toBe('Too many OTP requests. Please try again in 30 seconds.');
    // Another number has its own allowance.
    expect((await generate(OTHER)).body.Result).toBe('SUCCESS');

    // With the first send at 0, these fall at 30, 60, 90 and 120 seconds. The refused early
    // request used none of the five.
    for (let send = 2; send <= 5; send += 1) {
      service.advance(30 * SECOND);
      expect((await generate()).body.Result).toBe('SUCCESS');
    }
    service.advance(30 * SECOND);
    const sixth = await generate();
    expect(sixth.body.Result).toBe('FAILED');
    // The first send was 2.5 minutes ago; the window reopens when it is an hour old.
    expect(sixth.body.Message).toBe('Too many OTP requests. Please try again in 58 minutes.');
    // The refused requests sent no code.
    expect(service.sentOtps.filter((otp) => otp.phoneNo === PHONE)).toHaveLength(5);

    // The clock now stands at 60.5 minutes, so the first send has left the window.
    service.advance(58 * MINUTE);
    expect((await generate()).body.Result).toBe('SUCCESS');
  });

  it('keeps the code already sent when a resend is refused', async () => {
    await generate();
    const code = service.lastOtp(PHONE);
    // Refused for coming too early; the stored code must be replaced only when a new one is really
    // sent.
    await generate();
    expect((await verify(code)).body.Verified).toBe(true);
  });
});

describe('signUp', () => {
  beforeEach(async () => { service = await startTestService(); });

  it('creates an active user for the verified number', async () => {
    const { sessionId } = await service.signIn(PHONE);
    const reply = await signUp(sessionId, { Token: 'device-token-2', Platform: 'iOS' });
    expect(reply.body).toMatchObject({ Result: 'SUCCESS' });
    expect(reply.body.Data).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/), Name: 'Asha Rao', Salutation: 'Ms.', CountryCode: '+91',
      PhoneNo: PHONE, ActiveStatus: 'ACTIVE', Gender: '', DOB: '', Email: '', ProfilePic: '',
    });
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: PHONE }).map((token) => token.token)).toEqual(['device-token-2']);
    // The next sign-in finds the user.
    expect((await service.signIn(PHONE)).user).toEqual(reply.body.Data);
  });

  it('answers a repeated sign-up with the existing user, unchanged', async () => {
    const { sessionId } = await service.signIn(PHONE);
    const first = await signUp(sessionId);
    const again = await signUp(sessionId, { Name: 'Somebody Else', Salutation: 'Dr.' });
    expect(again.body).toEqual({ Result: 'SUCCESS', Data: first.body.Data });
  });

  // The sessions are functions because the table is built before `beforeEach` has started a
  // service; they run inside the test.
  it.each([
    ['without a session', async () => null, {}],
    ['with an unknown session', async () => 'AAAAAAAAAAAAAAAAAAAAAA', {}],
    ['for another number than the verified one', async () => (await service.signIn(OTHER)).sessionId, {}],
    ['with another dial code than the verified one', async () => (await service.signIn(PHONE)).sessionId, { CountryCode: '+44' }],
  ])('is refused with 401 %s', async (_name, sessionOf, payload) => {
    const reply = await signUp(await sessionOf(), payload);
    expect(reply.status).toBe(401);
    // Verifying a number creates no user, so the count stays at zero even in the cases that signed
    // in first.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it.each([
    ['an empty name', { Name: '   ' }, 'Enter your full name.'],
    ['a name of 101 characters', { Name: 'a'.repeat(101) }, 'Name must be at most 100 characters.'],
    ['an unknown salutation', { Salutation: 'Sir' }, 'Salutation must be one of: Mr., Ms., Mrs., Dr.'],
  ])('refuses %s and creates nobody', async (_name, payload, message) => {
    const { sessionId } = await service.signIn(PHONE);
    const reply = await signUp(sessionId, payload);
    expect(reply.body).toEqual({ Result: 'FAILED', Message: message });
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('takes a name of exactly 100 characters, counted as the user sees them', async () => {
    const { sessionId } = await service.signIn(PHONE);
    // 100 characters, but each emoji takes two UTF-16 units, so `length` is at least 150 and a
    // limit based on it would refuse the name.
    const name = 'é'.repeat(50) + '😀'.repeat(50);
    expect((await signUp(sessionId, { Name: name })).body.Data.Name).toBe(name);
  });
});

describe('setToken and setWebToken', () => {
  beforeEach(async () => { service = await startTestService(); });

  // The session goes both inside the payload and beside it; null becomes an empty string in the
  // payload.
  const register = (path: string, sessionId: string | null, phoneNo: string, token: string) =>
    service.post(path, { payload: { CountryCode: '+91', PhoneNo: phoneNo, SessionId: sessionId ?? '', Token: token } }, sessionId);

  it('stores the token of each kind for the session user', async () => {
    const { sessionId } = await service.register(PHONE);
    expect((await register('/auth/setToken', sessionId, PHONE, 'native-1')).body).toEqual({ Result: 'SUCCESS' });
    expect((await register('/auth/setWebToken', sessionId, PHONE, 'web-1')).body).toEqual({ Result: 'SUCCESS' });
    // Sorted by token so that the test does not depend on the order of the stored rows.
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: PHONE }).map(({ token, kind }) => ({ token, kind })).sort((a, b) => a.token.localeCompare(b.token)))
      .toEqual([{ token: 'native-1', kind: 'native' }, { token: 'web-1', kind: 'web' }]);
  });

  it('moves a token to the user who registers it last', async () => {
    const first = await service.register(PHONE);
    const second = await service.register(OTHER);
    await register('/auth/setToken', first.sessionId, PHONE, 'shared-device');
    await register('/auth/setToken', second.sessionId, OTHER, 'shared-device');
    // A token has one holder: the second registration takes it from the first user, whose pushes
    // would otherwise reach a device now used by somebody else.
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: PHONE })).toEqual([]);
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: OTHER }).map((token) => token.token)).toEqual(['shared-device']);
  });

  it('refuses an empty token', async () => {
    const { sessionId } = await service.register(PHONE);
    expect((await register('/auth/setToken', sessionId, PHONE, '')).body).toEqual({ Result: 'FAILED', Message: 'Token is required.' });
  });

  it.each(['/auth/setToken', '/auth/setWebToken'])('%s needs the session of the number named', async (path) => {
    const { sessionId } = await service.register(PHONE);
    await service.register(OTHER);
    expect((await register(path, null, PHONE, 't')).status).toBe(401);
    // Long enough to look like a session id, but never issued.
    expect((await register(path, 'B'.repeat(22), PHONE, 't')).status).toBe(401);
    // A valid session of one user cannot register a token for another.
    expect((await register(path, sessionId, OTHER, 't')).status).toBe(401);
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: OTHER })).toEqual([]);
  });
});
