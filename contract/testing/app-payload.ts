/**
 * A request body of the app's shape: ten records as the service returns
 * them (owner, files with metadata, sharees, a chat and a group), sent back
 * with the acting user, as the multi-record operations send them.
 */
import type { Record, SelfUser } from '../types';

const owner: SelfUser = { Id: 'u-0001', Name: 'Asha Rao', CountryCode: '+91', Mobile: '9876543210' };

function sharee(index: number) {
  return {
    _id: `s-${index}`, Name: `Contact ${index} Kumar`, CountryCode: '+91', Mobile: `98${String(index).padStart(8, '0')}`,
    Access: index % 2 ? 'view' : 'edit', IsFavorite: index % 3 === 0, Caption: 'Trip 2026',
  };
}

function record(index: number): Record {
  return {
    _id: `665f1c2e9b1d4a0012${String(index).padStart(6, '0')}`,
    Type: 'FILE',
    CreatedBy: owner,
    createdAt: '2026-12-01T10:15:30.000Z',
    IsFavorite: index % 4 === 0,
    SharedTo: [sharee(index), sharee(index + 1)],
    Data: {
      FileName: `IMG_20261201_${index}.jpg`, MIME: 'image/jpeg', Extension: 'jpg',
      URL: `/files/665f1c2e${index}.jpg`, ThumbnailUrl: `/files/665f1c2e${index}_thumb.jpg`, ServerName: 'mivora',
      Size: 1_482_113 + index, MetaData: { rotation: 0, height: 3024, width: 4032 }, Caption: 'Beach & sun',
    },
    Chat: [{
      _id: `c-${index}`, From: { Mobile: '9876543210', Name: 'Asha Rao' }, To: [{ Mobile: '9800000001' }],
      Message: 'Looks great! @Contact 1', GroupId: `g-${index}`, createdAt: '2026-12-01T11:00:00.000Z',
    }],
    Group: [{ _id: `g-${index}`, Name: 'Family', Members: [{ Mobile: '9800000001' }, { Mobile: '9800000002' }] }],
    DirLevel: 0,
    ParentDir: '',
    LogicalPath: '',
    IsExist: true,
  };
}

export function appShapedPayload(recordCount = 10): { SelfUser: SelfUser; payload: Record[] } {
  return { SelfUser: owner, payload: Array.from({ length: recordCount }, (_unused, index) => record(index)) };
}
