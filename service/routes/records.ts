/**
 * The record operations under /sharing: the home lists with the storage
 * figures, search, folder children, new folders and new file records.
 * Every operation needs a session, and the acting user it names must be the
 * session's own number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OPERATIONS } from '../../contract/operations';
import type { ServiceDeps } from '../app';
import { HttpError, refusal, success } from '../envelope';
import { placementUnder } from '../records/placement';
import { recordReply, recordsReply, tagOf } from '../records/reply';
import { checkCreatedBy, checkFolderName, checkUploadedFile, isPlainObject } from '../records/validation';
import { requireActingUser, requireSession, type Session } from '../sessions';
import { inTransaction } from '../store/db';
import {
  createRecord, findRecord, folderNamesAt, listChildren, listFavorites, listOwnTopLevel, listSharedWith,
  listVisible, mayView, usedBytes, type NewRecord,
} from '../store/records';

type Body = { [key: string]: unknown };

const bodyOf = (request: FastifyRequest): Body => (isPlainObject(request.body) ? request.body : {});

function payloadOf(body: Body): Body {
  if (!isPlainObject(body.payload)) throw new HttpError(400, 'The request has no payload.');
  return body.payload;
}

/**
 * The session and the payload of a list operation, once the SelfUser it names
 * (inside the payload, or beside it) is shown to be the session's own user.
 */
function actingRequest(deps: ServiceDeps, request: FastifyRequest): { me: string; payload: Body } {
  const session = requireSession(deps.db, request);
  const body = bodyOf(request);
  const payload = payloadOf(body);
  const selfUser = isPlainObject(payload.SelfUser) ? payload.SelfUser : isPlainObject(body.SelfUser) ? body.SelfUser : {};
  requireActingUser(session, selfUser.Mobile);
  return { me: session.phoneNo, payload };
}

/** Case-insensitive containment without patterns, so "%" and "_" in a key are plain characters. */
const contains = (text: string, key: string): boolean => text.toLowerCase().includes(key.toLowerCase());

function storageFigures(totalBytes: number, usedBytesOfUser: number) {
  const percentage = totalBytes > 0 ? Math.min(100, Math.round((usedBytesOfUser * 10_000) / totalBytes) / 100) : 0;
  return {
    TotalSpace: totalBytes,
    FreeSpace: Math.max(0, totalBytes - usedBytesOfUser),
    ConsumedPercentage: percentage,
  };
}

export function recordRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps;

  app.post(OPERATIONS.getSharingList.path, async (request) => {
    const { me } = actingRequest(deps, request);
    return success(undefined, {
      Records: recordsReply(listOwnTopLevel(db, me), me),
      WithMe: recordsReply(listSharedWith(db, me), me),
      MyFavorite: recordsReply(listFavorites(db, me), me),
      ...storageFigures(deps.settings.totalSpaceBytes, usedBytes(db, me)),
    });
  });

  app.post(OPERATIONS.searchSharingList.path, async (request) => {
    const { me, payload } = actingRequest(deps, request);
    const key = typeof payload.SearchKey === 'string' ? payload.SearchKey.trim() : '';
    if (key === '') return success([]);
    const found = listVisible(db, me).filter((record) => contains(record.name, key) || contains(tagOf(record, me) ?? '', key));
    return success(recordsReply(found, me));
  });

  app.post(OPERATIONS.getChildList.path, async (request) => {
    const { me, payload } = actingRequest(deps, request);
    const folder = typeof payload.id === 'string' && payload.id !== '' ? findRecord(db, payload.id) : null;
    // One answer for "no such folder" and "not yours to see", so ids reveal nothing.
    if (!folder || folder.type !== 'FOLDER' || !mayView(db, folder.id, me)) throw new HttpError(404, 'Folder not found.');
    return success(recordsReply(listChildren(db, folder.id), me));
  });

  app.post(OPERATIONS.createNewFolder.path, async (request) => {
    const session = requireSession(db, request);
    const payload = payloadOf(bodyOf(request));
    const createdBy = checkCreatedBy(payload.CreatedBy);
    requireActingUser(session, createdBy.ok ? createdBy.value.Mobile : undefined);
    if (!createdBy.ok) return refusal(createdBy.reason);
    if (payload.Type !== 'FOLDER') return refusal('Only a folder can be created here.');
    const name = checkFolderName(payload.FolderName);
    if (!name.ok) return refusal(name.reason);
    const placement = placementUnder(db, payload.ParentDir, session.phoneNo);
    if (!placement.ok) return refusal(placement.reason);
    return inTransaction(db, () => {
      const taken = folderNamesAt(db, placement.value.parentId, session.phoneNo)
        .some((existing) => existing.toLowerCase() === name.value.toLowerCase());
      if (taken) return success({ IsExist: true });
      const folder = createRecord(db, {
        type: 'FOLDER',
        createdBy: createdBy.value,
        folderName: name.value,
        originalName: name.value,
        ...placement.value,
      }, deps.clock.now());
      return success(recordReply(folder, session.phoneNo));
    });
  });

  app.post(OPERATIONS.saveFilesDetails.path, async (request) => {
    const session = requireSession(db, request);
    const items = bodyOf(request).payload;
    if (!Array.isArray(items)) {
      // qs turns a list longer than its array limit into an object with numbered keys.
      return refusal(isPlainObject(items) && Object.keys(items).length > 0 ? 'Too many files in one request.' : 'No files to save.');
    }
    if (items.length === 0) return refusal('No files to save.');
    const records: NewRecord[] = [];
    for (const [index, item] of items.entries()) {
      const checked = newFileRecord(deps, session, item);
      if (typeof checked === 'string') return refusal(items.length > 1 ? `File ${index + 1}: ${checked}` : checked);
      records.push(checked);
    }
    const nowMs = deps.clock.now();
    const saved = inTransaction(db, () => records.map((record) => createRecord(db, record, nowMs)));
    return success(recordsReply(saved, session.phoneNo));
  });
}

/** One new FILE record from the app's object, or the reason it is refused. */
function newFileRecord(deps: ServiceDeps, session: Session, item: unknown): NewRecord | string {
  if (!isPlainObject(item)) return 'The file details are missing.';
  const createdBy = checkCreatedBy(item.CreatedBy);
  requireActingUser(session, createdBy.ok ? createdBy.value.Mobile : undefined);
  if (!createdBy.ok) return createdBy.reason;
  if (item.Type !== 'FILE') return 'Only files can be saved here.';
  const file = checkUploadedFile(item.Data);
  if (!file.ok) return file.reason;
  const placement = placementUnder(deps.db, item.ParentDir, session.phoneNo);
  if (!placement.ok) return placement.reason;
  return { type: 'FILE', createdBy: createdBy.value, data: file.value, ...placement.value };
}
