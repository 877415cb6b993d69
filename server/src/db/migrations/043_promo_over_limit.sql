-- A use of a once-per-account code that settled past its limit (two orders holding the code paid
-- at once, or a replaced order paid late): the money arrived, so the purchase stands, and the
-- use is marked for the operator instead of passing unseen.
ALTER TABLE promo_redemptions ADD COLUMN over_limit INTEGER NOT NULL DEFAULT 0;
