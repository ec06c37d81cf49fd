/*
 * Opens the SQLite database and brings its tables up to date before a caller gets the connection.
 * The path is openDatabase, then the connection settings, then migrate, which compares the number
 * kept in schema_version with the length of the migration list and runs the entries in between. An
 * entry's place in the list is therefore its version, and inserting or reordering entries would
 * leave existing databases with a wrong schema.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit a released entry, append a new one. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE municipalities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    name_key TEXT NOT NULL UNIQUE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL
  );

  CREATE TABLE pois (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_key TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    road TEXT NOT NULL,
    address TEXT NOT NULL,
    county TEXT NOT NULL,
    county_key TEXT NOT NULL,
    field TEXT NOT NULL,
    field_key TEXT NOT NULL,
    sphere TEXT NOT NULL,
    power TEXT NOT NULL,
    condition TEXT NOT NULL DEFAULT 'REGISTERED',
    photo TEXT,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX pois_county ON pois (county_key, name_key);
  CREATE INDEX pois_field ON pois (field_key, name_key);
  CREATE INDEX pois_position ON pois (latitude, longitude);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    cpf TEXT NOT NULL UNIQUE,
    county TEXT NOT NULL,
    sending_documents INTEGER NOT NULL,
    photo_register INTEGER NOT NULL,
    fact_check INTEGER NOT NULL,
    complaint INTEGER NOT NULL,
    score INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    fcm_token TEXT,
    device_id TEXT,
    photo_file TEXT,
    photo_mime TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE user_roles (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (user_id, position)
  );

  CREATE TABLE evaluations (
    id TEXT PRIMARY KEY,
    poi_id INTEGER NOT NULL REFERENCES pois (id),
    user_id INTEGER REFERENCES users (id),
    device_id TEXT,
    latitude REAL,
    longitude REAL,
    rating INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    comment TEXT,
    agent_name TEXT,
    agent_cpf TEXT,
    agent_job TEXT,
    public_service TEXT,
    details_device_id TEXT,
    details_at TEXT,
    media_at TEXT
  );
  CREATE INDEX evaluations_poi ON evaluations (poi_id);

  CREATE TABLE evaluation_files (
    id INTEGER PRIMARY KEY,
    evaluation_id TEXT NOT NULL REFERENCES evaluations (id),
    kind TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX evaluation_files_evaluation ON evaluation_files (evaluation_id);

  CREATE TABLE report_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL
  );

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES report_types (id),
    text TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    user_id INTEGER REFERENCES users (id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    viewed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, created_at);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // a token carries the version it was issued under; changing the password raises it
  `ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;`,
  // the id of the one earlier token the last password change kept: the changer's own session
  `ALTER TABLE users ADD COLUMN kept_token TEXT;`,
];

/**
 * Grows by itself when an entry is appended: three entries make version 3.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

const BUSY_TIMEOUT_MS = 5000;

/**
 * Returns only once the schema is current; if migrate throws, the caller gets no connection.
 * ':memory:' opens a private database that is gone when the connection closes.
 */
export function openDatabase(file: string | ':memory:'): Db {
  // a writer that finds the database busy waits for it instead of failing
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // With a write-ahead log readers and the one writer do not block each other. A memory database
  // has no file to log beside, so it is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // A new database has the table but no row yet, which reads as version 0 and runs the whole list.
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  const current = row?.version ?? 0;
  // A database written by a later server may have tables this code does not understand, so it is
  // refused before anything is changed.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${MIGRATIONS.length})`,
    );
  }
  // Schema changes roll back in SQLite like data, so a failing entry leaves both the tables and
  // the recorded version as they were.
  const apply = db.transaction(() => {
    // Entry v leads from version v to v + 1: a database at version 1 runs entries 1 and 2 and is
    // then recorded as 3.
    for (let v = current; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
    // Deleting before inserting keeps the table at one row, whether or not it had one.
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  });
  if (current < MIGRATIONS.length) apply.immediate();
}

/**
 * UTC text of fixed width, so sorting the created_at columns as text sorts them by time.
 */
export const nowIso = () => new Date().toISOString();
