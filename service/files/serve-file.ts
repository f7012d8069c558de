/**
 * Sends one stored file or thumbnail. The address is the only input and it
 * must be exactly one of our random names; the path on disk is built from
 * the name found in the table, never from the request. Pictures, PDFs and
 * videos are shown inline, everything else is a download, and nothing is
 * ever type-sniffed into a page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Db } from '../store/db';
import { HttpError } from '../refusals';
import { isServableName, THUMBNAIL_NAME_PATTERN } from './names';
import { findByThumbnail, findStoredFile } from './stored-files';
import { isInlineType } from './media-types';
import { contentDisposition } from './content-disposition';
import { parseByteRange } from './byte-range';

// A stored name always holds the same bytes: caches may keep them.
const CACHE_CONTROL = 'private, max-age=31536000, immutable';

interface Servable {
  diskName: string;
  mime: string;
  downloadName: string;
}

function servableOf(db: Db, name: string): Servable | null {
  if (!isServableName(name)) return null;
  if (THUMBNAIL_NAME_PATTERN.test(name)) {
    const row = findByThumbnail(db, name);
    if (!row?.thumbName || !row.thumbMime) return null;
    const stem = row.originalName.replace(/\.[^.]*$/, '') || 'file';
    return { diskName: row.thumbName, mime: row.thumbMime, downloadName: `${stem}${path.extname(row.thumbName)}` };
  }
  const row = findStoredFile(db, name);
  return row ? { diskName: row.serverName, mime: row.mime, downloadName: row.originalName } : null;
}

export async function sendStoredFile(db: Db, filesDir: string, name: string, rangeHeader: string | undefined, reply: FastifyReply): Promise<FastifyReply> {
  const servable = servableOf(db, name);
  if (!servable) throw new HttpError(404, 'Not found');
  const diskPath = path.join(filesDir, servable.diskName);
  let size: number;
  try {
    size = (await fs.promises.stat(diskPath)).size;
  } catch {
    throw new HttpError(404, 'Not found');
  }

  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Type', servable.mime)
    .header('Content-Disposition', contentDisposition(isInlineType(servable.mime) ? 'inline' : 'attachment', servable.downloadName))
    .header('Cache-Control', CACHE_CONTROL)
    .header('Accept-Ranges', 'bytes');

  const range = parseByteRange(rangeHeader, size);
  if (range.kind === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send();
  }
  if (range.kind === 'part') {
    return reply.status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(fs.createReadStream(diskPath, { start: range.start, end: range.end }));
  }
  return reply.header('Content-Length', size).send(fs.createReadStream(diskPath));
}
