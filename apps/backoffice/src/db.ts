import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Deleting an account cascades to its sessions, tasks, visits and stored answers, and through the
 * tasks to items and photos. Deleting just a task keeps its visits, with task_id set to NULL.
 * Stores have no delete action, so one that a task or visit still names cannot be deleted. Sign-in
 * attempts reference no account and can therefore be counted for any phone number. UNIQUE on
 * audit_visit_id still admits many NULLs, and the severity check lets NULL pass. An idempotency
 * key is unique per account and operation, so two accounts may use the same one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  company_id TEXT NOT NULL,
  company_name TEXT NOT NULL,
  region_id TEXT NOT NULL,
  region_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  must_change_password INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  -- milliseconds since the epoch; the token answers 401 from then on
  expires_at INTEGER
);

-- Sign-in attempts of the last minute, per phone number, counted before the password is checked.
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_attempts_by_phone ON sign_in_attempts(phone, at);

CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  store_type TEXT NOT NULL,
  trade_channel TEXT NOT NULL,
  province TEXT NOT NULL,
  district TEXT NOT NULL,
  area_name TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  radius_meters REAL,
  gps_strict INTEGER NOT NULL DEFAULT 0,
  -- the score the brand expects here; a submission far from it is flagged for review
  reference_score REAL,
  contact_name TEXT,
  contact_phone TEXT
);

CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  audit_visit_id TEXT UNIQUE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  store_id TEXT NOT NULL REFERENCES stores(id),
  task_type TEXT NOT NULL,
  campaign_name TEXT NOT NULL,
  guideline_instructions TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('assigned', 'in_progress', 'submitted')),
  due_at TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  checked_in_at TEXT,
  checkin_latitude REAL,
  checkin_longitude REAL,
  checkin_accuracy REAL,
  checkin_distance REAL,
  checkin_mocked INTEGER,
  total_score REAL,
  notes TEXT,
  submitted_at TEXT
);
CREATE INDEX IF NOT EXISTS tasks_by_account ON tasks(account_id, sort_order);

CREATE TABLE IF NOT EXISTS audit_items (
  id INTEGER PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  weight REAL NOT NULL,
  score REAL,
  notes TEXT
);
CREATE INDEX IF NOT EXISTS audit_items_by_task ON audit_items(task_id, position);

CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  -- file name under the photo directory; NULL for seeded photos that exist only as a record
  stored_name TEXT,
  media_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  captured_at TEXT NOT NULL,
  network_status TEXT NOT NULL,
  is_compressed INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_by_task ON photos(task_id);

CREATE TABLE IF NOT EXISTS visits (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  task_id TEXT REFERENCES tasks(id) ON DELETE SET NULL,
  store_id TEXT NOT NULL REFERENCES stores(id),
  campaign_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('submitted', 'under_review', 'reviewed')),
  total_score REAL,
  submitted_at TEXT NOT NULL,
  reviewed_at TEXT,
  flagged INTEGER NOT NULL DEFAULT 0,
  finding_severity TEXT CHECK (finding_severity IN ('low', 'medium', 'high', 'critical')),
  gap REAL
);
CREATE INDEX IF NOT EXISTS visits_by_account ON visits(account_id, submitted_at);

-- First answer of a call that creates something, replayed when its key comes again.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (account_id, operation, idempotency_key)
);
`;

/** Opens (or creates) the database and makes sure the schema exists. `:memory:` gives a private one. */
export function openDatabase(file: string, options: { onStatement?: (sql: string) => void } = {}): Db {
  const db = new Database(file, options.onStatement ? { verbose: (sql) => options.onStatement!(String(sql)) } : {});
  // An in-memory database belongs to its single connection, so there is no other writer to share
  // with or wait for.
  if (file !== ':memory:') {
    // The review command writes to the same file while the server runs.
    db.pragma('journal_mode = WAL');
    // WAL lets readers go on during a write but still admits one writer at a time; a second one
    // waits up to two seconds for the lock before it fails as busy.
    db.pragma('busy_timeout = 2000');
  }
  // Set per connection, not stored in the file. The CASCADE and SET NULL clauses of the schema
  // take effect only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Has to follow the schema: IF NOT EXISTS leaves an old table's columns as they are, and on a
  // new file the sessions table must exist before it can be inspected or altered.
  migrate(db);
  return db;
}

/** Brings a data file made by an earlier version up to the schema above. */
function migrate(db: Db): void {
  // Looking at the columns first makes this repeatable: a new or already migrated file has
  // expires_at and is left alone, where a second ADD COLUMN would fail. Rows already in the table
  // get NULL there.
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as Array<{ name: string }>;
  // Sessions of such a file have no lifetime and end: their auditors sign in again.
  if (!sessionColumns.some((column) => column.name === 'expires_at')) db.exec('ALTER TABLE sessions ADD COLUMN expires_at INTEGER');
}

/**
 * One account is enough to count as seeded. get() gives undefined when no row matches, so this is
 * false on a new database and again after clearAllData.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM accounts LIMIT 1').get() !== undefined;
}

/**
 * Referencing rows go before the rows they name. Stores must come after visits and tasks, because
 * with foreign keys on a store still in use would make its DELETE fail; accounts come last. Tables
 * and indexes stay, so the connection can be seeded again at once.
 */
export function clearAllData(db: Db): void {
  db.exec(`
    DELETE FROM idempotent_answers;
    DELETE FROM visits;
    DELETE FROM photos;
    DELETE FROM audit_items;
    DELETE FROM tasks;
    DELETE FROM stores;
    DELETE FROM sessions;
    DELETE FROM sign_in_attempts;
    DELETE FROM accounts;
  `);
}
