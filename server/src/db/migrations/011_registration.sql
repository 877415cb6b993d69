-- Artist registration: plan prices, the wizard's server-side drafts and step log, uploaded
-- images with their owner, plan orders, and the subscriptions they buy.
-- Amounts are whole paise; times are ISO-8601 UTC texts. Written in SQL both engines read alike.

-- Yearly plan prices in whole rupees, GST excluded. An operator changes them here (or with
-- the admin command); orders read them at the moment they are created.
INSERT INTO settings (key, value) VALUES
  ('basic_plan_price', '3999'),
  ('elite_plan_price', '5999'),
  ('premium_plan_price', '9999')
ON CONFLICT (key) DO NOTHING;

-- The fields an application carries that the directory had no column for.
ALTER TABLE artists ADD COLUMN state TEXT;
ALTER TABLE artists ADD COLUMN pincode TEXT;
ALTER TABLE artists ADD COLUMN portfolio_disclaimer_accepted_at TEXT;

-- How far someone got with the registration wizard: one row per address, holding the
-- latest step data as JSON text.
CREATE TABLE artist_drafts (
  email TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  phone TEXT,
  step INTEGER NOT NULL DEFAULT 0,
  progress INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL DEFAULT '{}',
  status TEXT NOT NULL DEFAULT 'filling' CHECK (status IN ('filling', 'completed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  completed_at TEXT
);

-- Every completed wizard step as it was reported, for seeing where people give up.
CREATE TABLE artist_step_logs (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  step INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX artist_step_logs_email ON artist_step_logs (email, created_at);

-- An image someone uploaded. The stored names are made here, never taken from the upload;
-- an application may only use its caller's own rows.
CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  file_key TEXT NOT NULL UNIQUE,
  thumb_key TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_owner ON uploads (owner_id, created_at);

-- Every plan order a provider issued, with the quote the server worked out for it. A plan
-- payment is only ever checked against one of these rows.
CREATE TABLE subscription_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  plan TEXT NOT NULL,
  provider TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  gst_paise INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  promo_code_id TEXT REFERENCES promo_codes (id) ON DELETE SET NULL,
  receipt TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX subscription_orders_user ON subscription_orders (user_id);

-- A year of a plan, bought by an account. artist_id is set once, by the application that used
-- the payment (or at once for an artist who renews), and never moved to another artist.
-- order_id is NULL for a plan that came to nothing and needed no provider; payment_id is then
-- a reference made here.
CREATE TABLE subscriptions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  artist_id TEXT REFERENCES artists (id) ON DELETE SET NULL,
  plan TEXT NOT NULL,
  provider TEXT NOT NULL,
  order_id TEXT UNIQUE REFERENCES subscription_orders (id),
  payment_id TEXT NOT NULL UNIQUE,
  price_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  gst_paise INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL,
  promo_code_id TEXT REFERENCES promo_codes (id) ON DELETE SET NULL,
  starts_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX subscriptions_user ON subscriptions (user_id, expires_at);
CREATE INDEX subscriptions_artist ON subscriptions (artist_id, expires_at);

-- A promo use now belongs to a lead or to a subscription.
ALTER TABLE promo_redemptions ADD COLUMN subscription_id TEXT REFERENCES subscriptions (id) ON DELETE CASCADE;
CREATE UNIQUE INDEX promo_redemptions_subscription ON promo_redemptions (subscription_id);
