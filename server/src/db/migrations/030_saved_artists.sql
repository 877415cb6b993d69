-- The artists an account has saved: one row per account and artist, so a second phone or a
-- reinstall shows the same list. saved_at orders the list, newest first.
CREATE TABLE saved_artists (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (user_id, artist_id)
);
CREATE INDEX saved_artists_newest ON saved_artists (user_id, saved_at);
