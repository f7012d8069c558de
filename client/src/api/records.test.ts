/*
 * Exercises the record operations against a stub of the request client, so no network is involved.
 * The stub notes each call in `sent` and answers synchronously with whatever `nextReply` holds. A
 * test therefore sets `nextReply` before calling an operation, and can inspect its completion spy
 * straight afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

let nextReply: unknown = null;
const sent: { method: string; address: string; data: unknown }[] = [];
// Vitest hoists this call above the imports; the factory's function reads `sent` and `nextReply`
// only when an operation runs, by which time both are initialised.
vi.mock('./request', () => ({
  restAjaxCall: (method: string, address: string, data: unknown, completion: (reply: unknown) => void) => {
    sent.push({ method, address, data });
    completion(nextReply);
  },
}));

const { createNewFolder, getChildList, saveFilesDetails } = await import('./records');

const folder = { _id: 'd1', Type: 'FOLDER', FolderName: 'Family' };
const payload = { Type: 'FOLDER' as const, CreatedBy: { Id: 'u', Name: 'U', CountryCode: '+91', Mobile: '9876500001' }, FolderName: 'Family', DirLevel: 0, ParentDir: null, LogicalPath: null };

describe('record operations', () => {
  it('posts to the service address followed by the path and hands list replies on unchanged', () => {
    nextReply = null;
    const done = vi.fn();
    getChildList({ payload: { SelfUser: payload.CreatedBy, id: 'd1', DirLevel: 1 } }, done);
    expect(sent.at(-1)!.method).toBe('POST');
    // Only the ending is compared, so the test holds for any service base address.
    expect(sent.at(-1)!.address.endsWith('/sharing/getChildList')).toBe(true);
    expect(done).toHaveBeenCalledWith(null);
  });

  // Any non-null `Data` counts as success, so an `IsExist` answer arrives in the folder position
  // for the caller to tell apart. SUCCESS without `Data` is treated as a failure.
  it.each([
    { reply: { Result: 'SUCCESS', Data: folder }, answer: [null, folder] },
    { reply: { Result: 'SUCCESS', Data: { IsExist: true } }, answer: [null, { IsExist: true }] },
    { reply: { Result: 'FAILED', Message: 'no' }, answer: ['Unable to save the details.'] },
    { reply: { Result: 'SUCCESS' }, answer: ['Unable to save the details.'] },
    { reply: null, answer: ['Unable to save the details.'] },
  ])('createNewFolder answers error-first: $reply', ({ reply, answer }) => {
    nextReply = reply;
    const done = vi.fn();
    createNewFolder({ payload }, done);
    expect(done).toHaveBeenCalledWith(...answer);
  });

  // A non-empty `Error` beside SUCCESS replaces the standard message but does not turn the answer
  // into a failure.
  it.each([
    { reply: { Result: 'SUCCESS', Data: [folder] }, answer: [null, [folder], 'File has been uploaded.'] },
    { reply: { Result: 'SUCCESS', Data: [folder], Error: 'One file was too large.' }, answer: [null, [folder], 'One file was too large.'] },
    { reply: { Result: 'FAILED' }, answer: ['Unable to save the details.'] },
    { reply: null, answer: ['Unable to save the details.'] },
  ])('saveFilesDetails answers error-first with its message: $reply', ({ reply, answer }) => {
    nextReply = reply;
    const done = vi.fn();
    saveFilesDetails({ payload: [] }, done);
    expect(done).toHaveBeenCalledWith(...answer);
  });
});
