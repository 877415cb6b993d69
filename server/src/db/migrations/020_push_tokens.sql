-- One row per device: a token belongs to the sign-in (session) that sent it, so signing out on
-- one device stops that device's pushes and leaves the account's other devices alone.
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  session_hash TEXT REFERENCES sessions (token_hash) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens (user_id);
CREATE INDEX push_tokens_session ON push_tokens (session_hash);
-- The one token each account kept so far came from a sign-in that is not known any more; a
-- device that two accounts used goes to the newer account.
INSERT INTO push_tokens (token, user_id, session_hash, updated_at)
SELECT u.fcm_token, u.id, NULL, u.created_at
FROM users u
WHERE u.fcm_token IS NOT NULL AND u.fcm_token <> ''
  AND NOT EXISTS (
    SELECT 1 FROM users v
    WHERE v.fcm_token = u.fcm_token
      AND (v.created_at > u.created_at OR (v.created_at = u.created_at AND v.id > u.id))
  );

-- Which plan reminders went out, so that each goes once however many servers look.
CREATE TABLE plan_notices (
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (subscription_id, kind)
);
