/**
 * Every right of the service in one place. Each family asks here before it
 * reads or changes a record; a record the person may not see is answered
 * exactly like one that does not exist.
 *
 * Rights reach down through folders: a share on a folder grants the same on
 * everything inside it, at any depth. Everything inside a folder belongs to
 * the folder's owner (see store/records.ts), so a sharee's only path to what
 * they made there is the folder's share.
 *
 * - see: owner of the tree (the top folder's owner), or any share on the record or a folder above it;
 * - edit (rename, rotate, add inside, tag as owner): owner, or an "edit" share on it or above;
 * - share (add people, change access): the same as edit;
 * - chat: anybody who may see;
 * - delete for everyone: the owner only; remove for me: the holder of a direct share entry.
 */
import type { Db } from './store/db';
import type { Person } from './identity';

export type Right = 'see' | 'edit' | 'share' | 'chat';

// The record and every folder above it, walked through parent_id. UNION (not
// UNION ALL) stops the walk should a cycle ever be written.
const CHAIN_GRANTS = `WITH RECURSIVE chain (id, parent_id, owner_country, owner_mobile) AS (
    SELECT id, parent_id, owner_country, owner_mobile FROM records WHERE id = @recordId
    UNION
    SELECT r.id, r.parent_id, r.owner_country, r.owner_mobile FROM records r JOIN chain c ON r.id = c.parent_id
  )
  SELECT 1 FROM chain c
  LEFT JOIN record_shares s ON s.record_id = c.id AND s.country_code = @cc AND s.mobile = @mobile
  WHERE (c.parent_id IS NULL AND c.owner_country = @cc AND c.owner_mobile = @mobile)
     OR (s.id IS NOT NULL AND (@needEdit = 0 OR s.access = 'edit'))
  LIMIT 1`;

function chainGrants(db: Db, recordId: string, person: Person, needEdit: boolean): boolean {
  return db.prepare(CHAIN_GRANTS).get({ recordId, cc: person.countryCode, mobile: person.phoneNo, needEdit: needEdit ? 1 : 0 }) !== undefined;
}

export function may(db: Db, right: Right, recordId: string, person: Person): boolean {
  switch (right) {
    case 'see':
    case 'chat':
      return chainGrants(db, recordId, person, false);
    case 'edit':
    case 'share':
      return chainGrants(db, recordId, person, true);
  }
}

/** Only the owner removes a record for everyone. */
export function mayDeleteForAll(db: Db, recordId: string, person: Person): boolean {
  return db.prepare('SELECT 1 FROM records WHERE id = ? AND owner_country = ? AND owner_mobile = ?')
    .get(recordId, person.countryCode, person.phoneNo) !== undefined;
}
