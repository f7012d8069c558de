/**
 * The records of the list benches, as the service sends them: folders first,
 * then files of five kinds with tags, sizes, favourites and sharing.
 */
import type { Record } from '../../contract/types';
import { OWNER, VIEWER, fileRecord, folderRecord, shareEntry } from '../../client/test/records';

const MIMES = ['application/pdf', 'image/jpeg', 'text/plain', 'video/mp4', 'application/zip'];

/** `sharee`: records shared with the viewer by their owner, as in "Shared with me". */
export function makeRecords(count: number, sharee: boolean): Record[] {
  return Array.from({ length: count }, (_, i) => {
    const over = sharee ? { CreatedBy: VIEWER, SharedTo: [shareEntry(OWNER, 'view', { Caption: `Tag ${i % 7}` })] } : {};
    if (i % 10 === 0) return folderRecord(`Folder ${i}`, over);
    return fileRecord({ ...over, IsFavorite: i % 3 === 0 }, {
      FileName: `Document number ${i} with a longer name.pdf`, MIME: MIMES[i % MIMES.length], Size: 1024 * (i + 1),
      // Addresses that answer nothing: the benches measure the lists, not picture decoding.
      URL: `/none/${i}`, ThumbnailUrl: `/none/${i}-t`, Caption: i % 2 ? 'Family, Office' : '',
    });
  });
}
