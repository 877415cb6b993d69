-- When each artist's plan ends, kept on the artist's row: the directory hides an artist whose
-- last subscription has run out, and testing that per artist through the subscriptions table
-- cost a lookup for every listed artist of every count. NULL: the artist never had a plan
-- (listed by an operator before plans were sold), which the directory treats as running.
-- Triggers keep it in step with every write to subscriptions, whoever makes it.
ALTER TABLE artists ADD COLUMN plan_ends_at TEXT;

UPDATE artists
   SET plan_ends_at = (SELECT max(s.expires_at) FROM subscriptions s WHERE s.artist_id = artists.id);

CREATE TRIGGER subscriptions_plan_end_insert AFTER INSERT ON subscriptions
  WHEN NEW.artist_id IS NOT NULL
BEGIN
  UPDATE artists
     SET plan_ends_at = (SELECT max(expires_at) FROM subscriptions WHERE artist_id = NEW.artist_id)
   WHERE id = NEW.artist_id;
END;

CREATE TRIGGER subscriptions_plan_end_update AFTER UPDATE OF artist_id, expires_at ON subscriptions
BEGIN
  UPDATE artists
     SET plan_ends_at = (SELECT max(expires_at) FROM subscriptions WHERE artist_id = artists.id)
   WHERE id IN (OLD.artist_id, NEW.artist_id);
END;

CREATE TRIGGER subscriptions_plan_end_delete AFTER DELETE ON subscriptions
  WHEN OLD.artist_id IS NOT NULL
BEGIN
  UPDATE artists
     SET plan_ends_at = (SELECT max(expires_at) FROM subscriptions WHERE artist_id = OLD.artist_id)
   WHERE id = OLD.artist_id;
END;

-- The directory indexes again, now also carrying the plan's end, so that counts and pages
-- are still answered from an index alone.
DROP INDEX artists_dir_rating;
DROP INDEX artists_dir_price_asc;
DROP INDEX artists_dir_price_desc;
DROP INDEX artists_dir_newest;
DROP INDEX artists_dir_geo;
CREATE INDEX artists_dir_rating
  ON artists(rating DESC, total_reviews DESC, id, list_price, search_text, plan_ends_at, status,
    is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_asc
  ON artists(coalesce(list_price, 1e300), rating DESC, id, list_price, search_text, plan_ends_at,
    status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_desc
  ON artists(coalesce(list_price, -1) DESC, rating DESC, id, list_price, search_text, plan_ends_at,
    status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_newest
  ON artists(created_at DESC, id, rating, list_price, search_text, plan_ends_at, status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_geo
  ON artists(latitude, longitude, geo_x, geo_y, geo_z, id, rating, total_reviews, list_price,
    search_text, plan_ends_at, status, is_visible)
  WHERE status = 'active' AND is_visible = 1 AND geo_x IS NOT NULL;
