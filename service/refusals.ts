/**
 * Every named refusal of the service in one place, the way Fastify keeps its
 * own errors in lib/errors.js: a route throws `refuse('recordNotFound')`
 * and the error handler turns it into the reply. A status of 200 is a
 * refusal the app shows with its own toast (`Result` "FAILED" and a plain
 * `Message`); any other status is a transport-level answer that the app's
 * failure table handles. Messages never say whether something exists that
 * the asker may not see.
 */
export interface RefusalKind {
  status: number;
  message: string;
}

export const REFUSALS = {
  unauthorized: { status: 401, message: 'Unauthorized' },
  noPayload: { status: 400, message: 'The request has no payload.' },
  malformedBody: { status: 400, message: 'The request body could not be read.' },
  bodyTooLarge: { status: 413, message: 'The request is too large.' },
  notMultipart: { status: 400, message: 'Expected a multipart form' },
  malformedUpload: { status: 400, message: 'The upload could not be read.' },
  noFileSent: { status: 400, message: 'No file was sent' },
  uploadCancelled: { status: 400, message: 'The upload was cancelled' },
  fileTooLarge: { status: 413, message: 'File too large' },
  uploadIdle: { status: 408, message: 'The upload stopped sending data.' },
  badPhoneNo: { status: 400, message: 'Incorrect mobile no.: it must be exactly 10 digits.' },
  folderNotFoundStatus: { status: 404, message: 'Folder not found.' },
  notFound: { status: 404, message: 'Not found' },
  notAvailable: { status: 404, message: 'This operation is not available.' },
  internal: { status: 500, message: 'Internal error' },

  folderNotFound: { status: 200, message: 'Folder not found.' },
  recordNotFound: { status: 200, message: 'Record not found.' },
  viewOnly: { status: 200, message: 'You may only view this folder.' },
  notAllowed: { status: 200, message: 'You may not change this record.' },
  noOwnFlags: { status: 200, message: 'Only the owner and the people it is shared with can mark or tag this record.' },
  folderNameTaken: { status: 200, message: 'A folder of that name already exists here.' },
  nothingToRemove: { status: 200, message: 'This record is not in your lists.' },
  conversationNotFound: { status: 200, message: 'Conversation not found.' },
  shareNotFound: { status: 200, message: 'This person is not on the sharing list.' },
  noAccount: { status: 200, message: 'This number has no account yet. Please sign up first.' },
  accountGone: { status: 200, message: 'This account no longer exists.' },
  noFilesToSave: { status: 200, message: 'No files to save.' },
  tooManyFiles: { status: 200, message: 'Too many files in one request.' },
  fileNotUploaded: { status: 200, message: 'This file was not uploaded by you, or is already saved.' },
  tooManyLookups: { status: 200, message: 'Too many look-ups. Please try again in a minute.' },
} as const satisfies Record<string, RefusalKind>;

export type RefusalName = keyof typeof REFUSALS;

/** A refusal on its way to the error handler. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

/** The named refusal as an error to throw; `message` replaces the catalogue's text where a route says more. */
export function refuse(name: RefusalName, options: { message?: string; extra?: Record<string, unknown> } = {}): HttpError {
  const kind: RefusalKind = REFUSALS[name];
  return new HttpError(kind.status, options.message ?? kind.message, options.extra);
}

/** "25 MB", "512 KB", "0 bytes": a size for refusal messages. */
export function describeBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.floor((bytes / (1024 * 1024)) * 10) / 10} MB`;
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)} KB`;
  return `${bytes} bytes`;
}
