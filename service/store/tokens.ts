/**
 * Push registrations: which device or browser token belongs to which number.
 * A token names one device, so registering it again (another user signing in
 * on the same phone) moves it to the new number instead of sending one
 * person's pushes to two people.
 *
 * A token registered through a session remembers that session, so that
 * logging out unregisters this device's token and leaves the user's other
 * devices alone.
 */
import type { Person } from '../identity';
import type { Db } from './db';

export type PushTokenKind = 'native' | 'web';

export interface PushToken extends Person {
  token: string;
  kind: PushTokenKind;
  platform: string;
}

interface TokenRow { token: string; country_code: string; phone_no: string; kind: PushTokenKind; platform: string }

const tokenOf = (row: TokenRow): PushToken => ({
  token: row.token, countryCode: row.country_code, phoneNo: row.phone_no, kind: row.kind, platform: row.platform,
});

/**
 * Saves a registration; returns the person the token belonged to before when
 * that was somebody else, so their open streams can be ended.
 */
export function savePushToken(db: Db, token: PushToken, nowMs: number, sessionHash: string | null = null): Person | null {
  return db.transaction(() => {
    const before = findPushToken(db, token.token);
    db.prepare(`
      INSERT INTO push_tokens (token, country_code, phone_no, kind, platform, updated_at, session_hash) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (token) DO UPDATE SET
        country_code = excluded.country_code, phone_no = excluded.phone_no, kind = excluded.kind,
        platform = excluded.platform, updated_at = excluded.updated_at, session_hash = excluded.session_hash
    `).run(token.token, token.countryCode, token.phoneNo, token.kind, token.platform, nowMs, sessionHash);
    const moved = before && (before.countryCode !== token.countryCode || before.phoneNo !== token.phoneNo);
    return moved ? { countryCode: before.countryCode, phoneNo: before.phoneNo } : null;
  })();
}

export function findPushToken(db: Db, token: string): PushToken | null {
  const row = db.prepare('SELECT token, country_code, phone_no, kind, platform FROM push_tokens WHERE token = ?')
    .get(token) as TokenRow | undefined;
  return row ? tokenOf(row) : null;
}

/** Every token registered for a person, newest first. */
export function pushTokensOf(db: Db, person: Person): PushToken[] {
  const rows = db.prepare(`SELECT token, country_code, phone_no, kind, platform FROM push_tokens
      WHERE country_code = ? AND phone_no = ? ORDER BY updated_at DESC`)
    .all(person.countryCode, person.phoneNo) as TokenRow[];
  return rows.map(tokenOf);
}

/** Unregisters the tokens registered through one session; returns them. */
export function deleteTokensOfSession(db: Db, sessionHash: string): string[] {
  const rows = db.prepare('DELETE FROM push_tokens WHERE session_hash = ? RETURNING token').all(sessionHash) as { token: string }[];
  return rows.map((row) => row.token);
}
