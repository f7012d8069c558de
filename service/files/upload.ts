/**
 * One upload, from the multipart body to the stored_files rows: receive
 * every part, make the thumbnails, then place the files and write the rows
 * together. Until the rows are written nothing of the request is kept.
 *
 * The uploader's space is checked before a byte is stored and again when
 * the rows are written: files already recorded and uploads not yet recorded
 * both count, so uploads running side by side cannot add up past it. An upload that sends nothing for the idle time is
 * ended and its temporary files removed.
 */
import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../../contract/types';
import type { ServiceDeps } from '../deps';
import type { Person } from '../identity';
import { inTransaction } from '../store/db';
import { usedBytes } from '../store/records';
import { describeBytes, HttpError, refuse } from '../refusals';
import { Staging } from './staging';
import { receiveParts, type ReceivedFile, type UploadBudget } from './receive-parts';
import { makeThumbnail, type PictureFacts } from './pictures';
import { isPictureType } from './media-types';
import { randomStoredName, thumbnailNameOf } from './names';
import { insertStoredFile, unrecordedBytes, type StoredFileRow } from './stored-files';
import { fileUrl, serviceOrigin } from './file-urls';

/** Least an upload must send in each idle time to stay open. */
export const MIN_PROGRESS_BYTES = 1024;

// Text parts are only the few extra fields the app sends; files go to disk.
const PART_LIMITS = { fields: 100, fieldSize: 64 * 1024, files: 100, parts: 300 } as const;

/** The only purpose recorded; the profile editor sends it with the picture. */
export const PROFILE_PURPOSE = 'profile';

interface Prepared {
  received: ReceivedFile;
  storedName: string;
  picture: PictureFacts | null;
  thumbName: string | null;
}

const freeSpaceOf = (deps: ServiceDeps, uploader: Person): number =>
  Math.max(0, deps.settings.totalSpaceBytes - usedBytes(deps.db, uploader) - unrecordedBytes(deps.db, uploader));

const noSpace = (free: number): HttpError => refuse('fileTooLarge', { message: `Not enough storage space: ${describeBytes(free)} free.` });

function budgetOf(deps: ServiceDeps, uploader: Person): UploadBudget {
  const { maxUploadBytes } = deps.settings;
  const free = freeSpaceOf(deps, uploader);
  if (free === 0) throw noSpace(free);
  return {
    fileBytes: Math.min(maxUploadBytes, free),
    totalBytes: free,
    overBudget: () => (free < maxUploadBytes ? noSpace(free) : refuse('fileTooLarge')),
  };
}

/**
 * Ends the request when it has sent less than MIN_PROGRESS_BYTES in one idle
 * time: a silent upload, and one that trickles a byte now and then to stay
 * open, both hold a temporary file and a connection for nothing.
 */
function idleGuard(request: FastifyRequest, idleMs: number): { timedOut: () => boolean; stop: () => void } {
  const socket = request.raw.socket;
  let timedOut = false;
  if (!socket || idleMs <= 0) return { timedOut: () => false, stop: () => {} };
  let lastRead = socket.bytesRead;
  const timer = setInterval(() => {
    if (socket.bytesRead - lastRead < MIN_PROGRESS_BYTES) {
      timedOut = true;
      clearInterval(timer);
      socket.destroy();
    }
    lastRead = socket.bytesRead;
  }, idleMs);
  timer.unref();
  return { timedOut: () => timedOut, stop: () => clearInterval(timer) };
}

export async function storeUpload(deps: ServiceDeps, request: FastifyRequest, uploader: Person): Promise<UploadedFile[]> {
  if (!request.isMultipart()) throw refuse('notMultipart');
  const budget = budgetOf(deps, uploader);
  const staging = new Staging(deps.files);
  const idle = idleGuard(request, deps.settings.uploadIdleMs);
  try {
    const parts = request.parts({ limits: { ...PART_LIMITS, fileSize: budget.fileBytes } });
    const { files, fields } = await receiveParts(parts, staging, budget).catch((error: unknown) => {
      throw idle.timedOut() ? refuse('uploadIdle') : error;
    });
    idle.stop();
    if (files.length === 0) throw refuse('noFileSent');

    const prepared: Prepared[] = [];
    for (const received of files) prepared.push(await prepare(received, staging));
    await staging.dropUnkept();

    // A client that gave up after sending everything will never record these files.
    if (request.raw.socket?.destroyed) throw refuse('uploadCancelled');

    await staging.place();
    const purpose = purposeOf(fields, request);
    const createdAt = deps.clock.now();
    inTransaction(deps.db, () => {
      // Uploads running side by side each passed the check at their start: the one that ends
      // past the space, counting those that ended first, is refused.
      const free = freeSpaceOf(deps, uploader);
      if (prepared.reduce((sum, item) => sum + item.received.size, 0) > free) throw noSpace(free);
      for (const item of prepared) insertStoredFile(deps.db, rowOf(item, uploader, purpose, createdAt));
    });
    const origin = serviceOrigin(request.server, deps.settings.publicUrl);
    return prepared.map((item) => uploadedFileOf(item, origin));
  } catch (error) {
    await staging.discard();
    throw error;
  } finally {
    idle.stop();
  }
}

async function prepare(received: ReceivedFile, staging: Staging): Promise<Prepared> {
  const storedName = randomStoredName(received.extension);
  staging.keepAs(received.tempPath, storedName);
  if (!isPictureType(received.mime)) return { received, storedName, picture: null, thumbName: null };
  let thumbTemp = '';
  const picture = await makeThumbnail(received.tempPath, () => (thumbTemp = staging.tempPath()));
  if (!picture) return { received, storedName, picture: null, thumbName: null };
  const thumbName = thumbnailNameOf(storedName, picture.thumbnailFormat);
  staging.keepAs(thumbTemp, thumbName);
  return { received, storedName, picture, thumbName };
}

/** The form part wins over the header of the same name; both carry it. */
function purposeOf(fields: Record<string, string>, request: FastifyRequest): string {
  const header = request.headers.purpose;
  const sent = fields.purpose ?? (typeof header === 'string' ? header : '');
  return sent.trim() === PROFILE_PURPOSE ? PROFILE_PURPOSE : '';
}

function rowOf(item: Prepared, uploader: Person, purpose: string, createdAt: number): StoredFileRow {
  return {
    serverName: item.storedName,
    originalName: item.received.fileName,
    mime: item.received.mime,
    size: item.received.size,
    thumbName: item.thumbName,
    thumbMime: item.picture ? (item.picture.thumbnailFormat === 'png' ? 'image/png' : 'image/jpeg') : null,
    width: item.picture?.width ?? null,
    height: item.picture?.height ?? null,
    ownerCountry: uploader.countryCode,
    ownerPhone: uploader.phoneNo,
    purpose,
    createdAt,
  };
}

function uploadedFileOf(item: Prepared, origin: string): UploadedFile {
  const uploaded: UploadedFile = {
    FileName: item.received.fileName,
    MIME: item.received.mime,
    Extension: item.received.extension,
    Size: item.received.size,
    URL: fileUrl(origin, item.storedName),
    ServerName: item.storedName,
  };
  if (item.thumbName) uploaded.ThumbnailUrl = fileUrl(origin, item.thumbName);
  if (item.picture) uploaded.MetaData = { height: item.picture.height, width: item.picture.width };
  return uploaded;
}
