-- Key/value settings the backend owns (app version gate, and whatever later features need).
-- A NULL value means "not set"; the answer then carries null.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT
);

INSERT INTO settings (key, value) VALUES
  ('min_version', '1.0.0'),
  ('latest_version', '1.0.0'),
  ('play_store_url', 'https://play.google.com/store/apps/details?id=in.kalvora.app'),
  ('app_store_url', NULL),
  ('release_notes', NULL);
