/**
 * Finding a person in the phone's contacts by number, for showing a record's
 * owner under the name saved in the phone book. Cards ask once each, so the
 * numbers are normalized once per list into an index rather than per call.
 */
import { phoneCountryCode } from '../../base/phone';
import type { SyncedContact } from './contact-loading';

let indexedList: readonly SyncedContact[] | null = null;
let index = new Map<string, SyncedContact[]>();

function indexOf(contacts: readonly SyncedContact[]): Map<string, SyncedContact[]> {
  if (contacts === indexedList) return index;
  index = new Map();
  for (const contact of contacts) {
    const number = String(contact?.PhoneNo ?? '');
    if (number === '') continue;
    const key = phoneCountryCode(number).PhoneNo;
    const found = index.get(key);
    if (found) found.push(contact);
    else index.set(key, [contact]);
  }
  indexedList = contacts;
  return index;
}

/** Every contact whose number ends in the given ten digits, in phone book order; empty when none. */
export function findLocalContact(contacts: readonly SyncedContact[], mobile: string | null | undefined): SyncedContact[] {
  if (!mobile) return [];
  return [...(indexOf(contacts).get(String(mobile)) ?? [])];
}
