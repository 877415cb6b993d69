-- One row per artist and viewer: the time of the last counted view. A view is counted by one
-- upsert that replaces a row only once it is older than the window, so two processes racing
-- for the same viewer cannot both count. The latest row of each pair is kept.
DELETE FROM artist_views
 WHERE rowid NOT IN (SELECT max(rowid) FROM artist_views GROUP BY artist_id, viewer_key);
DROP INDEX artist_views_recent;
CREATE UNIQUE INDEX artist_views_once ON artist_views (artist_id, viewer_key);
CREATE INDEX artist_views_age ON artist_views (artist_id, viewed_at);
