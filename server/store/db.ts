// The database: an embedded SQLite file in WAL mode (or memory for tests) by default, or a PostgreSQL
// server when an address is given, so that several service processes can share one database. Every
// query is written once, in the SQL both understand, with "?" placeholders; the few differences
// (placeholders, identity columns, emptying, locks) are in this module.

import Database from 'better-sqlite3';
import pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';
/** A value of a query; a Buffer is binary (a BLOB, a bytea). */
export type Param = string | number | null | Buffer;
/** A value now (SQLite answers at once) or later (PostgreSQL answers over the network). */
export type Awaitable<T> = T | Promise<T>;

export interface RunResult {
  changes: number;
}

/** Queries on the database, or inside one of its transactions. */
export interface Queries {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: Param[]): Awaitable<T[]>;
  get<T>(sql: string, params?: Param[]): Awaitable<T | undefined>;
  run(sql: string, params?: Param[]): Awaitable<RunResult>;
  /** Holds a lock named `name` until the transaction ends, so that the steps of two processes that take
   * it run one after the other (SQLite: every writing transaction holds the whole file already). */
  lock(name: string): Awaitable<void>;
  /** Takes the lock `name` until the transaction ends if nobody holds it, without waiting: whether it
   * was taken (SQLite: always, the writing transaction holds the whole file). */
  tryLock(name: string): Awaitable<boolean>;
}

/**
 * Work written as a generator that yields each query's answer back to itself: run by `drive`, it runs
 * to its end at once on SQLite (whose answers are at hand), so that the development reset and status
 * moves stay plain calls there, and waits for each answer on PostgreSQL.
 */
export type Steps<T> = Generator<unknown, T, unknown>;

export function drive<T>(steps: Steps<T>): Awaitable<T> {
  let next = steps.next();
  while (!next.done) {
    if (next.value instanceof Promise) return driveOn(steps, next.value);
    next = steps.next(next.value);
  }
  return next.value;
}

async function driveOn<T>(steps: Steps<T>, pending: Promise<unknown>): Promise<T> {
  let waiting: unknown = pending;
  for (;;) {
    let next: IteratorResult<unknown, T>;
    try {
      next = steps.next(await waiting);
    } catch (error) {
      next = steps.throw(error);
    }
    if (next.done) return next.value;
    waiting = next.value;
  }
}

export interface Db extends Queries {
  /** Runs `steps` in one transaction, holding the lock `lockName` when one is named: at once on SQLite. */
  batch<T>(lockName: string | undefined, steps: (tx: Queries) => Steps<T>): Awaitable<T>;
  /** Runs `work` in one transaction, committed when it resolves and rolled back when it fails. `work`
   * awaits nothing but its own queries. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Times are milliseconds and sizes bytes: BIGINT, which SQLite stores as any integer.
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
  id {identity}, user_name TEXT NOT NULL UNIQUE, cnic TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL, contact_number TEXT NOT NULL, email TEXT NOT NULL, postal_address TEXT NOT NULL,
  province TEXT NOT NULL, city_id INTEGER NOT NULL, dob TEXT, password_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL, modified_at BIGINT, credentials_version INTEGER NOT NULL DEFAULT 0,
  previous_contact_number TEXT, contact_changed_at BIGINT);
CREATE INDEX IF NOT EXISTS accounts_by_mobile ON accounts (contact_number);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  issued_at BIGINT NOT NULL, expires_at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens (account_id, issued_at);
CREATE INDEX IF NOT EXISTS tokens_by_expiry ON tokens (expires_at);
CREATE TABLE IF NOT EXISTS known_addresses (
  account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE, address TEXT NOT NULL,
  last_at BIGINT NOT NULL, PRIMARY KEY (account_id, address));
CREATE INDEX IF NOT EXISTS known_addresses_by_age ON known_addresses (last_at);
CREATE TABLE IF NOT EXISTS codes (
  purpose TEXT NOT NULL, subject TEXT NOT NULL, salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL, wrong_tries INTEGER NOT NULL, verified_at BIGINT, PRIMARY KEY (purpose, subject));
CREATE INDEX IF NOT EXISTS codes_by_expiry ON codes (expires_at);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY, kind TEXT NOT NULL, size BIGINT NOT NULL, owner_account_id BIGINT,
  created_at BIGINT NOT NULL, client_address TEXT, attached INTEGER NOT NULL DEFAULT 0, client_network TEXT);
CREATE INDEX IF NOT EXISTS uploads_by_address ON uploads (client_address);
CREATE INDEX IF NOT EXISTS uploads_waiting_by_address ON uploads (client_address, created_at, size) WHERE attached = 0;
CREATE INDEX IF NOT EXISTS uploads_waiting_by_network ON uploads (client_network, created_at, size) WHERE attached = 0;
CREATE INDEX IF NOT EXISTS uploads_waiting ON uploads (created_at, size) WHERE attached = 0;
CREATE INDEX IF NOT EXISTS uploads_by_owner ON uploads (owner_account_id, created_at);
CREATE INDEX IF NOT EXISTS uploads_by_age ON uploads (created_at);
CREATE TABLE IF NOT EXISTS rate_events (
  id {identity}, bucket TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL, weight BIGINT NOT NULL DEFAULT 1,
  ref TEXT);
CREATE INDEX IF NOT EXISTS rate_events_by_key ON rate_events (bucket, key, at);
CREATE INDEX IF NOT EXISTS rate_events_by_age ON rate_events (bucket, at);
CREATE INDEX IF NOT EXISTS rate_events_by_ref ON rate_events (ref) WHERE ref IS NOT NULL;
CREATE TABLE IF NOT EXISTS document_chunks (
  name TEXT NOT NULL, seq INTEGER NOT NULL, bytes {binary} NOT NULL, created_at BIGINT NOT NULL,
  PRIMARY KEY (name, seq));
CREATE INDEX IF NOT EXISTS document_chunks_temporary ON document_chunks (created_at) WHERE name LIKE '.%';
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS complaints (
  id {identity}, complaint_no TEXT NOT NULL UNIQUE,
  account_id BIGINT NOT NULL REFERENCES accounts(id), kind TEXT NOT NULL, status_id INTEGER NOT NULL,
  provider_id INTEGER NOT NULL, service_type_id INTEGER NOT NULL, nature_id INTEGER NOT NULL,
  is_multiple INTEGER NOT NULL DEFAULT 0,
  complainant_name TEXT, cnic TEXT, contact_number TEXT, email TEXT, city_name TEXT, postal_address TEXT,
  current_address TEXT, father_name TEXT, incident_city TEXT, incident_city_id INTEGER, incident_location TEXT,
  incident_date TEXT, informed_to_police TEXT,
  imei1 TEXT, imei2 TEXT, imei3 TEXT, imei4 TEXT, last_number1 TEXT, last_number2 TEXT, last_number3 TEXT,
  last_number4 TEXT, brand TEXT, model TEXT, colour TEXT, reason TEXT,
  subscriber_no TEXT, reference_no TEXT, description TEXT, correspondence_file TEXT, mode_id TEXT,
  coordinates TEXT, remarks TEXT, comments TEXT, blocked_complaint_id BIGINT, block_reference_no TEXT,
  feedback INTEGER, feedback_comments TEXT, feedback_at BIGINT,
  created_at BIGINT NOT NULL, last_comment_at BIGINT NOT NULL, resolved_at BIGINT);
CREATE INDEX IF NOT EXISTS complaints_by_account ON complaints (account_id, id);
CREATE INDEX IF NOT EXISTS complaints_by_account_age ON complaints (account_id, created_at, id);
CREATE INDEX IF NOT EXISTS complaints_by_number ON complaints (upper(complaint_no));
CREATE INDEX IF NOT EXISTS complaints_with_file_by_resolution ON complaints (resolved_at)
  WHERE correspondence_file IS NOT NULL;
CREATE INDEX IF NOT EXISTS complaints_by_file ON complaints (correspondence_file);
CREATE INDEX IF NOT EXISTS complaints_by_blocked ON complaints (blocked_complaint_id);
CREATE TABLE IF NOT EXISTS unblock_releases (
  account_id BIGINT NOT NULL, complaint_id BIGINT NOT NULL, expires_at BIGINT NOT NULL,
  PRIMARY KEY (account_id, complaint_id));
CREATE INDEX IF NOT EXISTS unblock_releases_by_expiry ON unblock_releases (expires_at);
`;

/** Columns that databases written by an earlier version lack, added before the tables' indexes. */
const AddedColumns: [table: string, column: string, definition: string][] = [
  ['uploads', 'client_address', 'TEXT'],
  ['uploads', 'attached', 'INTEGER NOT NULL DEFAULT 0'],
  ['uploads', 'client_network', 'TEXT'],
  ['accounts', 'credentials_version', 'INTEGER NOT NULL DEFAULT 0'],
  ['accounts', 'previous_contact_number', 'TEXT'],
  ['accounts', 'contact_changed_at', 'BIGINT'],
  ['rate_events', 'weight', 'BIGINT NOT NULL DEFAULT 1'],
  ['rate_events', 'ref', 'TEXT'],
];

const Identity: Record<Dialect, string> = {
  sqlite: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  postgres: 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
};

const Binary: Record<Dialect, string> = { sqlite: 'BLOB', postgres: 'BYTEA' };

function schemaOf(dialect: Dialect): string {
  return Schema.replaceAll('{identity}', Identity[dialect]).replaceAll('{binary}', Binary[dialect]);
}

// Children before parents, so that emptying never trips a foreign key.
const Tables = [
  'document_chunks',
  'rate_events',
  'unblock_releases',
  'complaints',
  'counters',
  'uploads',
  'codes',
  'tokens',
  'known_addresses',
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

// ---- SQLite

class SqliteQueries implements Queries {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(protected readonly handle: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.handle.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<T>(sql: string, params: Param[] = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  get<T>(sql: string, params: Param[] = []): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  run(sql: string, params: Param[] = []): RunResult {
    const statement = this.statement(sql);
    // a statement with RETURNING hands back rows; run it for its changes all the same
    if (statement.reader) return { changes: statement.all(...params).length };
    return { changes: statement.run(...params).changes };
  }

  lock(): void {
    // a writing transaction (BEGIN IMMEDIATE) holds the whole database already
  }

  tryLock(): boolean {
    return true;
  }
}

class SqliteDb implements Db {
  readonly dialect = 'sqlite' as const;
  /** The transaction running now: the next one waits for it (requests parsed from one read of a
   * connection start in the same turn of the event loop). */
  private running: Promise<unknown> = Promise.resolve();
  /** An asynchronous transaction is open on the one connection. */
  private open = false;
  /** The queries of that transaction; every other query waits until it has ended, or it would join it
   * (and vanish with its rollback) or read what it has not committed yet. */
  private readonly inside: SqliteQueries;

  constructor(private readonly handle: Database.Database) {
    this.inside = new SqliteQueries(handle);
  }

  /** Runs `query` at once when no transaction is open, else once every transaction queued has ended. */
  private outside<T>(query: () => T): Awaitable<T> {
    if (!this.open) return query();
    return this.running.then(() => this.outside(query));
  }

  all<T>(sql: string, params: Param[] = []): Awaitable<T[]> {
    return this.outside(() => this.inside.all<T>(sql, params));
  }

  get<T>(sql: string, params: Param[] = []): Awaitable<T | undefined> {
    return this.outside(() => this.inside.get<T>(sql, params));
  }

  run(sql: string, params: Param[] = []): Awaitable<RunResult> {
    return this.outside(() => this.inside.run(sql, params));
  }

  lock(): void {
    // a writing transaction (BEGIN IMMEDIATE) holds the whole database already
  }

  tryLock(): boolean {
    return true;
  }

  batch<T>(_lockName: string | undefined, steps: (tx: Queries) => Steps<T>): Awaitable<T> {
    // immediate: a second process starting on the same file waits here instead of failing
    return this.outside(() =>
      this.handle
        .transaction(() => {
          const result = drive(steps(this.inside));
          if (result instanceof Promise) throw new Error('a SQLite batch waited for something else than its queries');
          return result;
        })
        .immediate(),
    );
  }

  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      this.handle.prepare('BEGIN IMMEDIATE').run();
      this.open = true;
      try {
        const result = await work(this.inside);
        this.handle.prepare('COMMIT').run();
        return result;
      } catch (error) {
        if (this.handle.inTransaction) this.handle.prepare('ROLLBACK').run();
        throw error;
      } finally {
        this.open = false;
      }
    };
    const result = this.running.then(run, run);
    this.running = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    this.handle.close();
  }

  /** Creates the tables, and adds what a database written by an earlier version lacks. */
  migrate(): void {
    for (const [table, column, definition] of AddedColumns) {
      const columns = this.handle.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (columns.length > 0 && !columns.some((existing) => existing.name === column)) {
        this.handle.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
    }
    this.handle.exec(schemaOf('sqlite'));
  }

  empty(): void {
    this.handle.transaction(() => {
      for (const table of Tables) this.handle.prepare(`DELETE FROM ${table}`).run();
      const hasSequence = this.handle.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) this.handle.prepare('DELETE FROM sqlite_sequence').run();
    })();
  }
}

function openSqlite(file: string): SqliteDb {
  const handle = new Database(file);
  // first, so that a process starting beside another waits for the other's lock, even to turn on WAL
  handle.pragma('busy_timeout = 5000');
  if (file !== ':memory:') {
    handle.pragma('journal_mode = WAL');
    handle.pragma('synchronous = NORMAL');
  }
  handle.pragma('foreign_keys = ON');
  const db = new SqliteDb(handle);
  db.migrate();
  return db;
}

// ---- PostgreSQL

// BIGINT (int8) and sums (numeric) arrive as text by default; every value here fits a JavaScript number
pg.types.setTypeParser(20, (text: string) => Number(text));
pg.types.setTypeParser(1700, (text: string) => Number(text));

const numbered = new Map<string, string>();

/** "?" placeholders as PostgreSQL's "$1", "$2"... (no query of the service has a "?" inside a string).
 * The service's queries are a fixed set of texts, each rewritten once. */
export function numberedPlaceholders(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let index = 0;
    text = sql.replace(/\?/g, () => `$${(index += 1)}`);
    if (numbered.size < 1000) numbered.set(sql, text);
  }
  return text;
}

/** The statement that takes an advisory lock until the transaction ends, keyed by a hash of its name ($1). */
function lockQuery(): string {
  return 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))';
}

interface PgRunner {
  query(config: pg.QueryConfig<Param[]>): Promise<pg.QueryResult>;
}

const statementNames = new Map<string, string>();

/** The query with its values, as a named statement when it has any: each connection then parses and
 * plans it once instead of at every call (the service's queries are a fixed set of texts). */
function queryConfig(sql: string, params: Param[]): pg.QueryConfig<Param[]> {
  const text = numberedPlaceholders(sql);
  if (params.length === 0) return { text, values: params };
  let name = statementNames.get(text);
  if (name === undefined && statementNames.size < 1000) {
    name = `zrb_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name === undefined ? { text, values: params } : { name, text, values: params };
}

class PostgresQueries implements Queries {
  readonly dialect = 'postgres' as const;

  constructor(protected readonly runner: PgRunner) {}

  async all<T>(sql: string, params: Param[] = []): Promise<T[]> {
    return (await this.runner.query(queryConfig(sql, params))).rows as T[];
  }

  async get<T>(sql: string, params: Param[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async run(sql: string, params: Param[] = []): Promise<RunResult> {
    return { changes: (await this.runner.query(queryConfig(sql, params))).rowCount ?? 0 };
  }

  async lock(name: string): Promise<void> {
    await this.runner.query(queryConfig(lockQuery(), [name]));
  }

  async tryLock(name: string): Promise<boolean> {
    const result = await this.runner.query(
      queryConfig('SELECT pg_try_advisory_xact_lock(hashtextextended($1, 0)) AS taken', [name]),
    );
    return (result.rows[0] as { taken: boolean } | undefined)?.taken === true;
  }
}

class PostgresDb extends PostgresQueries implements Db {
  constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  batch<T>(lockName: string | undefined, steps: (tx: Queries) => Steps<T>): Promise<T> {
    return this.transaction(async (tx) => {
      if (lockName !== undefined) await tx.lock(lockName);
      return drive(steps(tx));
    });
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // a connection the server ends while this client is checked out reports it here, not as an
    // unhandled error that would stop the process; the query in flight fails with it as well
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken = error;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresQueries(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (isConnectionLost(error)) broken ??= error instanceof Error ? error : new Error(String(error));
      else await client.query('ROLLBACK').catch((rollbackError: unknown) => void (broken = asError(rollbackError)));
      throw error;
    } finally {
      client.removeListener('error', onError);
      // a broken connection is closed, not handed to the next request
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /** Creates the tables; processes starting together take turns. */
  async migrate(): Promise<void> {
    await this.transaction(async (tx) => {
      await tx.lock('zrb-migrate');
      const statements = schemaOf('postgres')
        .split(';')
        .filter((statement) => statement.trim() !== '');
      // the tables first, then what earlier versions lack, then the indexes (some are on added columns)
      for (const statement of statements.filter((text) => !/CREATE INDEX/.test(text))) await tx.run(statement);
      // only what is missing: an ALTER TABLE locks its table against every other process's queries
      const present = await tx.all<{ table_name: string; column_name: string }>(
        'SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()',
      );
      const has = new Set(present.map((row) => `${row.table_name}.${row.column_name}`));
      for (const [table, column, definition] of AddedColumns) {
        if (!has.has(`${table}.${column}`)) await tx.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
      for (const statement of statements.filter((text) => /CREATE INDEX/.test(text))) await tx.run(statement);
      await tx.run('CREATE SEQUENCE IF NOT EXISTS complaint_numbers');
      // documents do not compress: their chunks are stored out of line as they are (set once, since an
      // ALTER TABLE waits for every query on the table)
      const storage = await tx.get<{ attstorage: string }>(
        "SELECT attstorage FROM pg_attribute WHERE attrelid = 'document_chunks'::regclass AND attname = 'bytes'",
      );
      if (storage?.attstorage !== 'e')
        await tx.run('ALTER TABLE document_chunks ALTER COLUMN bytes SET STORAGE EXTERNAL');
    });
  }

  async empty(): Promise<void> {
    await this.run(`TRUNCATE ${Tables.join(', ')} RESTART IDENTITY CASCADE`);
    await this.run('ALTER SEQUENCE complaint_numbers RESTART');
  }
}

function openPostgres(address: string): PostgresDb {
  // while the server is away a request waits at most a few seconds for a connection, then fails
  const pool = new pg.Pool({ connectionString: address, max: 10, connectionTimeoutMillis: 5000 });
  // an idle connection that the server ended is replaced at the next query
  pool.on('error', () => undefined);
  return new PostgresDb(pool);
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

// Connection classes of PostgreSQL's error codes: 08 connection exceptions, 57P0x shutdown or restart
const LostConnectionCodes = /^(08...|57P0[1-3]|ECONNRESET|ECONNREFUSED|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENOTCONN)$/;

/** Whether an error means the database could not be reached or dropped the connection (it is worth
 * trying again shortly), rather than a fault of the query. */
export function isConnectionLost(error: unknown): boolean {
  // by shape, not by class: a socket's error may come from another realm than this module's Error
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== undefined && LostConnectionCodes.test(String(code))) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
    String(message ?? ''),
  );
}

// ---- both

export interface OpenedDb {
  db: Db;
  /** Creates the tables: at once for SQLite, later for PostgreSQL. */
  migrate: () => Awaitable<void>;
  /** Removes every row, and restarts the id sequences so that a fresh seed gets the same ids. */
  empty: () => Awaitable<void>;
}

/** Opens the database: PostgreSQL for a postgres:// address, else the SQLite file (or ':memory:'). */
export function openDatabase(target: { file: string } | { url: string }): OpenedDb {
  if ('url' in target) {
    const db = openPostgres(target.url);
    return { db, migrate: () => db.migrate(), empty: () => db.empty() };
  }
  const db = openSqlite(target.file);
  return { db, migrate: () => undefined, empty: () => db.empty() };
}

/** The query that takes the next complaint number: a sequence on PostgreSQL, which no filing waits for;
 * on SQLite a counter row, which the writing transaction holds anyway. */
export function nextComplaintNumberSql(dialect: Dialect): string {
  return dialect === 'postgres'
    ? "SELECT nextval('complaint_numbers') AS value"
    : `INSERT INTO counters (name, value) VALUES ('complaint', 1)
       ON CONFLICT (name) DO UPDATE SET value = counters.value + 1 RETURNING value`;
}

export function isPostgresAddress(text: string): boolean {
  return /^postgres(ql)?:\/\//i.test(text);
}

/** Whether an error is a broken unique constraint, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  const code = String(error.code);
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505';
}
