/**
 * One upload, from the multipart body to the stored_files rows: receive
 * every part, make the thumbnails, then place the files and write the rows
 * together. Until the rows are written nothing of the request is kept.
 */
import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../../contract/types';
import type { ServiceDeps } from '../app';
import type { Session } from '../sessions';
import { inTransaction } from '../store/db';
import { HttpError } from '../envelope';
import { Staging } from './staging';
import { receiveParts, type ReceivedFile } from './receive-parts';
import { makeThumbnail, type PictureFacts } from './pictures';
import { isPictureType } from './media-types';
import { randomStoredName, thumbnailNameOf } from './names';
import { insertStoredFile, type StoredFileRow } from './stored-files';
import { fileUrl } from './file-urls';

/** The only purpose recorded; the profile editor sends it with the picture. */
export const PROFILE_PURPOSE = 'profile';

interface Prepared {
  received: ReceivedFile;
  storedName: string;
  picture: PictureFacts | null;
  thumbName: string | null;
}

export async function storeUpload(deps: ServiceDeps, request: FastifyRequest, session: Session): Promise<UploadedFile[]> {
  if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart form');
  const staging = new Staging(deps.files);
  try {
    const { files, fields } = await receiveParts(request.parts(), staging);
    if (files.length === 0) throw new HttpError(400, 'No file was sent');

    const prepared: Prepared[] = [];
    for (const received of files) prepared.push(await prepare(received, staging));
    await staging.dropUnkept();

    // A client that gave up after sending everything will never record these files.
    if (request.raw.socket?.destroyed) throw new HttpError(400, 'The upload was cancelled');

    await staging.place();
    const purpose = purposeOf(fields, request);
    const createdAt = deps.clock.now();
    inTransaction(deps.db, () => {
      for (const item of prepared) insertStoredFile(deps.db, rowOf(item, session, purpose, createdAt));
    });
    return prepared.map((item) => uploadedFileOf(item, request));
  } catch (error) {
    await staging.discard();
    throw error;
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

function rowOf(item: Prepared, session: Session, purpose: string, createdAt: number): StoredFileRow {
  return {
    serverName: item.storedName,
    originalName: item.received.fileName,
    mime: item.received.mime,
    size: item.received.size,
    thumbName: item.thumbName,
    thumbMime: item.picture ? (item.picture.thumbnailFormat === 'png' ? 'image/png' : 'image/jpeg') : null,
    width: item.picture?.width ?? null,
    height: item.picture?.height ?? null,
    ownerCountry: session.countryCode,
    ownerPhone: session.phoneNo,
    purpose,
    createdAt,
  };
}

function uploadedFileOf(item: Prepared, request: FastifyRequest): UploadedFile {
  const uploaded: UploadedFile = {
    FileName: item.received.fileName,
    MIME: item.received.mime,
    Extension: item.received.extension,
    Size: item.received.size,
    URL: fileUrl(request, item.storedName),
    ServerName: item.storedName,
  };
  if (item.thumbName) uploaded.ThumbnailUrl = fileUrl(request, item.thumbName);
  if (item.picture) uploaded.MetaData = { height: item.picture.height, width: item.picture.width };
  return uploaded;
}
