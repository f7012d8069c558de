/** What other features use of the folders: the folder pages, where new things go, and "New Folder". */
export { closeFolderPage, installFolderView } from './folder-view';
export { currentAddTarget } from './add-target';
export { createFolder } from './create-folder';
