-- The days an artist has marked as already booked (see the SQLite twin of this file).
CREATE TABLE artist_booked_dates (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (artist_id, day)
);
CREATE INDEX artist_booked_dates_day ON artist_booked_dates (day, artist_id);

CREATE TRIGGER booked_dates_directory_insert_delete
  AFTER INSERT OR DELETE ON artist_booked_dates
  FOR EACH STATEMENT EXECUTE FUNCTION directory_version_bump();
