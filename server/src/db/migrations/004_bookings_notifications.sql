-- Amounts are whole paise so that no rupee figure is ever rounded by floating point.
CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  artist_id TEXT NOT NULL REFERENCES artists (id),
  address TEXT NOT NULL DEFAULT '',
  city TEXT,
  state TEXT,
  booking_date TEXT NOT NULL,
  booking_time TEXT NOT NULL,
  occasion_type TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN (
    'payment_pending', 'pending', 'confirmed', 'cancelled', 'completed',
    'mehendi_in_progress', 'mehendi_completed'
  )),
  final_price_paise INTEGER NOT NULL DEFAULT 0,
  advance_paid_paise INTEGER NOT NULL DEFAULT 0,
  remaining_amount_paise INTEGER NOT NULL DEFAULT 0,
  mehendi_source TEXT,
  number_of_people INTEGER,
  notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX bookings_user ON bookings (user_id, created_at);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'system',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications (user_id, created_at);
