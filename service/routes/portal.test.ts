/*
 * Takes a visitor through sign-up by one-time code and then through reading the records shared
 * with them, over HTTP against a service started anew for each test. `ask` has a code issued and
 * `verify` spends it, so a test calls `ask` first and fetches the code with `lastOtp`. Expiry and
 * session lifetime are tested by moving the service's clock forward, not by waiting. The second
 * block signs people up directly and writes records and shares straight to the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations';
import { addShareEntry, createRecord } from '../store/records';
import { selfUserOf, startTestService, type TestService } from '../testing';

const VISITOR = '9000000005';
let service: TestService;
// The lifetime is set to 60 minutes here, so the session test can step to either side of it.
beforeEach(async () => { service = await startTestService({ portalSessionLifetimeMs: 60 * 60_000 }); });
afterEach(async () => { await service.close(); });

const ask = (phoneNo = VISITOR, countryCode = '+91') => service.post(OPERATIONS.generateOTP.path, {
  payload: { CountryCode: countryCode, PhoneNo: phoneNo, Date: 'Wed Dec 23 2026 20:00:00 GMT+0530 (India Standard Time)', Platform: 'browser' },
});
/**
 * The number is fixed to `VISITOR`, so the code must have been asked for that number. `extra` is
 * spread last and can replace any field, such as the name.
 */
const verify = (OTP: string, extra: object = {}) => service.post(OPERATIONS.verifyAndRegister.path, {
  payload: { CountryCode: '+91', PhoneNo: VISITOR, Date: 'Wed Dec 23 2026', Platform: 'browser', Name: 'Visitor', OTP, file: '', ...extra },
});
const users = () => (service.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('verifyAndRegister', () => {
  it('registers a new number once under the given name and opens a session', async () => {
    expect((await ask()).body.UserStatus).toBe('NEW');
    // The spaces around the name are there to be trimmed.
    const first = await verify(service.lastOtp(VISITOR), { Name: '  Meera  ' });
    expect(first.body).toMatchObject({ Result: 'SUCCESS', Verified: true, SessionId: expect.any(String), Data: { Name: 'Meera', PhoneNo: VISITOR } });
    // A code works only once, so the second round needs a new one. The other name given with it
    // must not rename the existing user.
    await ask();
    const again = await verify(service.lastOtp(VISITOR), { Name: 'Another name' });
    expect(again.body.Data).toEqual(first.body.Data);
    expect(users()).toBe(1);
    const self = { Id: first.body.Data._id, Name: 'Meera', CountryCode: '+91', Mobile: VISITOR };
    const list = await service.post(OPERATIONS.getSharedWithMeList.path, { payload: { SelfUser: self, TopLevel: true } }, first.body.SessionId);
    expect(list.body).toEqual({ Result: 'SUCCESS', Data: [] });
  });

  it('answers a wrong, an expired and a reused code with Verified false, registering nobody', async () => {
    await ask();
    const code = service.lastOtp(VISITOR);
    // Picks a code sure to be wrong, even if the real one happens to be 0000. A wrong code is
    // still a `SUCCESS` answer, with `Verified` false.
    expect((await verify(code === '0000' ? '1111' : '0000')).body).toEqual({ Result: 'SUCCESS', Verified: false });
    // 300,001 ms: one millisecond past five minutes.
    service.advance(5 * 60_000 + 1);
    expect((await verify(code)).body.Verified).toBe(false);
    await ask();
    const fresh = service.lastOtp(VISITOR);
    expect((await verify(fresh)).body.Verified).toBe(true);
    expect((await verify(fresh)).body.Verified).toBe(false);
    // The one user comes from the single successful attempt; the failed ones added nobody.
    expect(users()).toBe(1);
  });

  it('locks the number after ten failures, as sign-in does', async () => {
    await ask();
    for (let i = 0; i < 10; i += 1) await verify('0000' === service.lastOtp(VISITOR) ? '1111' : '0000');
    // The right code this time, so the refusal is due to the lock. Unlike a wrong code, it answers
    // `FAILED` and says when to try again.
    const locked = await verify(service.lastOtp(VISITOR));
    expect(locked.body).toMatchObject({ Result: 'FAILED', Verified: false, RetryAfter: expect.any(Number) });
    expect(users()).toBe(0);
  });

  it('ends the portal session after its own lifetime', async () => {
    await ask();
    const { body } = await verify(service.lastOtp(VISITOR));
    const self = { Id: body.Data._id, Name: 'Visitor', CountryCode: '+91', Mobile: VISITOR };
    const list = () => service.post(OPERATIONS.getSharedWithMeList.path, { payload: { SelfUser: self, TopLevel: true } }, body.SessionId);
    // At 59 minutes the session still works; two more make 61, past its 60. Using it at 59 must
    // not prolong it, or the last request would succeed.
    service.advance(59 * 60_000);
    expect((await list()).status).toBe(200);
    service.advance(2 * 60_000);
    expect((await list()).status).toBe(401);
  });
});

describe('what a visitor reads', () => {
  async function setUp() {
    const owner = await service.register('9000000001', 'Ravi');
    const visitor = await service.register(VISITOR, 'Meera');
    const ownerSelf = selfUserOf(owner.user);
    // A folder takes its name from `folderName`, a file from its data. The path is fixed to
    // `Family/` for anything with a parent, so this builds one level of nesting only.
    const make = (type: 'FILE' | 'FOLDER', name: string, parentId: string | null = null) => createRecord(service.db, {
      type, createdBy: ownerSelf, parentId, dirLevel: parentId ? 1 : 0, logicalPath: parentId ? 'Family/' : '',
      ...(type === 'FOLDER' ? { folderName: name } : { data: { FileName: name, MIME: 'application/pdf', URL: '/files/x', Size: 1 } }),
    }, Date.now());
    const shared = make('FILE', 'shared.pdf');
    const folder = make('FOLDER', 'Family');
    const inside = make('FILE', 'inside.pdf', folder.id);
    const secret = make('FILE', 'secret.pdf');
    // `inside` gets no entry of its own and is reachable only through its folder; `secret` gets
    // none at all.
    for (const record of [shared, folder]) addShareEntry(service.db, record.id, { Name: 'Meera', CountryCode: '+91', Mobile: VISITOR, Access: 'view' });
    const self = selfUserOf(visitor.user);
    // Passing undefined for the session falls back to the visitor's own, while null sends the
    // request without one.
    const details = (File: string, sessionId: string | null = visitor.sessionId, SelfUser = self) =>
      service.post(OPERATIONS.getFileDetails.path, { payload: { File, SelfUser } }, sessionId);
    return { visitor, self, ownerSelf, shared, folder, inside, secret, details };
  }

  it('gives a record shared with the visitor, directly or through a folder, and nothing else', async () => {
    const { shared, inside, secret, details } = await setUp();
    expect((await details(shared.id)).body.Data._id).toBe(shared.id);
    expect((await details(inside.id)).body.Data._id).toBe(inside.id);
    const notShared = await details(secret.id);
    const unknown = await details('ffffffffffffffffffffffff');
    // A record that exists but is not shared must answer just like an id that was never created,
    // so a visitor cannot learn that it exists.
    expect(notShared.body).toEqual({ Result: 'SUCCESS' });
    expect(unknown.body).toEqual(notShared.body);
  });

  it('refuses a visitor without a session, and one naming somebody else', async () => {
    const { shared, details, ownerSelf, self } = await setUp();
    expect((await details(shared.id, null)).status).toBe(401);
    // The session is valid but belongs to the visitor, so naming the owner is refused. The next
    // case keeps the number and changes only the country code, which already makes it another
    // person.
    expect((await details(shared.id, undefined, ownerSelf)).status).toBe(401);
    expect((await details(shared.id, undefined, { ...self, CountryCode: '+44' })).status).toBe(401);
  });

  it('lists the top-level records shared with the visitor', async () => {
    const { visitor, self, shared, folder } = await setUp();
    const list = await service.post(OPERATIONS.getSharedWithMeList.path, { payload: { SelfUser: self, TopLevel: true } }, visitor.sessionId);
    // Both sides are sorted because the order is not under test. `inside` is absent: it is shared
    // through its folder but is not at the top level.
    expect(list.body.Data.map((record: { _id: string }) => record._id).sort()).toEqual([shared.id, folder.id].sort());
  });
});
