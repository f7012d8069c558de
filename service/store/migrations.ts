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
  // 2: records, their sharing entries and per-person flags. The columns hold what
  // is looked up, searched or changed per person (name, tag, favourite, Drive
  // copy, size); `doc` holds the rest of the record as JSON. A sharee's flags
  // live on their share entry, the owner's on the record itself.
  `
  CREATE TABLE records (
    seq          INTEGER PRIMARY KEY,
    id           TEXT NOT NULL UNIQUE,
    type         TEXT NOT NULL,
    owner_mobile TEXT NOT NULL,
    created_by   TEXT NOT NULL,
    parent_id    TEXT REFERENCES records (id) ON DELETE CASCADE,
    dir_level    INTEGER NOT NULL DEFAULT 0,
    logical_path TEXT NOT NULL DEFAULT '',
    name         TEXT NOT NULL DEFAULT '',
    caption      TEXT NOT NULL DEFAULT '',
    is_favorite  INTEGER NOT NULL DEFAULT 0,
    drive_data   TEXT,
    size_bytes   INTEGER NOT NULL DEFAULT 0,
    doc          TEXT NOT NULL DEFAULT '{}',
    created_at   TEXT NOT NULL
  );
  CREATE INDEX records_by_owner ON records (owner_mobile, dir_level, created_at);
  CREATE INDEX records_by_parent ON records (parent_id, created_at);
  CREATE TABLE record_shares (
    id           TEXT PRIMARY KEY,
    record_id    TEXT NOT NULL REFERENCES records (id) ON DELETE CASCADE,
    position     INTEGER NOT NULL,
    name         TEXT NOT NULL DEFAULT '',
    country_code TEXT NOT NULL DEFAULT '',
    mobile       TEXT NOT NULL,
    access       TEXT NOT NULL CHECK (access IN ('edit', 'view')),
    is_favorite  INTEGER NOT NULL DEFAULT 0,
    caption      TEXT NOT NULL DEFAULT '',
    drive_data   TEXT,
    UNIQUE (record_id, mobile)
  );
  CREATE INDEX record_shares_by_mobile ON record_shares (mobile, record_id);
  `,
  // 3: stored files: the random name on disk, what the uploader called it and
  // its media type (serving needs both), and the thumbnail made for pictures
  `
  CREATE TABLE stored_files (
    server_name   TEXT PRIMARY KEY,
    original_name TEXT NOT NULL,
    mime          TEXT NOT NULL,
    size          INTEGER NOT NULL,
    thumb_name    TEXT UNIQUE,
    thumb_mime    TEXT,
    width         INTEGER,
    height        INTEGER,
    owner_country TEXT NOT NULL,
    owner_phone   TEXT NOT NULL,
    purpose       TEXT NOT NULL DEFAULT '',
    created_at    INTEGER NOT NULL
  );
  CREATE INDEX stored_files_by_owner ON stored_files (owner_phone);
  `,
  // 4: identity is the dial code and the number together. Tables keyed by the
  // number alone are rebuilt with both; the OTP tables only hold codes minutes
  // old, so they start empty. Owners of records and stored files gain their dial
  // code (taken from CreatedBy, which carried it), and the lists get indexes that
  // reach one person's rows without walking anybody else's.
  `
  CREATE TABLE users_v4 (
    id            TEXT PRIMARY KEY,
    country_code  TEXT NOT NULL,
    phone_no      TEXT NOT NULL,
    name          TEXT NOT NULL,
    salutation    TEXT NOT NULL DEFAULT '',
    active_status TEXT NOT NULL DEFAULT 'ACTIVE',
    gender        TEXT NOT NULL DEFAULT '',
    dob           TEXT NOT NULL DEFAULT '',
    email         TEXT NOT NULL DEFAULT '',
    profile_pic   TEXT NOT NULL DEFAULT '',
    created_at    TEXT NOT NULL,
    UNIQUE (country_code, phone_no)
  );
  INSERT INTO users_v4 SELECT id, country_code, phone_no, name, salutation, active_status, gender, dob, email, profile_pic, created_at FROM users;
  DROP TABLE users;
  ALTER TABLE users_v4 RENAME TO users;
  CREATE INDEX users_by_phone ON users (phone_no);

  DROP TABLE otp_codes;
  DROP TABLE otp_sends;
  DROP TABLE otp_failures;
  CREATE TABLE otp_codes (
    country_code TEXT NOT NULL,
    phone_no     TEXT NOT NULL,
    code_salt    TEXT NOT NULL,
    code_hash    TEXT NOT NULL,
    expires_at   INTEGER NOT NULL,
    wrong_tries  INTEGER NOT NULL DEFAULT 0,
    sent_at      INTEGER NOT NULL,
    PRIMARY KEY (country_code, phone_no)
  );
  CREATE TABLE otp_sends (
    country_code TEXT NOT NULL,
    phone_no     TEXT NOT NULL,
    sent_at      INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_by_person ON otp_sends (country_code, phone_no, sent_at);
  CREATE TABLE otp_failures (
    country_code TEXT NOT NULL,
    phone_no     TEXT NOT NULL,
    failed_at    INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_by_person ON otp_failures (country_code, phone_no, failed_at);

  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_seen_at = created_at;
  CREATE INDEX sessions_by_person ON sessions (country_code, phone_no);

  ALTER TABLE push_tokens ADD COLUMN country_code TEXT NOT NULL DEFAULT '';
  UPDATE push_tokens SET country_code = COALESCE(
    (SELECT u.country_code FROM users u WHERE u.phone_no = push_tokens.phone_no LIMIT 1), '');
  DROP INDEX push_tokens_by_phone;
  CREATE INDEX push_tokens_by_person ON push_tokens (country_code, phone_no);

  ALTER TABLE records ADD COLUMN owner_country TEXT NOT NULL DEFAULT '';
  UPDATE records SET owner_country = COALESCE(json_extract(created_by, '$.CountryCode'), '');
  DROP INDEX records_by_owner;
  CREATE INDEX records_by_owner ON records (owner_country, owner_mobile, dir_level, created_at);
  CREATE INDEX records_favorites_by_owner ON records (owner_country, owner_mobile) WHERE is_favorite = 1;

  CREATE TABLE record_shares_v4 (
    id           TEXT PRIMARY KEY,
    record_id    TEXT NOT NULL REFERENCES records (id) ON DELETE CASCADE,
    position     INTEGER NOT NULL,
    name         TEXT NOT NULL DEFAULT '',
    country_code TEXT NOT NULL DEFAULT '',
    mobile       TEXT NOT NULL,
    access       TEXT NOT NULL CHECK (access IN ('edit', 'view')),
    is_favorite  INTEGER NOT NULL DEFAULT 0,
    caption      TEXT NOT NULL DEFAULT '',
    drive_data   TEXT,
    UNIQUE (record_id, country_code, mobile)
  );
  INSERT INTO record_shares_v4 SELECT id, record_id, position, name, country_code, mobile, access, is_favorite, caption, drive_data FROM record_shares;
  DROP TABLE record_shares;
  ALTER TABLE record_shares_v4 RENAME TO record_shares;
  CREATE INDEX record_shares_by_person ON record_shares (country_code, mobile, record_id);

  ALTER TABLE stored_files ADD COLUMN record_id TEXT;
  DROP INDEX stored_files_by_owner;
  CREATE INDEX stored_files_by_owner ON stored_files (owner_country, owner_phone, record_id);
  CREATE INDEX stored_files_by_record ON stored_files (record_id);
  CREATE INDEX stored_files_unrecorded ON stored_files (created_at) WHERE record_id IS NULL;
  `,
  // 5: an owner's "Remove for me" of a shared record hides it from the owner's
  // own lists while its sharees keep it
  `
  ALTER TABLE records ADD COLUMN owner_removed INTEGER NOT NULL DEFAULT 0;
  `,
  // 6: each user's phone book as last synced, replaced whole on every sync
  `
  CREATE TABLE synced_contacts (
    country_code TEXT NOT NULL,
    phone_no     TEXT NOT NULL,
    contacts     TEXT NOT NULL,
    synced_at    INTEGER NOT NULL,
    PRIMARY KEY (country_code, phone_no)
  );
  `,
  // 7: a session may end sooner than the setting's lifetime (the portal's do)
  `
  ALTER TABLE sessions ADD COLUMN lifetime_ms INTEGER;
  `,
  // 8: the session a push token was registered through, so that logging out
  // unregisters that device's token and no other
  `
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX push_tokens_by_session ON push_tokens (session_hash) WHERE session_hash IS NOT NULL;
  `,
];
