-- Fixed-window counters shared by every server process on the database (rate limits and the
-- like): one row per key, counting hits until resets_at (epoch milliseconds), then starting over.
CREATE TABLE rate_counters (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at BIGINT NOT NULL
);
CREATE INDEX rate_counters_resets ON rate_counters (resets_at);
