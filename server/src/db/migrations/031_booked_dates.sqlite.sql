-- The days an artist has marked as already booked, so that a client sees it before paying for
-- the contact, and the directory can leave the artist out of "free on my date". A day is a
-- calendar date as the artist means it (YYYY-MM-DD), with no time or zone.
CREATE TABLE artist_booked_dates (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (artist_id, day)
);
CREATE INDEX artist_booked_dates_day ON artist_booked_dates (day, artist_id);

-- The directory keeps totals and lists per filter while its version stands: a booked day
-- changes what "free on" finds.
CREATE TRIGGER booked_dates_directory_insert AFTER INSERT ON artist_booked_dates
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;

CREATE TRIGGER booked_dates_directory_delete AFTER DELETE ON artist_booked_dates
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;
