/**
 * Push registrations: which device or browser token belongs to which number.
 * A token names one device, so registering it again (another user signing in
 * on the same phone) moves it to the new number instead of sending one
 * person's pushes to two people.
 */
import type { Db } from './db';

export type PushTokenKind = 'native' | 'web';

export interface PushToken {
  token: string;
  phoneNo: string;
  kind: PushTokenKind;
  platform: string;
}

export function savePushToken(db: Db, token: PushToken, nowMs: number): void {
  db.prepare(`
    INSERT INTO push_tokens (token, phone_no, kind, platform, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET
      phone_no = excluded.phone_no, kind = excluded.kind, platform = excluded.platform, updated_at = excluded.updated_at
  `).run(token.token, token.phoneNo, token.kind, token.platform, nowMs);
}

/** Every token registered for a number, newest first. */
export function pushTokensOf(db: Db, phoneNo: string): PushToken[] {
  const rows = db.prepare('SELECT token, phone_no, kind, platform FROM push_tokens WHERE phone_no = ? ORDER BY updated_at DESC')
    .all(phoneNo) as { token: string; phone_no: string; kind: PushTokenKind; platform: string }[];
  return rows.map((row) => ({ token: row.token, phoneNo: row.phone_no, kind: row.kind, platform: row.platform }));
}
