-- When each artist's plan ends, kept on the artist's row (see the SQLite twin of this file):
-- NULL when the artist never had a plan. A trigger keeps it in step with every write to
-- subscriptions, whoever makes it.
ALTER TABLE artists ADD COLUMN plan_ends_at TEXT;

UPDATE artists
   SET plan_ends_at = (SELECT max(s.expires_at) FROM subscriptions s WHERE s.artist_id = artists.id);

CREATE FUNCTION artists_refresh_plan_end() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE artists
       SET plan_ends_at = (SELECT max(expires_at) FROM subscriptions WHERE artist_id = OLD.artist_id)
     WHERE id = OLD.artist_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE artists
       SET plan_ends_at = (SELECT max(expires_at) FROM subscriptions WHERE artist_id = NEW.artist_id)
     WHERE id = NEW.artist_id;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER subscriptions_plan_end
  AFTER INSERT OR DELETE OR UPDATE OF artist_id, expires_at ON subscriptions
  FOR EACH ROW EXECUTE FUNCTION artists_refresh_plan_end();

-- The directory indexes again, now also carrying the plan's end, so that counts and pages
-- without a text search are still answered from an index alone.
DROP INDEX artists_dir_rating;
DROP INDEX artists_dir_price_asc;
DROP INDEX artists_dir_price_desc;
DROP INDEX artists_dir_newest;
DROP INDEX artists_dir_geo;
CREATE INDEX artists_dir_rating
  ON artists(rating DESC, total_reviews DESC, id) INCLUDE (list_price, plan_ends_at)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_asc
  ON artists(coalesce(list_price, 1e300), rating DESC, id) INCLUDE (list_price, plan_ends_at)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_desc
  ON artists(coalesce(list_price, -1) DESC, rating DESC, id) INCLUDE (list_price, plan_ends_at)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_newest
  ON artists(created_at DESC, id) INCLUDE (rating, list_price, plan_ends_at)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_geo
  ON artists(latitude, longitude) INCLUDE (geo_x, geo_y, geo_z, id, rating, list_price, plan_ends_at)
  WHERE status = 'active' AND is_visible = 1 AND geo_x IS NOT NULL;
