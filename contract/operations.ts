/**
 * Every operation of the Mivora service: its path and method. The client's
 * wrappers and the service's routes both read their paths from here, so the
 * two cannot drift apart.
 */

export type OperationFamily = 'auth' | 'user' | 'files' | 'records' | 'sharing' | 'chat' | 'portal';

export interface Operation {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly family: OperationFamily;
  /** How the body is sent: the bracket-key form, multipart, or JSON. */
  readonly body: 'form' | 'multipart' | 'json' | 'none';
  /** False only for the steps that lead to a session (asking for and checking an OTP). */
  readonly session: boolean;
}

const post = (path: string, family: OperationFamily, body: Operation['body'] = 'form'): Operation =>
  ({ path, method: 'POST', family, body, session: true });
const get = (path: string, family: OperationFamily): Operation => ({ path, method: 'GET', family, body: 'none', session: true });
/** An operation that is called before there is a session. */
const open = (operation: Operation): Operation => ({ ...operation, session: false });

export const OPERATIONS = {
  generateOTP: open(post('/auth/generateOTP', 'auth')),
  verifyOTP: open(post('/auth/verifyOTP', 'auth')),
  signUp: post('/auth/signUp', 'auth'),
  /** Ends the session of the request's header; the body is ignored. */
  logout: post('/auth/logout', 'auth'),
  setToken: post('/auth/setToken', 'auth'),
  setWebToken: post('/auth/setWebToken', 'auth'),

  /** The 10-digit mobile number is appended to the path. */
  getUser: get('/user/getUser/', 'user'),
  updateProfile: post('/user/updateProfile', 'user'),

  uploadFile: post('/files/uploadfile', 'files', 'multipart'),

  getSharingList: post('/sharing/getSharingList', 'records'),
  searchSharingList: post('/sharing/searchSharingList', 'records'),
  getChildList: post('/sharing/getChildList', 'records'),
  createNewFolder: post('/sharing/createNewFolder', 'records'),
  saveFilesDetails: post('/sharing/saveFilesDetails', 'records'),
  recordMarkFavorite: post('/sharing/recordMarkFavorite', 'records'),
  renameFile: post('/sharing/renameFile', 'records'),
  renameFolder: post('/sharing/renameFolder', 'records'),
  removeFile: post('/sharing/removeFile', 'records'),
  deleteFile: post('/sharing/deleteFile', 'records'),
  rotation: post('/sharing/rotation', 'records'),
  tagRecords: post('/sharing/tagRecords', 'records'),
  tagMultiRecords: post('/sharing/tagMultiRecords', 'records'),

  shareRecords: post('/sharing/shareRecords', 'sharing'),
  changeSharingAccess: post('/sharing/changeSharingAccess', 'sharing'),
  syncContacts: post('/sharing/syncContacts', 'sharing', 'json'),
  getSyncedContacts: post('/sharing/getSyncedContacts', 'sharing', 'json'),

  sendFileChat: post('/sharing/sendFileChat', 'chat'),
  addUsersInGroupChat: post('/sharing/addUsersInGroupChat', 'chat'),
  removeUserFromGroupChat: post('/sharing/removeUserFromGroupChat', 'chat'),
  clearFileGroupChat: post('/sharing/clearFileGroupChat', 'chat'),
  exitFileGroupChat: post('/sharing/exitFileGroupChat', 'chat'),
  deleteFileGroup: post('/sharing/deleteFileGroup', 'chat'),

  verifyAndRegister: open(post('/sharing/verifyAndRegister', 'portal')),
  getSharedWithMeList: post('/sharing/getSharedWithMeList', 'portal'),
  getFileDetails: post('/sharing/getFileDetails', 'portal'),
  /** The identifier is appended to the path. */
  selectCaseSheetByAppt: get('/selectcasesheetbyappt/', 'portal'),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** The header that carries the session after sign-in. */
export const SESSION_HEADER = 'authorization';
export const bearer = (sessionId: string): string => `Bearer ${sessionId}`;
