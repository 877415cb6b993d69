-- See 006_artist_views_once.sqlite.sql: one row per artist and viewer, the latest kept.
DELETE FROM artist_views a
 USING artist_views b
 WHERE a.artist_id = b.artist_id AND a.viewer_key = b.viewer_key
   AND (a.viewed_at, a.ctid) < (b.viewed_at, b.ctid);
DROP INDEX artist_views_recent;
CREATE UNIQUE INDEX artist_views_once ON artist_views (artist_id, viewer_key);
CREATE INDEX artist_views_age ON artist_views (artist_id, viewed_at);
