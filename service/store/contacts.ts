/** Each user's synced phone book: kept as sent, replaced whole by the next sync. */
import type { Db } from './db';
import type { Person } from '../identity';

/**
 * The upsert relies on the primary key over dial code and number: a second sync overwrites the
 * list and its time, and an empty array clears the stored one.
 */
export function saveContacts(db: Db, person: Person, contacts: unknown[], nowMs: number): void {
  db.prepare(`INSERT INTO synced_contacts (country_code, phone_no, contacts, synced_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (country_code, phone_no) DO UPDATE SET contacts = excluded.contacts, synced_at = excluded.synced_at`)
    .run(person.countryCode, person.phoneNo, JSON.stringify(contacts), nowMs);
}

/**
 * Someone who never synced gets an empty list, just like someone whose last sync was empty.
 */
export function contactsOf(db: Db, person: Person): unknown[] {
  const row = db.prepare('SELECT contacts FROM synced_contacts WHERE country_code = ? AND phone_no = ?')
    .get(person.countryCode, person.phoneNo) as { contacts: string } | undefined;
  return row ? JSON.parse(row.contacts) as unknown[] : [];
}
