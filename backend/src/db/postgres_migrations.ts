/**
 * Versioned schema changes as PostgreSQL runs them, one entry for each entry of the SQLite list (`./migrations.ts`),
 * so both engines count the same versions. Each runs once, in order, inside a transaction; `schema_version`
 * records how many have run. Never edit a released entry: add a new one here and in the SQLite list.
 *
 * The differences are PostgreSQL's types, and a `rowid` on every table (SQLite keeps one implicitly; lists keep
 * their insertion order with it). E-mails are lower-cased before they are stored or looked up, so no case-blind
 * collation is needed.
 */
export const postgresMigrations: readonly string[] = [
  `
  CREATE TABLE caregivers (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE caregiver_tokens (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    token_hash TEXT PRIMARY KEY,
    caregiver_id TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE seniors (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    config_json TEXT NOT NULL,
    config_updated_at TEXT NOT NULL,
    last_inbox_seq BIGINT NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE senior_caregivers (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    caregiver_id TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (senior_id, caregiver_id)
  );
  CREATE INDEX senior_caregivers_by_caregiver ON senior_caregivers(caregiver_id);
  CREATE TABLE invitations (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    code_hash TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    created_by TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE pairing_codes (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    code_hash TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    failures_seen BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX pairing_codes_by_senior ON pairing_codes(senior_id);
  CREATE TABLE devices (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    paired_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL,
    start_seq BIGINT NOT NULL,
    acked_seq BIGINT NOT NULL
  );
  CREATE TABLE inbox (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    seq BIGINT NOT NULL,
    envelope_json TEXT NOT NULL,
    command_id TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (senior_id, seq)
  );
  CREATE INDEX inbox_by_age ON inbox(created_at);
  CREATE TABLE commands (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    inbox_seq BIGINT NOT NULL,
    command_type TEXT NOT NULL,
    payload_json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_with_seq_at TEXT,
    sent_as_pending_at TEXT
  );
  CREATE INDEX commands_by_senior ON commands(senior_id, inbox_seq);
  CREATE TABLE check_ins (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    medication_taken BIGINT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX check_ins_by_day ON check_ins(senior_id, local_date);
  CREATE TABLE locations (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    accuracy DOUBLE PRECISION NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE appointments (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    location TEXT,
    starts_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX appointments_by_senior ON appointments(senior_id, starts_at);
  CREATE TABLE routines (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    steps_json TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX routines_by_senior ON routines(senior_id);
  CREATE TABLE messages (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    author_type TEXT NOT NULL,
    author_name TEXT NOT NULL,
    caregiver_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_by_senior ON messages(senior_id, created_at);
  CREATE TABLE photos (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    caption TEXT,
    mime_type TEXT NOT NULL,
    image BYTEA NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL,
    stored_at TEXT
  );
  CREATE INDEX photos_by_senior ON photos(senior_id, created_at);
  CREATE TABLE media_items (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    video_id TEXT NOT NULL,
    title TEXT NOT NULL,
    thumbnail_url TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX media_items_by_senior ON media_items(senior_id, kind);
  CREATE TABLE calls (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    caregiver_id TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    direction TEXT NOT NULL,
    call_mode TEXT NOT NULL,
    status TEXT NOT NULL,
    started_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX calls_by_senior ON calls(senior_id, started_at);
  CREATE TABLE emergencies (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    started_at TEXT NOT NULL,
    ended_at TEXT,
    acknowledged_by_caregiver_id TEXT,
    acknowledged_by_name TEXT,
    acknowledged_at TEXT
  );
  CREATE INDEX emergencies_by_senior ON emergencies(senior_id, started_at);
  CREATE TABLE signals (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    session_id TEXT NOT NULL,
    seq BIGINT NOT NULL,
    from_role TEXT NOT NULL,
    msg_type TEXT NOT NULL,
    payload_json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (session_id, seq)
  );
  CREATE TABLE companion_messages (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    content TEXT NOT NULL,
    action TEXT,
    exercise_id TEXT,
    tile TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX companion_messages_by_senior ON companion_messages(senior_id, created_at);
  CREATE TABLE music_wishes (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    genre_text TEXT NOT NULL,
    fulfilled BIGINT NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE pets (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    fullness DOUBLE PRECISION NOT NULL,
    mood DOUBLE PRECISION NOT NULL,
    energy DOUBLE PRECISION NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE emergencies ADD COLUMN escalation_step BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE emergencies ADD COLUMN escalated_at TEXT;
  ALTER TABLE emergencies ADD COLUMN viewer_caregiver_id TEXT;
  CREATE INDEX emergencies_open ON emergencies(status, started_at);
  CREATE TABLE emergency_settings (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    escalation_delay_seconds BIGINT NOT NULL
  );
  `,
  `
  ALTER TABLE devices ADD COLUMN app_version TEXT;
  `,
  `
  CREATE TABLE phone_contacts (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    added_by TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX phone_contacts_by_senior ON phone_contacts(senior_id);
  `,
  `
  CREATE TABLE alert_settings (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    settings_json TEXT NOT NULL
  );
  CREATE TABLE alerts (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    occurrence TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    acknowledged_by_caregiver_id TEXT,
    acknowledged_by_name TEXT,
    acknowledged_at TEXT,
    resolved_at TEXT,
    UNIQUE (senior_id, kind, occurrence)
  );
  CREATE INDEX alerts_by_senior ON alerts(senior_id, created_at);
  `,
  `
  ALTER TABLE devices ADD COLUMN battery_level BIGINT;
  ALTER TABLE devices ADD COLUMN battery_charging BIGINT;
  ALTER TABLE devices ADD COLUMN battery_reported_at TEXT;
  CREATE TABLE device_contact_days (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    local_date TEXT NOT NULL,
    first_seen_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL,
    PRIMARY KEY (senior_id, local_date)
  );
  `,
  `
  CREATE TABLE push_subscriptions (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    endpoint TEXT PRIMARY KEY,
    caregiver_id TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    language TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX push_subscriptions_by_caregiver ON push_subscriptions(caregiver_id, created_at);
  `,
  `
  ALTER TABLE caregiver_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE caregiver_tokens SET last_used_at = created_at;
  CREATE INDEX caregiver_tokens_by_caregiver ON caregiver_tokens(caregiver_id);
  CREATE INDEX caregiver_tokens_by_use ON caregiver_tokens(last_used_at);
  `,
  `
  ALTER TABLE appointments ADD COLUMN updated_at TEXT;
  UPDATE appointments SET updated_at = created_at;
  ALTER TABLE devices ADD COLUMN appointments_fetched_at TEXT;
  `,
  `
  CREATE TABLE location_outcomes (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    command TEXT NOT NULL,
    outcome TEXT NOT NULL,
    reported_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE server_keys (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    name TEXT PRIMARY KEY,
    key_hex TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE cluster_messages (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    id TEXT PRIMARY KEY,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX cluster_messages_by_age ON cluster_messages(created_at);
  `,
  `
  ALTER TABLE photos ADD COLUMN size_bytes BIGINT NOT NULL DEFAULT 0;
  UPDATE photos SET size_bytes = length(image);
  ALTER TABLE photos ADD COLUMN kept_in TEXT NOT NULL DEFAULT 'database';
  `,
  `
  CREATE INDEX check_ins_by_date ON check_ins(local_date, senior_id);
  CREATE INDEX alerts_unresolved ON alerts(senior_id) WHERE status != 'resolved';
  `,
  `
  CREATE TABLE attempt_failures (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    rule TEXT NOT NULL,
    key_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX attempt_failures_by_key ON attempt_failures(rule, key_hash, expires_at);
  CREATE INDEX attempt_failures_by_expiry ON attempt_failures(expires_at);
  CREATE TABLE rate_counts (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    bucket TEXT PRIMARY KEY,
    count BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX rate_counts_by_expiry ON rate_counts(expires_at);
  `,
  `
  ALTER TABLE calls ADD COLUMN last_signal_seq BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE emergencies ADD COLUMN last_signal_seq BIGINT NOT NULL DEFAULT 0;
  UPDATE calls SET last_signal_seq = (SELECT COALESCE(MAX(seq), 0) FROM signals WHERE session_id = calls.id);
  UPDATE emergencies
    SET last_signal_seq = (SELECT COALESCE(MAX(seq), 0) FROM signals WHERE session_id = emergencies.id);
  `,
  `
  CREATE TABLE idempotency_keys (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    caller TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status BIGINT,
    content_type TEXT,
    body TEXT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (caller, idempotency_key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  `,
  `
  ALTER TABLE companion_messages ADD COLUMN language TEXT NOT NULL DEFAULT '';
  `,
  `
  UPDATE emergencies
    SET status = 'ended',
      ended_at = (SELECT MIN(newer.started_at) FROM emergencies newer
        WHERE newer.senior_id = emergencies.senior_id AND newer.status != 'ended' AND newer.rowid > emergencies.rowid)
    WHERE status != 'ended' AND EXISTS (SELECT 1 FROM emergencies newer
      WHERE newer.senior_id = emergencies.senior_id AND newer.status != 'ended' AND newer.rowid > emergencies.rowid);
  CREATE UNIQUE INDEX emergencies_one_open ON emergencies(senior_id) WHERE status != 'ended';
  UPDATE calls SET status = 'missed', ended_at = started_at
    WHERE status = 'ringing' AND EXISTS (SELECT 1 FROM calls newer
      WHERE newer.senior_id = calls.senior_id AND newer.caregiver_id = calls.caregiver_id
        AND newer.status = 'ringing' AND newer.rowid > calls.rowid);
  CREATE UNIQUE INDEX calls_one_ringing ON calls(senior_id, caregiver_id) WHERE status = 'ringing';
  `,
  `
  CREATE INDEX photos_by_creator ON photos(created_by, created_at, size_bytes);
  `,
  `
  ALTER TABLE emergencies ADD COLUMN reported_at TEXT NOT NULL DEFAULT '';
  UPDATE emergencies SET reported_at = started_at;
  ALTER TABLE emergencies ADD COLUMN ended_by TEXT;
  ALTER TABLE emergencies ADD COLUMN ended_by_name TEXT;
  `,
  `
  ALTER TABLE messages ADD COLUMN read_at TEXT;
  `,
  `
  ALTER TABLE devices ADD COLUMN unavailable_tiles TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE devices ADD COLUMN app_launch_outcome TEXT;
  `,
  `
  CREATE TABLE device_push_subscriptions (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT PRIMARY KEY REFERENCES seniors(id) ON DELETE CASCADE,
    endpoint TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    language TEXT,
    created_at TEXT NOT NULL,
    delivered_at TEXT
  );
  CREATE TABLE device_pushes_sent (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    tag TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    sent_at TEXT,
    created_at TEXT NOT NULL,
    PRIMARY KEY (senior_id, tag)
  );
  CREATE INDEX device_pushes_sent_by_age ON device_pushes_sent(created_at);
  `,
  `
  ALTER TABLE caregivers ADD COLUMN email_alerts TEXT NOT NULL DEFAULT 'off';
  ALTER TABLE caregivers ADD COLUMN alert_language TEXT NOT NULL DEFAULT 'fr';
  `,
  `
  ALTER TABLE caregivers ADD COLUMN language TEXT;
  `,
  `
  CREATE TABLE call_auto_answer (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY,
    senior_id TEXT NOT NULL REFERENCES seniors(id) ON DELETE CASCADE,
    caregiver_id TEXT NOT NULL REFERENCES caregivers(id) ON DELETE CASCADE,
    after_seconds INTEGER NOT NULL,
    PRIMARY KEY (senior_id, caregiver_id)
  );
  ALTER TABLE calls ADD COLUMN answered_automatically INTEGER NOT NULL DEFAULT 0;
  `,
];
