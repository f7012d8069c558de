/**
 * Changing the profile picture: pick one picture (the chooser asks between
 * the library and the camera on a phone), upload it as a profile picture,
 * and hand its address back.
 */
import type { UploadedFile } from '../../../../contract/types';
import { chooseMedia, openChooser, reportedPlatform, type MediaSourceCode } from '../capture';
import { uploadFile } from '../../api/files';
import { UPLOAD_BARS } from '../../screens/screen-progress';
import { ksToast } from '../../ui/toast';

export const PICTURE_TEXTS = {
  noSelector: 'Unable to initialize selector.',
  unknownAction: 'Unable to process the selected action.',
  uploadFailed: 'Failed to upload profile pic.',
} as const;

export const CHOOSER_LABELS = ['Choose Image', 'Take Photo'];
/** The extra field that tells the service the upload is a profile picture. */
export const PROFILE_UPLOAD_FIELDS = { purpose: 'profile' } as const;

const SOURCE_BY_POSITION: Record<number, MediaSourceCode> = { 1: 'PHOTO', 2: 'CAMERA' };

/** Asks which source to use: the file picker in a browser, the chooser sheet on a phone. */
function chooseSource(done: (source: MediaSourceCode) => void): void {
  const platform = reportedPlatform();
  if (!platform) {
    ksToast(PICTURE_TEXTS.noSelector);
    return;
  }
  if (platform === 'browser') {
    done('PHOTO');
    return;
  }
  openChooser(CHOOSER_LABELS, (_error, position) => {
    const source = position === undefined ? undefined : SOURCE_BY_POSITION[position];
    if (source) done(source);
    else ksToast(PICTURE_TEXTS.unknownAction);
  });
}

const firstAddress = (files: UploadedFile[] | undefined): string => {
  const url = files?.[0]?.URL;
  return typeof url === 'string' ? url.trim() : '';
};

/** Runs the whole change; `onUploaded` gets the new picture's address. */
export function changeProfilePicture(onUploaded: (address: string) => void): void {
  chooseSource((source) => {
    chooseMedia(source, (error, files) => {
      if (error || !files || files.length === 0) {
        ksToast(PICTURE_TEXTS.uploadFailed);
        return;
      }
      uploadFile(files.slice(0, 1), { ...PROFILE_UPLOAD_FIELDS }, UPLOAD_BARS, (uploadError, stored) => {
        const address = uploadError ? '' : firstAddress(stored);
        if (address) onUploaded(address);
        else ksToast(PICTURE_TEXTS.uploadFailed);
      });
    }, true);
  });
}
