-- Contact access: enquiry drafts, verified e-mails, leads with their payment orders, the one
-- payment that unlocks a lead, promo uses, and the local sandbox's orders.
-- Amounts are whole paise; times are ISO-8601 UTC texts (they sort correctly as text).
-- Written in the SQL both engines read alike.

-- How far a client got with an enquiry: one row per address and artist. artist_id is '' for
-- the free-quote wizard, which names no artist ('' rather than NULL, so the pair stays unique).
CREATE TABLE enquiries (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  artist_id TEXT NOT NULL DEFAULT '',
  name TEXT,
  phone TEXT,
  city TEXT,
  event_type TEXT,
  event_date TEXT,
  number_of_people INTEGER,
  notes TEXT,
  step INTEGER NOT NULL DEFAULT 1,
  progress INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'filling' CHECK (status IN ('filling', 'active', 'submitted')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (email, artist_id)
);
CREATE INDEX enquiries_status ON enquiries (status, updated_at);

-- Proof that the holder of a token read a code sent to this address. Only the token's
-- SHA-256 is kept; it opens a lead for that address until it expires.
CREATE TABLE email_verifications (
  token_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX email_verifications_expiry ON email_verifications (expires_at);

-- A client's enquiry to one artist, and whether its contact fee is paid. One per client and
-- artist: asking again updates it, and a paid lead stays paid.
CREATE TABLE leads (
  id TEXT PRIMARY KEY,
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  client_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_email TEXT NOT NULL,
  client_name TEXT NOT NULL,
  client_phone TEXT,
  event_date TEXT,
  number_of_people INTEGER,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'pending_payment' CHECK (status IN ('pending_payment', 'paid')),
  amount_paid_paise INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (client_id, artist_id)
);
CREATE INDEX leads_client_paid ON leads (client_id, paid_at);
CREATE INDEX leads_artist ON leads (artist_id, created_at);

-- Every order a provider issued for a lead, with the amount the server worked out for it.
-- A payment is only ever checked against one of these rows, never against ids alone.
CREATE TABLE payment_orders (
  id TEXT PRIMARY KEY,
  lead_id TEXT NOT NULL REFERENCES leads (id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  fee_paise INTEGER NOT NULL,
  discount_paise INTEGER NOT NULL DEFAULT 0,
  promo_code_id TEXT REFERENCES promo_codes (id) ON DELETE SET NULL,
  receipt TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX payment_orders_lead ON payment_orders (lead_id);

-- The payment that unlocked a lead. The unique lead_id is what lets only one of many
-- concurrent verifications (in any number of processes) record it. order_id and payment_id
-- are NULL when the fee came to nothing and no provider was involved.
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  lead_id TEXT NOT NULL UNIQUE REFERENCES leads (id) ON DELETE CASCADE,
  order_id TEXT UNIQUE REFERENCES payment_orders (id),
  payment_id TEXT UNIQUE,
  provider TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  promo_code_id TEXT REFERENCES promo_codes (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

-- A promo code's paid uses, for the per-account limit. A use is written only with a payment.
CREATE TABLE promo_redemptions (
  id TEXT PRIMARY KEY,
  promo_code_id TEXT NOT NULL REFERENCES promo_codes (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  lead_id TEXT UNIQUE REFERENCES leads (id) ON DELETE CASCADE,
  discount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX promo_redemptions_user ON promo_redemptions (promo_code_id, user_id);

ALTER TABLE promo_codes ADD COLUMN per_user_limit INTEGER;

-- The local sandbox provider's own books: what a real provider would hold on its side.
CREATE TABLE sandbox_orders (
  id TEXT PRIMARY KEY,
  amount_paise INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'INR',
  receipt TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'attempted', 'paid')),
  payment_id TEXT UNIQUE,
  created_at TEXT NOT NULL
);
