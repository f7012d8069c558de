/**
 * The access suite: every operation of the contract that needs a session,
 * generated from the operations list, so an operation added to the contract
 * joins it without a line here. For each one: no session, a session of
 * another number (and of the same digits under another dial code), a
 * malformed body and a stranger's record id. Whatever the operation does,
 * it never answers 5xx, never hands out the victim's data and never changes
 * the victim's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATIONS, bearer, type Operation, type OperationName } from '../contract/operations';
import { encodeForm } from '../contract/form-encoding';
import type { SelfUser } from '../contract/types';
import { selfUserOf, startTestService, type TestService } from './testing';

/** Operations whose body names nobody, so only their other rules apply to a foreign session. */
const NAMES_NOBODY: readonly OperationName[] = ['getUser', 'uploadFile', 'logout', 'selectCaseSheetByAppt'];
/** Operations that read nothing from their body. */
const IGNORES_BODY: readonly OperationName[] = ['logout'];
/** Operations that answer about any number by design (a name for a number). */
const ANSWERS_ABOUT_ANYONE: readonly OperationName[] = ['getUser'];

const guarded = (Object.entries(OPERATIONS) as [OperationName, Operation][]).filter(([, operation]) => operation.session);

const VICTIM = '9811111111';
const INTRUDER = '9822222222';

interface Account { sessionId: string; self: SelfUser }

let service: TestService;
let victim: Account;
let intruder: Account;
/** The victim's digits under another dial code: another person. */
let twin: Account;
let victimFolder: string;
let victimFile: string;
let victimUpload: string;

async function account(phoneNo: string, name: string, countryCode = '+91'): Promise<Account> {
  const { sessionId, user } = await service.register(phoneNo, name, countryCode);
  return { sessionId, self: selfUserOf(user) };
}

/** Everything of the victim's that an operation could change: records, their shares, the profile, uploads. */
function victimRows(): string {
  const db = service.db;
  return JSON.stringify([
    db.prepare("SELECT * FROM records WHERE owner_country = '+91' AND owner_mobile = ? ORDER BY seq").all(VICTIM),
    db.prepare("SELECT s.* FROM record_shares s JOIN records r ON r.id = s.record_id WHERE r.owner_mobile = ? AND r.owner_country = '+91' ORDER BY s.id").all(VICTIM),
    db.prepare("SELECT * FROM users WHERE country_code = '+91' AND phone_no = ?").all(VICTIM),
    db.prepare("SELECT * FROM stored_files WHERE owner_country = '+91' AND owner_phone = ? ORDER BY server_name").all(VICTIM),
  ]);
}

/** A body with every key an operation might read, naming `actor` and pointing at the victim's record. */
function bodyFor(name: OperationName, actor: SelfUser, recordId: string): Record<string, unknown> {
  if (name === 'saveFilesDetails') {
    return { payload: [{ Type: 'FILE', CreatedBy: actor, Data: { ServerName: victimUpload, Caption: '' }, DirLevel: 0, ParentDir: '', LogicalPath: '' }] };
  }
  return {
    payload: {
      SelfUser: actor, CreatedBy: actor, CountryCode: actor.CountryCode, PhoneNo: actor.Mobile, phone: actor.Mobile,
      id: recordId, _id: recordId, File: recordId, file: recordId, ParentDir: victimFolder, Type: 'FOLDER', FolderName: 'Intruded',
      NewName: 'Intruded.pdf', rotation: 90, forall: true, SearchKey: 'secret', Name: 'Intruded', Token: 'token-1', SessionId: 'x',
      TopLevel: true, DirLevel: 1, Message: 'hello', Access: 'edit', Mobile: actor.Mobile, Users: [actor], GroupId: recordId,
    },
    SelfUser: actor,
    tag: 'Intruded',
  };
}

async function send(name: OperationName, sessionId: string | null, body: Record<string, unknown> | string): Promise<{ status: number; text: string; json: any }> {
  const operation = OPERATIONS[name];
  const headers: Record<string, string> = {};
  if (sessionId) headers.authorization = bearer(sessionId);
  let url = service.baseUrl + operation.path;
  let payload: BodyInit | undefined;
  if (operation.method === 'GET') {
    url += typeof body === 'string' ? body : VICTIM;
  } else if (operation.body === 'multipart') {
    if (typeof body === 'string') {
      headers['content-type'] = 'multipart/form-data; boundary=----broken';
      payload = body;
    } else {
      const form = new FormData();
      form.append('files', new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }), 'intruded.pdf');
      payload = form;
    }
  } else if (operation.body === 'json') {
    headers['content-type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    payload = typeof body === 'string' ? body : encodeForm(body);
  }
  const response = await fetch(url, { method: operation.method, headers, body: payload });
  const text = await response.text();
  let json: any = null;
  try { json = JSON.parse(text); } catch { /* not JSON */ }
  return { status: response.status, text, json };
}

/** Bodies that no operation can make sense of, in the operation's own encoding. */
const malformed = (operation: Operation): string =>
  operation.method === 'GET' ? '98765abcde'
    : operation.body === 'multipart' ? '------broken\r\nContent-Disposition: form-data; name="files"; filename="a.pdf"\r\n\r\nabc'
      : operation.body === 'json' ? '{"payload": [1, 2'
        : 'payload=%E0%A4%A&payload[SelfUser]=x&payload[payload][payload]=1';

beforeAll(async () => {
  service = await startTestService();
  victim = await account(VICTIM, 'Victim');
  intruder = await account(INTRUDER, 'Intruder');
  twin = await account(VICTIM, 'Twin', '+44');
  const folder = await service.post(OPERATIONS.createNewFolder.path, {
    payload: { Type: 'FOLDER', CreatedBy: victim.self, FolderName: 'secret folder', DirLevel: 0, ParentDir: '', LogicalPath: '' },
  }, victim.sessionId);
  victimFolder = folder.body.Data._id;
  const form = new FormData();
  for (const name of ['secret-one.pdf', 'secret-two.pdf']) form.append('files', new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }), name);
  const uploaded = await fetch(`${service.baseUrl}${OPERATIONS.uploadFile.path}`, { method: 'POST', body: form, headers: { authorization: bearer(victim.sessionId) } });
  const [first, second] = ((await uploaded.json()) as { Files: { ServerName: string }[] }).Files;
  const saved = await service.post(OPERATIONS.saveFilesDetails.path, {
    payload: [{ Type: 'FILE', CreatedBy: victim.self, Data: { ...first, Caption: 'secret tag' }, DirLevel: 0, ParentDir: '', LogicalPath: '' }],
  }, victim.sessionId);
  victimFile = saved.body.Data[0]._id;
  victimUpload = second.ServerName;
});
afterAll(async () => { await service.close(); });

describe.each(guarded)('%s', (name, operation) => {
  it('refuses a request without a session with 401, and one with an unknown session', async () => {
    const before = victimRows();
    for (const sessionId of [null, 'A'.repeat(22)]) {
      const reply = await send(name, sessionId, bodyFor(name, victim.self, victimFile));
      expect(reply.status).toBe(401);
    }
    expect(victimRows()).toBe(before);
  });

  it.each([
    ['another number', () => intruder],
    ['the same digits under another dial code', () => twin],
  ])('refuses a session of %s acting as the victim, and changes nothing', async (_case, who) => {
    const before = victimRows();
    const reply = await send(name, who().sessionId, bodyFor(name, victim.self, victimFile));
    expect(reply.status).toBeLessThan(500);
    if (!NAMES_NOBODY.includes(name)) expect(reply.status).toBe(401);
    if (!ANSWERS_ABOUT_ANYONE.includes(name)) expect(reply.text).not.toMatch(/secret/);
    expect(victimRows()).toBe(before);
  });

  it('refuses a malformed body with a 4xx', async () => {
    const { sessionId } = await service.signIn(VICTIM);
    const reply = await send(name, sessionId, malformed(operation));
    expect(reply.status).toBeLessThan(500);
    if (!IGNORES_BODY.includes(name)) expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it("gives nothing of a stranger's record to a session acting as itself, and changes nothing", async () => {
    const before = victimRows();
    for (const recordId of [victimFile, victimFolder]) {
      const reply = await send(name, intruder.sessionId, bodyFor(name, intruder.self, recordId));
      expect(reply.status).toBeLessThan(500);
      if (!ANSWERS_ABOUT_ANYONE.includes(name)) expect(reply.text).not.toMatch(/secret/);
    }
    expect(victimRows()).toBe(before);
  });
});
