/**
 * Push registrations: which device or browser token belongs to which number.
 * A token names one device, so registering it again (another user signing in
 * on the same phone) moves it to the new number instead of sending one
 * person's pushes to two people.
 */
import type { Person } from '../identity';
import type { Db } from './db';

export type PushTokenKind = 'native' | 'web';

export interface PushToken extends Person {
  token: string;
  kind: PushTokenKind;
  platform: string;
}

export function savePushToken(db: Db, token: PushToken, nowMs: number): void {
  db.prepare(`
    INSERT INTO push_tokens (token, country_code, phone_no, kind, platform, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET
      country_code = excluded.country_code, phone_no = excluded.phone_no, kind = excluded.kind,
      platform = excluded.platform, updated_at = excluded.updated_at
  `).run(token.token, token.countryCode, token.phoneNo, token.kind, token.platform, nowMs);
}

/** Every token registered for a person, newest first. */
export function pushTokensOf(db: Db, person: Person): PushToken[] {
  const rows = db.prepare(`SELECT token, country_code, phone_no, kind, platform FROM push_tokens
      WHERE country_code = ? AND phone_no = ? ORDER BY updated_at DESC`)
    .all(person.countryCode, person.phoneNo) as { token: string; country_code: string; phone_no: string; kind: PushTokenKind; platform: string }[];
  return rows.map((row) => ({
    token: row.token, countryCode: row.country_code, phoneNo: row.phone_no, kind: row.kind, platform: row.platform,
  }));
}
