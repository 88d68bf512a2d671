/*
 * The embedded database of the development backend: one SQLite file in the data folder. Secrets
 * are never stored in the clear: session tokens as their SHA-256, one-time codes as an HMAC keyed
 * by this data folder's own random secret beside an AES-GCM sealed copy under a key derived from
 * it (so a repeated request can send the same code again). That secret is kept beside the
 * database in secret.key (owner-only), never in it. Every statement is parameterised.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { normaliseEmail } from './email';
import { LEDGER_FROM_BOOKINGS, LEDGER_TRIGGERS } from './ledger';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  city_state TEXT NOT NULL DEFAULT '',
  mother_tongue TEXT NOT NULL DEFAULT '',
  qualification TEXT NOT NULL DEFAULT '',
  profile_complete INTEGER NOT NULL DEFAULT 0,
  profile_image TEXT,
  earnings_paise INTEGER NOT NULL DEFAULT 0,
  upi_id TEXT,
  account_number TEXT,
  ifsc_code TEXT,
  account_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  email TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  code_sealed TEXT,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_failures_by_email ON otp_failures (email, failed_at);
CREATE INDEX IF NOT EXISTS otp_failures_by_client ON otp_failures (client, failed_at);
CREATE INDEX IF NOT EXISTS otp_failures_by_pair ON otp_failures (email, client, failed_at);
CREATE INDEX IF NOT EXISTS otp_failures_by_time ON otp_failures (failed_at);
CREATE TABLE IF NOT EXISTS otp_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL DEFAULT '',
  requested_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_by_email ON otp_requests (email, requested_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS campaigns (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS campaigns_by_position ON campaigns (position);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  campaign_id TEXT,
  answers TEXT,
  fields TEXT NOT NULL,
  file_name TEXT NOT NULL,
  original_name TEXT,
  mime_type TEXT,
  size_bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS keyed_answers (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  fingerprint TEXT,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount_paise INTEGER NOT NULL,
  method TEXT NOT NULL,
  upi_id TEXT,
  account_number TEXT,
  ifsc_code TEXT,
  account_name TEXT,
  created_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'requested',
  reference TEXT
);
`;

export type OpenedDb = { db: Db; secret: Buffer; fresh: boolean };

/** Opens (creating or, with reset, recreating) the database in dataDir. `fresh` means it needs seeding. */
export function openDatabase(dataDir: string, reset: boolean): OpenedDb {
  if (reset) {
    fs.rmSync(path.join(dataDir, 'devserver.sqlite'), { force: true });
    fs.rmSync(path.join(dataDir, 'devserver.sqlite-wal'), { force: true });
    fs.rmSync(path.join(dataDir, 'devserver.sqlite-shm'), { force: true });
    fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
    fs.rmSync(path.join(dataDir, SECRET_FILE), { force: true });
  }
  fs.mkdirSync(path.join(dataDir, 'uploads', 'pictures'), { recursive: true });
  fs.mkdirSync(path.join(dataDir, 'uploads', 'videos'), { recursive: true });
  const db = new Database(path.join(dataDir, 'devserver.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: a booking answered is a booking kept,
  // through a crash or a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A data folder made before codes could be sent again lacks their sealed copy.
  const otpColumns = db.prepare('PRAGMA table_info(otp_codes)').all() as { name: string }[];
  if (!otpColumns.some((column) => column.name === 'code_sealed')) {
    db.exec('ALTER TABLE otp_codes ADD COLUMN code_sealed TEXT');
  }
  // Nor did code requests record their client address.
  const requestColumns = db.prepare('PRAGMA table_info(otp_requests)').all() as { name: string }[];
  if (!requestColumns.some((column) => column.name === 'client')) {
    db.exec("ALTER TABLE otp_requests ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  }
  // Nor did withdrawals keep their status and reference.
  const withdrawalColumns = db.prepare('PRAGMA table_info(withdrawals)').all() as { name: string }[];
  if (!withdrawalColumns.some((column) => column.name === 'status')) {
    db.exec("ALTER TABLE withdrawals ADD COLUMN status TEXT NOT NULL DEFAULT 'requested'");
  }
  if (!withdrawalColumns.some((column) => column.name === 'reference')) {
    db.exec('ALTER TABLE withdrawals ADD COLUMN reference TEXT');
  }
  db.exec(`CREATE INDEX IF NOT EXISTS otp_requests_by_client ON otp_requests (client, requested_at);
    CREATE INDEX IF NOT EXISTS otp_requests_by_time ON otp_requests (requested_at);`);
  addLedgerAndStorage(db);
  // The secret that keys the code hashes and seals the codes lives in a file of its own, readable
  // by the owner only, so a copy of the database alone reveals no live code. A data folder made
  // when it lived in the database has it moved out.
  const keyFile = path.join(dataDir, SECRET_FILE);
  const inDatabase = db.prepare('SELECT value FROM meta WHERE key = ?').get('secret') as
    { value: string } | undefined;
  if (inDatabase && !fs.existsSync(keyFile)) writeSecret(keyFile, Buffer.from(inDatabase.value, 'hex'));
  const secret = readSecret(keyFile);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded') !== undefined;
  const fresh = !seeded && !inDatabase;
  db.transaction(() => {
    db.prepare('DELETE FROM meta WHERE key = ?').run('secret');
    db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run('seeded', '1');
  })();
  if (inDatabase) {
    // Leave no copy in free pages or in the write-ahead log.
    db.exec('VACUUM');
    db.pragma('wal_checkpoint(TRUNCATE)');
  }
  return { db, secret, fresh };
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (found) => found.name === column,
  );
}

/**
 * The running figures and indexes that keep every read of one user's records to that user's rows:
 * what the user has withdrawn (updated in each withdrawal's transaction, so the balance is one row's
 * read however long the history), the bytes each review and picture takes (so the storage cap counts
 * them), each session's device and last use. A data folder made before them is brought up to date.
 */
function addLedgerAndStorage(db: Db): void {
  db.transaction(() => {
    if (!hasColumn(db, 'users', 'withdrawn_paise')) {
      db.exec('ALTER TABLE users ADD COLUMN withdrawn_paise INTEGER NOT NULL DEFAULT 0');
      db.exec(LEDGER_FROM_BOOKINGS);
    }
    db.exec(LEDGER_TRIGGERS);
    if (!hasColumn(db, 'users', 'profile_image_bytes')) {
      db.exec('ALTER TABLE users ADD COLUMN profile_image_bytes INTEGER NOT NULL DEFAULT 0');
    }
    if (!hasColumn(db, 'submissions', 'stored_bytes')) {
      // A review takes its video and every text kept beside it.
      db.exec(`ALTER TABLE submissions ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0;
        UPDATE submissions SET stored_bytes = size_bytes + COALESCE(LENGTH(CAST(answers AS BLOB)), 0)
          + LENGTH(CAST(fields AS BLOB)) + COALESCE(LENGTH(CAST(original_name AS BLOB)), 0);`);
    }
    if (!hasColumn(db, 'sessions', 'last_used_at')) {
      db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
        ALTER TABLE sessions ADD COLUMN device TEXT NOT NULL DEFAULT '';
        UPDATE sessions SET last_used_at = created_at;`);
    }
    const older = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'idempotent_answers'")
      .get();
    if (older) {
      // Answers kept before keys were bound to their request: the request they answered is unknown.
      db.exec(`INSERT OR IGNORE INTO keyed_answers (user_id, key, method, path, fingerprint, status, body, created_at)
          SELECT user_id, key, 'POST', '/api' || route, NULL, status, body, created_at FROM idempotent_answers;
        DROP TABLE idempotent_answers;`);
    }
    // Addresses kept before they were normalised to NFKC: each takes its normal form, unless
    // another user already has it (then both stay as they are, and neither is merged).
    const unusual = db.prepare("SELECT id, email FROM users WHERE email GLOB '*[^ -~]*'").all() as {
      id: number;
      email: string;
    }[];
    for (const { id, email } of unusual) {
      const normal = normaliseEmail(email);
      if (normal !== email && !db.prepare('SELECT 1 FROM users WHERE email = ?').get(normal)) {
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(normal, id);
      }
    }
    db.exec(`CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, created_at, id);
      CREATE INDEX IF NOT EXISTS submissions_by_user ON submissions (user_id, created_at, id);
      CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);`);
  })();
}

/** The file in the data folder that holds the secret, as hex. */
export const SECRET_FILE = 'secret.key';

function writeSecret(file: string, secret: Buffer): void {
  fs.writeFileSync(file, secret.toString('hex'), { mode: 0o600, flag: 'wx' });
}

/** The secret in `file`, made first when there is none; the file is kept readable by its owner only. */
function readSecret(file: string): Buffer {
  if (!fs.existsSync(file)) writeSecret(file, randomBytes(32));
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length !== 32) throw new Error(`${file} does not hold a 32-byte secret in hex.`);
  return secret;
}

/** Counters older than this are of no use to any limit. */
const COUNTED_FOR_MS = 24 * 60 * 60 * 1000;

/** Deletes what has run out: codes, the counters of code requests and wrong codes, and sessions. */
export function removeExpired(db: Db, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - COUNTED_FOR_MS);
    db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?').run(now - COUNTED_FOR_MS);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now);
  })();
}
