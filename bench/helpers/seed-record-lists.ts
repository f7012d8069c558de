/**
 * A user with the lists of the record benchmarks: 1,000 records at the top of
 * their tree (a tenth favourites, every fifth shared with two people), one
 * folder among them holding 1,000 pictures, and a search key that matches
 * exactly those pictures.
 */
import { addShareEntry, createRecord, setPersonalState } from '../../service/store/records';
import { inTransaction, type Db } from '../../service/store/db';
import { benchUser } from './bench-service';

/**
 * Sets both sizes: the pictures inside the folder, and the records at the top of the tree with
 * that folder counted in.
 */
export const LIST_SIZE = 1000;

export interface SeededLists {
  sessionId: string;
  self: { Id: string; Name: string; CountryCode: string; Mobile: string };
  folderId: string;
  searchKey: string;
}

/**
 * Everything but the name and type follows from i, so each run seeds the same data. The numbers
 * stay below 2^53, so the hex names are exact and differ for each i. Size grows by 37 bytes a
 * step, from 20,000 to 56,963 at i = 999. Every third record has a caption: i = 18 gives "tag 1",
 * i = 19 an empty one.
 */
const fileData = (name: string, i: number) => ({
  FileName: name,
  MIME: name.endsWith('.jpg') ? 'image/jpeg' : 'application/pdf',
  Extension: name.slice(name.lastIndexOf('.')),
  Size: 20_000 + i * 37,
  URL: `http://127.0.0.1:8080/files/${(1e15 + i * 7919).toString(16)}${name.slice(name.lastIndexOf('.'))}`,
  ThumbnailUrl: `http://127.0.0.1:8080/files/${(2e15 + i * 7919).toString(16)}.jpg`,
  ServerName: `${(1e15 + i * 7919).toString(16)}${name.slice(name.lastIndexOf('.'))}`,
  MetaData: { width: 1080, height: 1920 },
  Caption: i % 3 === 0 ? `tag ${i % 17}` : '',
});

export function seedRecordLists(db: Db): SeededLists {
  const user = benchUser(db, '9000000001', 'Asha');
  const now = Date.now();
  let folderId = '';
  // The callback has to finish before inTransaction returns, because folderId is set inside it and
  // read straight after.
  inTransaction(db, () => {
    const folder = createRecord(db, { type: 'FOLDER', createdBy: user.self, parentId: null, dirLevel: 0, logicalPath: '', folderName: 'Photos' }, now);
    folderId = folder.id;
    for (let i = 0; i < LIST_SIZE; i += 1) {
      createRecord(db, {
        type: 'FILE', createdBy: user.self, parentId: folder.id, dirLevel: 1, logicalPath: 'Photos/', data: fileData(`picture ${i}.jpg`, i),
      }, now - i);
    }
    // Starts at 1 because the Photos folder is already the first top-level record: 1 + 999 makes
    // 1,000. Each record is dated one millisecond before the previous one, which gives the list a
    // definite order by time.
    for (let i = 1; i < LIST_SIZE; i += 1) {
      // Multiples of 25 become folders, 39 of them from 25 to 975. The tests below are
      // independent, so record 50 is a folder, a favourite and shared, while 15 is a shared file.
      const isFolder = i % 25 === 0;
      const record = createRecord(db, {
        type: isFolder ? 'FOLDER' : 'FILE', createdBy: user.self, parentId: null, dirLevel: 0, logicalPath: '',
        folderName: isFolder ? `folder ${i}` : undefined, data: isFolder ? undefined : fileData(`document ${i}.pdf`, i),
      }, now - i);
      if (i % 10 === 0) setPersonalState(db, record.id, { countryCode: '+91', phoneNo: '9000000001' }, { isFavorite: true });
      if (i % 5 === 0) {
        addShareEntry(db, record.id, { Name: 'Ravi', CountryCode: '+91', Mobile: '9000000002', Access: 'view' });
        addShareEntry(db, record.id, { Name: 'Meena', CountryCode: '+44', Mobile: '7000000003', Access: 'edit' });
      }
    }
  });
  // The key occurs in the picture names alone; the other names start with "document", "folder" or
  // "Photos". Renaming any of them can change what the search matches.
  return { sessionId: user.sessionId, self: user.self, folderId, searchKey: 'picture' };
}
