/**
 * Numbered migrations: entry n (from 1) brings the schema to version n.
 * Never edit an entry that has shipped; append a new one.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: people, one-time passwords, sessions and push tokens
  `
  CREATE TABLE users (
    id            TEXT PRIMARY KEY,
    country_code  TEXT NOT NULL,
    phone_no      TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    salutation    TEXT NOT NULL DEFAULT '',
    active_status TEXT NOT NULL DEFAULT 'ACTIVE',
    gender        TEXT NOT NULL DEFAULT '',
    dob           TEXT NOT NULL DEFAULT '',
    email         TEXT NOT NULL DEFAULT '',
    profile_pic   TEXT NOT NULL DEFAULT '',
    created_at    TEXT NOT NULL
  );
  CREATE TABLE otp_codes (
    phone_no    TEXT PRIMARY KEY,
    code_salt   TEXT NOT NULL,
    code_hash   TEXT NOT NULL,
    expires_at  INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    sent_at     INTEGER NOT NULL
  );
  CREATE TABLE otp_sends (
    phone_no TEXT NOT NULL,
    sent_at  INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_by_phone ON otp_sends (phone_no, sent_at);
  CREATE TABLE otp_failures (
    phone_no  TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_by_phone ON otp_failures (phone_no, failed_at);
  CREATE TABLE sessions (
    id_hash      TEXT PRIMARY KEY,
    country_code TEXT NOT NULL,
    phone_no     TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE TABLE push_tokens (
    token      TEXT PRIMARY KEY,
    phone_no   TEXT NOT NULL,
    kind       TEXT NOT NULL CHECK (kind IN ('native', 'web')),
    platform   TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_by_phone ON push_tokens (phone_no);
  `,
  // 2: records, their sharing entries and per-person flags (filled in by the records work)
  `SELECT 1;`,
  // 3: stored files (filled in by the files work)
  `SELECT 1;`,
];
