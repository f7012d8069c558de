/** What other features use of the folders: the folder pages, where new things go, and "New Folder". */
import { lazyCode, prefetchWhenIdle, withCode } from '../../screens/lazy-code';

export { closeFolderPage, installFolderView } from './folder-view';
export { currentAddTarget } from './add-target';

/**
 * "New Folder" (its name dialog and the request) is a chunk of its own,
 * fetched at the first tap or when the page is idle.
 */
const folderCreation = lazyCode(() => import('./create-folder'));

export function createFolder(...args: Parameters<typeof import('./create-folder')['createFolder']>): void {
  withCode(folderCreation, (creation) => creation.createFolder(...args));
}

export const prefetchFolderCreation = (): void => prefetchWhenIdle(folderCreation);
