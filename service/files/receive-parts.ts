/**
 * Reads a multipart upload part by part, streaming each "files" part to a
 * temporary file so a large upload never sits in memory. Once one part has
 * failed (too large, a write error) the rest of the body is still read and
 * thrown away, so the client gets our answer instead of a broken connection.
 */
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { HttpError, refuse } from '../refusals';
import type { Staging } from './staging';
import { cleanFileName, safeExtensionOf } from './names';
import { uploadedTypeOf } from './media-types';

/** The form part name of every uploaded file. */
export const FILE_PART_NAME = 'files';

// The parser hands over the socket's 64 KiB reads; letting up to 1 MiB queue
// before pausing lets the disk take them in large writes while the next ones
// are parsed. Measured by bench/upload-ingest.ts: about 1.5× the throughput of
// the 16 KiB default, for at most 1 MiB more memory per upload.
const WRITE_QUEUE_BYTES = 1024 * 1024;

export interface ReceivedFile {
  tempPath: string;
  fileName: string;
  extension: string;
  mime: string;
  size: number;
}

export interface ReceivedUpload {
  files: ReceivedFile[];
  /** Text parts by name; the first value of a repeated name counts. */
  fields: Record<string, string>;
}

/**
 * How much one request may store: `fileBytes` per file (the upload limit or
 * the free space, whichever is less) and `totalBytes` for all its files.
 */
export interface UploadBudget {
  fileBytes: number;
  totalBytes: number;
  /** The refusal for going beyond the budget: "File too large" or one naming the free space. */
  overBudget(): HttpError;
}

/**
 * Errors of the multipart parser itself (a missing boundary, a body cut off
 * in the middle of a part) are the client's: 400. Errors of the system (a
 * full disk) stay server errors.
 */
function asClientError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const { statusCode, errno } = error as { statusCode?: unknown; errno?: unknown };
  if (typeof errno === 'number') return error;
  if (typeof statusCode === 'number' && statusCode < 500) return error;
  return refuse('malformedUpload');
}

export async function receiveParts(parts: AsyncIterable<Multipart>, staging: Staging, budget: UploadBudget): Promise<ReceivedUpload> {
  const files: ReceivedFile[] = [];
  const fields: Record<string, string> = Object.create(null);
  let failure: unknown = null;
  let total = 0;
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value);
      } else if (failure !== null || part.fieldname !== FILE_PART_NAME) {
        part.file.resume();
      } else {
        try {
          const file = await receiveFile(part, staging, budget);
          total += file.size;
          if (total > budget.totalBytes) throw budget.overBudget();
          files.push(file);
        } catch (error) {
          failure = asClientError(error);
        }
      }
    }
  } catch (error) {
    // The parser's own error (the client went away, a limit) comes last; ours says more.
    throw failure ?? asClientError(error);
  }
  if (failure !== null) throw failure;
  return { files, fields };
}

async function receiveFile(part: MultipartFile, staging: Staging, budget: UploadBudget): Promise<ReceivedFile> {
  const tempPath = staging.tempPath();
  const target = fs.createWriteStream(tempPath, { flags: 'wx', highWaterMark: WRITE_QUEUE_BYTES });
  await pipeline(part.file, target);
  // The parser stops a part at the size limit and marks it, without an error of its own.
  if (part.file.truncated) throw budget.overBudget();
  const fileName = cleanFileName(part.filename ?? '');
  const extension = safeExtensionOf(fileName);
  return { tempPath, fileName, extension, mime: uploadedTypeOf(part.mimetype, extension), size: target.bytesWritten };
}
