/**
 * The add button and its five options. The target (the innermost open
 * folder, or the home page) is fixed when an option is tapped.
 */
import type { SelfUser } from '../../../../contract/types';
import { prefetchUploadFlow, startUpload, type MediaSource } from '../capture';
import { useHomeFab } from '../../screens/home-controls';
import { createFab, type Fab, type FabOption } from '../../ui/fab';
import { createFolder, currentAddTarget, prefetchFolderCreation } from '../folders';

export const ADD_OPTIONS: readonly FabOption[] = [
  { code: 'CAMERA', label: 'Camera', icon: 'photo_camera' },
  { code: 'PHOTO', label: 'Photo Library', icon: 'photo_library' },
  { code: 'VIDEO', label: 'Capture Video', icon: 'videocam' },
  { code: 'DOCS', label: 'Document', icon: 'description' },
  { code: 'CREATE_FOLDER', label: 'New Folder', icon: 'create_new_folder' },
];

const MEDIA: readonly string[] = ['CAMERA', 'PHOTO', 'VIDEO', 'DOCS'];

/** The add button with its options working for the user. */
export function installAddButton(host: HTMLElement, user: SelfUser): Fab {
  const fab = createFab(host, ADD_OPTIONS, (code) => {
    const target = currentAddTarget();
    if (code === 'CREATE_FOLDER') createFolder(user, target);
    else if (MEDIA.includes(code)) startUpload(code as MediaSource, target);
  });
  useHomeFab(fab);
  prefetchUploadFlow();
  prefetchFolderCreation();
  return fab;
}

/** The add button of a page without a usable user: it is there, but does nothing. */
export function installInertAddButton(host: HTMLElement): Fab {
  const fab = createFab(host, [], () => undefined);
  useHomeFab(fab);
  return fab;
}
