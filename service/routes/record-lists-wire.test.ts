/**
 * The list replies are sent ready-made (records/reply-cache.ts). These tests
 * hold their bytes to what building the same reply from the store gives
 * (the reply as it was before it was kept), for the owner and a sharee, and
 * show that every kind of write, also one through another connection,
 * makes the next reply a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, OPERATIONS, SESSION_HEADER } from '../../contract/operations';
import { encodeForm } from '../../contract/form-encoding';
import { success } from '../envelope';
import type { Person } from '../identity';
import { recordsReply } from '../records/reply';
import { openDb } from '../store/db';
import { renameRecord } from '../store/record-changes';
import {
  addShareEntry, createRecord, findRecord, listChildren, listFavorites, listOwnTopLevel, listSharedWith, searchVisible,
  setPersonalState, usedBytes,
} from '../store/records';
import { selfUserOf, startTestService, type TestService } from '../testing';

/**
 * Kept small so that the few hundred bytes of the fixtures show up in the percentage: 615 used
 * bytes would give 6.15 and leave 9385 free.
 */
const TOTAL_SPACE = 10_000;

let service: TestService;
/**
 * `self` is the form sent in requests, `person` the form the store functions take; both describe
 * the same account.
 */
let asha: { sessionId: string; self: ReturnType<typeof selfUserOf>; person: Person };
let ravi: typeof asha;
let folderId: string;

async function person(mobile: string, name: string): Promise<typeof asha> {
  const { sessionId, user } = await service.register(mobile, name);
  const self = selfUserOf(user);
  return { sessionId, self, person: { countryCode: self.CountryCode, phoneNo: self.Mobile } };
}

beforeEach(async () => {
  service = await startTestService({ totalSpaceBytes: TOTAL_SPACE });
  asha = await person('9000000001', 'Asha');
  ravi = await person('9000000002', 'Ravi');
  const db = service.db;
  // Fixed creation times, 1000 here and 2000 plus the index for the files, keep the fixtures the
  // same from run to run.
  const folder = createRecord(db, { type: 'FOLDER', createdBy: asha.self, parentId: null, dirLevel: 0, logicalPath: '', folderName: 'Trips' }, 1000);
  folderId = folder.id;
  // Files 0, 2 and 4 go into the folder, 1, 3 and 5 to the top level, so the home lists and the
  // children list both have content.
  for (let i = 0; i < 6; i += 1) {
    const inside = i % 2 === 0;
    // The name holds quotes, a non-ASCII letter and a line separator, characters where escaping or
    // encoding could make the ready-made bytes differ from `JSON.stringify`.
    const record = createRecord(db, {
      type: 'FILE', createdBy: asha.self, parentId: inside ? folder.id : null, dirLevel: inside ? 1 : 0, logicalPath: inside ? 'Trips/' : '',
      data: { FileName: `trip ${i} "ünïcode" \u2028.jpg`, MIME: 'image/jpeg', Size: 100 + i, URL: `/files/${i}.jpg`, MetaData: { width: 10 }, Caption: `owner tag ${i}` },
    }, 2000 + i);
    // Marks files 0 and 3, one inside the folder and one outside. `favouriteChild` depends on file
    // 0 being marked.
    if (i % 3 === 0) setPersonalState(db, record.id, asha.person, { isFavorite: true, driveData: { Id: `drive ${i}` } as never });
  }
  // The entry has to come before the personal state below, because a sharee's flag and caption are
  // kept on it.
  addShareEntry(db, folder.id, { Name: 'Ravi', CountryCode: '+91', Mobile: '9000000002', Access: 'edit' });
  setPersonalState(db, folder.id, ravi.person, { isFavorite: true, caption: 'ravi tag' });
  // A conversation of Asha's with somebody else: only its members may see it.
  const chat = { Chat: [{ _id: 'm1', GroupId: 'g1', From: asha.self, Message: 'hi' }], Group: [{ _id: 'g1', CreatedBy: asha.self, To: [{ Mobile: '9000000003', CountryCode: '+91' }], IsGroup: false }] };
  // Written straight into the column, merged with the document as stored now so that its other
  // fields survive.
  db.prepare('UPDATE records SET doc = ? WHERE id = ?').run(JSON.stringify({ ...findRecord(db, folder.id)!.doc, ...chat }), folder.id);
});
afterEach(async () => { await service.close(); });

/** The reply's exact bytes and content type, over HTTP. */
async function rawPost(path: string, payload: object, sessionId: string): Promise<{ type: string | null; text: string }> {
  // Uses `fetch` directly because the test needs the text as sent, not a parsed body, and asks for
  // no compression.
  const response = await fetch(service.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', [SESSION_HEADER]: bearer(sessionId), 'accept-encoding': 'identity' },
    body: encodeForm({ payload }),
  });
  return { type: response.headers.get('content-type'), text: await response.text() };
}

/**
 * `ask` fetches the reply over HTTP and `built` makes it from the store. Both are functions, so
 * they see the data at the time of the call, also after a write.
 */
const cases = [
  {
    name: 'the home lists',
    ask: (who: typeof asha) => rawPost(OPERATIONS.getSharingList.path, { SelfUser: who.self, DirLevel: 0, TopLevel: true }, who.sessionId),
    // The order of the keys counts, as the comparison is between strings: a field moved here or in
    // the route fails the test.
    built: (who: typeof asha) => success(undefined, {
      Records: recordsReply(listOwnTopLevel(service.db, who.person), who.person),
      WithMe: recordsReply(listSharedWith(service.db, who.person), who.person),
      MyFavorite: recordsReply(listFavorites(service.db, who.person), who.person),
      TotalSpace: TOTAL_SPACE,
      FreeSpace: TOTAL_SPACE - usedBytes(service.db, who.person),
      ConsumedPercentage: Math.round((usedBytes(service.db, who.person) * 10_000) / TOTAL_SPACE) / 100,
    }),
  },
  {
    name: 'search',
    // The key is sent in capitals while the store is asked in lower case, so the route must fold
    // it to give the same result.
    ask: (who: typeof asha) => rawPost(OPERATIONS.searchSharingList.path, { SelfUser: who.self, SearchKey: 'TRIP' }, who.sessionId),
    built: (who: typeof asha) => success(recordsReply(searchVisible(service.db, who.person, 'trip'), who.person)),
  },
  {
    name: 'a folder\'s children',
    ask: (who: typeof asha) => rawPost(OPERATIONS.getChildList.path, { SelfUser: who.self, id: folderId }, who.sessionId),
    built: (who: typeof asha) => success(recordsReply(listChildren(service.db, folderId), who.person)),
  },
];

/** A record that every one of the three replies shows: inside the folder, and one of Asha's favourites. */
const favouriteChild = (): string => listChildren(service.db, folderId).find((record) => record.isFavorite)!.id;

describe.each(cases)('$name, sent ready-made', ({ ask, built }) => {
  it('are the bytes of the reply built from the store, for the owner and for a sharee, asked once or again', async () => {
    for (const who of [asha, ravi]) {
      const expected = JSON.stringify(built(who));
      expect(JSON.parse(expected).Result).toBe('SUCCESS');
      // The second round asks again with nothing written in between, so a kept reply has to match
      // as exactly as a new one.
      for (let round = 0; round < 2; round += 1) {
        expect(await ask(who)).toEqual({ type: 'application/json; charset=utf-8', text: expected });
      }
    }
    // Each viewer gets their own: Ravi never sees Asha's conversation or her Drive copies.
    expect((await ask(ravi)).text).not.toContain('drive ');
    expect((await ask(ravi)).text).not.toContain('"hi"');
  });

  // The writes touch file 0, which the three replies all show to Asha, and the new names keep
  // "trip" so that the search still finds it. It is a favourite already, so in the second row the
  // new caption makes the difference.
  it.each([
    ['a rename', () => renameRecord(service.db, findRecord(service.db, favouriteChild())!, 'renamed trip.jpg')],
    ['a favourite', () => setPersonalState(service.db, favouriteChild(), asha.person, { isFavorite: true, caption: 'trip new tag' })],
    ['a new share', () => addShareEntry(service.db, favouriteChild(), { Name: 'Ravi', CountryCode: '+91', Mobile: '9000000002', Access: 'view' })],
    ['a write through another connection', () => {
      // A separate connection bypasses whatever the service's own write functions do, so the
      // change has to be noticed from the database itself.
      const other = openDb(`${service.dataDir}/mivora.sqlite`);
      try { other.prepare("UPDATE records SET name = 'trip elsewhere.jpg' WHERE parent_id = ?").run(folderId); } finally { other.close(); }
    }],
  ])('are built anew after %s', async (_name, write) => {
    // Asking before the write gives the service a reply to keep; without this call there would be
    // nothing outdated to send.
    const before = (await ask(asha)).text;
    write();
    const after = (await ask(asha)).text;
    // Guards the check below it: if the write did not show in this reply, an outdated answer would
    // match as well.
    expect(after).not.toBe(before);
    expect(after).toBe(JSON.stringify(built(asha)));
  });
});
