/**
 * The record operations under /sharing: the home lists with the storage
 * figures, search, folder children, new folders and new file records.
 * Every operation runs inside the authenticated scope, and the acting user
 * it names must be the session's own person.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { route } from '../gate/scope';
import { refuse } from '../refusals';
import type { Person } from '../identity';
import { may } from '../rights';
import { placementUnder } from '../records/placement';
import { recordReply, recordsReply } from '../records/reply';
import { cachedJson, sendJson } from '../records/reply-cache';
import { actingRequest } from '../records/request';
import { checkFolderName } from '../records/validation';
import { saveFileRecords } from '../records/save-files';
import { inTransaction } from '../store/db';
import {
  createRecord, findRecord, folderNamesAt, foldCase, listChildren, listFavorites, listOwnTopLevel, listSharedWith,
  searchVisible, usedBytes,
} from '../store/records';

/**
 * Scaling by 10,000 before rounding and dividing by 100 after keeps two decimals: 1 byte of 3
 * gives 3333, then 33.33. A total of 0 reports 0 percent instead of dividing by zero, and use
 * beyond the total is held at 100 percent and 0 free.
 */
function storageFigures(totalBytes: number, usedBytesOfUser: number) {
  const percentage = totalBytes > 0 ? Math.min(100, Math.round((usedBytesOfUser * 10_000) / totalBytes) / 100) : 0;
  return {
    TotalSpace: totalBytes,
    FreeSpace: Math.max(0, totalBytes - usedBytesOfUser),
    ConsumedPercentage: percentage,
  };
}

/**
 * Identifies a person by country code and number together. It belongs in every cached key below,
 * because replies carry flags and captions meant for one viewer.
 */
const viewerKey = (me: Person): string => `${me.countryCode}\n${me.phoneNo}`;

export function recordRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps;

  // The three lists are kept ready-made (records/reply-cache.ts): they are the largest replies and the most asked for.
  route(scope, deps, 'getSharingList', async (request, reply) => {
    const { me } = actingRequest(request);
    return sendJson(reply, cachedJson(db, `list\n${viewerKey(me)}`, () => success(undefined, {
      Records: recordsReply(listOwnTopLevel(db, me), me),
      WithMe: recordsReply(listSharedWith(db, me), me),
      MyFavorite: recordsReply(listFavorites(db, me), me),
      ...storageFigures(deps.settings.totalSpaceBytes, usedBytes(db, me)),
    })));
  });

  route(scope, deps, 'searchSharingList', async (request, reply) => {
    const { me, payload } = actingRequest(request);
    const key = typeof payload.SearchKey === 'string' ? payload.SearchKey.trim() : '';
    // Answered before the cache and the store are touched; a SearchKey that is not text ends up
    // here as well.
    if (key === '') return success([]);
    // Folding before building the key lets "Report" and "REPORT" share one cached reply.
    const folded = foldCase(key);
    return sendJson(reply, cachedJson(db, `search\n${viewerKey(me)}\n${folded}`, () => success(recordsReply(searchVisible(db, me, folded), me))));
  });

  route(scope, deps, 'getChildList', async (request, reply) => {
    const { me, payload } = actingRequest(request);
    const folder = typeof payload.id === 'string' && payload.id !== '' ? findRecord(db, payload.id) : null;
    // One answer for "no such folder" and "not yours to see", so ids reveal nothing.
    if (!folder || folder.type !== 'FOLDER' || !may(db, 'see', folder.id, me)) throw refuse('folderNotFoundStatus');
    // The right to see the folder is checked above on each request, outside the cache, so a kept
    // reply is not handed out on the strength of an earlier check.
    return sendJson(reply, cachedJson(db, `children\n${folder.id}\n${viewerKey(me)}`, () => success(recordsReply(listChildren(db, folder.id), me))));
  });

  route(scope, deps, 'createNewFolder', async (request) => {
    // The acting user is read from CreatedBy here, where the list operations use the default
    // field.
    const { me, self, payload } = actingRequest(request, 'CreatedBy');
    if (payload.Type !== 'FOLDER') return refusal('Only a folder can be created here.');
    const name = checkFolderName(payload.FolderName);
    if (!name.ok) return refusal(name.reason);
    const placement = placementUnder(db, payload.ParentDir, me);
    if (!placement.ok) return refusal(placement.reason);
    // The name check and the insert belong together: with a write between them, two folders of the
    // same name could end up in one place.
    return inTransaction(db, () => {
      // The owner is needed besides the parent, since top-level folders of all people have no
      // parent to tell them apart.
      const taken = folderNamesAt(db, placement.value.parentId, placement.value.owner)
        .some((existing) => foldCase(existing) === foldCase(name.value));
      if (taken) return success({ IsExist: true });
      // Inside another person's folder the new one belongs to that folder's owner, and the acting
      // person counts as creator only when placement names no owner. The placement is spread last,
      // so depth, path and parent come from it and not from the payload.
      const folder = createRecord(db, {
        type: 'FOLDER',
        createdBy: placement.value.ownerSelf ?? self,
        folderName: name.value,
        originalName: name.value,
        ...placement.value,
      }, deps.clock.now());
      // Shaped for the acting person, who may be an edit sharee and not the owner.
      return success(recordReply(folder, me));
    });
  });

  route(scope, deps, 'saveFilesDetails', async (request) => saveFileRecords(deps, request));
}
