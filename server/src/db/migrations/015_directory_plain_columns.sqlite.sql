-- SQLite answers a query from an index alone only when the query names no generated column,
-- so the directory's walks along its indexes read every artist's row on the way whenever they
-- tested the list price, the search text or the position. These copies of those generated
-- columns are plain columns, kept equal to them by the triggers below, and the directory
-- indexes and queries use them instead.
ALTER TABLE artists ADD COLUMN dir_price REAL;
ALTER TABLE artists ADD COLUMN dir_text TEXT;
ALTER TABLE artists ADD COLUMN dir_x REAL;
ALTER TABLE artists ADD COLUMN dir_y REAL;
ALTER TABLE artists ADD COLUMN dir_z REAL;

UPDATE artists
   SET dir_price = list_price, dir_text = search_text, dir_x = geo_x, dir_y = geo_y, dir_z = geo_z;

CREATE TRIGGER artists_dir_copies_insert AFTER INSERT ON artists
BEGIN
  UPDATE artists
     SET dir_price = NEW.list_price, dir_text = NEW.search_text,
         dir_x = NEW.geo_x, dir_y = NEW.geo_y, dir_z = NEW.geo_z
   WHERE id = NEW.id;
END;

CREATE TRIGGER artists_dir_copies_update AFTER UPDATE OF
    name, business_name, city, area, specialties, working_areas, base_price, pricing_type,
    min_price, half_hand_price, full_hand_price, arm_to_elbow_price, latitude, longitude, id
  ON artists
BEGIN
  UPDATE artists
     SET dir_price = NEW.list_price, dir_text = NEW.search_text,
         dir_x = NEW.geo_x, dir_y = NEW.geo_y, dir_z = NEW.geo_z
   WHERE id = NEW.id;
END;

DROP INDEX artists_dir_rating;
DROP INDEX artists_dir_price_asc;
DROP INDEX artists_dir_price_desc;
DROP INDEX artists_dir_newest;
DROP INDEX artists_dir_geo;
CREATE INDEX artists_dir_rating
  ON artists(rating DESC, total_reviews DESC, id, dir_price, dir_text, plan_ends_at, status,
    is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_asc
  ON artists(coalesce(dir_price, 1e300), rating DESC, id, dir_price, dir_text, plan_ends_at,
    status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_desc
  ON artists(coalesce(dir_price, -1) DESC, rating DESC, id, dir_price, dir_text, plan_ends_at,
    status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_newest
  ON artists(created_at DESC, id, rating, dir_price, dir_text, plan_ends_at, status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_geo
  ON artists(latitude, longitude, dir_x, dir_y, dir_z, id, rating, total_reviews, dir_price,
    dir_text, plan_ends_at, status, is_visible)
  WHERE status = 'active' AND is_visible = 1 AND dir_x IS NOT NULL;
