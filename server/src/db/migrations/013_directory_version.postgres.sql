-- A number that moves on with every write that can change which artists the directory lists
-- (see the SQLite twin of this file). Bumped once per statement, not per row.
CREATE TABLE directory_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO directory_version (id, version) VALUES (1, 0);

CREATE FUNCTION directory_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END
$$;

CREATE TRIGGER artists_directory_insert_delete
  AFTER INSERT OR DELETE ON artists
  FOR EACH STATEMENT EXECUTE FUNCTION directory_version_bump();

CREATE TRIGGER artists_directory_update
  AFTER UPDATE OF
    status, is_visible, name, business_name, city, area, specialties, working_areas,
    base_price, pricing_type, min_price, max_price, half_hand_price, full_hand_price,
    arm_to_elbow_price, rating, latitude, longitude, plan_ends_at
  ON artists
  FOR EACH STATEMENT EXECUTE FUNCTION directory_version_bump();

-- The next plan to run out: until then, time alone changes no total.
CREATE INDEX artists_plan_end ON artists (plan_ends_at) WHERE plan_ends_at IS NOT NULL;
