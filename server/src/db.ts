/*
 * Opens the SQLite database, brings its tables into being and gives the one text form in which
 * local times are written. Opening goes from folder to file to connection settings to schema, and
 * the schema runs on every open, so its statements have to be repeatable. The connection is handed
 * to the caller, and no state is kept here between calls. The table list at the end goes from
 * referring tables to the tables they refer to, so a new table needs a place both in the schema
 * and, before whatever it references, in that list.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets other modules name the connection's type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Times are kept and written as the backend writes them: local time of the platform's region
 * (UTC+8), without a zone, e.g. "2025-05-01T09:30:00". Texts of that one form compare in time order.
 */
export function chinaTime(date: Date): string {
  // toISOString prints UTC, so moving the instant forward by eight hours makes its digits read as
  // UTC+8 clock time, whatever zone the host runs in. The first 19 characters leave out the
  // milliseconds and the "Z": 2025-05-01T01:30:00.000Z becomes "2025-05-01T09:30:00". An invalid
  // date throws a RangeError.
  return new Date(date.getTime() + 8 * 3600_000).toISOString().slice(0, 19);
}

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a
 * database that already has the table. The creation_time columns are text, while the expires_at of
 * a session is an integer compared with getTime() milliseconds; the two forms must not be mixed.
 * The key of login_code allows one row per phone and client, whereas sliding_event has no unique
 * key, so one key can hold many events, even with equal expiry. "desc" is quoted because it is an
 * SQL keyword.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS content_type (
  id INTEGER PRIMARY KEY,
  module_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS content (
  id TEXT PRIMARY KEY,
  module_type INTEGER NOT NULL,
  content_type_id INTEGER REFERENCES content_type(id),
  title TEXT NOT NULL,
  on_shown INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  set_top_time TEXT,
  "desc" TEXT,
  remark TEXT,
  detail TEXT,
  label TEXT,
  thumbnail TEXT,
  album TEXT,
  video TEXT,
  shared_count INTEGER NOT NULL DEFAULT 0,
  favorite_count INTEGER NOT NULL DEFAULT 0,
  reserve_count INTEGER NOT NULL DEFAULT 0,
  province TEXT,
  city TEXT,
  district TEXT,
  address TEXT,
  address_code TEXT,
  contact TEXT,
  reserve_start_date TEXT,
  reserve_end_date TEXT,
  start_date TEXT,
  end_date TEXT,
  sale_price REAL,
  reference_price REAL,
  artisan_id TEXT,
  artstudio_id TEXT,
  browse_count INTEGER NOT NULL DEFAULT 0,
  expect_number INTEGER,
  attend_number INTEGER,
  contact_number TEXT,
  for_sale INTEGER,
  creation_time TEXT NOT NULL,
  creator_user_id INTEGER,
  last_modification_time TEXT,
  last_modifier_user_id INTEGER
);
CREATE INDEX IF NOT EXISTS content_module ON content(module_type, content_type_id);
CREATE TABLE IF NOT EXISTS banner (
  id TEXT PRIMARY KEY,
  banner_type INTEGER NOT NULL,
  title TEXT,
  "desc" TEXT,
  image_url TEXT,
  link_url TEXT,
  start_date TEXT,
  end_date TEXT,
  on_shown INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  sort INTEGER NOT NULL,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  "desc" TEXT,
  remark TEXT,
  detail TEXT,
  show_detail INTEGER NOT NULL,
  link_url TEXT,
  image_url TEXT,
  start_date TEXT,
  end_date TEXT,
  on_shown INTEGER NOT NULL DEFAULT 1,
  is_top INTEGER NOT NULL DEFAULT 0,
  set_top_time TEXT,
  browse_count INTEGER NOT NULL DEFAULT 0,
  shared_count INTEGER NOT NULL DEFAULT 0,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faq_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS faq (
  id TEXT PRIMARY KEY,
  faq_type_id INTEGER NOT NULL REFERENCES faq_type(id),
  question TEXT NOT NULL,
  answer TEXT,
  keys TEXT,
  remark TEXT,
  is_top INTEGER NOT NULL DEFAULT 0,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  feedback_type_id INTEGER NOT NULL REFERENCES feedback_type(id),
  content TEXT NOT NULL,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  name TEXT,
  nickname TEXT,
  sex TEXT,
  birth_date TEXT,
  card_code TEXT,
  card_status INTEGER,
  province TEXT,
  city TEXT,
  district TEXT,
  address TEXT,
  address_code TEXT,
  balance REAL,
  remark TEXT,
  profile_picture TEXT,
  member_type_id INTEGER,
  password_hash TEXT,
  creation_time TEXT NOT NULL,
  last_modification_time TEXT
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  expires_at INTEGER NOT NULL
);
DROP TABLE IF EXISTS sms_code;
CREATE TABLE IF NOT EXISTS login_code (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  sealed_code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, client)
);
CREATE INDEX IF NOT EXISTS login_code_expiry ON login_code(expires_at);
CREATE TABLE IF NOT EXISTS attempt_window (
  key TEXT PRIMARY KEY,
  window_end INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempt_window_end ON attempt_window(window_end);
CREATE TABLE IF NOT EXISTS sliding_event (
  key TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sliding_event_key ON sliding_event(key, expires_at);
CREATE INDEX IF NOT EXISTS sliding_event_end ON sliding_event(expires_at);
CREATE TABLE IF NOT EXISTS known_client (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  PRIMARY KEY (phone, client)
);
CREATE TABLE IF NOT EXISTS favorite (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  content_id TEXT NOT NULL REFERENCES content(id),
  creation_time TEXT NOT NULL,
  UNIQUE (member_id, content_id)
);
CREATE TABLE IF NOT EXISTS reservation (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  content_id TEXT NOT NULL REFERENCES content(id),
  status INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reservation_record (
  id TEXT PRIMARY KEY,
  reservation_id TEXT NOT NULL REFERENCES reservation(id),
  status INTEGER NOT NULL,
  checkin INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  creation_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  state INTEGER NOT NULL,
  notification_id TEXT NOT NULL,
  notification_name TEXT NOT NULL,
  message TEXT NOT NULL,
  entity_type TEXT,
  entity_type_name TEXT,
  entity_id TEXT,
  severity INTEGER NOT NULL DEFAULT 0,
  creation_time TEXT NOT NULL
);
`;

/** Opens the database (creating its folder when needed) and creates the tables that are absent. */
export function openDatabase(path: string): Db {
  // An in-memory database has no folder to make. For "data/app.db" this makes "data"; the
  // recursive option also creates missing parents and accepts a folder that is already there.
  if (path !== ':memory:' && path !== '') mkdirSync(dirname(path), { recursive: true });
  // Creates the file when it is absent but not its folder, which is why the folder comes first.
  const db = new Database(path);
  // With a write-ahead log, readers can go on while one connection writes. Recent changes may sit
  // in the "-wal" file beside the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it belongs to every open. It
  // makes the REFERENCES clauses binding: a session for an unknown member is refused, and so is
  // deleting a member who still has one.
  db.pragma('foreign_keys = ON');
  // exec runs all the statements of the text in turn, where prepare takes just one.
  db.exec(SCHEMA);
  return db;
}

/** Every table, in an order in which they can be emptied without breaking a reference. */
export const TABLES = [
  'session',
  'login_code',
  'attempt_window',
  'sliding_event',
  'known_client',
  'favorite',
  'reservation_record',
  'reservation',
  'notification',
  'feedback',
  'member',
  'faq',
  'faq_type',
  'feedback_type',
  'notice',
  'banner',
  'content',
  'content_type',
];
