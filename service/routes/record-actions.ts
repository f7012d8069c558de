/**
 * The actions on one record under /sharing: favourite, tag, rename, rotate,
 * remove for oneself and delete. Each names the record by its id and the
 * acting user as `SelfUser`; a record the user may not see is answered as
 * one that does not exist.
 *
 * Who may do what (service/rights.ts): favourite and tag are one's own flags,
 * for the owner and for whoever holds a share entry; rename, rotate and
 * delete for everyone need the owner or an "edit" share on a folder above;
 * remove for oneself drops one's own share entry, or for the owner hides the
 * record from their own lists while the sharees keep it (it goes for good
 * once the last of them removes it too).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { route } from '../gate/scope';
import { samePerson, type Person } from '../identity';
import { refuse } from '../refusals';
import { may } from '../rights';
import { recordReply } from '../records/reply';
import { actingRequest, type Body } from '../records/request';
import { checkFileName, checkFolderName, numberOf } from '../records/validation';
import { CAPTION_MAX_CHARS } from '../records/save-files';
import { inTransaction } from '../store/db';
import { findRecord, folderNamesAt, foldCase, setPersonalState, shareOfPerson, type StoredRecord } from '../store/records';
import { deleteSubtree, hideFromOwner, isAbandoned, removeShareEntry, renameRecord, setRotation } from '../store/record-changes';

/** The record the payload names (`id`, or `_id` as favourite and tag send it), when the person may see it. */
function visibleRecord(deps: ServiceDeps, payload: Body, me: Person): StoredRecord {
  const raw = payload.id ?? payload._id;
  const id = typeof raw === 'string' ? raw.trim() : '';
  const record = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? findRecord(deps.db, id) : null;
  if (!record || !may(deps.db, 'see', record.id, me)) throw refuse('recordNotFound');
  return record;
}

/** The person's own flags live on the record (owner) or on their share entry; others have none. */
function hasOwnFlags(record: StoredRecord, me: Person): boolean {
  return samePerson(record.owner, me) || shareOfPerson(record, me) !== undefined;
}

const isTrue = (value: unknown): boolean => value === true || value === 'true';

export function recordActionRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps;

  route(scope, deps, 'recordMarkFavorite', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (!hasOwnFlags(record, me)) throw refuse('noOwnFlags');
    const isFavorite = samePerson(record.owner, me) ? record.isFavorite : shareOfPerson(record, me)?.isFavorite ?? false;
    setPersonalState(db, record.id, me, { isFavorite: !isFavorite });
    return success(recordReply(findRecord(db, record.id) as StoredRecord, me));
  });

  route(scope, deps, 'tagRecords', async (request) => {
    const { me, payload, body } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (!hasOwnFlags(record, me)) throw refuse('noOwnFlags');
    const tag = body.tag === undefined || body.tag === null ? '' : body.tag;
    if (typeof tag !== 'string') return refusal('The tag is not valid.');
    if ([...tag.trim()].length > CAPTION_MAX_CHARS) return refusal(`A tag may have at most ${CAPTION_MAX_CHARS} characters.`);
    setPersonalState(db, record.id, me, { caption: tag.trim() });
    return success(recordReply(findRecord(db, record.id) as StoredRecord, me));
  });

  route(scope, deps, 'renameFile', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (record.type !== 'FILE') throw refuse('recordNotFound');
    if (!may(db, 'organise', record.id, me)) throw refuse('notAllowed');
    const name = checkFileName(payload.NewName);
    if (!name.ok) return refusal(name.reason);
    const renamed = renameRecord(db, record, name.value);
    // The app reads the stored name as Data.FileName.
    return success({ ...recordReply(renamed, me), FileName: renamed.name });
  });

  route(scope, deps, 'renameFolder', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (record.type !== 'FOLDER') throw refuse('recordNotFound');
    if (!may(db, 'organise', record.id, me)) throw refuse('notAllowed');
    const name = checkFolderName(payload.NewName);
    if (!name.ok) return refusal(name.reason);
    return inTransaction(db, () => {
      const siblings = folderNamesAt(db, record.parentId, record.owner);
      const clash = siblings.some((sibling) => foldCase(sibling) === foldCase(name.value))
        && foldCase(record.name) !== foldCase(name.value);
      if (clash) throw refuse('folderNameTaken');
      return success(recordReply(renameRecord(db, record, name.value), me));
    });
  });

  route(scope, deps, 'rotation', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (record.type !== 'FILE') throw refuse('recordNotFound');
    if (!may(db, 'organise', record.id, me)) throw refuse('notAllowed');
    const rotation = numberOf(payload.rotation);
    if (rotation === null || !Number.isInteger(rotation) || rotation % 90 !== 0 || Math.abs(rotation) > 270) {
      return refusal('A turn must be a multiple of 90 degrees from -270 to 270.');
    }
    const turned = setRotation(db, record, rotation === 0 ? 0 : rotation);
    const reply = recordReply(turned, me);
    // The app reads the stored turn as Data.MetaData.rotation.
    return success({ ...reply, MetaData: reply.Data?.MetaData ?? {} });
  });

  route(scope, deps, 'removeFile', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (!removeForMe(deps, record, me)) throw refuse('nothingToRemove');
    return success({ _id: record.id });
  });

  route(scope, deps, 'deleteFile', async (request) => {
    const { me, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (isTrue(payload.forall)) {
      if (!may(db, 'organise', record.id, me)) throw refuse('notAllowed');
      removeStoredFiles(deps, deleteSubtree(db, record.id));
    } else if (!removeForMe(deps, record, me)) {
      throw refuse('nothingToRemove');
    }
    return success({ _id: record.id });
  });
}

/**
 * "Remove for me": a sharee's entry goes; the owner's own lists lose the
 * record (sharees keep it) unless nobody else has it, when it is deleted.
 */
function removeForMe(deps: ServiceDeps, record: StoredRecord, me: Person): boolean {
  const { db } = deps;
  if (samePerson(record.owner, me)) {
    if (record.shares.length === 0) removeStoredFiles(deps, deleteSubtree(db, record.id));
    else hideFromOwner(db, record.id);
    return true;
  }
  if (!removeShareEntry(db, record.id, me)) return false;
  if (isAbandoned(db, record.id)) removeStoredFiles(deps, deleteSubtree(db, record.id));
  return true;
}

function removeStoredFiles(deps: ServiceDeps, files: { serverName: string; thumbName: string | null }[]): void {
  for (const file of files) {
    for (const name of [file.serverName, file.thumbName]) {
      if (name) fs.rmSync(path.join(deps.files, name), { force: true });
    }
  }
}
