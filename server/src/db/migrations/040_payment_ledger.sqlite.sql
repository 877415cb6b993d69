-- Every payment a provider took, in one table: the one that unlocked a lead (kind 'unlock'),
-- and any further payment for a lead or plan order that was already settled (kind
-- 'duplicate'), which is refunded. A refund is recorded on the payment's own row.
-- SQLite cannot drop the old one-per-lead constraints, so the table is made anew.
CREATE TABLE payments_ledger (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL DEFAULT 'contact' CHECK (purpose IN ('contact', 'plan')),
  kind TEXT NOT NULL DEFAULT 'unlock' CHECK (kind IN ('unlock', 'duplicate')),
  lead_id TEXT REFERENCES leads (id) ON DELETE CASCADE,
  order_id TEXT,
  payment_id TEXT UNIQUE,
  provider TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  promo_code_id TEXT REFERENCES promo_codes (id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'paid' CHECK (status IN ('paid', 'duplicate', 'refunded')),
  refund_id TEXT,
  refunded_paise INTEGER NOT NULL DEFAULT 0,
  refund_reason TEXT,
  refunded_at TEXT,
  created_at TEXT NOT NULL
);
INSERT INTO payments_ledger (id, lead_id, order_id, payment_id, provider, amount_paise, promo_code_id, created_at)
  SELECT id, lead_id, order_id, payment_id, provider, amount_paise, promo_code_id, created_at FROM payments;
DROP TABLE payments;
ALTER TABLE payments_ledger RENAME TO payments;
-- What lets only one of many concurrent settlements unlock a lead, in any number of processes.
CREATE UNIQUE INDEX payments_unlock_lead ON payments (lead_id) WHERE kind = 'unlock';
CREATE UNIQUE INDEX payments_unlock_order ON payments (order_id) WHERE kind = 'unlock';
CREATE INDEX payments_created ON payments (created_at);

-- An order stops being the lead's open one when a new amount needs a new order.
ALTER TABLE payment_orders ADD COLUMN superseded_at TEXT;
UPDATE payment_orders SET superseded_at = created_at
  WHERE EXISTS (
    SELECT 1 FROM payment_orders AS newer
    WHERE newer.lead_id = payment_orders.lead_id
      AND (newer.created_at > payment_orders.created_at
        OR (newer.created_at = payment_orders.created_at AND newer.id > payment_orders.id))
  );
CREATE UNIQUE INDEX payment_orders_open ON payment_orders (lead_id) WHERE superseded_at IS NULL;

-- The provider's webhook events already handled, so that a delivery sent again changes nothing.
CREATE TABLE payment_events (
  id TEXT PRIMARY KEY,
  event TEXT NOT NULL,
  order_id TEXT,
  payment_id TEXT,
  outcome TEXT NOT NULL,
  received_at TEXT NOT NULL
);

-- A code that only an account's first plan may use.
ALTER TABLE promo_codes ADD COLUMN first_plan_only INTEGER NOT NULL DEFAULT 0;
