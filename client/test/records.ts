/**
 * Small record fixtures for the unit tests and the list benchmark: records
 * as the service returns them, seen by an owner, an "edit" sharee, a
 * "view" sharee and a stranger.
 */
import type { Record, SelfUser, ShareEntry } from '../../contract/types';

export const OWNER: SelfUser = { Id: 'u-owner', Name: 'Asha Rao', CountryCode: '+91', Mobile: '9876500001' };
export const EDITOR: SelfUser = { Id: 'u-edit', Name: 'Bhanu', CountryCode: '+44', Mobile: '9876500002' };
export const VIEWER: SelfUser = { Id: 'u-view', Name: 'Chitra', CountryCode: '+91', Mobile: '9876500003' };
export const STRANGER: SelfUser = { Id: 'u-none', Name: 'Dev', CountryCode: '+91', Mobile: '9876500004' };

export function shareEntry(user: SelfUser, access: 'edit' | 'view', own: Partial<ShareEntry> = {}): ShareEntry {
  // The sharee's number may be stored with another country code: only Mobile counts.
  return { _id: `s-${user.Id}`, Name: user.Name, CountryCode: '+1', Mobile: user.Mobile, Access: access, ...own };
}

let serial = 0;

export function fileRecord(over: Partial<Record> = {}, data: Partial<NonNullable<Record['Data']>> = {}): Record {
  serial += 1;
  return {
    _id: `f${serial}`,
    Type: 'FILE',
    CreatedBy: OWNER,
    createdAt: '2021-03-05T14:07:00.000Z',
    IsFavorite: false,
    SharedTo: [],
    Data: {
      FileName: `scan-${serial}.jpg`, MIME: 'image/jpeg', Extension: '.jpg', URL: `/files/${serial}.jpg`,
      ThumbnailUrl: `/files/${serial}-t.jpg`, Size: 1536, MetaData: { rotation: 0 }, Caption: 'Family', ...data,
    },
    Chat: [],
    Group: [],
    DirLevel: 0,
    LogicalPath: '',
    ...over,
  };
}

export function folderRecord(name: string, over: Partial<Record> = {}): Record {
  serial += 1;
  return {
    _id: `d${serial}`, Type: 'FOLDER', CreatedBy: OWNER, createdAt: '2021-03-05T09:00:00.000Z',
    IsFavorite: false, SharedTo: [], FolderName: name, OriginalName: name, DirLevel: 0, LogicalPath: '', Chat: [], Group: [],
    ...over,
  };
}
