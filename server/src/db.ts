/*
 * Holds the SQLite schema as an ordered list of SQL steps and opens a database file ready for use.
 * openDatabase works in a fixed order: integrity check, connection settings, migrate, then one
 * committed write; a failure on the way closes the connection and comes out as a
 * DatabaseUnusableError. migrate compares the file's user_version with the length of MIGRATIONS,
 * so a step's array index is the schema version it starts from. At the end prepare is replaced by
 * a caching one, which getMeta, setMeta and other users of that connection then share.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * The better-sqlite3 connection type under a local name, so other modules can type a connection
 * without importing the driver.
 */
export type DB = Database.Database;

// Each step brings the schema from its index to the next version; never edit a shipped step, add one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT UNIQUE,
    birth_date TEXT NOT NULL DEFAULT '',
    verified INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    referral_code TEXT UNIQUE,
    device_id TEXT,
    login_id TEXT UNIQUE,
    password_hash TEXT,
    agreed_terms_at INTEGER,
    agreed_privacy_at INTEGER,
    deleted_at INTEGER
  );
  CREATE INDEX members_device ON members(device_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE login_failures (login_id TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX login_failures_id ON login_failures(login_id, at);

  CREATE TABLE verifications (
    id TEXT PRIMARY KEY,
    mode TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    birth_date TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    confirmed_at INTEGER,
    spent_at INTEGER,
    spent_for TEXT
  );

  CREATE TABLE provider_txs (
    id TEXT PRIMARY KEY,
    verification_id TEXT NOT NULL REFERENCES verifications(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    birth_date TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE merchants (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    logo_url TEXT,
    category TEXT,
    description TEXT,
    keys_per_unit INTEGER NOT NULL,
    featured INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    notice_base TEXT NOT NULL DEFAULT '',
    notice_excluded TEXT NOT NULL DEFAULT '',
    notice_cautions TEXT NOT NULL DEFAULT '',
    notice_cancel TEXT NOT NULL DEFAULT '',
    notice_confirm TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE favorites (
    member_id INTEGER NOT NULL REFERENCES members(id),
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, merchant_id)
  );

  CREATE TABLE clicks (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    click_id TEXT,
    product TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    keys_per_unit INTEGER NOT NULL,
    original_amount INTEGER NOT NULL,
    current_amount INTEGER NOT NULL,
    pending_keys INTEGER NOT NULL DEFAULT 0,
    confirmed_keys INTEGER NOT NULL DEFAULT 0,
    clawed_back_keys INTEGER NOT NULL DEFAULT 0,
    voided_keys INTEGER NOT NULL DEFAULT 0,
    first_seen_at INTEGER NOT NULL,
    confirmed_at INTEGER,
    canceled_at INTEGER,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_member ON orders(member_id, first_seen_at);

  CREATE TABLE coupons (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    brand TEXT,
    category TEXT,
    image_url TEXT,
    required_keys INTEGER NOT NULL,
    face_value INTEGER,
    description TEXT,
    ready INTEGER NOT NULL DEFAULT 1,
    popular INTEGER NOT NULL DEFAULT 0,
    issue_mode TEXT NOT NULL DEFAULT 'INSTANT',
    validity_days INTEGER NOT NULL DEFAULT 90,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE issues (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    coupon_id TEXT NOT NULL REFERENCES coupons(id),
    request_id TEXT NOT NULL,
    status TEXT NOT NULL,
    keys_spent INTEGER NOT NULL,
    pin_no TEXT,
    barcode_token TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    finished_at INTEGER,
    expires_at INTEGER,
    used_at INTEGER,
    UNIQUE (member_id, request_id)
  );
  CREATE INDEX issues_member ON issues(member_id, created_at);

  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES members(id),
    friend_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    window_ends_at INTEGER NOT NULL,
    referrer_keys INTEGER NOT NULL DEFAULT 0,
    friend_keys INTEGER NOT NULL DEFAULT 0,
    settled_at INTEGER,
    -- Hashes only: they outlive a deleted account so that a second sign-up earns no second reward.
    friend_phone_hash TEXT,
    friend_device_hash TEXT
  );
  CREATE INDEX referrals_referrer ON referrals(referrer_id, created_at);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type TEXT NOT NULL,
    title TEXT,
    reason TEXT,
    available_delta INTEGER NOT NULL,
    pending_delta INTEGER NOT NULL,
    available_after INTEGER NOT NULL,
    pending_after INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    order_id TEXT,
    issue_id TEXT,
    referral_id INTEGER
  );
  CREATE INDEX ledger_member ON ledger(member_id, id);

  CREATE TABLE deals (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT,
    rank INTEGER,
    sold_out INTEGER NOT NULL DEFAULT 0,
    price INTEGER NOT NULL,
    original_price INTEGER,
    discount_rate REAL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE deal_impressions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    deal_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE deal_clicks (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    deal_id TEXT NOT NULL REFERENCES deals(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notices (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    date TEXT,
    pinned INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE faq (
    id TEXT PRIMARY KEY,
    category TEXT,
    q TEXT NOT NULL,
    a TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE inquiries (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    category TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    status TEXT NOT NULL,
    answer TEXT,
    created_at INTEGER NOT NULL,
    answered_at INTEGER
  );
  CREATE INDEX inquiries_member ON inquiries(member_id, created_at);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL,
    source TEXT NOT NULL,
    text TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  // Each member's balances kept on the member row, moved with every entry, so reading or moving them
  // costs the same at any history length. The ledger stays the truth: they start as its sums.
  `
  ALTER TABLE members ADD COLUMN available_keys INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE members ADD COLUMN pending_keys INTEGER NOT NULL DEFAULT 0;
  UPDATE members SET
    available_keys = COALESCE((SELECT SUM(available_delta) FROM ledger WHERE ledger.member_id = members.id), 0),
    pending_keys = COALESCE((SELECT SUM(pending_delta) FROM ledger WHERE ledger.member_id = members.id), 0);
  `,
  // What the referral rules keep of a deleted member: hashes only, so a second sign-up by the same
  // phone or device is known without keeping either. Device ids are kept trimmed and in lower case.
  `
  CREATE TABLE departed_members (
    id INTEGER PRIMARY KEY,
    phone_hash TEXT,
    device_hash TEXT,
    deleted_at INTEGER NOT NULL
  );
  CREATE INDEX departed_phone ON departed_members(phone_hash);
  CREATE INDEX departed_device ON departed_members(device_hash);
  CREATE INDEX referrals_friend_phone ON referrals(friend_phone_hash);
  CREATE INDEX referrals_friend_device ON referrals(friend_device_hash);
  UPDATE members SET device_id = NULLIF(lower(trim(device_id, ' ' || char(9, 10, 11, 12, 13))), '') WHERE device_id IS NOT NULL;
  `,
  // How each session was opened, so a password change ends that password's sessions only; and what
  // the sweeps of old verifications and login failures look rows up by.
  `
  ALTER TABLE sessions ADD COLUMN origin TEXT;
  CREATE INDEX verifications_created ON verifications(created_at);
  CREATE INDEX verifications_phone ON verifications(phone);
  CREATE INDEX provider_txs_verification ON provider_txs(verification_id);
  CREATE INDEX login_failures_at ON login_failures(at);
  `,
];

/**
 * The version a fully migrated file carries in user_version; with the four steps above it is 4,
 * and appending a step raises it by itself.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The database file cannot serve: damaged, or not writable. The message says which and what to do. */
export class DatabaseUnusableError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would stay the inherited 'Error', and a log or a check by name could
    // not tell this failure apart.
    this.name = 'DatabaseUnusableError';
  }
}

/**
 * Turns whatever went wrong while opening into one error type, sorted by the driver's error code.
 * An error without a code, such as migrate's complaint about a newer schema, matches neither group
 * and ends in the general message with its own text as the detail.
 */
function unusable(file: string, err: unknown): DatabaseUnusableError {
  // The failed integrity check already carries a finished message; wrapping it again would bury
  // its advice.
  if (err instanceof DatabaseUnusableError) return err;
  const code = String((err as { code?: unknown }).code ?? '');
  const detail = err instanceof Error ? err.message : String(err);
  // Prefixes are compared because SQLite has extended codes: SQLITE_READONLY_DIRECTORY, for
  // example, belongs with SQLITE_READONLY.
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM')) {
    return new DatabaseUnusableError(`cannot write to the database file ${file} (${detail}): check that the file and its folder are writable, or set MAVO_DB to another file`);
  }
  // Here the content is at fault and not the access: CORRUPT is a broken database, NOTADB a file
  // that is no SQLite database at all.
  if (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB')) {
    return new DatabaseUnusableError(`the database file ${file} is damaged (${detail}): restore a copy, or move it away to start with a fresh seeded database`);
  }
  return new DatabaseUnusableError(`cannot use the database file ${file}: ${detail}`);
}

/**
 * Opens the database file (creating its folder), checks that it is sound and writable, switches on
 * WAL and brings the schema up to date. A file that fails a check is refused here, so a service
 * never runs on a database whose every write would fail.
 */
export function openDatabase(file: string, options: { readonly?: boolean } = {}): DB {
  // An in-memory database has no folder. For a real path, the recursive option also makes this do
  // nothing when the folder exists.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // Declared outside the try so that the catch can close it; it stays undefined when the
  // constructor itself throws.
  let db: DB | undefined;
  try {
    db = new Database(file, { readonly: options.readonly === true });
    // The admin command may write from another process at the same time.
    db.pragma('busy_timeout = 5000');
    // A sound file gives a single row saying 'ok', a damaged one a row for each problem found.
    // quick_check leaves out the comparison of indexes with their tables that integrity_check
    // makes, which keeps opening a large file faster.
    const check = db.pragma('quick_check') as { quick_check: string }[];
    const problems = check.map((row) => row.quick_check).filter((line) => line !== 'ok');
    // The catch below closes the connection and passes this error on unchanged. At most three
    // problems are quoted, so a badly damaged file does not flood the message.
    if (problems.length > 0) throw new DatabaseUnusableError(`the database file ${file} is damaged (${problems.slice(0, 3).join('; ')}): restore a copy, or move it away to start with a fresh seeded database`);
    // In WAL mode readers can go on while another connection writes. The mode is stored in the
    // file, unlike the two settings after it, which hold for this connection only and must be set
    // at each opening.
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs at checkpoints and not at each commit: a power cut may lose the
    // latest commits but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
    // The REFERENCES clauses are enforced only while this is on. SQLite ignores the switch inside
    // a transaction, so it has to be made outside one.
    db.pragma('foreign_keys = ON');
    // Must come before the write below, because the first step creates the meta table.
    migrate(db);
    // A write that commits, so a file that reads but cannot be written is found now, not at the first request.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('opened_at', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(String(Date.now()));
  } catch (err) {
    db?.close();
    throw unusable(file, err);
  }
  // Every query text is fixed in the code, so each is compiled once and reused.
  const compiled = new Map<string, Database.Statement>();
  // Taken before the replacement and bound to the connection: calling db.prepare from inside the
  // new function would recurse without end.
  const prepare = db.prepare.bind(db);
  // Callers that pass the same text get the same Statement object, so a mode set on it, such as
  // pluck() or raw(), stays on for all of them. The map is never emptied, so values belong in
  // parameters: text with values built in would add an entry for each new value.
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = prepare(sql);
      compiled.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

/**
 * Runs the steps the file still lacks, in order. A new file has user_version 0 and goes through
 * all of them; one at version 2 runs the steps at index 2 and 3 and ends at 4; a current one runs
 * none.
 */
function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // An older service cannot know what later steps changed, so it stops before touching the schema.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v += 1) {
    // The step and its version number commit together. If the SQL fails midway both roll back, and
    // the next start tries the same step again from an unchanged schema; steps already finished
    // stay committed.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/**
 * A key that was never stored gives undefined, which differs from a stored empty string, returned
 * as it is.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so callers need not look for the key first, and repeated
 * calls leave one row with the last value.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
