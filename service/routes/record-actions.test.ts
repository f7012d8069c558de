/*
 * Drives the record actions over HTTP against a test service and checks the replies, the stored
 * rows and the files on disk. Accounts are registered through the service. Records and shares come
 * straight from the store helpers, or through the upload and save operations where stored files
 * matter. A table of actions and roles feeds the permission cases, and the later groups follow one
 * subject through several calls, so the order of steps inside those tests counts. The shared
 * `service` is started before each test and closed after it, which lets tests reuse the same
 * mobile numbers and expect row counts that start from nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS, bearer } from '../../contract/operations';
import type { SelfUser } from '../../contract/types';
import { addShareEntry, createRecord, findRecord, type StoredRecord } from '../store/records';
import { selfUserOf, startTestService, type TestService } from '../testing';

let service: TestService;
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => { await service.close(); });

/**
 * `sessionId` authenticates the call, while `self` travels in the body as `SelfUser`. Both must
 * come from the same registration, or the request would name one user and carry another's session.
 */
interface Person { sessionId: string; self: SelfUser }

async function person(mobile: string, name: string): Promise<Person> {
  const { sessionId, user } = await service.register(mobile, name);
  return { sessionId, self: selfUserOf(user) };
}

/**
 * Writes the share entry directly to the store, so no sharing operation has to work for these
 * tests. The `record` passed in is used for its id; read it again with `findRecord` to see the new
 * entry.
 */
function share(record: StoredRecord, who: Person, access: 'edit' | 'view'): void {
  addShareEntry(service.db, record.id, { Name: who.self.Name, CountryCode: who.self.CountryCode, Mobile: who.self.Mobile, Access: access });
}

/**
 * Makes a file record without an upload: its URL has no bytes behind it, so tests that look at the
 * disk use `uploadAndSave` instead. Level and path are derived from the parent: inside "2024"
 * (level 1, path "Bills/") a file gets level 2 and path "Bills/2024/". The name needs a dot,
 * because the extension is cut from the last one.
 */
const file = (owner: Person, name: string, parent: StoredRecord | null = null) => createRecord(service.db, {
  type: 'FILE', createdBy: owner.self, parentId: parent?.id ?? null, dirLevel: parent ? parent.dirLevel + 1 : 0,
  logicalPath: parent ? `${parent.logicalPath}${parent.name}/` : '',
  data: { FileName: name, MIME: 'image/jpeg', Extension: name.slice(name.lastIndexOf('.')), URL: '/files/x', Size: 10, MetaData: { width: 4, height: 3 } },
}, Date.now());

/**
 * Places a folder by the same parent rule as `file`, but the name goes in as `folderName`, since a
 * folder has no `data`. Pass the parent as it is stored now: its name and path are copied into the
 * child's path.
 */
const folder = (owner: Person, name: string, parent: StoredRecord | null = null) => createRecord(service.db, {
  type: 'FOLDER', createdBy: owner.self, parentId: parent?.id ?? null, dirLevel: parent ? parent.dirLevel + 1 : 0,
  logicalPath: parent ? `${parent.logicalPath}${parent.name}/` : '', folderName: name,
}, Date.now());

/** Each action as the app sends it. */
const ACTIONS = {
  // Favourite and tag name the record as `_id`, the other four as `id`; the route accepts either.
  favorite: (who: Person, id: string) => [OPERATIONS.recordMarkFavorite.path, { payload: { _id: id }, SelfUser: who.self }],
  // The tag stands beside `payload`, not inside it, because the route reads it from the body
  // itself.
  tag: (who: Person, id: string) => [OPERATIONS.tagRecords.path, { payload: { _id: id }, SelfUser: who.self, tag: 'Mine' }],
  rename: (who: Person, id: string) => [OPERATIONS.renameFile.path, { payload: { id, NewName: 'renamed.jpg' }, SelfUser: who.self }],
  // Rotation carries `SelfUser` inside the payload, unlike the other actions here, so this row
  // also covers that place for the acting user.
  rotate: (who: Person, id: string) => [OPERATIONS.rotation.path, { payload: { SelfUser: who.self, id, rotation: -90 } }],
  remove: (who: Person, id: string) => [OPERATIONS.removeFile.path, { payload: { id }, SelfUser: who.self }],
  // `forall` selects the deletion for everyone, which needs the right to organise. Without it the
  // same operation acts as a removal for oneself, as the tests under "remove and delete" show.
  deleteForAll: (who: Person, id: string) => [OPERATIONS.deleteFile.path, { payload: { id, forall: true }, SelfUser: who.self }],
} as const satisfies Record<string, (who: Person, id: string) => [string, object]>;

/**
 * The two folder roles hold a share on the parent folder and none on the file itself, which
 * separates inherited access from a share entry of one's own. The stranger has neither.
 */
type Role = 'owner' | 'edit sharee' | 'view sharee' | 'edit sharee of the folder' | 'view sharee of the folder' | 'stranger' | 'unknown id';

/**
 * A stranger and an unknown id get this same text, so a reply does not tell an outsider whether
 * the record exists.
 */
const NOT_FOUND = 'Record not found.';
const NOT_ALLOWED = 'You may not change this record.';
const NO_FLAGS = 'Only the owner and the people it is shared with can mark or tag this record.';
const NOT_IN_LISTS = 'This record is not in your lists.';

/**
 * The nested `Record` types make the compiler demand an outcome for every action and role, so a
 * new action cannot be added without deciding its rights. An edit share on the file itself does
 * not allow rename, rotate or delete for all, while an edit share on the folder above does. For
 * favourite, tag and remove it is the reverse, since these need an entry on the record itself.
 */
const EXPECTED: Record<keyof typeof ACTIONS, Record<Role, string>> = {
  favorite: { owner: 'SUCCESS', 'edit sharee': 'SUCCESS', 'view sharee': 'SUCCESS', 'edit sharee of the folder': NO_FLAGS, 'view sharee of the folder': NO_FLAGS, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
  tag: { owner: 'SUCCESS', 'edit sharee': 'SUCCESS', 'view sharee': 'SUCCESS', 'edit sharee of the folder': NO_FLAGS, 'view sharee of the folder': NO_FLAGS, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
  rename: { owner: 'SUCCESS', 'edit sharee': NOT_ALLOWED, 'view sharee': NOT_ALLOWED, 'edit sharee of the folder': 'SUCCESS', 'view sharee of the folder': NOT_ALLOWED, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
  rotate: { owner: 'SUCCESS', 'edit sharee': NOT_ALLOWED, 'view sharee': NOT_ALLOWED, 'edit sharee of the folder': 'SUCCESS', 'view sharee of the folder': NOT_ALLOWED, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
  remove: { owner: 'SUCCESS', 'edit sharee': 'SUCCESS', 'view sharee': 'SUCCESS', 'edit sharee of the folder': NOT_IN_LISTS, 'view sharee of the folder': NOT_IN_LISTS, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
  deleteForAll: { owner: 'SUCCESS', 'edit sharee': NOT_ALLOWED, 'view sharee': NOT_ALLOWED, 'edit sharee of the folder': 'SUCCESS', 'view sharee of the folder': NOT_ALLOWED, stranger: NOT_FOUND, 'unknown id': NOT_FOUND },
};

/**
 * Flattens the table into one test per cell: six actions times seven roles give 42 cases. The
 * casts restore the key types that `Object.keys` and `Object.entries` widen to string.
 */
const cases = (Object.keys(EXPECTED) as (keyof typeof ACTIONS)[])
  .flatMap((action) => (Object.entries(EXPECTED[action]) as [Role, string][]).map(([role, outcome]) => [action, role, outcome] as const));

/**
 * Turns both tables into one string, so a single comparison catches a change in any column. The
 * fixed ordering matters: without it equal rows could come back in another order and look like a
 * change.
 */
const snapshot = () => JSON.stringify([
  service.db.prepare('SELECT * FROM records ORDER BY seq').all(),
  service.db.prepare('SELECT * FROM record_shares ORDER BY id').all(),
]);

describe('who may do what', () => {
  it.each(cases)('%s as the %s: %s', async (action, role, outcome) => {
    const owner = await person('9000000001', 'Ravi');
    const top = file(owner, 'top.jpg');
    const family = folder(owner, 'Family');
    const inside = file(owner, 'inside.jpg', family);
    // Apart from the owner, every role is played by the same second account, and what sets the
    // roles apart is the share added next. The stranger and the unknown id match none of the four
    // conditions and so get no share.
    const actor = role === 'owner' ? owner : await person('9000000002', 'Asha');
    if (role === 'edit sharee') share(top, actor, 'edit');
    if (role === 'view sharee') share(top, actor, 'view');
    if (role === 'edit sharee of the folder') share(family, actor, 'edit');
    if (role === 'view sharee of the folder') share(family, actor, 'view');
    // Folder roles act on the file inside the shared folder, the rest on the top-level one. The
    // unknown id fits the id pattern of the route, so it gets as far as the lookup and fails
    // there, not at the format check.
    const target = role.endsWith('of the folder') ? inside.id : role === 'unknown id' ? 'ffffffffffffffffffffffff' : top.id;

    // Taken after the setup and just before the action, so a difference later can come only from
    // the action.
    const before = snapshot();
    const [route, data] = ACTIONS[action](actor, target);
    const reply = await service.post(route, data as Record<string, unknown>, actor.sessionId);
    // A refused action still answers with status 200; success or failure is told by `Result` in
    // the body.
    expect(reply.status).toBe(200);
    if (outcome === 'SUCCESS') {
      expect(reply.body.Result).toBe('SUCCESS');
      expect(reply.body.Data).toBeDefined();
    } else {
      // Compares the whole body, so a refusal that also leaked the record as `Data` would fail
      // here.
      expect(reply.body).toEqual({ Result: 'FAILED', Message: outcome });
      // A refusal must come before any write: a half-done action with the right message is still a
      // failure.
      expect(snapshot()).toBe(before);
    }
  });
});

describe('favourite and tag', () => {
  it("turn over the acting user's own flag and set their own tag, and the lists follow", async () => {
    const owner = await person('9000000001', 'Ravi');
    const sharee = await person('9000000002', 'Asha');
    const record = file(owner, 'bill.jpg');
    share(record, sharee, 'view');
    // The operation takes no wanted value; it flips whatever the caller's flag is now. Calling
    // `mark` twice for one person therefore ends where it began.
    const mark = (who: Person) => service.post(OPERATIONS.recordMarkFavorite.path, { payload: { _id: record.id }, SelfUser: who.self }, who.sessionId);
    // Reads the favourites as the home screen gets them, which shows that the flag reaches the
    // lists and not just the action's own reply.
    const favourites = async (who: Person) => (await service.post(OPERATIONS.getSharingList.path,
      { payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } }, who.sessionId)).body.MyFavorite.map((r: { _id: string }) => r._id);

    const byOwner = await mark(owner);
    expect(byOwner.body.Data.IsFavorite).toBe(true);
    expect(await favourites(owner)).toEqual([record.id]);
    expect(await favourites(sharee)).toEqual([]);
    const bySharee = await mark(sharee);
    // The top-level `IsFavorite` is the owner's flag, and the sharee's own stands in their
    // `SharedTo` entry. Both are true here because the owner marked the record first.
    expect(bySharee.body.Data.SharedTo[0].IsFavorite).toBe(true);
    expect(bySharee.body.Data.IsFavorite).toBe(true);
    expect((await mark(owner)).body.Data.IsFavorite).toBe(false);
    expect(await favourites(owner)).toEqual([]);
    // The owner's second call cleared the owner's flag alone, so the sharee still has the record
    // among their favourites.
    expect(await favourites(sharee)).toEqual([record.id]);

    const tag = (who: Person, text: string) => service.post(OPERATIONS.tagRecords.path, { payload: { _id: record.id }, SelfUser: who.self, tag: text }, who.sessionId);
    // Outer spaces are trimmed, while the comma and the space inside stay: the tag is kept as one
    // text, not split into several.
    expect((await tag(sharee, '  House, Tax ')).body.Data.SharedTo[0].Caption).toBe('House, Tax');
    expect(findRecord(service.db, record.id)?.caption).toBe('');
    await tag(owner, 'Bills');
    // An empty tag clears it: no hint ever becomes a tag.
    expect((await tag(owner, '')).body.Data.Data.Caption).toBe('');
    // Setting and clearing the owner's tag leaves the sharee's caption as it was.
    expect(findRecord(service.db, record.id)?.shares[0].caption).toBe('House, Tax');
  });
});

describe('rename', () => {
  it('renames a folder unless a sibling folder has the name, and keeps the paths inside it right', async () => {
    const owner = await person('9000000001', 'Ravi');
    const bills = folder(owner, 'Bills');
    folder(owner, 'Trips');
    const year = folder(owner, '2024', bills);
    const deep = file(owner, 'deep.jpg', year);
    const rename = (id: string, NewName: string) => service.post(OPERATIONS.renameFolder.path, { payload: { id, NewName }, SelfUser: owner.self }, owner.sessionId);

    // Names are compared without regard to case, so "trips" clashes with the sibling "Trips".
    expect((await rename(bills.id, 'trips')).body).toEqual({ Result: 'FAILED', Message: 'A folder of that name already exists here.' });
    // A slash separates folder names in `logicalPath`, so a name holding one would read as two
    // levels.
    expect((await rename(bills.id, 'Tax/2024')).body.Result).toBe('FAILED');
    // A change of case alone is allowed: the folder finds its own old name among the siblings, and
    // the route exempts that match.
    expect((await rename(bills.id, 'BILLS')).body.Data.FolderName).toBe('BILLS');
    const renamed = await rename(bills.id, ' Receipts ');
    expect(renamed.body.Data).toMatchObject({ FolderName: 'Receipts', _id: bills.id });
    // Each record stores its full path, so a rename must rewrite the whole subtree. The direct
    // child goes from "Bills/" to "Receipts/", and the file a level deeper from "Bills/2024/" to
    // "Receipts/2024/".
    expect(findRecord(service.db, year.id)?.logicalPath).toBe('Receipts/');
    expect(findRecord(service.db, deep.id)?.logicalPath).toBe('Receipts/2024/');
    // Sends the path from before the rename, as an app with an old list would. The reply must
    // carry the path of the parent as it is now.
    const added = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: owner.self, FolderName: 'March', DirLevel: 2, ParentDir: year.id, LogicalPath: 'Bills/2024/' },
    }, owner.sessionId);
    expect(added.body.Data.LogicalPath).toBe('Receipts/2024/');
  });

  it('renames a file to the whole new name and answers it as Data.FileName', async () => {
    const owner = await person('9000000001', 'Ravi');
    const record = file(owner, 'report.pdf');
    const reply = await service.post(OPERATIONS.renameFile.path, { payload: { id: record.id, NewName: 'summary.pdf' }, SelfUser: owner.self }, owner.sessionId);
    expect(reply.body.Data).toMatchObject({ FileName: 'summary.pdf', Data: { FileName: 'summary.pdf' } });
    // Empty, blank, with a slash, and 256 characters long. The check after the loop shows that
    // none of them replaced the name from the first rename.
    for (const NewName of ['', '   ', 'a/b.pdf', 'x'.repeat(256)]) {
      const refused = await service.post(OPERATIONS.renameFile.path, { payload: { id: record.id, NewName }, SelfUser: owner.self }, owner.sessionId);
      expect(refused.body.Result).toBe('FAILED');
    }
    expect(findRecord(service.db, record.id)?.name).toBe('summary.pdf');
  });
});

describe('rotation', () => {
  // Zero is a valid turn and is stored as such, so a photo can be set upright again. Negative
  // turns keep their sign: -90 is not turned into 270.
  it.each([0, 90, -90, 180, -180, 270, -270])('stores a turn of %i degrees and keeps it for the next opening', async (rotation) => {
    const owner = await person('9000000001', 'Ravi');
    const record = file(owner, 'photo.jpg');
    const reply = await service.post(OPERATIONS.rotation.path, { payload: { SelfUser: owner.self, id: record.id, rotation } }, owner.sessionId);
    expect(reply.body.Data.MetaData).toEqual({ width: 4, height: 3, rotation });
    expect(findRecord(service.db, record.id)?.doc.Data?.MetaData?.rotation).toBe(rotation);
  });

  // 45 is no multiple of 90, and 360 is one but lies beyond 270. The empty string matters because
  // a plain `Number('')` gives 0, which would pass as a valid turn.
  it.each([45, 360, -360, 'left', ''])('refuses the turn %j and keeps the stored one', async (rotation) => {
    const owner = await person('9000000001', 'Ravi');
    const record = file(owner, 'photo.jpg');
    const reply = await service.post(OPERATIONS.rotation.path, { payload: { SelfUser: owner.self, id: record.id, rotation } }, owner.sessionId);
    expect(reply.body).toEqual({ Result: 'FAILED', Message: 'A turn must be a multiple of 90 degrees from -270 to 270.' });
    expect(findRecord(service.db, record.id)?.doc.Data?.MetaData).toEqual({ width: 4, height: 3 });
  });
});

describe('remove and delete', () => {
  // Follows the two steps of a real save: the bytes are uploaded first, then the returned file
  // details are saved as a record. Returns the id of that record, which the later calls need.
  async function uploadAndSave(who: Person, name: string, parentId: string | null) {
    const form = new FormData();
    form.append('files', new Blob(['%PDF-1.4 ' + name], { type: 'application/pdf' }), name);
    // No content type is set by hand, because `fetch` must add the multipart boundary for the form
    // itself.
    const uploaded = await fetch(service.baseUrl + OPERATIONS.uploadFile.path, { method: 'POST', body: form, headers: { authorization: bearer(who.sessionId) } });
    const [stored] = ((await uploaded.json()) as { Files: object[] }).Files;
    const saved = await service.post(OPERATIONS.saveFilesDetails.path, {
      payload: [{ Type: 'FILE', CreatedBy: who.self, Data: { ...stored, Caption: '' }, DirLevel: 0, ParentDir: parentId ?? '', LogicalPath: '' }],
    }, who.sessionId);
    return saved.body.Data[0]._id as string;
  }
  // SQL cannot bind a table name as a parameter, so it is put into the text; pass fixed names
  // only.
  const count = (table: string) => (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const filesOnDisk = () => fs.readdirSync(path.join(service.dataDir, 'files')).filter((name) => !name.startsWith('.'));
  const listsOf = async (who: Person) => {
    const { body } = await service.post(OPERATIONS.getSharingList.path, { payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } }, who.sessionId);
    return { mine: body.Records.map((r: { _id: string }) => r._id), withMe: body.WithMe.map((r: { _id: string }) => r._id) };
  };

  // Builds Family with one.pdf and the folder Inner, which holds two.pdf and from-asha.pdf. That
  // makes five records and three stored files, the numbers the tests below count on. Both shares
  // sit on Family alone.
  async function sharedFolderWithFiles() {
    const owner = await person('9000000001', 'Ravi');
    const asha = await person('9000000002', 'Asha');
    const meera = await person('9000000003', 'Meera');
    const family = (await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: owner.self, FolderName: 'Family', DirLevel: 0, ParentDir: '', LogicalPath: '' },
    }, owner.sessionId)).body.Data._id as string;
    const inner = (await service.post(OPERATIONS.createNewFolder.path, {
      payload: { Type: 'FOLDER', CreatedBy: owner.self, FolderName: 'Inner', DirLevel: 1, ParentDir: family, LogicalPath: 'Family/' },
    }, owner.sessionId)).body.Data._id as string;
    await uploadAndSave(owner, 'one.pdf', family);
    await uploadAndSave(owner, 'two.pdf', inner);
    const record = findRecord(service.db, family) as StoredRecord;
    // The share has to exist before Asha's upload below, since her access to Inner comes from it.
    share(record, asha, 'edit');
    share(record, meera, 'view');
    // Asha adds a file of her own inside: it is Ravi's tree's.
    await uploadAndSave(asha, 'from-asha.pdf', inner);
    return { owner, asha, meera, family };
  }

  it('removes a shared folder for everyone: records, shares, chats and stored files, nothing left behind', async () => {
    const { owner, asha, meera, family } = await sharedFolderWithFiles();
    // Shows that the files were there to begin with; otherwise the empty folder at the end would
    // prove nothing.
    expect(filesOnDisk()).toHaveLength(3);
    const reply = await service.post(OPERATIONS.deleteFile.path, { payload: { id: family, forall: true }, SelfUser: owner.self }, owner.sessionId);
    expect(reply.body).toEqual({ Result: 'SUCCESS', Data: { _id: family } });
    expect([count('records'), count('record_shares'), count('stored_files')]).toEqual([0, 0, 0]);
    expect(filesOnDisk()).toEqual([]);
    for (const who of [owner, asha, meera]) expect(await listsOf(who)).toEqual({ mine: [], withMe: [] });
  });

  it('removes it for one sharee only, losing nothing for the others', async () => {
    const { owner, asha, meera, family } = await sharedFolderWithFiles();
    // Without `forall` a sharee's delete drops just their own entry. Asha still holds one, so the
    // folder is not abandoned and its subtree stays.
    const reply = await service.post(OPERATIONS.deleteFile.path, { payload: { id: family }, SelfUser: meera.self }, meera.sessionId);
    expect(reply.body.Result).toBe('SUCCESS');
    expect(await listsOf(meera)).toEqual({ mine: [], withMe: [] });
    expect(await listsOf(asha)).toEqual({ mine: [], withMe: [family] });
    expect(await listsOf(owner)).toEqual({ mine: [family], withMe: [] });
    expect([count('records'), filesOnDisk().length]).toEqual([5, 3]);
    // Her access went with her entry: the folder's children are closed to her now.
    const children = await service.post(OPERATIONS.getChildList.path, { payload: { SelfUser: meera.self, id: family, DirLevel: 1 } }, meera.sessionId);
    expect(children.status).toBe(404);
  });

  it("takes an owner's own removal out of the owner's lists only, and deletes for good when the last sharee leaves", async () => {
    const { owner, asha, meera, family } = await sharedFolderWithFiles();
    // Two share entries remain, so the owner's removal hides the folder instead of deleting it.
    await service.post(OPERATIONS.deleteFile.path, { payload: { id: family }, SelfUser: owner.self }, owner.sessionId);
    expect(await listsOf(owner)).toEqual({ mine: [], withMe: [] });
    // All three file names contain "pdf", so an empty result shows that hiding the folder also
    // covers what lies inside it.
    const search = await service.post(OPERATIONS.searchSharingList.path, { payload: { SelfUser: owner.self, DirLevel: 0, SearchKey: 'pdf' } }, owner.sessionId);
    expect(search.body.Data).toEqual([]);
    expect(await listsOf(asha)).toEqual({ mine: [], withMe: [family] });

    await service.post(OPERATIONS.removeFile.path, { payload: { id: family }, SelfUser: asha.self }, asha.sessionId);
    // Meera's entry still keeps the tree alive. Once she leaves as well, nobody has it in a list,
    // and rows and files go together.
    expect(count('records')).toBe(5);
    await service.post(OPERATIONS.removeFile.path, { payload: { id: family }, SelfUser: meera.self }, meera.sessionId);
    expect([count('records'), count('stored_files'), filesOnDisk().length]).toEqual([0, 0, 0]);
  });

  it('deletes a record shared with nobody at once, also without forall', async () => {
    const owner = await person('9000000001', 'Ravi');
    const id = await uploadAndSave(owner, 'alone.pdf', null);
    // With no share entries, the owner's removal for oneself has nobody to keep the record for and
    // becomes a deletion.
    await service.post(OPERATIONS.deleteFile.path, { payload: { id }, SelfUser: owner.self }, owner.sessionId);
    expect([count('records'), count('stored_files'), filesOnDisk().length]).toEqual([0, 0, 0]);
  });
});
