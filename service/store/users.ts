/**
 * The service's users. A user is identified by the dial code and the
 * ten-digit number together; `_id` is a random identifier the app carries
 * in `SelfUser.Id` and in the profile update.
 */
import { randomBytes } from 'node:crypto';
import type { UserObject } from '../../contract/types';
import type { Person } from '../identity';
import { prepared, type Db } from './db';

export interface UserRow {
  id: string;
  country_code: string;
  phone_no: string;
  name: string;
  salutation: string;
  active_status: string;
  gender: string;
  dob: string;
  email: string;
  profile_pic: string;
  created_at: string;
}

export const ACTIVE = 'ACTIVE';

/** The user record as the app stores it (`userObject`). */
export function userRecordOf(row: UserRow): UserObject {
  return {
    _id: row.id,
    Name: row.name,
    Salutation: row.salutation,
    CountryCode: row.country_code,
    PhoneNo: row.phone_no,
    ActiveStatus: row.active_status,
    Gender: row.gender,
    DOB: row.dob,
    Email: row.email,
    ProfilePic: row.profile_pic,
  };
}

export function findUser(db: Db, person: Person): UserRow | null {
  return (prepared(db, 'SELECT * FROM users WHERE country_code = ? AND phone_no = ?')
    .get(person.countryCode, person.phoneNo) as UserRow | undefined) ?? null;
}

/**
 * The user of ten digits when exactly one dial code has them. A look-up by
 * the number alone (the app's `/user/getUser/`) cannot tell two countries'
 * phones apart, so it names nobody rather than the wrong person.
 */
export function findOnlyUserWithNumber(db: Db, phoneNo: string): UserRow | null {
  const rows = prepared(db, 'SELECT * FROM users WHERE phone_no = ? LIMIT 2').all(phoneNo) as UserRow[];
  return rows.length === 1 ? rows[0] : null;
}

export function findUserById(db: Db, id: string): UserRow | null {
  return (prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export interface NewUser {
  countryCode: string;
  phoneNo: string;
  name: string;
  salutation: string;
}

/**
 * Creates the user of a number, or returns the one it already has: a
 * repeated sign-up (a double tap, a retry after a lost reply) lands the same
 * person in the same account and never overwrites it.
 */
export function createUser(db: Db, user: NewUser, nowMs: number): { user: UserRow; created: boolean } {
  const inserted = prepared(db, `
    INSERT INTO users (id, country_code, phone_no, name, salutation, active_status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (country_code, phone_no) DO NOTHING
  `).run(randomBytes(12).toString('hex'), user.countryCode, user.phoneNo, user.name, user.salutation, ACTIVE,
    new Date(nowMs).toISOString());
  const row = findUser(db, user);
  if (!row) throw new Error(`user of ${user.countryCode} ${user.phoneNo} vanished after insert`);
  return { user: row, created: inserted.changes === 1 };
}

/** The profile fields a user may change; a field left undefined keeps its value. */
export interface ProfileChange {
  name?: string;
  salutation?: string;
  gender?: string;
  dob?: string;
  email?: string;
  profilePic?: string;
}

const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  name: 'name',
  salutation: 'salutation',
  gender: 'gender',
  dob: 'dob',
  email: 'email',
  profilePic: 'profile_pic',
};

export function updateProfile(db: Db, id: string, change: ProfileChange): UserRow | null {
  const entries = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[])
    .filter((key) => change[key] !== undefined);
  if (entries.length > 0) {
    // Column names come from the fixed map above, never from the request.
    const assignments = entries.map((key) => `${PROFILE_COLUMNS[key]} = ?`).join(', ');
    prepared(db, `UPDATE users SET ${assignments} WHERE id = ?`).run(...entries.map((key) => change[key]), id);
  }
  return findUserById(db, id);
}
