-- A number that moves on with every write that can change which artists the directory lists:
-- a new or removed artist, or a change to a column its filters test (the listing state, the
-- searched texts, the prices the list price comes from, the rating, the position, the plan's
-- end). A server keeps directory totals while the number and the time allow (see
-- server/src/directory/cache.ts), and reads it from here, so every process on the database
-- sees every other process's writes.
CREATE TABLE directory_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO directory_version (id, version) VALUES (1, 0);

CREATE TRIGGER artists_directory_insert AFTER INSERT ON artists
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;

CREATE TRIGGER artists_directory_delete AFTER DELETE ON artists
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;

CREATE TRIGGER artists_directory_update AFTER UPDATE OF
    status, is_visible, name, business_name, city, area, specialties, working_areas,
    base_price, pricing_type, min_price, max_price, half_hand_price, full_hand_price,
    arm_to_elbow_price, rating, latitude, longitude, plan_ends_at
  ON artists
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;

-- The next plan to run out: until then, time alone changes no total.
CREATE INDEX artists_plan_end ON artists (plan_ends_at) WHERE plan_ends_at IS NOT NULL;
