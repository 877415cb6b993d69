-- Counters are written on nearly every request but are worth nothing after a crash: an
-- unlogged table skips the write-ahead log (and is emptied after a crash), so counting costs
-- no log flush, while every other table keeps full durability.
ALTER TABLE rate_counters SET UNLOGGED;
