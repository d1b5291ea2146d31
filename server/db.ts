// The embedded database: one SQLite file in WAL mode (or memory for tests), created on first start.

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every open: IF NOT EXISTS creates what is absent and leaves an existing table untouched.
 * A column added here therefore doesn't reach an older file without its own ALTER TABLE in
 * openDatabase, and a new table must also be listed in Tables to be emptied. The key of codes
 * allows one code per purpose and subject, which the upsert in issueCode relies on. Deleting an
 * account takes its tokens along, but is refused while complaints refer to it.
 */
const Schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS provinces (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, province_id INTEGER NOT NULL REFERENCES provinces(id),
  region_id INTEGER NOT NULL, zone_id INTEGER NOT NULL, country_id INTEGER NOT NULL, status INTEGER NOT NULL,
  position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS providers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS service_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS provider_service_types (
  provider_id INTEGER NOT NULL REFERENCES providers(id), service_type_id INTEGER NOT NULL REFERENCES service_types(id),
  position INTEGER NOT NULL, PRIMARY KEY (provider_id, service_type_id));
CREATE TABLE IF NOT EXISTS natures (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, tat INTEGER NOT NULL, tat_2 INTEGER NOT NULL, tat_3 INTEGER NOT NULL,
  required_details TEXT NOT NULL, required_documents TEXT NOT NULL, action_note_title TEXT NOT NULL,
  action_note TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS service_type_natures (
  service_type_id INTEGER NOT NULL REFERENCES service_types(id), nature_id INTEGER NOT NULL REFERENCES natures(id),
  position INTEGER NOT NULL, PRIMARY KEY (service_type_id, nature_id));
CREATE TABLE IF NOT EXISTS statuses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_open INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL UNIQUE, cnic TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL, contact_number TEXT NOT NULL, email TEXT NOT NULL, postal_address TEXT NOT NULL,
  province TEXT NOT NULL, city_id INTEGER NOT NULL, dob TEXT, password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL, modified_at INTEGER);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS codes (
  purpose TEXT NOT NULL, subject TEXT NOT NULL, salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL, verified_at INTEGER, PRIMARY KEY (purpose, subject));
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, kind TEXT NOT NULL, size INTEGER NOT NULL, owner_account_id INTEGER,
  created_at INTEGER NOT NULL, client_address TEXT);
CREATE INDEX IF NOT EXISTS uploads_by_address ON uploads (client_address);
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY, bucket TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events (bucket, key, at);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT, complaint_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id), kind TEXT NOT NULL, status_id INTEGER NOT NULL,
  provider_id INTEGER NOT NULL, service_type_id INTEGER NOT NULL, nature_id INTEGER NOT NULL,
  is_multiple INTEGER NOT NULL DEFAULT 0,
  complainant_name TEXT, cnic TEXT, contact_number TEXT, email TEXT, city_name TEXT, postal_address TEXT,
  current_address TEXT, father_name TEXT, incident_city TEXT, incident_city_id INTEGER, incident_location TEXT,
  incident_date TEXT, informed_to_police TEXT,
  imei1 TEXT, imei2 TEXT, imei3 TEXT, imei4 TEXT, last_number1 TEXT, last_number2 TEXT, last_number3 TEXT,
  last_number4 TEXT, brand TEXT, model TEXT, colour TEXT, reason TEXT,
  subscriber_no TEXT, reference_no TEXT, description TEXT, correspondence_file TEXT, mode_id TEXT,
  coordinates TEXT, remarks TEXT, comments TEXT, blocked_complaint_id INTEGER, block_reference_no TEXT,
  feedback INTEGER, feedback_comments TEXT, feedback_at INTEGER,
  created_at INTEGER NOT NULL, last_comment_at INTEGER NOT NULL, resolved_at INTEGER);
CREATE INDEX IF NOT EXISTS complaints_by_account ON complaints (account_id, id);
CREATE INDEX IF NOT EXISTS complaints_by_file ON complaints (correspondence_file);
CREATE INDEX IF NOT EXISTS complaints_by_blocked ON complaints (blocked_complaint_id);
CREATE TABLE IF NOT EXISTS unblock_releases (
  account_id INTEGER NOT NULL, complaint_id INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, complaint_id));
`;

// Children before parents, so that emptying never trips a foreign key.
const Tables = [
  'rate_events',
  'unblock_releases',
  'complaints',
  'counters',
  'uploads',
  'codes',
  'tokens',
  'accounts',
  'statuses',
  'service_type_natures',
  'natures',
  'provider_service_types',
  'service_types',
  'providers',
  'cities',
  'provinces',
  'meta',
];

/**
 * Sets up the connection first, then brings an older uploads table up to date, then runs the
 * schema. The same path serves a new file, an existing one and a memory database.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // A memory database can't use WAL, so these settings are for files only. With WAL, synchronous
  // NORMAL syncs less often: a power cut may lose the latest commits but doesn't corrupt the file.
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  // SQLite keeps this setting per connection, not in the file, so it must be set at each open; the
  // REFERENCES and ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing. The library is
  // synchronous, so the whole process stands still meanwhile.
  db.pragma('busy_timeout = 5000');
  // a database written before uploads recorded their client's address
  const uploadColumns = db.prepare('PRAGMA table_info(uploads)').all() as { name: string }[];
  if (uploadColumns.length > 0 && !uploadColumns.some((column) => column.name === 'client_address')) {
    // Rows already present get NULL here, so the column has to stay nullable.
    db.exec('ALTER TABLE uploads ADD COLUMN client_address TEXT');
  }
  db.exec(Schema);
  return db;
}

/** Removes every row, and restarts the id sequences so that a fresh seed gets the same ids. */
export function emptyDatabase(db: Db): void {
  // One transaction: if any delete fails, all rows stay as they were. The call at the end runs it
  // at once.
  db.transaction(() => {
    // A table name can't be a bound parameter; these come from the constant list, whose order the
    // foreign keys require.
    for (const table of Tables) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite creates this table itself along with the first AUTOINCREMENT table, so it is looked
    // up before use.
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    // AUTOINCREMENT doesn't reuse ids even in an emptied table: after accounts 1 and 2, the next
    // would be 3. Clearing the sequence makes accounts and complaints start at 1 again.
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}
