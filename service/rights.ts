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
 * - edit (add inside, share, change sharing): owner, or an "edit" share on it or above;
 * - organise (rename, rotate, delete for everyone): the owner, or an "edit" share on a folder
 *   above it: a sharee organises inside a shared folder, never the shared record itself;
 * - chat: anybody who may see;
 * - favourite and tag: anybody with flags of their own (owner or direct share entry), see store/records.ts;
 * - remove for me: the holder of a direct share entry, or the owner (it leaves the owner's lists only).
 */
import type { Db } from './store/db';
import type { Person } from './identity';

export type Right = 'see' | 'edit' | 'share' | 'chat' | 'organise';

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
     OR (s.id IS NOT NULL AND (@needEdit = 0 OR s.access = 'edit') AND (@fromAbove = 0 OR c.id <> @recordId))
  LIMIT 1`;

function chainGrants(db: Db, recordId: string, person: Person, needEdit: boolean, fromAbove = false): boolean {
  return db.prepare(CHAIN_GRANTS).get({
    recordId, cc: person.countryCode, mobile: person.phoneNo, needEdit: needEdit ? 1 : 0, fromAbove: fromAbove ? 1 : 0,
  }) !== undefined;
}

export function may(db: Db, right: Right, recordId: string, person: Person): boolean {
  switch (right) {
    case 'see':
    case 'chat':
      return chainGrants(db, recordId, person, false);
    case 'edit':
    case 'share':
      return chainGrants(db, recordId, person, true);
    case 'organise':
      return chainGrants(db, recordId, person, true, true);
  }
}

export interface PersonWithAccess extends Person {
  name: string;
}

/**
 * Everybody who may see a record: the owner of its tree and every holder of a
 * share on it or a folder above it, each once, the owner first.
 */
export function peopleWithAccess(db: Db, recordId: string): PersonWithAccess[] {
  const rows = db.prepare(`WITH RECURSIVE chain (id, parent_id, owner_country, owner_mobile, created_by, depth) AS (
      SELECT id, parent_id, owner_country, owner_mobile, created_by, 0 FROM records WHERE id = @recordId
      UNION
      SELECT r.id, r.parent_id, r.owner_country, r.owner_mobile, r.created_by, c.depth + 1 FROM records r JOIN chain c ON r.id = c.parent_id
    )
    SELECT owner_country AS countryCode, owner_mobile AS phoneNo, json_extract(created_by, '$.Name') AS name, 0 AS rank, depth, 0 AS position
      FROM chain WHERE parent_id IS NULL
    UNION ALL
    SELECT s.country_code, s.mobile, s.name, 1, c.depth, s.position FROM chain c JOIN record_shares s ON s.record_id = c.id
    ORDER BY rank, depth, position`).all({ recordId }) as { countryCode: string; phoneNo: string; name: string | null }[];
  const people: PersonWithAccess[] = [];
  for (const row of rows) {
    if (people.some((known) => known.countryCode === row.countryCode && known.phoneNo === row.phoneNo)) continue;
    people.push({ countryCode: row.countryCode, phoneNo: row.phoneNo, name: row.name ?? '' });
  }
  return people;
}
