/*
 * Drives the sharing routes over HTTP against a service started afresh for each test, and checks
 * both the replies and what a later listing shows. Helpers register people, put stored uploads
 * into the database directly, and build the payloads an app would send; saves and folder creations
 * then go through the real routes. Shares, favourites and one GROUP record are written straight
 * through the store, because the tests need them as starting state. Saving and creating move the
 * service clock first, so newest-first order is predictable. Refusals are usually followed by a
 * fresh listing, which proves that nothing was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations';
import type { Record as RecordReply, SelfUser } from '../../contract/types';
import { addShareEntry, createRecord, findRecord, setPersonalState } from '../store/records';
import { insertStoredFile } from '../files/stored-files';
import { randomStoredName } from '../files/names';
import { selfUserOf, startTestService, type TestService } from '../testing';

/**
 * Kept this small so that byte counts turn into readable figures: 350 bytes used is 35 percent,
 * with 650 free.
 */
const TOTAL_SPACE = 1000;
/**
 * How far the clock moves before each save or folder creation. Without a step, two records could
 * carry the same creation time and newest-first order would be undecided.
 */
const STEP_MS = 1000;

/**
 * Replaced before each test, so the same mobile numbers can be registered again and again. Nothing
 * that touches it may run while the tests are still being collected.
 */
let service: TestService;

beforeEach(async () => { service = await startTestService({ totalSpaceBytes: TOTAL_SPACE }); });
afterEach(async () => { await service.close(); });

interface Person { sessionId: string; self: SelfUser }

/** A registered, signed-in person and the SelfUser the app would send for them. */
async function person(mobile: string, name: string): Promise<Person> {
  const { sessionId, user } = await service.register(mobile, name);
  return { sessionId, self: selfUserOf(user) };
}

/**
 * Reduces records to comparable labels: a folder gives its FolderName, a file its Data.FileName. A
 * record with neither, such as a GROUP, shows as "?".
 */
const names = (records: RecordReply[]): string[] => records.map((record) => record.FolderName ?? record.Data?.FileName ?? '?');

/**
 * A stored upload of the person's, as /files/uploadfile would have left it
 * (the bytes on disk play no part in records), and the UploadedFile it returned.
 */
function storedUpload(who: Person, fileName: string, size: number, picture?: { width: number; height: number }) {
  // The extension runs from the last dot, so "invoice.pdf" gives ".pdf". Test file names therefore
  // need a dot.
  const serverName = randomStoredName(fileName.slice(fileName.lastIndexOf('.')));
  const mime = picture ? 'image/jpeg' : 'application/pdf';
  // The owner's country and phone are what later tie the upload to its person. A save by somebody
  // else with the same ServerName is refused.
  insertStoredFile(service.db, {
    serverName, originalName: fileName, mime, size, thumbName: null, thumbMime: null,
    width: picture?.width ?? null, height: picture?.height ?? null,
    ownerCountry: who.self.CountryCode, ownerPhone: who.self.Mobile, purpose: '', createdAt: Date.now(),
  });
  return {
    FileName: fileName, MIME: mime, Extension: fileName.slice(fileName.lastIndexOf('.')), ServerName: serverName,
    URL: `${service.baseUrl}/files/${serverName}`, Size: size,
  };
}

/**
 * Each call also inserts a new stored upload, so two calls with the same name yield two separate
 * files. To send one upload twice, reuse the returned object. Placement follows the parent: under
 * a top-level "Bills" it is DirLevel 1 and LogicalPath "Bills/", and without a parent it is 0 and
 * null.
 */
function fileObject(who: Person, fileName: string, options: { size?: number; caption?: string; parent?: RecordReply } = {}) {
  return {
    Type: 'FILE',
    Data: { ...storedUpload(who, fileName, options.size ?? 10), Caption: options.caption ?? '' },
    CreatedBy: who.self,
    DirLevel: options.parent ? Number(options.parent.DirLevel) + 1 : 0,
    ParentDir: options.parent?._id ?? null,
    LogicalPath: options.parent ? `${options.parent.LogicalPath}${options.parent.FolderName}/` : null,
  };
}

/**
 * Returns the raw reply, so refusals can be examined too. The clock moves once per call, not once
 * per file.
 */
async function saveFiles(who: Person, objects: object[]) {
  service.advance(STEP_MS);
  return service.post(OPERATIONS.saveFilesDetails.path, { payload: objects }, who.sessionId);
}

/**
 * For setup steps that have to succeed: it fails the test at once on a refusal and hands back the
 * single saved record.
 */
async function saveFile(who: Person, fileName: string, options: Parameters<typeof fileObject>[2] = {}): Promise<RecordReply> {
  const reply = await saveFiles(who, [fileObject(who, fileName, options)]);
  expect(reply.body.Result).toBe('SUCCESS');
  return reply.body.Data[0];
}

function folderPayload(who: Person, folderName: string, parent?: RecordReply) {
  return {
    Type: 'FOLDER',
    CreatedBy: who.self,
    FolderName: folderName,
    DirLevel: parent ? Number(parent.DirLevel) + 1 : 0,
    ParentDir: parent?._id ?? null,
    LogicalPath: parent ? `${parent.LogicalPath}${parent.FolderName}/` : null,
  };
}

/**
 * Returns the raw reply, for tests about refused or already used names; setup code uses folder()
 * instead.
 */
async function createFolder(who: Person, folderName: string, parent?: RecordReply) {
  service.advance(STEP_MS);
  return service.post(OPERATIONS.createNewFolder.path, { payload: folderPayload(who, folderName, parent) }, who.sessionId);
}

/**
 * The name must be new at its place. A name already in use also answers SUCCESS, but with IsExist
 * in place of a record, and the result would then have no _id to use as a parent.
 */
async function folder(who: Person, folderName: string, parent?: RecordReply): Promise<RecordReply> {
  const reply = await createFolder(who, folderName, parent);
  expect(reply.body.Result).toBe('SUCCESS');
  return reply.body.Data;
}

/**
 * Adds the entry in the store without going through a route. On a folder, the one entry also opens
 * everything beneath it, which the search and children tests rely on.
 */
function shareWith(record: RecordReply, who: Person, access: 'edit' | 'view', caption = '') {
  addShareEntry(service.db, record._id, { Name: who.self.Name, CountryCode: '+91', Mobile: who.self.Mobile, Access: access, Caption: caption });
}

const sharingList = (who: Person) =>
  service.post(OPERATIONS.getSharingList.path, { payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } }, who.sessionId);
const search = (who: Person, key: string) =>
  service.post(OPERATIONS.searchSharingList.path, { payload: { SelfUser: who.self, DirLevel: 0, SearchKey: key } }, who.sessionId);
/**
 * The route finds the folder by id alone; the DirLevel sent here mirrors the app's request and
 * does not affect the result.
 */
const children = (who: Person, parent: RecordReply) =>
  service.post(OPERATIONS.getChildList.path, { payload: { SelfUser: who.self, id: parent._id, DirLevel: Number(parent.DirLevel) + 1 } }, who.sessionId);

describe('the sharing list', () => {
  // Creation order is Bills, invoice, nested, Trips, ravi, ravi-own. Records therefore reads
  // Trips, Bills, invoice.pdf: the newer folder first, then the file, while nested.pdf is left out
  // because it lies inside Bills.
  it('selects own top-level records, records shared with me and my favourites, folders first and newest first', async () => {
    const asha = await person('9000000001', 'Asha');
    const ravi = await person('9000000002', 'Ravi');
    const bills = await folder(asha, 'Bills');
    const invoice = await saveFile(asha, 'invoice.pdf', { size: 100, caption: 'Tax' });
    await saveFile(asha, 'nested.pdf', { size: 300, parent: bills });
    await folder(asha, 'Trips');
    const shared = await saveFile(ravi, 'ravi.pdf', { size: 700 });
    const raviOwn = await saveFile(ravi, 'ravi-own.pdf');
    shareWith(shared, asha, 'edit', 'From Ravi');
    setPersonalState(service.db, invoice._id, asha.self.Mobile, { isFavorite: true });
    setPersonalState(service.db, shared._id, asha.self.Mobile, { isFavorite: true });
    // A favourite of Ravi's on a record Asha cannot see. It must turn up in his favourites and
    // stay out of hers.
    setPersonalState(service.db, raviOwn._id, ravi.self.Mobile, { isFavorite: true });

    const { status, body } = await sharingList(asha);
    expect(status).toBe(200);
    expect(body.Result).toBe('SUCCESS');
    expect(names(body.Records)).toEqual(['Trips', 'Bills', 'invoice.pdf']);
    expect(names(body.WithMe)).toEqual(['ravi.pdf']);
    expect(names(body.MyFavorite)).toEqual(['ravi.pdf', 'invoice.pdf']);
    // Asha's flags on Ravi's record live on her share entry, not on the record.
    const withMe = body.WithMe[0] as RecordReply;
    // IsFavorite on the record itself is the owner's flag, so it stays false although Asha has
    // marked the file.
    expect(withMe.IsFavorite).toBe(false);
    expect(withMe.SharedTo).toEqual([expect.objectContaining({ Mobile: asha.self.Mobile, Access: 'edit', IsFavorite: true, Caption: 'From Ravi' })]);

    const ravis = (await sharingList(ravi)).body;
    expect(names(ravis.MyFavorite)).toEqual(['ravi-own.pdf']);
    expect(names(ravis.WithMe)).toEqual([]);
    // Another person's own flags are theirs alone.
    const sharedAsRavi = (ravis.Records as RecordReply[]).find((record) => record._id === shared._id)!;
    // The owner still sees that a share entry exists, but the sharee's flag and caption are
    // removed from it.
    expect(sharedAsRavi.SharedTo![0]).not.toHaveProperty('IsFavorite');
    expect(sharedAsRavi.SharedTo![0]).not.toHaveProperty('Caption');
  });

  // Asha's use is 100 at the top, 150 inside Bills and 60 + 40 in the GROUP, 350 in all. Ravi's
  // 400 bytes are shared with her but do not count against her.
  it('counts the sizes of my own files at every depth, GROUP records included, against the total space', async () => {
    const asha = await person('9000000001', 'Asha');
    const ravi = await person('9000000002', 'Ravi');
    const bills = await folder(asha, 'Bills');
    await saveFile(asha, 'a.pdf', { size: 100 });
    await saveFile(asha, 'b.pdf', { size: 150, parent: bills });
    // A GROUP keeps its sizes in the list under CaseDetail.Files, not in one Data.Size, so the sum
    // has to look there as well.
    createRecord(service.db, {
      type: 'GROUP',
      createdBy: asha.self,
      parentId: null,
      dirLevel: 0,
      logicalPath: '',
      data: { Caption: '', CaseDetail: { Files: [
        { FileName: 'x.jpg', MIME: 'image/jpeg', Extension: '.jpg', URL: '/files/x', Size: 60 },
        { FileName: 'y.jpg', MIME: 'image/jpeg', Extension: '.jpg', URL: '/files/y', Size: 40 },
      ] } },
    }, Date.now());
    const foreign = await saveFile(ravi, 'ravi.pdf', { size: 400 });
    shareWith(foreign, asha, 'view');

    const { body } = await sharingList(asha);
    expect(body).toMatchObject({ TotalSpace: TOTAL_SPACE, FreeSpace: 650, ConsumedPercentage: 35 });
    expect(typeof body.ConsumedPercentage).toBe('number');
  });

  it('reports a full space as 100 percent and no free bytes, never beyond', async () => {
    const asha = await person('9000000001', 'Asha');
    // 3000 bytes against 1000 would be 300 percent and -2000 free without the limits. The save
    // itself succeeds, so going over the total is a state the figures have to handle.
    await saveFile(asha, 'huge.pdf', { size: TOTAL_SPACE * 3 });
    const { body } = await sharingList(asha);
    expect(body).toMatchObject({ FreeSpace: 0, ConsumedPercentage: 100 });
  });

  it('returns records in the reply shape: numbers as numbers, placement, per-person fields', async () => {
    const asha = await person('9000000001', 'Asha');
    const bills = await folder(asha, 'Bills');
    const upload = storedUpload(asha, 'scan.jpg', 2048, { width: 640, height: 480 });
    // Data is replaced as a whole, so the record is saved from scan.jpg and the other.pdf upload
    // made by fileObject stays unused. Only the placement under Bills is taken from it.
    const [saved] = (await saveFiles(asha, [{
      ...fileObject(asha, 'other.pdf', { parent: bills }),
      // The app's copy of the upload, with the text values the form encoding turns everything into.
      Data: { ...upload, Size: '2048', Caption: 'Home', MetaData: { rotation: '-90', height: '480', width: '640' } },
    }])).body.Data as RecordReply[];

    expect(bills).toMatchObject({ Type: 'FOLDER', FolderName: 'Bills', DirLevel: 0, LogicalPath: '', SharedTo: [], Chat: [], Group: [] });
    // At the top level the field is left out altogether, not sent as null.
    expect(bills).not.toHaveProperty('ParentDir');
    // Compares the whole record, so an unexpected extra field with a value fails too. The text
    // "2048" has to come back as the number 2048 and "-90" as -90. LogicalPath names the folders
    // above the record, not the record itself.
    expect(saved).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      Type: 'FILE',
      CreatedBy: asha.self,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      IsFavorite: false,
      SharedTo: [],
      Data: {
        FileName: 'scan.jpg', MIME: 'image/jpeg', Extension: '.jpg', URL: upload.URL, ServerName: upload.ServerName, Size: 2048,
        Caption: 'Home', MetaData: { rotation: -90, height: 480, width: 640 },
      },
      Chat: [],
      Group: [],
      DirLevel: 1,
      ParentDir: bills._id,
      LogicalPath: 'Bills/',
    });
  });
});

describe('search', () => {
  let asha: Person;

  // Runs after the outer beforeEach, so the service is already up. Only Asha is kept, since every
  // search is made as her; the others exist to supply records she may or may not find.
  beforeEach(async () => {
    asha = await person('9000000001', 'Asha');
    const ravi = await person('9000000002', 'Ravi');
    const meera = await person('9000000003', 'Meera');
    await saveFile(asha, 'Report.pdf', { caption: 'Tax, Family' });
    // The name holds both "%" and "_". If a search took either as a wildcard, other names would
    // match as well.
    await saveFile(asha, '50%_off.png');
    await saveFile(asha, 'plain.txt');
    const bills = await folder(asha, 'Bills');
    await saveFile(asha, 'Electricity.pdf', { parent: bills });
    const raviReport = await saveFile(ravi, 'RaviReport.pdf', { caption: 'ravitag' });
    // Gives Asha her own caption, "household", on a file that Ravi captioned "ravitag". She can
    // find it by hers and not by his.
    shareWith(raviReport, asha, 'view', 'household');
    const sharedFolder = await folder(ravi, 'Shared');
    const inner = await folder(ravi, 'Inner', sharedFolder);
    await saveFile(ravi, 'deep.pdf', { parent: inner });
    // Only the outer folder is shared, yet "inner" and "deep" must both be found through it.
    shareWith(sharedFolder, asha, 'view');
    // Matches "report", "secret" and "household" but is shared with nobody, so it must be missing
    // from all of Asha's results.
    await saveFile(meera, 'report-secret.pdf', { caption: 'household' });
  });

  // The expected order counts: RaviReport.pdf was saved after Report.pdf and so comes first. A key
  // of spaces alone is empty after trimming and finds nothing, where an empty key could otherwise
  // match everything.
  it.each([
    ['report', ['RaviReport.pdf', 'Report.pdf']],
    ['REPORT', ['RaviReport.pdf', 'Report.pdf']],
    ['family', ['Report.pdf']],
    ['household', ['RaviReport.pdf']],
    ['ravitag', []],
    ['%', ['50%_off.png']],
    ['_', ['50%_off.png']],
    ['electricity', ['Electricity.pdf']],
    ['deep', ['deep.pdf']],
    ['inner', ['Inner']],
    ['secret', []],
    ['   ', []],
  ])('"%s" finds %j', async (key, expected) => {
    const { body } = await search(asha, key);
    expect(body.Result).toBe('SUCCESS');
    expect(names(body.Data)).toEqual(expected);
  });
});

describe('folder children', () => {
  // Folders lead here as well: Sub comes first although new.pdf was saved after it. The files then
  // follow from newest to oldest.
  it('lists the direct children of my folder, newest first, without grandchildren', async () => {
    const asha = await person('9000000001', 'Asha');
    const bills = await folder(asha, 'Bills');
    await saveFile(asha, 'old.pdf', { parent: bills });
    const sub = await folder(asha, 'Sub', bills);
    await saveFile(asha, 'grandchild.pdf', { parent: sub });
    await saveFile(asha, 'new.pdf', { parent: bills });
    const { body } = await children(asha, bills);
    expect(names(body.Data)).toEqual(['Sub', 'new.pdf', 'old.pdf']);
  });

  it('lists a folder shared two levels up, and refuses a stranger as if the folder did not exist', async () => {
    const ravi = await person('9000000002', 'Ravi');
    const asha = await person('9000000001', 'Asha');
    const meera = await person('9000000003', 'Meera');
    const top = await folder(ravi, 'Top');
    const middle = await folder(ravi, 'Middle', top);
    const inner = await folder(ravi, 'Inner', middle);
    const deep = await saveFile(ravi, 'deep.pdf', { parent: inner });
    shareWith(top, asha, 'view');

    // The share sits on Top, while the folder asked for is two levels down, so access has to be
    // worked out by climbing through Middle.
    const { body } = await children(asha, inner);
    expect(names(body.Data)).toEqual(['deep.pdf']);
    // Met through a folder only: the record carries no entry, so no flags, for Asha.
    expect(body.Data[0].SharedTo).toEqual([]);

    // Three different causes: a folder Meera may not see, an id that does not exist, and a file
    // Asha may see but which is not a folder. The replies must be identical, or a caller could
    // learn which ids exist.
    const refused = await children(meera, inner);
    const unknown = await children(meera, { ...inner, _id: 'ffffffffffffffffffffffff' });
    const aFile = await children(asha, deep);
    for (const reply of [refused, unknown, aFile]) {
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ Result: 'FAILED', Message: 'Folder not found.' });
    }
  });
});

describe('new folders', () => {
  it('derives depth and path from the holding folder whatever the app sends', async () => {
    const asha = await person('9000000001', 'Asha');
    const bills = await folder(asha, 'Bills');
    const year = await folder(asha, '2024', bills);
    // This request bypasses createFolder, so the clock has to be moved by hand.
    service.advance(STEP_MS);
    // ParentDir is the only placement field that counts. Bills is at 0 and 2024 at 1, so March
    // lands at 2 under "Bills/2024/", whatever the 7 and "Elsewhere/" say. The spaces around the
    // name are trimmed.
    const { body } = await service.post(OPERATIONS.createNewFolder.path, {
      payload: { ...folderPayload(asha, '  March  ', year), DirLevel: 7, LogicalPath: 'Elsewhere/' },
    }, asha.sessionId);
    expect(body.Data).toMatchObject({ FolderName: 'March', DirLevel: 2, ParentDir: year._id, LogicalPath: 'Bills/2024/' });
  });

  it('answers IsExist for a name already used at that place, in any letter case, and creates nothing', async () => {
    const asha = await person('9000000001', 'Asha');
    const bills = await folder(asha, 'Bills');
    // Differs from "Bills" in letter case only. The reply is still SUCCESS, so a caller has to
    // look at IsExist to learn that no folder was made.
    const again = await createFolder(asha, 'bILLS');
    expect(again.body).toEqual({ Result: 'SUCCESS', Data: { IsExist: true } });
    // The same name one level down, or at another person's top, is another place.
    await folder(asha, 'Bills', bills);
    // Both people's top folders have no parent, so the owner has to be part of what makes a place.
    await folder(await person('9000000002', 'Ravi'), 'Bills');
    expect(names((await sharingList(asha)).body.Records)).toEqual(['Bills']);
  });

  // Spaces alone are refused just like an empty name, so trimming comes before the emptiness
  // check. 101 characters is one over the limit.
  it.each([
    ['', 'Please enter folder name.'],
    ['    ', 'Please enter folder name.'],
    ['Tax/2024', 'A folder name may not contain "/".'],
    ['x'.repeat(101), 'A folder name may have at most 100 characters.'],
  ])('refuses the name %j', async (folderName, message) => {
    const asha = await person('9000000001', 'Asha');
    const { body } = await createFolder(asha, folderName);
    expect(body).toEqual({ Result: 'FAILED', Message: message });
    expect((await sharingList(asha)).body.Records).toEqual([]);
  });

  // The accented letter takes two bytes in UTF-8, so this name is 200 bytes long: the limit counts
  // characters, not bytes.
  it('takes a name of exactly 100 characters', async () => {
    const { body } = await createFolder(await person('9000000001', 'Asha'), 'é'.repeat(100));
    expect(body.Data.FolderName).toBe('é'.repeat(100));
  });

  // Both shares are placed on Family while the attempts are made in Photos, one level below, so
  // the edit or view right has to carry down.
  it('lets an edit sharee add inside a shared folder, but not a view sharee or a stranger', async () => {
    const ravi = await person('9000000002', 'Ravi');
    const editor = await person('9000000001', 'Asha');
    const viewer = await person('9000000003', 'Meera');
    const stranger = await person('9000000004', 'Kiran');
    const top = await folder(ravi, 'Family');
    const inner = await folder(ravi, 'Photos', top);
    shareWith(top, editor, 'edit');
    shareWith(top, viewer, 'view');

    const added = await folder(editor, 'From Asha', inner);
    // What Asha makes in Ravi's folder is Ravi's: she reaches it through his share only.
    expect(added).toMatchObject({ CreatedBy: ravi.self, DirLevel: 2, LogicalPath: 'Family/Photos/' });
    expect(names((await children(ravi, inner)).body.Data)).toEqual(['From Asha']);
    // The viewer can see the folder and is told why she is refused; the stranger gets the same
    // answer as for a folder that does not exist.
    expect((await createFolder(viewer, 'Nope', inner)).body).toEqual({ Result: 'FAILED', Message: 'You may only view this folder.' });
    expect((await createFolder(stranger, 'Nope', inner)).body).toEqual({ Result: 'FAILED', Message: 'Folder not found.' });
    const savedByViewer = await saveFiles(viewer, [fileObject(viewer, 'nope.pdf', { parent: inner })]);
    expect(savedByViewer.body.Result).toBe('FAILED');
  });
});

describe('saving file records', () => {
  it('saves every file of one call, in the order sent', async () => {
    const asha = await person('9000000001', 'Asha');
    // All three travel in one request, after a single clock step, so the reply order cannot be
    // explained by differing save times.
    const objects = ['one.pdf', 'two.pdf', 'three.pdf'].map((name) => fileObject(asha, name, { caption: 'Family' }));
    const { body } = await saveFiles(asha, objects);
    expect(body.Result).toBe('SUCCESS');
    expect(names(body.Data)).toEqual(['one.pdf', 'two.pdf', 'three.pdf']);
    for (const record of body.Data as RecordReply[]) {
      // Reads the stored record as well as the reply, to show that the caption was really written
      // to each one.
      expect(findRecord(service.db, record._id)?.caption).toBe('Family');
    }
  });

  // Each change is laid over the Data of the second file only. The "File 2:" in the messages is
  // its position in the request, counted from 1.
  it.each([
    ['an address outside this service', { ServerName: '', URL: 'javascript:alert(1)' }, 'File 2: This file was not uploaded by you, or is already saved.'],
    ['no upload at all', { ServerName: 'ffffffffffffffffffffffffffffffff.pdf' }, 'File 2: This file was not uploaded by you, or is already saved.'],
    ['a rotation off the quarter turns', { MetaData: { rotation: '45' } }, "File 2: The file's rotation is out of range."],
  ])('saves nothing when the second file has %s', async (_case, change, message) => {
    const asha = await person('9000000001', 'Asha');
    const second = fileObject(asha, 'bad.pdf');
    const { body } = await saveFiles(asha, [fileObject(asha, 'good.pdf'), { ...second, Data: { ...second.Data, ...change } }]);
    expect(body).toEqual({ Result: 'FAILED', Message: message });
    // The first file was valid, so an empty list shows that the whole request is undone or never
    // written.
    expect((await sharingList(asha)).body.Records).toEqual([]);
  });

  // The stored size is far above the total space, which makes the last check telling: trusting the
  // sent Size of 0 would leave 1000 bytes free, whereas the stored size leaves 0.
  it("takes name, size, type and address from the stored upload, never from the app's copy", async () => {
    const asha = await person('9000000001', 'Asha');
    const object = fileObject(asha, 'bill.pdf', { size: 2_097_152 });
    const { body } = await saveFiles(asha, [{
      ...object,
      Data: { ...object.Data, FileName: 'x.exe', MIME: 'text/html', Size: 0, URL: 'https://elsewhere.example/x', ThumbnailUrl: 'https://elsewhere.example/t' },
    }]);
    // ThumbnailUrl is missing from the expected data because the stored upload has no thumbnail;
    // the address sent by the app is dropped.
    expect(body.Data[0].Data).toEqual({
      FileName: 'bill.pdf', MIME: 'application/pdf', Extension: '.pdf', Size: 2_097_152, Caption: '',
      URL: object.Data.URL, ServerName: object.Data.ServerName,
    });
    expect((await sharingList(asha)).body.FreeSpace).toBe(TOTAL_SPACE - 2_097_152 > 0 ? TOTAL_SPACE - 2_097_152 : 0);
  });

  it("saves an upload once, and only the uploader's", async () => {
    const asha = await person('9000000001', 'Asha');
    const ravi = await person('9000000002', 'Ravi');
    const ashas = fileObject(asha, 'mine.pdf');
    expect((await saveFiles(asha, [ashas])).body.Result).toBe('SUCCESS');
    const again = await saveFiles(asha, [ashas]);
    // Both items point to the first item's upload, so the second use has to be noticed within the
    // same request, before any earlier save could show it.
    const twiceInOne = await saveFiles(asha, [fileObject(asha, 'a.pdf'), fileObject(asha, 'b.pdf')].map((item, _i, all) => ({ ...item, Data: all[0].Data })));
    // The acting user is correctly Ravi; only the upload belongs to Asha. That tests ownership of
    // the file, apart from the check on who is acting.
    const stolen = await saveFiles(ravi, [{ ...fileObject(ravi, 'x.pdf'), Data: fileObject(asha, 'asha-only.pdf').Data }]);
    // With a single file in the request the message carries no "File n:" prefix; the two-file
    // request below does.
    for (const reply of [again, stolen]) {
      expect(reply.body).toEqual({ Result: 'FAILED', Message: 'This file was not uploaded by you, or is already saved.' });
    }
    expect(twiceInOne.body).toEqual({ Result: 'FAILED', Message: 'File 2: This file was not uploaded by you, or is already saved.' });
    // Neither a.pdf nor b.pdf appears, so the request that used one upload twice saved nothing,
    // not even its first file.
    expect(names((await sharingList(asha)).body.Records)).toEqual(['mine.pdf']);
    expect((await sharingList(ravi)).body.Records).toEqual([]);
  });

  // Here the change replaces fields of the file object itself, not fields inside its Data.
  it.each([
    ['a folder object', { Type: 'FOLDER' }, 'Only files can be saved here.'],
    ['no file details', { Data: '' }, 'The file details are missing.'],
  ])('refuses %s', async (_case, change, message) => {
    const asha = await person('9000000001', 'Asha');
    const { body } = await saveFiles(asha, [{ ...fileObject(asha, 'x.pdf'), ...change }]);
    expect(body).toEqual({ Result: 'FAILED', Message: message });
  });

  it('refuses more files than one request may carry, saving none', async () => {
    const asha = await person('9000000001', 'Asha');
    // None of these names has a stored upload. Getting the "too many" message shows that the count
    // is checked before any file is looked up.
    const items = Array.from({ length: 1001 }, (_, i) => ({ Type: 'FILE', CreatedBy: asha.self, Data: { ServerName: `${String(i).padStart(32, '0')}.pdf` } }));
    const { body } = await saveFiles(asha, items);
    expect(body).toEqual({ Result: 'FAILED', Message: 'Too many files in one request.' });
  });

  it('refuses an empty list rather than reporting an upload that saved nothing', async () => {
    const asha = await person('9000000001', 'Asha');
    const { body } = await saveFiles(asha, []);
    expect(body).toEqual({ Result: 'FAILED', Message: 'No files to save.' });
  });
});

describe('sessions and acting users', () => {
  // A function, because the service does not exist yet when this block is collected; the person
  // can only be registered inside a running test.
  const owner = () => person('9000000001', 'Asha');
  // Pairs each path with a builder instead of a finished payload, since fileObject writes to the
  // database and needs the current test's service and person.
  const cases: [string, (who: Person) => Record<string, unknown>][] = [
    [OPERATIONS.getSharingList.path, (who) => ({ payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } })],
    [OPERATIONS.searchSharingList.path, (who) => ({ payload: { SelfUser: who.self, DirLevel: 0, SearchKey: 'a' } })],
    [OPERATIONS.getChildList.path, (who) => ({ payload: { SelfUser: who.self, id: 'abc', DirLevel: 1 } })],
    [OPERATIONS.createNewFolder.path, (who) => ({ payload: folderPayload(who, 'Bills') })],
    [OPERATIONS.saveFilesDetails.path, (who) => ({ payload: [fileObject(who, 'a.pdf'), fileObject(who, 'b.pdf')] })],
  ];

  it.each(cases)('%s refuses a request without a session', async (path, data) => {
    const reply = await service.post(path, data(await owner()), null);
    expect(reply.status).toBe(401);
  });

  it.each(cases)('%s refuses a session acting as somebody else', async (path, data) => {
    const asha = await owner();
    const ravi = await person('9000000002', 'Ravi');
    await saveFile(ravi, 'ravi.pdf');
    // The session stays Asha's while the payload carries Ravi's number. The uploads built for the
    // save case are then stored under Ravi's number too, so only the acting-user check stands in
    // the way.
    const forged = await service.post(path, data({ ...asha, self: { ...asha.self, Mobile: ravi.self.Mobile } }), asha.sessionId);
    expect(forged.status).toBe(401);
    expect(names((await sharingList(ravi)).body.Records)).toEqual(['ravi.pdf']);
  });

  // The second file's CreatedBy is Ravi, so every file's creator has to be compared with the
  // session, not just the first. The answer is a 401 for the whole request, and Asha's own valid
  // file is not kept.
  it('refuses a save whose later file names another owner, saving none of it', async () => {
    const asha = await owner();
    const ravi = await person('9000000002', 'Ravi');
    const reply = await saveFiles(asha, [fileObject(asha, 'mine.pdf'), fileObject(ravi, 'theirs.pdf')]);
    expect(reply.status).toBe(401);
    expect((await sharingList(asha)).body.Records).toEqual([]);
    expect((await sharingList(ravi)).body.Records).toEqual([]);
  });
});
