-- Plan periods that wait for their turn, and the review's outcome.
--
-- listed_at: when an operator first approved the artist. Until then the artist's paid years
-- wait, and the first one starts on the day of approval, so the days in review are not lost.
-- Artists listed before this column existed (or by the seed) have it NULL and count as listed
-- unless their status is still pending or rejected.
ALTER TABLE artists ADD COLUMN listed_at TEXT;

-- When the artist's next bought period starts, so the listed plan can follow it then; NULL when
-- none is waiting. Read by the plan clock through the index below.
ALTER TABLE artists ADD COLUMN plan_switch_at TEXT;
CREATE INDEX artists_plan_switch ON artists (plan_switch_at) WHERE plan_switch_at IS NOT NULL;

-- Why an operator did not approve the application; cleared when the artist resubmits.
ALTER TABLE artists ADD COLUMN rejection_reason TEXT;
