/*
 * Exercises number look-up and profile editing over HTTP, with a service and one registered user,
 * `me`, set up before each test. Edits start from a complete valid payload with a single change on
 * top, so a refusal can be traced to that change. Where an edit must fail, the stored row is read
 * before and after and has to be equal. The last group repeats the calls with missing, unknown or
 * foreign sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

const PHONE = '9876543210';
/**
 * Has no account at the start of a test; those that need a second person register it, and one
 * signs in with it without registering.
 */
const OTHER = '9123456780';

let service: TestService;
let me: { sessionId: string; user: any };
beforeEach(async () => {
  service = await startTestService();
  me = await service.register(PHONE, 'Asha Rao');
});
afterEach(async () => { await service.close(); });

/** The payload the profile editor sends, with a change on top. */
const profilePayload = (change: Record<string, unknown> = {}) => ({
  id: me.user._id, phone: PHONE, Salutation: 'Dr.', Name: 'Asha Rao', Gender: 'Female',
  DOB: '1990-03-05T00:00:00+05:30', Email: 'asha@example.com', ...change,
});

/**
 * `null` sends the request without a session. Leaving the argument out uses the session of `me`,
 * read at the time of the call.
 */
const updateProfile = (payload: Record<string, unknown>, sessionId: string | null = me.sessionId) =>
  service.post('/user/updateProfile', { payload }, sessionId);

/**
 * Reads the raw row, so a change in a column that replies leave out would show too.
 */
const storedUser = () => service.db.prepare('SELECT * FROM users WHERE phone_no = ?').get(PHONE);

describe('getUser', () => {
  it('gives the name of the user with that number, and nothing else', async () => {
    // Fills in e-mail, gender and date of birth first, so that there is something besides the name
    // that could leak into the reply.
    await updateProfile(profilePayload());
    const { sessionId } = await service.register(OTHER, 'Ravi Kumar');
    const reply = await service.get(`/user/getUser/${PHONE}`, sessionId);
    expect(reply.body).toEqual({ Result: 'SUCCESS', Data: { Name: 'Asha Rao' } });
  });

  it("prefers the asker's own dial code, and names nobody when two other countries share the digits", async () => {
    const digits = '9111111111';
    await service.register(digits, 'In India', '+91');
    await service.register(digits, 'In Britain', '+44');
    const british = await service.register(OTHER, 'Asker', '+44');
    expect((await service.get(`/user/getUser/${digits}`, british.sessionId)).body.Data).toEqual({ Name: 'In Britain' });
    // Neither account with these digits is in +1, so the own-country search finds nothing, and the
    // search by digits alone finds two people and names neither.
    const american = await service.register(OTHER, 'Asker', '+1');
    expect((await service.get(`/user/getUser/${digits}`, american.sessionId)).body).toEqual({ Result: 'SUCCESS' });
  });

  it('answers at most the set number of look-ups per session and minute, then says when to try again', async () => {
    // Needs its own service for the low limit. The shared `afterEach` does not know of it, hence
    // the `finally`.
    const limited = await startTestService({ lookupsPerMinute: 3 });
    try {
      const { sessionId } = await limited.register(PHONE);
      const other = await limited.register(OTHER);
      for (let i = 0; i < 3; i += 1) expect((await limited.get(`/user/getUser/${OTHER}`, sessionId)).body.Result).toBe('SUCCESS');
      // The fourth look-up within the minute. It is turned down before the number is searched for,
      // so no name can come with it.
      const refused = await limited.get(`/user/getUser/${OTHER}`, sessionId);
      expect(refused.body).toMatchObject({ Result: 'FAILED', RetryAfter: expect.any(Number) });
      expect(refused.body).not.toHaveProperty('Data');
      // Another session has its own count; a minute later the first may ask again.
      expect((await limited.get(`/user/getUser/${PHONE}`, other.sessionId)).body.Result).toBe('SUCCESS');
      // Moves the time on by the whole look-up window, which frees the session's count.
      limited.advance(60_000);
      expect((await limited.get(`/user/getUser/${OTHER}`, sessionId)).body.Result).toBe('SUCCESS');
    } finally {
      await limited.close();
    }
  });

  it('answers a number that belongs to nobody without Data', async () => {
    // Well formed but unregistered, which counts as an answer: SUCCESS with the `Data` key absent.
    const reply = await service.get('/user/getUser/9000000000', me.sessionId);
    expect(reply.body).toEqual({ Result: 'SUCCESS' });
  });

  // Too short, too long, with letters, and two encoded spaces that are trimmed to nothing. The
  // limiter runs before this check, so malformed numbers use up look-ups as well.
  it.each(['12345', '98765432101', '98765abcde', '%20%20'])('answers the malformed number %s with 400', async (number) => {
    expect((await service.get(`/user/getUser/${number}`, me.sessionId)).status).toBe(400);
  });
});

describe('updateProfile', () => {
  it('updates the profile and replies with the whole updated record', async () => {
    const reply = await updateProfile(profilePayload({ Name: '  Asha R. Rao  ', ProfilePic: '/files/abc.jpg' }));
    // `CountryCode`, `PhoneNo` and `ActiveStatus` are not among the fields an edit can change;
    // they come from the account. The name is expected without its outer spaces.
    const expected = {
      _id: me.user._id, Name: 'Asha R. Rao', Salutation: 'Dr.', CountryCode: '+91', PhoneNo: PHONE, ActiveStatus: 'ACTIVE',
      Gender: 'Female', DOB: '1990-03-05T00:00:00+05:30', Email: 'asha@example.com', ProfilePic: '/files/abc.jpg',
    };
    expect(reply.body).toEqual({ Result: 'SUCCESS', Data: expected });
    // Signing in again shows that the edit was stored and not merely echoed.
    expect((await service.signIn(PHONE)).user).toEqual(expected);
  });

  it('keeps the picture when none is sent and clears a date sent empty', async () => {
    await updateProfile(profilePayload({ ProfilePic: 'https://cdn.example.com/p.png' }));
    // `ProfilePic` is absent from this payload and keeps its value, while `DOB` and `Email` are
    // present but empty and are cleared.
    const reply = await updateProfile(profilePayload({ DOB: '', Email: '' }));
    expect(reply.body.Data).toMatchObject({ ProfilePic: 'https://cdn.example.com/p.png', DOB: '', Email: '' });
  });

  it.each([
    ['an empty name', { Name: '  ' }, 'Enter your full name.'],
    ['a name of 101 characters', { Name: 'x'.repeat(101) }, 'Name must be at most 100 characters.'],
    ['an e-mail without a domain', { Email: 'asha@' }, 'Enter a valid e-mail address.'],
    ['an e-mail with a space', { Email: 'asha rao@example.com' }, 'Enter a valid e-mail address.'],
    ['an unknown salutation', { Salutation: 'Sir' }, 'Salutation must be one of: Mr., Ms., Mrs., Dr.'],
    ['an unknown gender', { Gender: 'M' }, 'Gender must be Male or Female.'],
    ['a date that is not a date', { DOB: '05 Mar, 1990' }, 'Date of birth must be an ISO 8601 date.'],
    ['a date in the future', { DOB: '2999-01-01T00:00:00+05:30' }, 'Date of birth cannot be in the future.'],
    ['a script address for the picture', { ProfilePic: 'javascript:alert(1)' }, 'Picture address is not valid.'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const before = storedUser();
    const reply = await updateProfile(profilePayload(change));
    expect(reply.body).toEqual({ Result: 'FAILED', Message: message });
    // The payload also carries valid fields that registration was not given, such as the
    // salutation. All fields are checked before one write, so even those must not have reached the
    // row.
    expect(storedUser()).toEqual(before);
  });

  it('refuses a number that has no account yet', async () => {
    // Signing in without registering gives a session for a number with no user behind it. The
    // phone sent matches that session, so the request gets as far as the account check, before the
    // id "x" is compared.
    const { sessionId } = await service.signIn(OTHER);
    const reply = await updateProfile(profilePayload({ id: 'x', phone: OTHER }), sessionId);
    expect(reply.body.Result).toBe('FAILED');
  });
});

describe('identity', () => {
  let other: { sessionId: string; user: any };
  beforeEach(async () => { other = await service.register(OTHER, 'Ravi Kumar'); });

  // Sessions and payloads are functions because the table is built before any `beforeEach` has
  // run, when `me` and `other` are still unset. The third case fails on the phone, which is not
  // the session's; the fourth passes that check and fails on the record id.
  it.each([
    ['no session', () => null, () => profilePayload()],
    ['an unknown session', () => 'C'.repeat(22), () => profilePayload()],
    ['a session of another user naming this one', () => other.sessionId, () => profilePayload()],
    ['a session naming its own number but another record', () => other.sessionId, () => profilePayload({ phone: OTHER })],
  ])('updateProfile with %s is refused with 401 and changes nothing', async (_name, sessionOf, payloadOf) => {
    const before = storedUser();
    const reply = await updateProfile(payloadOf(), sessionOf());
    expect(reply.status).toBe(401);
    expect(storedUser()).toEqual(before);
  });

  it.each([
    ['no session', null],
    ['an unknown session', 'C'.repeat(22)],
    ['a header that is not a bearer session', 'not a session'],
  ])('getUser with %s is refused with 401', async (_name, sessionId) => {
    expect((await service.get(`/user/getUser/${PHONE}`, sessionId)).status).toBe(401);
  });
});
