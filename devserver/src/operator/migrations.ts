/**
 * The operators' tables, in both dialects. Their versions start at 1001 so that they never meet
 * the numbers of the member tables' migrations; each list runs after those.
 */

const tables = (d: { serial: string; int: string; text: string }) => `
  CREATE TABLE operators (
    id ${d.text} PRIMARY KEY,
    email ${d.text} NOT NULL,
    display_name ${d.text} NOT NULL,
    role ${d.text} NOT NULL,
    password_hash ${d.text} NOT NULL,
    totp_secret ${d.text},
    totp_last_step ${d.int} NOT NULL DEFAULT 0,
    status ${d.text} NOT NULL DEFAULT 'active',
    must_change_password INTEGER NOT NULL DEFAULT 0,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until ${d.int},
    created_at ${d.int} NOT NULL
  );
  CREATE UNIQUE INDEX operators_email ON operators(email);

  CREATE TABLE operator_sessions (
    id_hash ${d.text} PRIMARY KEY,
    operator_id ${d.text} NOT NULL REFERENCES operators(id),
    created_at ${d.int} NOT NULL,
    last_seen_at ${d.int} NOT NULL,
    revoked_at ${d.int}
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

  CREATE TABLE operator_events (
    seq ${d.serial},
    id ${d.text} NOT NULL UNIQUE,
    operator_id ${d.text} NOT NULL,
    at ${d.int} NOT NULL,
    subject_type ${d.text} NOT NULL,
    subject_id ${d.text} NOT NULL,
    action ${d.text} NOT NULL,
    comment ${d.text} NOT NULL DEFAULT '',
    detail ${d.text} NOT NULL DEFAULT '{}'
  );
  CREATE INDEX operator_events_subject ON operator_events(subject_id, seq);
  CREATE INDEX operator_events_operator ON operator_events(operator_id, seq);
  CREATE INDEX operator_events_action ON operator_events(action, seq);
  CREATE INDEX operator_events_at ON operator_events(at);

  CREATE TABLE picture_reviews (
    id ${d.text} PRIMARY KEY,
    user_id ${d.text} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind ${d.text} NOT NULL,
    url ${d.text} NOT NULL,
    status ${d.text} NOT NULL,
    created_at ${d.int} NOT NULL,
    decided_at ${d.int},
    decided_by ${d.text},
    reason ${d.text}
  );
  CREATE INDEX picture_reviews_queue ON picture_reviews(status, created_at, id);
  CREATE INDEX picture_reviews_user ON picture_reviews(user_id, status);
  CREATE UNIQUE INDEX picture_reviews_waiting ON picture_reviews(user_id, kind, url)
    WHERE status = 'pending';

  CREATE TABLE report_subjects (
    member_id ${d.text} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    status ${d.text} NOT NULL,
    report_count INTEGER NOT NULL,
    open_count INTEGER NOT NULL,
    last_report_at ${d.int} NOT NULL,
    updated_at ${d.int} NOT NULL
  );
  CREATE INDEX report_subjects_queue ON report_subjects(status, last_report_at, member_id);

  CREATE TABLE inquiry_answers (
    inquiry_id ${d.text} PRIMARY KEY,
    operator_id ${d.text} NOT NULL,
    template ${d.text} NOT NULL,
    subject ${d.text} NOT NULL,
    body ${d.text} NOT NULL,
    sent_at ${d.int} NOT NULL
  );
  CREATE INDEX inquiries_created ON inquiries(created_at_unix_timestamp, id);

  INSERT INTO report_subjects (member_id, status, report_count, open_count, last_report_at, updated_at)
    SELECT reported_id, 'open', COUNT(*), COUNT(*), MAX(created_at_unix_timestamp), MAX(created_at_unix_timestamp)
      FROM reports GROUP BY reported_id;
  INSERT INTO picture_reviews (id, user_id, kind, url, status, created_at)
    SELECT 'a-' || id, id, 'avatar', avatar_request, 'pending', created_at_unix_timestamp FROM users
     WHERE avatar_request IS NOT NULL AND avatar_request IS DISTINCT FROM avatar;
`;

/**
 * Runs the shared tables first, since the photo backfill and the triggers need them to exist. The
 * shared SQL also seeds both queues: a member reported at times 10, 20 and 30 starts as one open
 * subject with both counts 3 and last_report_at 30. In the photo backfill, json_each numbers array
 * entries from 0, so a waiting third photo of user u1 gets the id p-u1-2. json_extract turns a
 * JSON true into 1, and IS NOT 1 also holds for NULL, so a photo without a verify field counts as
 * unreviewed. AUTOINCREMENT keeps seq from reusing numbers.
 */
export const OPERATOR_SQLITE_MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1001,
    sql: `
      ${tables({ serial: 'INTEGER PRIMARY KEY AUTOINCREMENT', int: 'INTEGER', text: 'TEXT' })}
      CREATE INDEX IF NOT EXISTS reports_reported ON reports(reported_id);
      INSERT INTO picture_reviews (id, user_id, kind, url, status, created_at)
        SELECT 'p-' || u.id || '-' || p.key, u.id, 'photo', json_extract(p.value, '$.url'), 'pending',
               u.created_at_unix_timestamp
          FROM users u, json_each(u.photos_jsonb) p
         WHERE json_extract(p.value, '$.request') = 1 AND json_extract(p.value, '$.verify') IS NOT 1;
      -- The record is append-only.
      CREATE TRIGGER operator_events_no_update BEFORE UPDATE ON operator_events
      BEGIN SELECT RAISE(ABORT, 'operator events are append-only'); END;
      CREATE TRIGGER operator_events_no_delete BEFORE DELETE ON operator_events
      BEGIN SELECT RAISE(ABORT, 'operator events are append-only'); END;
    `,
  },
];

/**
 * Must give the same rows as the SQLite list. WITH ORDINALITY counts from 1, hence p.n - 1: the
 * third photo of user u1 has n = 3 and again becomes p-u1-2. IS NOT TRUE accepts NULL, so a
 * missing verify field still queues the photo. The "C" collation compares text by bytes, as SQLite
 * does by default, so queues that break ties on an id page in the same order in both databases.
 * The trigger function needs no RETURN because it raises for each row that an UPDATE or DELETE
 * touches.
 */
export const OPERATOR_POSTGRES_MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1001,
    sql: `
      ${tables({ serial: 'BIGSERIAL PRIMARY KEY', int: 'BIGINT', text: 'TEXT COLLATE "C"' })}
      INSERT INTO picture_reviews (id, user_id, kind, url, status, created_at)
        SELECT 'p-' || u.id || '-' || (p.n - 1), u.id, 'photo', p.e->>'url', 'pending', u.created_at_unix_timestamp
          FROM users u, jsonb_array_elements(u.photos_jsonb::jsonb) WITH ORDINALITY AS p(e, n)
         WHERE (p.e->>'request')::boolean IS TRUE AND (p.e->>'verify')::boolean IS NOT TRUE;
      -- The record is append-only.
      CREATE FUNCTION operator_events_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'operator events are append-only';
      END $$;
      CREATE TRIGGER operator_events_append_only BEFORE UPDATE OR DELETE ON operator_events
        FOR EACH ROW EXECUTE FUNCTION operator_events_append_only();
    `,
  },
];
