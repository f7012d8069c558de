/**
 * `/sharing/saveFilesDetails`: one FILE record per uploaded file. A file is
 * accepted only when this person uploaded it and no record holds it yet;
 * its name, size, media type, addresses and picture size are taken from the
 * stored upload, never from the app's copy, so nobody can record another
 * person's file, an outside address or a size of nothing. The app's own
 * part is the tag, the turn of a picture and where the record goes.
 */
import type { FastifyRequest } from 'fastify';
import type { RecordData } from '../../contract/types';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { actorOf, requireActingWire, selfUserOf, sessionOf } from '../gate/scope';
import type { Person } from '../identity';
import { describeBytes, refuse } from '../refusals';
import { inTransaction } from '../store/db';
import { createRecord, usedBytes, type NewRecord } from '../store/records';
import { fileUrl, serviceOrigin, storedNameOfUrl } from '../files/file-urls';
import { findUnrecordedUpload, markRecorded, type StoredFileRow } from '../files/stored-files';
import { safeExtensionOf } from '../files/names';
import { placementUnder, type Placement } from './placement';
import { bodyOf } from './request';
import { recordsReply } from './reply';
import { checkMetaData, isPlainObject } from './validation';

export const CAPTION_MAX_CHARS = 500;

interface PendingFile {
  upload: StoredFileRow;
  record: NewRecord;
  placement: Placement;
}

/** A refusal of one item of the batch; numbered when the batch has several. */
class ItemRefusal extends Error {}

export async function saveFileRecords(deps: ServiceDeps, request: FastifyRequest) {
  const items = bodyOf(request).payload;
  if (!Array.isArray(items)) {
    // qs turns a list longer than its array limit into an object with numbered keys; anything else is no list at all.
    const overflowed = isPlainObject(items) && Object.keys(items).length > 0 && Object.keys(items).every((key) => /^\d+$/.test(key));
    throw refuse(overflowed ? 'tooManyFiles' : items === undefined || items === '' ? 'noFilesToSave' : 'noPayload');
  }
  if (items.length === 0) throw refuse('noFilesToSave');
  // Every item names its owner; each must be the session's person before anything is looked at.
  for (const item of items) requireActingWire(request, isPlainObject(item) ? item.CreatedBy : undefined);

  const me = sessionOf(request);
  const origin = serviceOrigin(request.server, deps.settings.publicUrl);
  const self = selfUserOf(actorOf(request));
  try {
    const saved = inTransaction(deps.db, () => {
      const pending = items.map((item, index) => numbered(items.length, index, () => pendingFile(deps, me, self, origin, item)));
      checkFolderOwnersSpace(deps, me, pending);
      return pending.map((file, index) => numbered(items.length, index, () => {
        const record = createRecord(deps.db, file.record, deps.clock.now());
        if (!markRecorded(deps.db, file.upload.serverName, record.id)) throw new ItemRefusal(fileNotUploaded());
        return record;
      }));
    });
    return success(recordsReply(saved, me));
  } catch (error) {
    if (error instanceof ItemRefusal) return refusal(error.message);
    throw error;
  }
}

const fileNotUploaded = (): string => refuse('fileNotUploaded').message;

function numbered<T>(count: number, index: number, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof ItemRefusal && count > 1) throw new ItemRefusal(`File ${index + 1}: ${error.message}`);
    throw error;
  }
}

function pendingFile(deps: ServiceDeps, me: Person, self: NewRecord['createdBy'], origin: string, item: unknown): PendingFile {
  if (!isPlainObject(item)) throw new ItemRefusal('The file details are missing.');
  if (item.Type !== 'FILE') throw new ItemRefusal('Only files can be saved here.');
  const data = isPlainObject(item.Data) ? item.Data : null;
  if (!data) throw new ItemRefusal('The file details are missing.');

  const serverName = typeof data.ServerName === 'string' && data.ServerName.trim() !== ''
    ? data.ServerName.trim()
    : typeof data.URL === 'string' ? storedNameOfUrl(data.URL.trim(), origin) : null;
  const upload = serverName ? findUnrecordedUpload(deps.db, serverName, me) : null;
  if (!upload) throw new ItemRefusal(fileNotUploaded());

  const caption = data.Caption === undefined || data.Caption === null ? '' : data.Caption;
  if (typeof caption !== 'string') throw new ItemRefusal('The tag is not valid.');
  if ([...caption.trim()].length > CAPTION_MAX_CHARS) throw new ItemRefusal(`A tag may have at most ${CAPTION_MAX_CHARS} characters.`);
  const meta = checkMetaData(data.MetaData);
  if (!meta.ok) throw new ItemRefusal(meta.reason);

  const placement = placementUnder(deps.db, item.ParentDir, me);
  if (!placement.ok) throw new ItemRefusal(placement.reason);

  const recordData: RecordData = {
    FileName: upload.originalName,
    MIME: upload.mime,
    Extension: safeExtensionOf(upload.originalName),
    URL: fileUrl(origin, upload.serverName),
    ServerName: upload.serverName,
    Size: upload.size,
    Caption: caption.trim(),
  };
  if (upload.thumbName) recordData.ThumbnailUrl = fileUrl(origin, upload.thumbName);
  const rotation = meta.value?.rotation;
  if (upload.width !== null && upload.height !== null) {
    recordData.MetaData = { height: upload.height, width: upload.width, ...(rotation !== undefined ? { rotation } : {}) };
  } else if (rotation !== undefined) {
    recordData.MetaData = { rotation };
  }
  return {
    upload,
    placement: placement.value,
    record: { type: 'FILE', createdBy: placement.value.ownerSelf ?? self, data: recordData, ...placement.value },
  };
}

/**
 * A sharee's files saved into somebody's folder take the folder owner's
 * space (the uploader's own space was checked at upload): they must fit.
 */
function checkFolderOwnersSpace(deps: ServiceDeps, me: Person, pending: PendingFile[]): void {
  const byOwner = new Map<string, { owner: Person; bytes: number }>();
  for (const file of pending) {
    const { owner } = file.placement;
    if (owner.countryCode === me.countryCode && owner.phoneNo === me.phoneNo) continue;
    const key = `${owner.countryCode} ${owner.phoneNo}`;
    const entry = byOwner.get(key) ?? { owner, bytes: 0 };
    entry.bytes += file.upload.size;
    byOwner.set(key, entry);
  }
  for (const { owner, bytes } of byOwner.values()) {
    const free = Math.max(0, deps.settings.totalSpaceBytes - usedBytes(deps.db, owner));
    if (bytes > free) throw new ItemRefusal(`Not enough storage space in this folder: ${describeBytes(free)} free.`);
  }
}

