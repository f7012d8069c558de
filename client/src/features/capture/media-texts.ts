/** The words the capture code reports, each used exactly as it stands. */
import { UPLOAD_TEXTS } from '../../api/upload';

export const MEDIA_TEXTS = {
  deviceNotReady: 'Device is not initialized yet. Please reload.',
  permissionError: 'Error while getting permission.',
  imageError: 'Error while choosing image.',
  fileError: 'Error while choosing file.',
  invalidOption: 'Not a valid option.',
  tooLarge: 'Please choose the file upto 25 MB size.',
  noFile: 'Please choose the file.',
  downloadFailed: 'Unable to download the file. Please try again.',
  nothingToShare: 'Nothing is available to share.',
  cannotShare: 'Unable to share now. Try again later',
  /** The permissions facility is missing. */
  permissionsMissing: 'Device does not initialized yet.',
  permissionDenied: 'Permission denied.',
  /** A phone facility is missing. */
  facilityMissing: 'Device does not initialized yet.',
  chooserMissing: 'Device not initialized yet.',
  notClicked: 'Does not clicked.',
  notPicked: 'Does not picked.',
  noReply: UPLOAD_TEXTS.noReply,
} as const;

/** What `saveFileOnLocation` reports when it cannot save. */
export const SAVE_ERRORS = {
  STORAGE_ERROR: 'Failed to locate storage.',
  FILE_ENTRY_ERROR: 'Failed to create file.',
  DOWNLOAD_ERROR: 'Failed to download file.',
} as const;

export type SaveErrorCode = keyof typeof SAVE_ERRORS;

export interface SaveError {
  code: SaveErrorCode;
  error: string;
}

export function saveError(code: SaveErrorCode): SaveError {
  return { code, error: SAVE_ERRORS[code] };
}
