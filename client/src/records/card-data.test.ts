/*
 * Pins down how getFavCardData turns a service record into the flat card that the lists draw. The
 * record's Type picks the shape (file, folder or prescription), and the user given as third
 * argument decides whether the owner's or a sharee's values are shown. Records that cannot make a
 * card give undefined instead of throwing. The last group checks fileKindOf, the MIME lookup
 * behind a file card's icon and kind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Record } from '../../../contract/types';
import { pageState } from '../shell/page-state';
import { getFavCardData } from './card-data';
import type { FileCard, FolderCard, PrescCard } from './card-types';
import { fileKindOf } from './mime-table';
import { OWNER, VIEWER, fileRecord, folderRecord, shareEntry } from '../../test/records';

// The contacts are shared module state: left in place, the sharee test's phone book entry could
// rename the owner in later tests.
afterEach(() => {
  pageState.contacts = [];
});

const pdf = (name: string, size: number) => ({ FileName: name, MIME: 'application/pdf', Extension: '.pdf', URL: `/f/${name}`, Size: size });

describe('file cards', () => {
  it('builds the owner\'s card of one file', () => {
    // The favourite flag comes out twice, as the display value 'inline' and as a boolean in
    // FavRecord, and the Drive owner is lifted out of the owners list.
    const record = fileRecord({ IsFavorite: true, DriveData: { id: 'g1', owners: [{ displayName: 'Asha', emailAddress: 'a@x.in' }] } });
    const card = getFavCardData(record, 'rec', OWNER) as FileCard;
    expect(card).toMatchObject({
      id: record._id, Type: 'FILE', Date: record.createdAt, DispDate: '05 Mar, 2021 02:07 PM',
      IsOwner: true, OwnerName: 'Asha Rao', FileName: record.Data!.FileName, FileType: 'image',
      Logo: '../images/noimage.png', ThumbUrl: record.Data!.ThumbnailUrl, URL: record.Data!.URL, Size: '1.5 KB',
      IsFavorite: 'inline', FavRecord: { _id: record._id, IsFavorite: true }, IsShared: 'none', ShareIcon: 'group',
      Caption: 'Family', Suffix: 'rec', Files: [], MoreFile: undefined, HasChat: false,
      Drive: { id: 'g1', owner: { displayName: 'Asha', emailAddress: 'a@x.in' } },
    });
  });

  it('builds a sharee\'s card with the sharee\'s own flags and the owner under the phone book\'s name', () => {
    pageState.contacts = [{ Name: 'Asha Aunty', PhoneNo: '+91 98765 00001' }];
    // The owner's flag and the sharee's entry disagree on purpose: the record is a favourite but
    // the entry is not, so 'none' proves that the entry wins. Without a thumbnail address,
    // ThumbUrl falls back to the file's URL.
    const record = fileRecord(
      { IsFavorite: true, SharedTo: [shareEntry(VIEWER, 'view', { IsFavorite: false, Caption: 'Receipt' })], Chat: [{ From: { Mobile: OWNER.Mobile }, To: [{ Mobile: VIEWER.Mobile }] }] },
      { ThumbnailUrl: undefined },
    );
    const card = getFavCardData(record, 'share', VIEWER) as FileCard;
    expect(card).toMatchObject({
      IsOwner: false, OwnerName: 'Asha Aunty', CreatedBy: { Name: 'Asha Aunty', Mobile: OWNER.Mobile },
      IsFavorite: 'none', IsShared: 'inline', ShareIcon: 'share', WithMe: { Mobile: VIEWER.Mobile },
      Caption: 'Receipt', HasChat: true, ThumbUrl: record.Data!.URL,
    });
    // The service's record keeps the service's name.
    expect(record.CreatedBy.Name).toBe('Asha Rao');
  });

  // The text counts the files after the first: three files give +2, two give the singular form,
  // and a single file gives no text.
  it.each([
    { files: 3, more: '+2 more files' },
    { files: 2, more: '+1 more file' },
    { files: 1, more: undefined },
  ])('a multi-file record of $files files shows the first file and "$more"', ({ files, more }) => {
    const list = [pdf('first.pdf', 2048), pdf('second.pdf', 10), pdf('third.pdf', 10)].slice(0, files);
    // The card is made for VIEWER, yet it carries the owner's caption from Data; on a single
    // file's card the sharee's own caption is shown instead.
    const record: Record = {
      ...fileRecord({ SharedTo: [shareEntry(VIEWER, 'view', { Caption: 'viewer tag' })] }),
      Type: 'GROUP',
      Data: { Caption: 'owner tag', CaseDetail: { Files: list, VisitPurpose: 'Checkup' } },
    };
    const card = getFavCardData(record, undefined, VIEWER) as FileCard;
    // The size is that of the first file alone: 2048 bytes read as 2 KB, without a decimal.
    expect(card).toMatchObject({
      FileName: 'first.pdf', Size: '2 KB', Logo: '../images/ico-pdf.png', FileType: 'pdf', MoreFile: more,
      Caption: 'owner tag', Reason: 'Checkup', Files: list,
    });
  });
});

describe('folder cards', () => {
  // The level may arrive as a string and is added as a number, so '2' gives 3 and not '21'; a
  // missing level gives NaN. The inner path is the record's LogicalPath, then the folder's name
  // and a slash: Family/Kids/ becomes Family/Kids/Family/.
  it.each([
    { over: { DirLevel: 0 }, next: 1, path: 'Family/' },
    { over: { DirLevel: '2', LogicalPath: 'Family/Kids/' }, next: 3, path: 'Family/Kids/Family/' },
    { over: { DirLevel: undefined }, next: Number.NaN, path: 'Family/' },
  ])('DirLevel $over.DirLevel gives NextLevel $next and the path inside "$path"', ({ over, next, path }) => {
    const card = getFavCardData(folderRecord('Family', over as Partial<Record>), 'rec', OWNER) as FolderCard;
    expect(card).toMatchObject({ Type: 'FOLDER', FileName: 'Family', FolderName: 'Family', OriginalName: 'Family', LogicalPath: path, Logo: '../images/ico-folder.png' });
    // toEqual treats NaN as equal to NaN, which the row without a level needs.
    expect(card.NextLevel).toEqual(next);
  });
});

describe('prescription cards and skipped records', () => {
  it('builds the card from the case object', () => {
    // The card takes its id from the case, c1, and not from the record. Strings become typed
    // values: '-1' turns into the number -1 with an empty follow-up text, and 'true' into a
    // boolean.
    const record: Record = {
      ...fileRecord(), Type: 'PRESC',
      Data: { Caption: 'mine', CaseDetail: { id: 'c1', Type: 'PRESC', PatientName: 'Ravi', PatientPicUrl: '/p.png', FollowUpDays: '-1', IsAttachment: 'true' } },
    };
    const card = getFavCardData(record, undefined, OWNER) as PrescCard;
    expect(card).toMatchObject({ id: 'c1', Type: 'PRESC', PatientName: 'Ravi', PatientPic: '/p.png', FollowUpDays: -1, FollowUpText: '', IsOwner: true, IsAttachment: true, Caption: 'mine' });
  });

  // Each row breaks one thing in an otherwise usable record, except the last, which passes null.
  it.each([
    { why: 'no owner', record: { ...fileRecord(), CreatedBy: undefined } },
    { why: 'a file without Data', record: { ...fileRecord(), Data: undefined } },
    { why: 'an unknown type', record: { ...fileRecord(), Type: 'NOTE' } },
    { why: 'a prescription case without id', record: { ...fileRecord(), Type: 'PRESC', Data: { CaseDetail: { Type: 'PRESC' } } } },
    { why: 'no record at all', record: null },
  ])('skips $why', ({ record }) => {
    expect(getFavCardData(record as unknown as Record, 'rec', OWNER)).toBeUndefined();
  });
});

describe('the kind and icon of a file', () => {
  // The lookup is exact and case-sensitive: upper case, or a parameter after the type, already
  // falls back to the plain file icon.
  it.each([
    ['folder', 'ico-folder.png', 'Folder'],
    ['image/gif', 'noimage.png', 'image'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'ico-xls.png', 'excel'],
    ['application/vnd.ms-powerpoint', 'ico-ppt.png', 'power-point'],
    ['video/quicktime', 'ico-video.png', 'video'],
    ['application/x-msdownload', 'ico-exe.png', 'exe'],
    ['IMAGE/JPEG', 'ico-file.png', undefined],
    ['image/jpeg; charset=binary', 'ico-file.png', undefined],
    [undefined, 'ico-file.png', undefined],
  ])('%s → %s (%s)', (mime, icon, kind) => {
    // toEqual ignores properties that are undefined, so a result with kind set to undefined would
    // pass as well as one without it.
    expect(fileKindOf(mime)).toEqual(kind ? { icon, kind } : { icon });
  });

  it('a file of an unknown type gets the file icon and no kind on its card', () => {
    const card = getFavCardData(fileRecord({}, { MIME: 'application/x-unknown' }), 'rec', OWNER) as FileCard;
    // The card puts the images folder in front of the bare icon name that fileKindOf returns.
    expect(card.Logo).toBe('../images/ico-file.png');
    expect(card.FileType).toBeUndefined();
  });
});
