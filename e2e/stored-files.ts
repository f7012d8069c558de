/** Files stored through the service's own upload and recorded at the top, as an earlier upload would leave them. */
import { expect } from 'vitest';
import { bearer } from '../contract/operations';
import type { AppUnderTest } from './fixtures';

export interface StoredFile {
  name: string;
  type: string;
  content: Buffer;
}

/**
 * Uploads all the files in one request, then records them at top level (DirLevel 0, no parent)
 * with who.selfUser as creator. The ids come back in the order of the save reply, and only if its
 * Result is SUCCESS.
 */
export async function storeFiles(
  app: AppUnderTest,
  who: { sessionId: string; selfUser: object },
  files: StoredFile[],
): Promise<string[]> {
  const form = new FormData();
  for (const file of files) form.append('files', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  // No content type is set by hand: fetch derives it from the form, including the multipart
  // boundary the service needs to split the files.
  const response = await fetch(`${app.service.baseUrl}/files/uploadfile`, {
    method: 'POST', body: form, headers: { authorization: bearer(who.sessionId) },
  });
  const stored = (await response.json()) as { Files: object[] };
  const saved = await app.service.post('/sharing/saveFilesDetails', {
    payload: stored.Files.map((file) => ({
      Type: 'FILE', Data: { ...file, Caption: '' }, CreatedBy: who.selfUser, DirLevel: 0, ParentDir: null, LogicalPath: null,
    })),
  }, who.sessionId);
  expect(saved.body.Result).toBe('SUCCESS');
  return (saved.body.Data as { _id: string }[]).map((record) => record._id);
}
