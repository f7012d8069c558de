/**
 * Reads a multipart upload part by part, streaming each "files" part to a
 * temporary file so a large upload never sits in memory. Once one part has
 * failed (too large, a write error) the rest of the body is still read and
 * thrown away, so the client gets our answer instead of a broken connection.
 */
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { HttpError } from '../envelope';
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

export async function receiveParts(parts: AsyncIterable<Multipart>, staging: Staging): Promise<ReceivedUpload> {
  const files: ReceivedFile[] = [];
  const fields: Record<string, string> = Object.create(null);
  let failure: unknown = null;
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value);
      } else if (failure !== null || part.fieldname !== FILE_PART_NAME) {
        part.file.resume();
      } else {
        try {
          files.push(await receiveFile(part, staging));
        } catch (error) {
          failure = error;
        }
      }
    }
  } catch (error) {
    // The parser's own error (the client went away, a limit) comes last; ours says more.
    throw failure ?? error;
  }
  if (failure !== null) throw failure;
  return { files, fields };
}

async function receiveFile(part: MultipartFile, staging: Staging): Promise<ReceivedFile> {
  const tempPath = staging.tempPath();
  const target = fs.createWriteStream(tempPath, { flags: 'wx', highWaterMark: WRITE_QUEUE_BYTES });
  await pipeline(part.file, target);
  // The parser stops a part at the size limit and marks it, without an error of its own.
  if (part.file.truncated) throw new HttpError(413, 'File too large');
  const fileName = cleanFileName(part.filename ?? '');
  const extension = safeExtensionOf(fileName);
  return { tempPath, fileName, extension, mime: uploadedTypeOf(part.mimetype, extension), size: target.bytesWritten };
}
