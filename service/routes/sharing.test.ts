/*
 * Drives the sharing and contact sync endpoints over HTTP and judges them by their replies and by
 * what the people involved can list afterwards. The service is started anew before each test, so
 * the same numbers are registered again under other names. A test registers its people, writes
 * records straight into the store, shares them through the API, then acts with one person's
 * session to see what that person may do. Entry ids for changing access come out of the reply to
 * the share, so sharing has to come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations';
import type { SelfUser } from '../../contract/types';
import { createRecord, type StoredRecord } from '../store/records';
import { selfUserOf, startTestService, type TestService } from '../testing';

let service: TestService;
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => { await service.close(); });

/**
 * A request names its sender twice, by the session and by the `SelfUser` in the body, so the two
 * are kept together.
 */
interface Person { sessionId: string; self: SelfUser }

async function person(mobile: string, name: string, countryCode = '+91'): Promise<Person> {
  const { sessionId, user } = await service.register(mobile, name, countryCode);
  return { sessionId, self: selfUserOf(user) };
}

/**
 * Writes to the store directly, with no request and no rights check. Level and path follow from
 * the parent: a file in the top-level folder Family gets dirLevel 1 and logicalPath "Family/".
 */
const record = (owner: Person, type: 'FILE' | 'FOLDER', name: string, parent: StoredRecord | null = null) => createRecord(service.db, {
  type, createdBy: owner.self, parentId: parent?.id ?? null, dirLevel: parent ? parent.dirLevel + 1 : 0,
  logicalPath: parent ? `${parent.logicalPath}${parent.name}/` : '',
  ...(type === 'FOLDER' ? { folderName: name } : { data: { FileName: name, MIME: 'application/pdf', URL: '/files/x', Size: 1 } }),
}, Date.now());

const entry = (who: Person | { self: { Name: string; CountryCode: string; Mobile: string } }, access: 'edit' | 'view', note = '') =>
  ({ Name: who.self.Name, CountryCode: who.self.CountryCode, Mobile: who.self.Mobile, Note: note, Access: access });

/**
 * `SharedWith` and `SelfUser` sit beside `payload` here, where the route looks for the list; the
 * listing calls carry `SelfUser` inside `payload`.
 */
const shareRecords = (who: Person, id: string, sharedWith: object[]) =>
  service.post(OPERATIONS.shareRecords.path, { payload: { id }, SharedWith: sharedWith, SelfUser: who.self }, who.sessionId);

/**
 * The route finds the entry by `SharedWith.id` alone, so `target` must be a row from a `SharedTo`
 * reply, or a made-up one when a miss is wanted.
 */
const changeAccess = (who: Person, id: string, target: { _id: string; Mobile: string; Name: string }, access: string, self = false) =>
  service.post(OPERATIONS.changeSharingAccess.path, {
    payload: { id }, SelfUser: who.self, SharedWith: { id: target._id, Mobile: target.Mobile, Name: target.Name, Self: self ? true : '', Access: access },
  }, who.sessionId);

/**
 * Gives the whole body rather than `Data`: `WithMe` and `Records` stand at its top level.
 */
const lists = async (who: Person) => (await service.post(OPERATIONS.getSharingList.path,
  { payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } }, who.sessionId)).body;

describe('shareRecords', () => {
  it('shares with each person once, with their note and access; sharing again updates the entry', async () => {
    const owner = await person('9000000001', 'Ravi');
    const asha = await person('9000000002', 'Asha');
    const file = record(owner, 'FILE', 'bill.pdf');
    // Three rows leave one entry. The second row for Asha is skipped because the first mention of
    // a person counts, so "view" and "College days" win over "edit"; the owner's own row is
    // dropped because he is the sharer.
    const first = await shareRecords(owner, file.id, [entry(asha, 'view', 'College days'), entry(asha, 'edit'), entry(owner, 'edit')]);
    expect(first.body.Result).toBe('SUCCESS');
    expect(first.body.Data.SharedTo).toEqual([expect.objectContaining({ Name: 'Asha', CountryCode: '+91', Mobile: asha.self.Mobile, Access: 'view' })]);
    expect((await lists(asha)).WithMe[0].SharedTo[0]).toMatchObject({ Caption: 'College days', Access: 'view' });

    // The spaced number with its prefix must still be recognised as Asha: "+91 90000 00002" loses
    // spaces and plus, and the last ten digits of 919000000002 are 9000000002. Otherwise a second
    // entry would appear beside the first.
    const again = await shareRecords(owner, file.id, [{ ...entry(asha, 'edit', 'Other'), Name: 'Asha R', Mobile: `+91 ${asha.self.Mobile.slice(0, 5)} ${asha.self.Mobile.slice(5)}` }]);
    expect(again.body.Data.SharedTo).toHaveLength(1);
    expect(again.body.Data.SharedTo[0]).toMatchObject({ Name: 'Asha R', Access: 'edit' });
    // The note was Asha's first tag; it is hers now, and a second share leaves it.
    expect((await lists(asha)).WithMe[0].SharedTo[0].Caption).toBe('College days');
  });

  it('keeps a share with a number nobody has yet, and it is theirs once they sign up', async () => {
    const owner = await person('9000000001', 'Ravi');
    const folder = record(owner, 'FOLDER', 'Family');
    const inside = record(owner, 'FILE', 'photo.pdf', folder);
    // The empty dial code falls back to the sharer's +91. That is what lets the entry match
    // Meera's account, registered afterwards with +91, and not the +44 one below.
    await shareRecords(owner, folder.id, [{ Name: 'Meera', CountryCode: '', Mobile: '9000000009', Note: '', Access: 'view' }]);
    const meera = await person('9000000009', 'Meera');
    // Just the folder is listed at the top, although the file inside it is open to her as well.
    expect((await lists(meera)).WithMe.map((r: { _id: string }) => r._id)).toEqual([folder.id]);
    // A shared folder brings its children into her listing.
    const children = await service.post(OPERATIONS.getChildList.path, { payload: { SelfUser: meera.self, id: folder.id, DirLevel: 1 } }, meera.sessionId);
    expect(children.body.Data.map((r: { _id: string }) => r._id)).toEqual([inside.id]);
    // The same digits in another country are another person, with nothing shared.
    const abroad = await person('9000000009', 'Other Meera', '+44');
    expect((await lists(abroad)).WithMe).toEqual([]);
  });

  // All three are turned down while the list is being read, before the transaction starts. The
  // number is checked ahead of the access, and 98765 fails for having fewer than ten digits.
  it.each([
    ['nobody', [], 'Choose the people to share with.'],
    ['a short number', [{ Name: 'X', CountryCode: '+91', Mobile: '98765', Note: '', Access: 'view' }], 'Incorrect mobile no.: 98765'],
    ['an unknown access', [{ Name: 'X', CountryCode: '+91', Mobile: '9000000005', Note: '', Access: 'owner' }], 'Access must be "edit" or "view".'],
  ])('refuses sharing with %s', async (_case, sharedWith, message) => {
    const owner = await person('9000000001', 'Ravi');
    const file = record(owner, 'FILE', 'bill.pdf');
    expect((await shareRecords(owner, file.id, sharedWith)).body).toEqual({ Result: 'FAILED', Message: message });
  });

  it('lets the owner and an "edit" sharee share, not a "view" sharee or a stranger', async () => {
    const owner = await person('9000000001', 'Ravi');
    const editor = await person('9000000002', 'Asha');
    const viewer = await person('9000000003', 'Meera');
    const stranger = await person('9000000004', 'Kiran');
    const file = record(owner, 'FILE', 'bill.pdf');
    await shareRecords(owner, file.id, [entry(editor, 'edit'), entry(viewer, 'view')]);
    // This gives Kiran a "view" entry, so he no longer serves as a stranger; the last check
    // registers someone new for that.
    expect((await shareRecords(editor, file.id, [entry(stranger, 'view')])).body.Result).toBe('SUCCESS');
    const late = await person('9000000005', 'Late');
    // The two refusals differ on purpose of the rules: the viewer can see the record and hears
    // that he may not change it, while the outsider gets the reply an unknown id would get, which
    // does not reveal that the record exists.
    expect((await shareRecords(viewer, file.id, [entry(late, 'view')])).body).toEqual({ Result: 'FAILED', Message: 'You may not change this record.' });
    const outsider = await person('9000000006', 'Outsider');
    expect((await shareRecords(outsider, file.id, [entry(late, 'view')])).body).toEqual({ Result: 'FAILED', Message: 'Record not found.' });
  });
});

describe('changeSharingAccess', () => {
  // The keys returned here are the words used in the table below: `actor` picks a person and
  // `target` picks an entry, so renaming one means changing both places.
  async function sharedFile() {
    const owner = await person('9000000001', 'Ravi');
    const editor = await person('9000000002', 'Asha');
    const viewer = await person('9000000003', 'Meera');
    const file = record(owner, 'FILE', 'bill.pdf');
    const shared = await shareRecords(owner, file.id, [entry(editor, 'edit'), entry(viewer, 'view')]);
    // Relies on the reply listing the entries in the order they were shared, editor first.
    const [editorEntry, viewerEntry] = shared.body.Data.SharedTo;
    return { owner, editor, viewer, file, editorEntry, viewerEntry };
  }

  // The last column is either SUCCESS or the refusal text. A "view" sharee lacks the right to
  // share, yet may remove the own entry, since giving up access needs no such right; raising it to
  // "edit" is not giving up and is refused. `as const` keeps the names literal so that they can
  // index the result of `sharedFile`.
  it.each([
    ['the owner', 'owner', 'viewerEntry', 'edit', 'SUCCESS'],
    ['the owner', 'owner', 'editorEntry', 'remove', 'SUCCESS'],
    ['an "edit" sharee', 'editor', 'viewerEntry', 'edit', 'SUCCESS'],
    ['an "edit" sharee', 'editor', 'editorEntry', 'view', 'SUCCESS'],
    ['a "view" sharee', 'viewer', 'editorEntry', 'view', 'You may not change this record.'],
    ['a "view" sharee', 'viewer', 'viewerEntry', 'edit', 'You may not change this record.'],
    ['a "view" sharee', 'viewer', 'viewerEntry', 'remove', 'SUCCESS'],
  ] as const)('%s (%s) setting %s to %s: %s', async (_who, actor, target, access, outcome) => {
    const shared = await sharedFile();
    const reply = await changeAccess(shared[actor], shared.file.id, shared[target], access);
    if (outcome === 'SUCCESS') {
      expect(reply.body.Result).toBe('SUCCESS');
      // Looked up by id, because an entry keeps its id when its access changes and is gone from
      // the list after "remove".
      const after = reply.body.Data.SharedTo.find((share: { _id: string }) => share._id === shared[target]._id);
      if (access === 'remove') expect(after).toBeUndefined();
      else expect(after.Access).toBe(access);
    } else {
      expect(reply.body).toEqual({ Result: 'FAILED', Message: outcome });
    }
  });

  it("never changes the owner's row, an entry of another record, or anything for a stranger", async () => {
    const { owner, editor, file } = await sharedFile();
    // A row made up from the owner's user id. The owner has no share entry, so the id matches
    // nothing.
    const ownerRow = { _id: owner.self.Id, Mobile: owner.self.Mobile, Name: owner.self.Name };
    // The editor does have the right to share, so it is the missing entry that stops this, not the
    // rights check, which comes later.
    expect((await changeAccess(editor, file.id, ownerRow, 'remove')).body).toEqual({ Result: 'FAILED', Message: 'This person is not on the sharing list.' });
    const other = record(owner, 'FILE', 'other.pdf');
    const otherShare = (await shareRecords(owner, other.id, [entry(editor, 'view')])).body.Data.SharedTo[0];
    // The owner holds full rights on both records, but the entry belongs to other.pdf and is
    // searched for among the shares of bill.pdf.
    expect((await changeAccess(owner, file.id, otherShare, 'remove')).body.Result).toBe('FAILED');
    const stranger = await person('9000000009', 'Kiran');
    // Visibility is checked before the entry is looked up, so a stranger is told about the record
    // and learns nothing of its sharing list.
    expect((await changeAccess(stranger, file.id, otherShare, 'remove')).body).toEqual({ Result: 'FAILED', Message: 'Record not found.' });
    // One share for each of the two files: none of the failed removals took anything away.
    expect((await lists(editor)).WithMe).toHaveLength(2);
  });

  it('cuts every path through a folder when its share is removed, also to what the sharee made inside', async () => {
    const owner = await person('9000000001', 'Ravi');
    const editor = await person('9000000002', 'Asha');
    const folder = record(owner, 'FOLDER', 'Family');
    const share = (await shareRecords(owner, folder.id, [entry(editor, 'edit')])).body.Data.SharedTo[0];
    // Created through the API with the editor's session, so that the inner folder is the editor's
    // own work while the way to it leads through the owner's folder.
    const made = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: editor.self, FolderName: 'Mine', DirLevel: 1, ParentDir: folder.id, LogicalPath: 'Family/' },
    }, editor.sessionId);
    const mine = made.body.Data._id as string;

    await changeAccess(owner, folder.id, share, 'remove');
    const asEditor = (path: string, payload: object) => service.post(path, { payload: { SelfUser: editor.self, ...payload } }, editor.sessionId);
    // From here on each route is tried separately: opening by id, searching, adding and listing.
    // Having created the folder must not keep any of them open.
    expect((await asEditor(OPERATIONS.getChildList.path, { id: mine, DirLevel: 2 })).status).toBe(404);
    expect((await asEditor(OPERATIONS.searchSharingList.path, { DirLevel: 0, SearchKey: 'Mine' })).body.Data).toEqual([]);
    // Level and path are right for a folder inside Mine, which leaves the lost access as the
    // ground for the refusal.
    const addInside = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: editor.self, FolderName: 'More', DirLevel: 2, ParentDir: mine, LogicalPath: 'Family/Mine/' },
    }, editor.sessionId);
    expect(addInside.body).toEqual({ Result: 'FAILED', Message: 'Folder not found.' });
    expect((await lists(editor)).Records).toEqual([]);
  });
});

describe('synced contacts', () => {
  // `contacts` is `unknown` so that something other than a list can be sent. The result holds
  // status and body, whereas `fetchContacts` gives the body itself.
  const sync = (who: Person, contacts: unknown) => fetch(service.baseUrl + OPERATIONS.syncContacts.path, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${who.sessionId}` },
    body: JSON.stringify({ payload: { SelfUser: who.self, Contacts: contacts } }),
  }).then(async (response) => ({ status: response.status, body: await response.json() as any }));
  const fetchContacts = (who: Person) => fetch(service.baseUrl + OPERATIONS.getSyncedContacts.path, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${who.sessionId}` },
    body: JSON.stringify({ payload: { SelfUser: who.self } }),
  }).then(async (response) => (await response.json() as any));

  it("keeps each user's list as sent, replaced whole by the next sync", async () => {
    const asha = await person('9000000001', 'Asha');
    const ravi = await person('9000000002', 'Ravi');
    // The spacing, the prefix, the leading 0, the empty name and the extra `Label` must all come
    // back untouched: contacts are stored as sent, without the clean-up that numbers get when
    // sharing.
    await sync(asha, [{ Name: 'Ravi', PhoneNo: '+91 90000 00002', Label: 'mobile' }, { Name: '', PhoneNo: '0 9000000003' }]);
    expect((await fetchContacts(asha)).Data.Contacts).toEqual([{ Name: 'Ravi', PhoneNo: '+91 90000 00002', Label: 'mobile' }, { Name: '', PhoneNo: '0 9000000003' }]);
    await sync(asha, [{ Name: 'Only', PhoneNo: '9000000004' }]);
    expect((await fetchContacts(asha)).Data.Contacts).toEqual([{ Name: 'Only', PhoneNo: '9000000004' }]);
    // Someone who has not synced gets an empty list, not a failure.
    expect((await fetchContacts(ravi)).Data.Contacts).toEqual([]);
  });

  it('refuses a list over the limit with a clear message, keeping the one before', async () => {
    const asha = await person('9000000001', 'Asha');
    await sync(asha, [{ Name: 'Kept', PhoneNo: '9000000004' }]);
    // One more than `MAX_SYNCED_CONTACTS`. The numbers run from 9000000000 to 9000010000, so each
    // has ten digits and the count is the sole ground for refusal.
    const huge = Array.from({ length: 10_001 }, (_, i) => ({ Name: '', PhoneNo: String(9000000000 + i) }));
    expect((await sync(asha, huge)).body).toEqual({ Result: 'FAILED', Message: 'Too many contacts: at most 10,000 are kept.' });
    expect((await sync(asha, 'not a list')).body.Result).toBe('FAILED');
    // Both refusals return before `saveContacts`, which would have replaced the kept list.
    expect((await fetchContacts(asha)).Data.Contacts).toEqual([{ Name: 'Kept', PhoneNo: '9000000004' }]);
  });
});
