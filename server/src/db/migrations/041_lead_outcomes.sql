-- What became of a paid lead: the artist says whether they got in touch ("contacted") or cannot
-- take the event ("declined"); a client whose artist never answered may ask for the fee back.
ALTER TABLE leads ADD COLUMN artist_response TEXT;
ALTER TABLE leads ADD COLUMN responded_at TEXT;

-- One refund per lead: the row is the claim, written before the provider is asked, so that of
-- two requests at once (in any process) only one pays out. A refund the provider refused is
-- taken back off so that it can be asked for again.
CREATE TABLE lead_refunds (
  lead_id TEXT PRIMARY KEY REFERENCES leads (id) ON DELETE CASCADE,
  reason TEXT NOT NULL CHECK (reason IN ('no_response', 'declined')),
  state TEXT NOT NULL DEFAULT 'claimed' CHECK (state IN ('claimed', 'refunded')),
  amount_paise INTEGER NOT NULL,
  refund_id TEXT,
  requested_at TEXT NOT NULL,
  refunded_at TEXT
);

-- A client says the artist never answered, the artist says they got in touch: an operator
-- decides (npm run admin -- disputes). One per lead.
CREATE TABLE lead_disputes (
  lead_id TEXT PRIMARY KEY REFERENCES leads (id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL
);
