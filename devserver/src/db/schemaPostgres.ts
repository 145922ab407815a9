import { OPERATOR_POSTGRES_MIGRATIONS } from '../operator/migrations';

/**
 * The same schema as `schema.ts` in PostgreSQL's dialect: times in milliseconds and counters as
 * BIGINT, booleans as 0 / 1 integers (the rules and the wire records read them so), `rowid`
 * columns where SQLite's insertion order is relied on, and the member row version kept by a
 * trigger. Text compares byte-wise (`COLLATE "C"`), as in SQLite.
 */
export const POSTGRES_MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id TEXT COLLATE "C" PRIMARY KEY,
        email TEXT COLLATE "C",
        provider TEXT COLLATE "C",
        nickname TEXT COLLATE "C",
        phone TEXT COLLATE "C",
        phone_verified INTEGER NOT NULL DEFAULT 0,
        sex TEXT COLLATE "C",
        age BIGINT,
        year_of_birth BIGINT,
        region TEXT COLLATE "C",
        about_me TEXT COLLATE "C",
        description TEXT COLLATE "C",
        avatar TEXT COLLATE "C",
        avatar_request TEXT COLLATE "C",
        photos_jsonb TEXT COLLATE "C" NOT NULL DEFAULT '[]',
        photos_request INTEGER NOT NULL DEFAULT 0,
        public_profile INTEGER NOT NULL DEFAULT 1,
        chat_status INTEGER NOT NULL DEFAULT 1,
        notification INTEGER NOT NULL DEFAULT 1,
        notification_of_chat INTEGER NOT NULL DEFAULT 1,
        number_of_badge BIGINT NOT NULL DEFAULT 0,
        visibility TEXT COLLATE "C" NOT NULL DEFAULT 'OFFLINE',
        last_open_app_unix_timestamp BIGINT,
        time_stop_ads BIGINT,
        blocked_by_operator INTEGER NOT NULL DEFAULT 0,
        is_demo INTEGER NOT NULL DEFAULT 0,
        is_seed INTEGER NOT NULL DEFAULT 0,
        created_at_unix_timestamp BIGINT NOT NULL,
        row_version BIGINT NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX users_email ON users(email);
      CREATE INDEX users_presence ON users(visibility, last_open_app_unix_timestamp);

      -- A fresh random row version on every insert and update of a member, whoever writes it.
      CREATE FUNCTION users_row_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' OR NEW.row_version IS NOT DISTINCT FROM OLD.row_version THEN
          NEW.row_version := floor(random() * 9007199254740991)::bigint;
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER users_row_version BEFORE INSERT OR UPDATE ON users
        FOR EACH ROW EXECUTE FUNCTION users_row_version();

      CREATE TABLE sessions (
        token_hash TEXT COLLATE "C" PRIMARY KEY,
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        revoked_at BIGINT
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE withdrawals (
        email TEXT COLLATE "C" NOT NULL,
        withdrawn_at BIGINT NOT NULL
      );
      CREATE INDEX withdrawals_email ON withdrawals(email);

      CREATE TABLE favorites (
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        member_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, member_id)
      );
      CREATE INDEX favorites_member ON favorites(member_id);

      CREATE TABLE blocks (
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, blocked_id)
      );
      CREATE INDEX blocks_blocked ON blocks(blocked_id);

      CREATE TABLE reports (
        id TEXT COLLATE "C" PRIMARY KEY,
        reporter_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reported_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reasons TEXT COLLATE "C" NOT NULL,
        content TEXT COLLATE "C" NOT NULL,
        created_at_unix_timestamp BIGINT NOT NULL
      );
      CREATE INDEX reports_reporter ON reports(reporter_id);
      CREATE INDEX reports_reported ON reports(reported_id);

      CREATE TABLE conversations (
        rowid BIGSERIAL,
        id TEXT COLLATE "C" PRIMARY KEY,
        state TEXT COLLATE "C" NOT NULL,
        admin_id TEXT COLLATE "C" NOT NULL,
        created_at_unix_timestamp BIGINT NOT NULL,
        updated_at_unix_timestamp BIGINT NOT NULL,
        accepted_at_unix_timestamp BIGINT
      );

      CREATE TABLE users_in_conversation (
        rowid BIGSERIAL,
        id TEXT COLLATE "C" PRIMARY KEY,
        conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        hidden INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX uic_user ON users_in_conversation(user_id, conversation_id);
      CREATE INDEX uic_conversation ON users_in_conversation(conversation_id);

      CREATE TABLE messages (
        id TEXT COLLATE "C" PRIMARY KEY,
        conversation_id TEXT COLLATE "C" NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
        sender_id TEXT COLLATE "C" NOT NULL,
        type TEXT COLLATE "C" NOT NULL,
        content TEXT COLLATE "C" NOT NULL DEFAULT '',
        content_en TEXT COLLATE "C" NOT NULL DEFAULT '',
        image_array TEXT COLLATE "C" NOT NULL DEFAULT '[]',
        read_user_ids TEXT COLLATE "C" NOT NULL DEFAULT '[]',
        is_request INTEGER NOT NULL DEFAULT 0,
        seq BIGINT NOT NULL,
        created_at_unix_timestamp BIGINT NOT NULL
      );
      CREATE INDEX messages_conversation ON messages(conversation_id, seq DESC);

      CREATE TABLE system_settings (
        id TEXT COLLATE "C" PRIMARY KEY,
        type TEXT COLLATE "C" NOT NULL,
        value TEXT COLLATE "C" NOT NULL
      );

      CREATE TABLE inquiries (
        id TEXT COLLATE "C" PRIMARY KEY,
        user_id TEXT COLLATE "C" NOT NULL,
        email_feedback TEXT COLLATE "C" NOT NULL,
        question TEXT COLLATE "C" NOT NULL,
        category_inquiry TEXT COLLATE "C" NOT NULL,
        created_at_unix_timestamp BIGINT NOT NULL
      );

      CREATE TABLE ad_rewards (
        transaction_id TEXT COLLATE "C" PRIMARY KEY,
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ad_unit TEXT COLLATE "C" NOT NULL,
        verified_at BIGINT NOT NULL,
        granted_at BIGINT
      );
      CREATE INDEX ad_rewards_pending ON ad_rewards(user_id, granted_at, verified_at);

      CREATE TABLE picture_uploads (
        name TEXT COLLATE "C" PRIMARY KEY,
        user_id TEXT COLLATE "C" NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bytes BIGINT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX picture_uploads_user ON picture_uploads(user_id);
    `,
  },
  {
    // The client's own key of a send (its temporary id): a retry of the same send, through any
    // node, finds the message it stored the first time.
    version: 2,
    sql: `
      ALTER TABLE messages ADD COLUMN client_key TEXT COLLATE "C";
      CREATE UNIQUE INDEX messages_client_key ON messages(sender_id, client_key)
        WHERE client_key IS NOT NULL;
    `,
  },
  {
    // The member list's order as an index; and a number that every write changing who is in a
    // member list, or what a list filter reads, moves on (presence aside), so that list counts
    // can be kept until it moves (once per statement, so that a many-row write moves it once).
    version: 3,
    sql: `
      -- The member list's own order, so that a page is read from the index in order.
      CREATE INDEX users_list_order ON users
        (visibility DESC NULLS LAST, last_open_app_unix_timestamp DESC NULLS LAST, id);
      DROP INDEX users_presence;
      CREATE TABLE list_generations (id TEXT PRIMARY KEY, value BIGINT NOT NULL);
      INSERT INTO list_generations (id, value) VALUES ('members', 0);
      CREATE FUNCTION bump_member_lists() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE list_generations SET value = value + 1 WHERE id = 'members';
        RETURN NULL;
      END $$;
      CREATE TRIGGER users_list_change AFTER INSERT OR DELETE ON users
        FOR EACH STATEMENT EXECUTE FUNCTION bump_member_lists();
      CREATE TRIGGER users_list_update AFTER UPDATE OF
        nickname, phone, phone_verified, sex, age, year_of_birth, region, about_me, description, avatar, photos_jsonb, public_profile, chat_status, created_at_unix_timestamp, blocked_by_operator, id ON users
        FOR EACH STATEMENT EXECUTE FUNCTION bump_member_lists();
      CREATE TRIGGER blocks_list_change AFTER INSERT OR DELETE ON blocks
        FOR EACH STATEMENT EXECUTE FUNCTION bump_member_lists();
      CREATE TRIGGER reports_list_change AFTER INSERT OR DELETE ON reports
        FOR EACH STATEMENT EXECUTE FUNCTION bump_member_lists();
    `,
  },
  {
    // Sessions end after a while unused; nicknames are unique in their normal form (a column the
    // server fills, since SQL cannot normalise Unicode).
    version: 4,
    sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at BIGINT;
      UPDATE sessions SET last_used_at = created_at;
      ALTER TABLE users ADD COLUMN nickname_key TEXT COLLATE "C";
      CREATE UNIQUE INDEX users_nickname_key ON users(nickname_key) WHERE nickname_key IS NOT NULL;
      `,
  },
  {
    // A stored message moves its conversation's newest time, in the same statement.
    version: 5,
    sql: `
      CREATE FUNCTION messages_touch_conversation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE conversations SET updated_at_unix_timestamp = NEW.created_at_unix_timestamp
          WHERE id = NEW.conversation_id;
        RETURN NULL;
      END $$;
      CREATE TRIGGER messages_touch_conversation AFTER INSERT ON messages
        FOR EACH ROW EXECUTE FUNCTION messages_touch_conversation();
    `,
  },
  {
    // Development SMS verifications and the numbers verified with the code, in the database that
    // every node shares: a member may ask for the code on one node and enter it on another.
    version: 6,
    sql: `
      CREATE TABLE dev_sms_verifications (
        id TEXT COLLATE "C" PRIMARY KEY,
        phone TEXT COLLATE "C" NOT NULL,
        member_id TEXT COLLATE "C",
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE phone_claims (
        member_id TEXT COLLATE "C" NOT NULL,
        phone TEXT COLLATE "C" NOT NULL,
        expires_at BIGINT NOT NULL,
        PRIMARY KEY (member_id, phone)
      );
    `,
  },
  ...OPERATOR_POSTGRES_MIGRATIONS,
];
