import Database from 'better-sqlite3';
import type { Queries } from '../domain/store';
import { OPERATOR_SQLITE_MIGRATIONS } from '../operator/migrations';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type DB = Database.Database;

/** Ordered migrations; each runs once, inside a transaction, and is recorded in schema_migrations. */
const MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT,
        provider TEXT,
        nickname TEXT,
        phone TEXT,
        phone_verified INTEGER NOT NULL DEFAULT 0,
        sex TEXT,
        age INTEGER,
        year_of_birth INTEGER,
        region TEXT,
        about_me TEXT,
        description TEXT,
        avatar TEXT,
        avatar_request TEXT,
        photos_jsonb TEXT NOT NULL DEFAULT '[]',
        photos_request INTEGER NOT NULL DEFAULT 0,
        public_profile INTEGER NOT NULL DEFAULT 1,
        chat_status INTEGER NOT NULL DEFAULT 1,
        notification INTEGER NOT NULL DEFAULT 1,
        notification_of_chat INTEGER NOT NULL DEFAULT 1,
        number_of_badge INTEGER NOT NULL DEFAULT 0,
        visibility TEXT NOT NULL DEFAULT 'OFFLINE',
        last_open_app_unix_timestamp INTEGER,
        time_stop_ads INTEGER,
        blocked_by_operator INTEGER NOT NULL DEFAULT 0,
        is_demo INTEGER NOT NULL DEFAULT 0,
        is_seed INTEGER NOT NULL DEFAULT 0,
        created_at_unix_timestamp INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX users_email ON users(email);
      CREATE INDEX users_presence ON users(visibility, last_open_app_unix_timestamp);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE withdrawals (
        email TEXT NOT NULL,
        withdrawn_at INTEGER NOT NULL
      );
      CREATE INDEX withdrawals_email ON withdrawals(email);

      CREATE TABLE favorites (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, member_id)
      );

      CREATE TABLE blocks (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, blocked_id)
      );
      CREATE INDEX blocks_blocked ON blocks(blocked_id);

      CREATE TABLE reports (
        id TEXT PRIMARY KEY,
        reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reported_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reasons TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at_unix_timestamp INTEGER NOT NULL
      );
      CREATE INDEX reports_reporter ON reports(reporter_id);

      CREATE TABLE conversations (
        id TEXT PRIMARY KEY,
        state TEXT NOT NULL,
        admin_id TEXT NOT NULL,
        created_at_unix_timestamp INTEGER NOT NULL,
        updated_at_unix_timestamp INTEGER NOT NULL
      );

      CREATE TABLE users_in_conversation (
        id TEXT PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        hidden INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX uic_user ON users_in_conversation(user_id, conversation_id);
      CREATE INDEX uic_conversation ON users_in_conversation(conversation_id);

      CREATE TABLE messages (
        id TEXT PRIMARY KEY,
        conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL,
        type TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        content_en TEXT NOT NULL DEFAULT '',
        image_array TEXT NOT NULL DEFAULT '[]',
        read_user_ids TEXT NOT NULL DEFAULT '[]',
        is_request INTEGER NOT NULL DEFAULT 0,
        seq INTEGER NOT NULL,
        created_at_unix_timestamp INTEGER NOT NULL
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, seq DESC);

      CREATE TABLE system_settings (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        value TEXT NOT NULL
      );

      CREATE TABLE inquiries (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        email_feedback TEXT NOT NULL,
        question TEXT NOT NULL,
        category_inquiry TEXT NOT NULL,
        created_at_unix_timestamp INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE ad_rewards (
        transaction_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ad_unit TEXT NOT NULL,
        verified_at INTEGER NOT NULL,
        granted_at INTEGER
      );
      CREATE INDEX ad_rewards_pending ON ad_rewards(user_id, granted_at, verified_at);
    `,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE picture_uploads (
        name TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX picture_uploads_user ON picture_uploads(user_id);
    `,
  },
  {
    // A fresh random row version on every insert and update of a member, whoever writes it, so that
    // what is derived from a row can be kept while the version stays.
    version: 4,
    sql: `
      ALTER TABLE users ADD COLUMN row_version INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET row_version = random();
      CREATE TRIGGER users_row_version_insert AFTER INSERT ON users
      BEGIN
        UPDATE users SET row_version = random() WHERE rowid = NEW.rowid;
      END;
      CREATE TRIGGER users_row_version_update AFTER UPDATE ON users
        WHEN NEW.row_version IS OLD.row_version
      BEGIN
        UPDATE users SET row_version = random() WHERE rowid = NEW.rowid;
      END;
    `,
  },
  {
    // When a request was accepted; a request that ended without it was rejected or deleted pending.
    version: 5,
    sql: `
      ALTER TABLE conversations ADD COLUMN accepted_at_unix_timestamp INTEGER;
      UPDATE conversations SET accepted_at_unix_timestamp = updated_at_unix_timestamp
        WHERE state IN ('TALKING', 'TALK_END');
    `,
  },
  {
    // The client's own key of a send (its temporary id): a retry of the same send, through any
    // node, finds the message it stored the first time.
    version: 6,
    sql: `
      ALTER TABLE messages ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX messages_client_key ON messages(sender_id, client_key)
        WHERE client_key IS NOT NULL;
    `,
  },
  {
    // The member list's order as an index; and a number that every write changing who is in a
    // member list, or what a list filter reads, moves on (presence aside), so that list counts
    // can be kept until it moves.
    version: 7,
    sql: `
      -- The member list's own order, tie-broken by id, so that a page is read from the index in
      -- order with no sort; it leads with the presence, so the older presence index goes.
      CREATE INDEX users_list_order ON users
        (visibility DESC, last_open_app_unix_timestamp DESC, id);
      DROP INDEX users_presence;
      CREATE TABLE list_generations (id TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO list_generations (id, value) VALUES ('members', 0);
      CREATE TRIGGER users_list_insert AFTER INSERT ON users BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER users_list_delete AFTER DELETE ON users BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER users_list_update AFTER UPDATE OF
        nickname, phone, phone_verified, sex, age, year_of_birth, region, about_me, description, avatar, photos_jsonb, public_profile, chat_status, created_at_unix_timestamp, blocked_by_operator, id ON users
      BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER blocks_list_insert AFTER INSERT ON blocks BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER blocks_list_delete AFTER DELETE ON blocks BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER reports_list_insert AFTER INSERT ON reports BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
      CREATE TRIGGER reports_list_delete AFTER DELETE ON reports BEGIN UPDATE list_generations SET value = value + 1 WHERE id = 'members'; END;
    `,
  },
  {
    // Sessions end after a while unused; nicknames are unique in their normal form (a column the
    // server fills, since SQL cannot normalise Unicode).
    version: 8,
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
      UPDATE sessions SET last_used_at = created_at;
      ALTER TABLE users ADD COLUMN nickname_key TEXT;
      CREATE UNIQUE INDEX users_nickname_key ON users(nickname_key) WHERE nickname_key IS NOT NULL;
      `,
  },
  {
    // A stored message moves its conversation's newest time, in the same statement.
    version: 9,
    sql: `
      CREATE TRIGGER messages_touch_conversation AFTER INSERT ON messages
      BEGIN
        UPDATE conversations SET updated_at_unix_timestamp = NEW.created_at_unix_timestamp
          WHERE id = NEW.conversation_id;
      END;
    `,
  },
  {
    // Development SMS verifications and the numbers verified with the code, in the database that
    // every node shares: a member may ask for the code on one node and enter it on another.
    version: 10,
    sql: `
      CREATE TABLE dev_sms_verifications (
        id TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        member_id TEXT,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE phone_claims (
        member_id TEXT NOT NULL,
        phone TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, phone)
      );
    `,
  },
  ...OPERATOR_SQLITE_MIGRATIONS,
];

/**
 * Returns how many migrations this call applied: 5 on an empty file, 2 on one that already records
 * versions 1 to 3, and 0 when nothing is pending. An error in one migration is passed on to the
 * caller; those before it stay committed, so the next call resumes at the one that failed.
 */
export function migrate(db: DB): number {
  // Runs on every open, hence IF NOT EXISTS; the table has to be there before the SELECT below,
  // even in a new file.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  // Keeps the whole set of versions, not just the highest, so a gap is still filled: with 1, 2 and
  // 4 recorded, 3 would run.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  let count = 0;
  // Array order is the running order; nothing sorts by version. Later entries build on earlier
  // ones, as version 4 alters the users table that version 1 creates, so new entries belong at the
  // end.
  for (const m of MIGRATIONS) {
    if (applied.has(m.version)) continue;
    // SQLite rolls back schema changes like any other write, so the tables and their record appear
    // together or not at all. Were they separate, a crash in between would make the next open
    // repeat a CREATE TABLE and fail. The driver's transaction() only wraps the function; the
    // trailing () runs it.
    db.transaction(() => {
      // exec accepts several statements in one string, which prepare does not.
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        m.version,
        Date.now(),
      );
    })();
    count += 1;
  }
  return count;
}

export function openDatabase(path: string): DB {
  const db = new Database(path);
  // An in-memory database has no file to keep a write-ahead log beside, so it stays in its own
  // journal mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: an acknowledged message survives a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Only the starting value: changing this text does not alter a database that already has its
 * chat-guide row.
 */
export const CHAT_GUIDE_DEFAULT =
  '건전한 대화를 나눠주세요. 욕설, 비방, 음란한 내용이나 개인정보 요구는 제재 대상이 될 수 있습니다.';

/** Rows every database needs, seeded or not. */
export async function ensureBaseRows(store: Queries): Promise<void> {
  // The conflict clause makes this repeatable: a second call finds the chat-guide id taken and
  // leaves the stored value as it is, even if it was edited since.
  await store.run(
    `INSERT INTO system_settings (id, type, value) VALUES ('chat-guide', 'CHAT_GUIDE', ?)
     ON CONFLICT DO NOTHING`,
    [CHAT_GUIDE_DEFAULT],
  );
}
