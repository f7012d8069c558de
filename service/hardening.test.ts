/**
 * The service's defences over real HTTP: identity across dial codes, the
 * session checked before the body, body limits, the storage space at upload,
 * idle and malformed uploads, forged owners, the orphan sweep, session expiry
 * and logout, file addresses, page headers and the failure log.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { OPERATIONS, bearer } from '../contract/operations';
import type { Settings } from './settings';
import { sweepOrphans } from './files/sweep';
import { findStoredFile } from './files/stored-files';
import { selfUserOf, startTestService, type TestService } from './testing';

const PHONE = '9876543210';
let service: TestService;

/**
 * Puts the service in the module variable that the helpers and `afterEach` read, so they act on
 * the one started last. A test that starts a second service must close the first itself.
 */
async function start(overrides: Partial<Settings> = {}): Promise<TestService> {
  service = await startTestService(overrides);
  return service;
}
afterEach(async () => { await service?.close(); });

/**
 * Serves as the probe for a session: 200 while it is live and `self` is its person, 401 otherwise.
 * The two are separate parameters so a test can pair one person's session with another's details.
 */
const listOf = (sessionId: string, self: object) =>
  service.post(OPERATIONS.getSharingList.path, { payload: { SelfUser: self, DirLevel: 0, TopLevel: true } }, sessionId);

/**
 * Every file goes under the same field name, `files`. The content type is left to fetch, which
 * must write the boundary it chose into it; setting that header here would break parsing.
 */
async function upload(sessionId: string, files: { name: string; body: string; type?: string }[], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const file of files) form.append('files', new Blob([file.body], { type: file.type ?? 'application/pdf' }), file.name);
  const response = await fetch(service.baseUrl + OPERATIONS.uploadFile.path, { method: 'POST', body: form, headers: { authorization: bearer(sessionId), ...headers } });
  return { status: response.status, body: await response.json() as any };
}

/** A raw request, for what fetch will not send: a chosen Host header, a body that stops half-way. */
function rawRequest(head: string, body: string): Promise<{ text: string; closed: boolean }> {
  const { port } = new URL(service.baseUrl);
  return new Promise((resolve) => {
    // The client never ends its own side, so the promise settles only when the server closes the
    // connection or the socket fails. A complete request therefore needs `Connection: close`.
    const socket = net.connect(Number(port), '127.0.0.1', () => { socket.write(head + body); });
    let text = '';
    socket.on('data', (chunk) => { text += chunk.toString(); });
    socket.on('close', () => resolve({ text, closed: true }));
    // A reset counts as closed too. The `close` event that follows changes nothing, because the
    // promise has already settled.
    socket.on('error', () => resolve({ text, closed: true }));
  });
}

describe('identity is the dial code and the number together', () => {
  it('keeps the same digits under another dial code a different person', async () => {
    await start();
    const indian = await service.register(PHONE, 'Asha', '+91');
    // Gives the +91 user a record, so the empty list expected for the +44 user at the end means
    // something.
    await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: selfUserOf(indian.user), FolderName: 'Private', DirLevel: 0, ParentDir: '', LogicalPath: '' },
    }, indian.sessionId);

    // The OTP for +44 with the same digits signs a new number in: no profile of the +91 user.
    const british = await service.signIn(PHONE, '+44');
    expect(british.user).toBeNull();
    expect((await listOf(british.sessionId, selfUserOf(indian.user))).status).toBe(401);
    // A code sent to +91 does not verify +44.
    await service.post('/auth/generateOTP', { payload: { CountryCode: '+91', PhoneNo: PHONE } });
    // Codes are stored by dial code and number together, so the one issued to +91 is not found
    // from the +44 side.
    const crossed = await service.post('/auth/verifyOTP', {
      payload: { CountryCode: '+44', PhoneNo: PHONE, OTP: service.lastOtp(PHONE, '+91'), UserStatus: '', Token: '', Platform: '' },
    });
    expect(crossed.body.Verified).toBe(false);

    const britishUser = (await service.register(PHONE, 'Ben', '+44')).user;
    expect(britishUser._id).not.toBe(indian.user._id);
    // This session was opened before the +44 account existed. It can act now because the gate
    // looks the user up on every request, not once at sign-in.
    const own = await listOf(british.sessionId, selfUserOf(britishUser));
    expect(own.body.Records).toEqual([]);
  });
});

describe('parsing before and after the session', () => {
  it('refuses a session-less request before reading its body, whatever the body', async () => {
    await start();
    // A little over 6 MiB with a key nested eight levels deep. Reading it would give 413, and
    // parsing the broken JSON beside it would give 400, so a 401 for both shows that the session
    // check ran first.
    const huge = 'payload' + '[a]'.repeat(8) + '=1&'.repeat(1) + 'x'.repeat(6 * 1024 * 1024);
    for (const [type, body] of [['application/json', '{not json'], ['application/x-www-form-urlencoded', huge]]) {
      const response = await fetch(service.baseUrl + OPERATIONS.getSharingList.path, { method: 'POST', headers: { 'content-type': type }, body });
      expect(response.status).toBe(401);
    }
  });

  it('refuses a body over its operation\'s limit with 413, and a sign-in form is small', async () => {
    await start();
    const { sessionId } = await service.register(PHONE);
    const big = { payload: { CountryCode: '+91', PhoneNo: PHONE, Filler: 'x'.repeat(16 * 1024) } };
    expect((await service.post('/auth/generateOTP', big)).status).toBe(413);
    // The filler alone is 128 KiB. The valid session matters here: without it the gate would
    // answer 401 before the limit was ever applied.
    const list = { payload: { SelfUser: {}, Filler: 'x'.repeat(128 * 1024) } };
    expect((await service.post(OPERATIONS.getSharingList.path, list, sessionId)).status).toBe(413);
  });
});

describe('uploads', () => {
  it('enforces the storage space at upload, counting uploads not yet saved, and names the free space', async () => {
    await start({ totalSpaceBytes: 1000 });
    const { sessionId } = await service.register(PHONE);
    expect((await upload(sessionId, [{ name: 'a.pdf', body: 'a'.repeat(600) }])).status).toBe(200);
    // 600 of the 1000 bytes are taken by a file that was uploaded but never saved as a record, so
    // 400 are free and another 600 do not fit.
    const refused = await upload(sessionId, [{ name: 'b.pdf', body: 'b'.repeat(600) }]);
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({ Result: 'FAILED', Message: 'Not enough storage space: 400 bytes free.' });
    // Two files that fit one by one but not together are refused whole.
    const pair = await upload(sessionId, [{ name: 'c.pdf', body: 'c'.repeat(300) }, { name: 'd.pdf', body: 'd'.repeat(300) }]);
    expect(pair.status).toBe(413);
    // Only `a.pdf` has a row: 300 + 300 exceeds the 400 free, and `c.pdf` must not stay behind
    // although it would have fitted alone.
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n).toBe(1);
    // Uploads in progress are written to `.incoming`, so an empty folder shows that a refusal also
    // clears its temporary files.
    expect(fs.readdirSync(path.join(service.dataDir, 'files', '.incoming'))).toEqual([]);
  });

  it('refuses the one of two uploads side by side that would end past the space', async () => {
    await start({ totalSpaceBytes: 1000 });
    const { sessionId } = await service.register(PHONE);
    // Each 600-byte upload fits the empty 1000-byte space, but both make 1200. A check made only
    // when an upload begins could let both through.
    const replies = await Promise.all(['a.pdf', 'b.pdf'].map((name) => upload(sessionId, [{ name, body: 'x'.repeat(600) }])));
    // Either upload may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 413]);
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n).toBe(1);
    // The filter leaves out `.incoming`, which sits in the same folder as the stored files.
    expect(fs.readdirSync(path.join(service.dataDir, 'files')).filter((name) => !name.startsWith('.'))).toHaveLength(1);
  });

  it('ends an upload that stops sending, and removes its temporary file', async () => {
    await start({ uploadIdleMs: 300 });
    const { sessionId } = await service.register(PHONE);
    const boundary = '----stalled';
    const start_ = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="slow.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 partial`;
    // Promises 100,000 bytes while the body holds far fewer and no closing boundary, so the server
    // is left waiting for the rest.
    const head = `POST ${OPERATIONS.uploadFile.path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(sessionId)}\r\n`
      + `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 100000\r\n\r\n`;
    // Returns only once the server drops the connection; an upload left open would run into the
    // test's time limit instead.
    const { closed } = await rawRequest(head, start_);
    expect(closed).toBe(true);
    // The temporary file goes once the aborted parse has unwound, which a busy machine may delay.
    await expect.poll(() => fs.readdirSync(path.join(service.dataDir, 'files', '.incoming'))).toEqual([]);
    expect((service.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n).toBe(0);
  });

  it('ends an upload that trickles a few bytes at a time to stay open', async () => {
    await start({ uploadIdleMs: 300 });
    const { sessionId } = await service.register(PHONE);
    const { port } = new URL(service.baseUrl);
    const socket = net.connect(Number(port), '127.0.0.1');
    // The empty error handler is needed because Node throws a socket error that has no listener.
    // `close` still follows an error, so the promise settles either way.
    const closed = new Promise<void>((resolve) => { socket.on('close', () => resolve()); socket.on('error', () => {}); });
    socket.write(`POST ${OPERATIONS.uploadFile.path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${bearer(sessionId)}\r\n`
      + 'Content-Type: multipart/form-data; boundary=T\r\nContent-Length: 100000\r\n\r\n'
      + '--T\r\nContent-Disposition: form-data; name="files"; filename="slow.pdf"\r\n\r\n');
    // One byte every 50 ms is well inside the 300 ms idle time, so a timer restarted by any byte
    // would never fire. At 20 bytes a second the promised 100,000 would take over 80 minutes.
    const trickle = setInterval(() => { if (!socket.destroyed) socket.write('x'); }, 50);
    await closed;
    clearInterval(trickle);
    await expect.poll(() => fs.readdirSync(path.join(service.dataDir, 'files', '.incoming'))).toEqual([]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'abc'],
    ['a body cut off inside a part', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\n\r\nabc'],
    ['a broken part header', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition\r\n\r\nabc\r\n--XyZ--\r\n'],
  ])('answers a multipart body with %s with 400', async (_case, type, body) => {
    await start();
    const { sessionId } = await service.register(PHONE);
    const response = await fetch(service.baseUrl + OPERATIONS.uploadFile.path, {
      method: 'POST', headers: { 'content-type': type, authorization: bearer(sessionId) }, body,
    });
    expect(response.status).toBe(400);
    // A malformed body is the client's mistake, so it must not appear in the log as a service
    // failure.
    expect(service.logs.filter((line) => line.startsWith('[error]'))).toEqual([]);
  });

  it('builds file addresses from the configured origin, never from the Host header', async () => {
    await start();
    const { sessionId } = await service.register(PHONE);
    const form = '--B\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n--B--\r\n';
    // `Connection: close` lets `rawRequest` settle after the reply, and the length is counted in
    // bytes, as HTTP requires.
    const head = `POST ${OPERATIONS.uploadFile.path} HTTP/1.1\r\nHost: evil.example\r\nAuthorization: ${bearer(sessionId)}\r\n`
      + `Content-Type: multipart/form-data; boundary=B\r\nContent-Length: ${Buffer.byteLength(form)}\r\nConnection: close\r\n\r\n`;
    const { text } = await rawRequest(head, form);
    // The JSON begins after the blank line that ends the headers; the 4 skips its two CRLF pairs.
    // This works only while the reply is not sent in chunks.
    const url = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).Files[0].URL as string;
    expect(url.startsWith(`${service.baseUrl}/files/`)).toBe(true);
    // The next `start` replaces the variable, and `afterEach` would then close only the second
    // service.
    await service.close();

    await start({ publicUrl: 'https://files.mivora.example' });
    const other = await service.register(PHONE);
    const uploaded = await upload(other.sessionId, [{ name: 'b.pdf', body: '%PDF' }], { host: 'evil.example' });
    expect(uploaded.body.Files[0].URL).toMatch(/^https:\/\/files\.mivora\.example\/files\/[0-9a-f]{32}\.pdf$/);
  });
});

describe('owners come from the session', () => {
  it('stores the acting user as CreatedBy whatever Id and Name the app sends, and refuses another dial code', async () => {
    await start();
    const { sessionId, user } = await service.register(PHONE, 'Asha Rao');
    // Dial code and number are the real ones, so the check of the acting person passes; only `Id`
    // and `Name`, which that check does not compare, are false.
    const forged = { Id: 'forged-id', Name: '<b>Admin</b>', CountryCode: '+91', Mobile: PHONE };
    const created = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: forged, FolderName: 'Bills', DirLevel: 0, ParentDir: '', LogicalPath: '' },
    }, sessionId);
    expect(created.body.Data.CreatedBy).toEqual(selfUserOf(user));
    // Everything matches the user except the dial code, so that alone must cause the 401.
    const otherCountry = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: { ...selfUserOf(user), CountryCode: '+44' }, FolderName: 'Tax', DirLevel: 0, ParentDir: '', LogicalPath: '' },
    }, sessionId);
    expect(otherCountry.status).toBe(401);
  });
});

describe('the orphan sweep', () => {
  it('removes files nothing holds at start-up, and uploads never saved after the grace period', async () => {
    await start({ orphanGraceMs: 60_000 });
    const { sessionId, user } = await service.register(PHONE);
    const [kept] = (await upload(sessionId, [{ name: 'kept.pdf', body: '%PDF kept' }])).body.Files;
    const [unsaved] = (await upload(sessionId, [{ name: 'unsaved.pdf', body: '%PDF unsaved' }])).body.Files;
    // Saving gives `kept` a record that holds it. `unsaved` keeps only its row in `stored_files`.
    await service.post(OPERATIONS.saveFilesDetails.path, {
      payload: [{ Type: 'FILE', CreatedBy: selfUserOf(user), Data: { ...kept, Caption: '' }, DirLevel: 0, ParentDir: '', LogicalPath: '' }],
    }, sessionId);
    // Three files are set against each other: one saved, one uploaded but unsaved, and one on disk
    // without a row.
    const filesDir = path.join(service.dataDir, 'files');
    // What a crash between placing a file and writing its row leaves behind.
    const stray = path.join(filesDir, `${'a'.repeat(32)}.pdf`);
    fs.writeFileSync(stray, 'left over');
    // The clock reads `offset`, declared on the next line. That works because `now` is first
    // called after the declaration has run; an earlier call would throw. Only `orphanGraceMs` is
    // filled in, so any other setting would be undefined.
    const deps = { db: service.db, files: filesDir, clock: { now: () => Date.now() + offset }, otpSender: () => {}, settings: { orphanGraceMs: 60_000 } as Settings };
    let offset = 0;

    // The stray file goes at once, although it was only just written. `unsaved` has a row and is
    // younger than the 60-second grace period, so it stays.
    sweepOrphans(deps, { startup: true });
    expect(fs.existsSync(stray)).toBe(false);
    expect(findStoredFile(service.db, unsaved.ServerName)).not.toBeNull();

    // 61 seconds is just past the grace period for both uploads, so age alone cannot explain why
    // `kept` survives.
    offset = 61_000;
    sweepOrphans(deps, { startup: false });
    // Row and file must go together: a row alone would point at nothing, and a file alone would be
    // another stray.
    expect(findStoredFile(service.db, unsaved.ServerName)).toBeNull();
    expect(fs.existsSync(path.join(filesDir, unsaved.ServerName))).toBe(false);
    expect(findStoredFile(service.db, kept.ServerName)).not.toBeNull();
    expect(fs.existsSync(path.join(filesDir, kept.ServerName))).toBe(true);
  });
});

describe('sessions', () => {
  it('end after the idle time and after their lifetime, however busy', async () => {
    await start({ sessionIdleMs: 10 * 60_000, sessionLifetimeMs: 30 * 60_000 });
    const { sessionId, user } = await service.register(PHONE);
    const self = selfUserOf(user);
    // Three steps of 9 minutes reach minute 27. Each stays under the 10-minute idle limit only
    // because the request before it renewed the session.
    service.advance(9 * 60_000);
    expect((await listOf(sessionId, self)).status).toBe(200);
    service.advance(9 * 60_000);
    expect((await listOf(sessionId, self)).status).toBe(200);
    service.advance(9 * 60_000);
    expect((await listOf(sessionId, self)).status).toBe(200);
    // Minute 31 is past the 30-minute lifetime, although the session was idle for just 4 minutes.
    service.advance(4 * 60_000);
    expect((await listOf(sessionId, self)).status).toBe(401);

    const idle = await service.signIn(PHONE);
    // Exactly the idle limit, with no request in between: the session has already ended at 10
    // minutes, not one moment later.
    service.advance(10 * 60_000);
    expect((await listOf(idle.sessionId, self)).status).toBe(401);
  });

  it('end at logout, leaving the same person\'s other sessions alone', async () => {
    await start();
    const phone = await service.register(PHONE);
    const browser = await service.signIn(PHONE);
    const self = selfUserOf(phone.user);
    expect((await service.post(OPERATIONS.logout.path, {}, phone.sessionId)).body).toEqual({ Result: 'SUCCESS' });
    expect((await listOf(phone.sessionId, self)).status).toBe(401);
    // The session is gone, so a second logout is refused like any other request without one.
    expect((await service.post(OPERATIONS.logout.path, {}, phone.sessionId)).status).toBe(401);
    // Both sessions belong to one person, so logout must remove by session and not by phone
    // number.
    expect((await listOf(browser.sessionId, self)).status).toBe(200);
  });
});

describe('pages and failures', () => {
  it('sends pages with a Content-Security-Policy that forbids framing, and JSON without one', async () => {
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-pages-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Mivora</title>');
    try {
      await start({ clientDir });
      const page = await fetch(`${service.baseUrl}/index.html`);
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      // `[^;]*` keeps the match inside the `script-src` directive, so `unsafe-inline` in another
      // directive would not fail the test.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      const json = await service.post('/auth/generateOTP', { payload: {} });
      expect(json.status).toBe(200);
      const reply = await fetch(`${service.baseUrl}/auth/generateOTP`, { method: 'POST' });
      expect(reply.headers.get('content-security-policy')).toBeNull();
    } finally {
      fs.rmSync(clientDir, { recursive: true, force: true });
    }
  });

  it('logs every 5xx with its stack and tells the client nothing more', async () => {
    await start();
    const { sessionId, user } = await service.register(PHONE);
    // Breaks the listing's query from within. This must come after `register`, and the gate still
    // passes, so the error arises while the list is being built.
    service.db.exec('DROP TABLE record_shares');
    const reply = await listOf(sessionId, selfUserOf(user));
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ Result: 'FAILED', Message: 'Internal error' });
    // Comparing the whole array also proves that nothing else was logged. The trailing `at`
    // requires at least one stack frame after the message.
    expect(service.logs).toEqual([expect.stringMatching(/^\[error\] POST \/sharing\/getSharingList answered 500: SqliteError: no such table: record_shares\n\s+at /)]);
  });
});
