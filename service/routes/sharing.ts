/**
 * Sharing under /sharing: sharing a record with people, changing or taking
 * away their access, and the phone book sync the share-with screen reads.
 *
 * A person shared with is a dial code and a number. A contact row may come
 * without a dial code; it is then the sharer's own (a phone book entry
 * without one is a local number). A number nobody has signed up with yet
 * keeps its entry, which becomes that person's when they sign up.
 */
import type { FastifyInstance } from 'fastify';
import type { AccessRight } from '../../contract/types';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { route } from '../gate/scope';
import { samePerson, type Person } from '../identity';
import { refuse } from '../refusals';
import { may } from '../rights';
import { recordReply } from '../records/reply';
import { actingRequest, type Body } from '../records/request';
import { isPlainObject } from '../records/validation';
import { inTransaction } from '../store/db';
import { contactsOf, saveContacts } from '../store/contacts';
import { addShareEntry, findRecord, shareOfPerson, type StoredRecord } from '../store/records';
import { removeShareEntryById, setShareAccess } from '../store/record-changes';
import { pushNewShare } from '../push/notify';

export const MAX_PEOPLE_PER_SHARE = 200;
export const MAX_SYNCED_CONTACTS = 10_000;
const MAX_CONTACT_CHARS = 2048;
const NAME_MAX_CHARS = 100;
const NOTE_MAX_CHARS = 500;

type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

function visibleRecord(deps: ServiceDeps, payload: Body, me: Person): StoredRecord {
  const id = typeof payload.id === 'string' ? payload.id.trim() : '';
  const record = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? findRecord(deps.db, id) : null;
  if (!record || !may(deps.db, 'see', record.id, me)) throw refuse('recordNotFound');
  return record;
}

/** Ten digits from a number as a contact row shows it (spaces, dashes, a country prefix), or null. */
function tenDigitsOf(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const digits = raw.replace(/[\s()-]/g, '').replace(/^\+/, '');
  if (!/^\d{10,15}$/.test(digits)) return null;
  return digits.slice(-10);
}

function dialCodeOf(raw: unknown, fallback: string): string | null {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return fallback;
  const code = text.startsWith('+') ? text : `+${text}`;
  return /^\+\d{1,4}$/.test(code) ? code : null;
}

interface Sharee { person: Person; name: string; note: string; access: AccessRight }

function shareesOf(raw: unknown, me: Person): Checked<Sharee[]> {
  if (!Array.isArray(raw) || raw.length === 0) return { ok: false, reason: 'Choose the people to share with.' };
  if (raw.length > MAX_PEOPLE_PER_SHARE) return { ok: false, reason: `A record can be shared with at most ${MAX_PEOPLE_PER_SHARE} people at once.` };
  const sharees: Sharee[] = [];
  for (const item of raw) {
    if (!isPlainObject(item)) return { ok: false, reason: 'The people to share with are not valid.' };
    const phoneNo = tenDigitsOf(item.Mobile);
    const countryCode = dialCodeOf(item.CountryCode, me.countryCode);
    if (!phoneNo || !countryCode) return { ok: false, reason: `Incorrect mobile no.: ${String(item.Mobile ?? '')}` };
    const access = item.Access === 'edit' || item.Access === 'view' ? item.Access : null;
    if (!access) return { ok: false, reason: 'Access must be "edit" or "view".' };
    const name = typeof item.Name === 'string' ? [...item.Name.trim()].slice(0, NAME_MAX_CHARS).join('') : '';
    const note = typeof item.Note === 'string' ? item.Note.trim() : '';
    if ([...note].length > NOTE_MAX_CHARS) return { ok: false, reason: `A note may have at most ${NOTE_MAX_CHARS} characters.` };
    const person = { countryCode, phoneNo };
    // The first mention of a person counts; the sharer never shares with themselves.
    if (samePerson(person, me) || sharees.some((sharee) => samePerson(sharee.person, person))) continue;
    sharees.push({ person, name, note, access });
  }
  return { ok: true, value: sharees };
}

export function sharingRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps;

  route(scope, deps, 'shareRecords', async (request) => {
    const { me, self, body, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    if (!may(db, 'share', record.id, me)) throw refuse('notAllowed');
    const sharees = shareesOf(body.SharedWith, me);
    if (!sharees.ok) return refusal(sharees.reason);
    const updated = inTransaction(db, () => {
      for (const { person, name, note, access } of sharees.value) {
        // The owner's rights are the owner's: an entry would only shadow them.
        if (samePerson(person, record.owner)) continue;
        // Sharing again updates the name and access; the note is the person's first tag and stays theirs.
        addShareEntry(db, record.id, { Name: name, CountryCode: person.countryCode, Mobile: person.phoneNo, Access: access, Caption: note });
      }
      return findRecord(db, record.id) as StoredRecord;
    });
    // Only people who had no entry before hear of it: sharing again to change access is no news.
    const added = sharees.value.map((sharee) => sharee.person)
      .filter((person) => !samePerson(person, record.owner) && !shareOfPerson(record, person));
    pushNewShare(deps, record.id, added, { name: self.Name });
    return success(recordReply(updated, me));
  });

  route(scope, deps, 'changeSharingAccess', async (request) => {
    const { me, body, payload } = actingRequest(request);
    const record = visibleRecord(deps, payload, me);
    const target = isPlainObject(body.SharedWith) ? body.SharedWith : null;
    const entryId = typeof target?.id === 'string' ? target.id.trim() : '';
    const access = target?.Access;
    if (access !== 'edit' && access !== 'view' && access !== 'remove') return refusal('Access must be "edit", "view" or "remove".');
    const entry = record.shares.find((share) => share.id === entryId);
    // The owner has no entry, so the owner's row can never be changed; nor can a row of another record.
    if (!entry) throw refuse('shareNotFound');
    const ownEntry = shareOfPerson(record, me)?.id === entry.id;
    const givingUp = ownEntry && (access === 'remove' || (access === 'view' && entry.access === 'edit'));
    if (!givingUp && !may(db, 'share', record.id, me)) throw refuse('notAllowed');
    inTransaction(db, () => {
      if (access === 'remove') removeShareEntryById(db, record.id, entry.id);
      else setShareAccess(db, record.id, entry.id, access);
    });
    return success(recordReply(findRecord(db, record.id) as StoredRecord, me));
  });

  route(scope, deps, 'syncContacts', async (request) => {
    const { me, payload } = actingRequest(request);
    const contacts = payload.Contacts;
    if (!Array.isArray(contacts)) return refusal('The contacts are missing.');
    if (contacts.length > MAX_SYNCED_CONTACTS) return refusal(`Too many contacts: at most ${MAX_SYNCED_CONTACTS.toLocaleString('en')} are kept.`);
    for (const contact of contacts) {
      if (!isPlainObject(contact) || JSON.stringify(contact).length > MAX_CONTACT_CHARS) return refusal('A contact is not valid.');
    }
    saveContacts(db, me, contacts, deps.clock.now());
    return success({ Count: contacts.length });
  });

  route(scope, deps, 'getSyncedContacts', async (request) => {
    const { me } = actingRequest(request);
    return success({ Contacts: contactsOf(db, me) });
  });
}
