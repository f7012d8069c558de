/**
 * Finding a person in the phone's contacts by number, for showing a record's
 * owner under the name saved in the phone book. Cards ask once each, so the
 * numbers are normalized once per list into an index rather than per call.
 */
import { phoneCountryCode } from '../base/phone';

/** One phone book entry as the contact fetch stores it. */
export interface PhoneBookContact {
  Name?: unknown;
  PhoneNo?: unknown;
}

let indexedList: readonly PhoneBookContact[] | null = null;
let indexedLength = 0;
let index = new Map<string, PhoneBookContact[]>();

function indexOf(contacts: readonly PhoneBookContact[]): Map<string, PhoneBookContact[]> {
  // The list is built up part by part while it loads: a longer list is indexed again.
  if (contacts === indexedList && contacts.length === indexedLength) return index;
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
  indexedLength = contacts.length;
  return index;
}

/** Every contact whose number ends in the given ten digits, in phone book order; empty when none. */
export function findLocalContact<C extends PhoneBookContact>(contacts: readonly C[], mobile: string | null | undefined): C[] {
  if (!mobile) return [];
  return [...(indexOf(contacts).get(String(mobile)) ?? [])] as C[];
}
