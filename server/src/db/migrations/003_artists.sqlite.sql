-- Artist directory: artists, their reviews, profile views, and promo codes.
-- Lists (specialties, services, working areas, portfolio images) are JSON text arrays.
-- Money is in rupees (REAL); times are ISO-8601 UTC texts, which sort correctly as text.

CREATE TABLE artists (
  id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  business_name TEXT,
  email TEXT NOT NULL DEFAULT '',
  phone TEXT,
  location TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  about TEXT NOT NULL DEFAULT '',
  base_price REAL NOT NULL DEFAULT 0,
  pricing_type TEXT NOT NULL DEFAULT 'fixed',
  min_price REAL,
  max_price REAL,
  half_hand_price REAL,
  full_hand_price REAL,
  arm_to_elbow_price REAL,
  specialties TEXT NOT NULL DEFAULT '[]',
  services TEXT NOT NULL DEFAULT '[]',
  working_areas TEXT NOT NULL DEFAULT '[]',
  portfolio_images TEXT NOT NULL DEFAULT '[]',
  profile_picture TEXT,
  rating REAL NOT NULL DEFAULT 0,
  total_reviews INTEGER NOT NULL DEFAULT 0,
  is_available INTEGER NOT NULL DEFAULT 1,
  experience_years TEXT NOT NULL DEFAULT '0',
  -- 'pending' until approved, then 'active'; 'rejected' and 'suspended' hide the artist.
  status TEXT NOT NULL DEFAULT 'pending',
  is_certified INTEGER NOT NULL DEFAULT 0,
  certificate_image TEXT,
  certification_verified INTEGER NOT NULL DEFAULT 0,
  additional_charges TEXT,
  plan TEXT NOT NULL DEFAULT 'basic',
  -- NULL means "the plan's default fee" (see artistsRepository.contactFeeFor).
  contact_fee REAL,
  latitude REAL,
  longitude REAL,
  profile_completion INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  is_visible INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  -- The price the directory filters and sorts by: the same figure the app shows on the card
  -- ("from" price): the lowest hand price, else the range minimum, else a positive base price.
  -- Generated, so any writer of the row keeps it right without knowing about it.
  list_price REAL GENERATED ALWAYS AS (
    coalesce(
      nullif(
        min(
          coalesce(half_hand_price, 1e300),
          coalesce(full_hand_price, 1e300),
          coalesce(arm_to_elbow_price, 1e300)
        ),
        1e300
      ),
      CASE WHEN pricing_type = 'range' THEN min_price END,
      CASE WHEN base_price > 0 THEN base_price END
    )
  ) STORED,
  -- The position as a point on the unit sphere. The straight-line (chord) distance between two
  -- such points orders and bounds exactly like the great-circle distance, and needs only
  -- arithmetic in a query: d = 12742 km * asin(chord / 2). NULL without a position.
  geo_x REAL GENERATED ALWAYS AS (cos(radians(latitude)) * cos(radians(longitude))) STORED,
  geo_y REAL GENERATED ALWAYS AS (cos(radians(latitude)) * sin(radians(longitude))) STORED,
  geo_z REAL GENERATED ALWAYS AS (sin(radians(latitude)) + 0 * longitude) STORED,
  -- Lower-cased text the directory search matches against: name, business name, city, area,
  -- specialties and working areas, one per line, with the JSON array punctuation removed so
  -- that searching for a quote or a comma does not match every artist.
  search_text TEXT GENERATED ALWAYS AS (
    lower(
      name || char(10) || coalesce(business_name, '') || char(10) || city || char(10) || area
      || char(10)
      || replace(replace(replace(replace(specialties, '","', char(10)), '["', ''), '"]', ''), '[]', '')
      || char(10)
      || replace(replace(replace(replace(working_areas, '","', char(10)), '["', ''), '"]', ''), '[]', '')
    )
  ) STORED
);

CREATE UNIQUE INDEX artists_user_id ON artists(user_id) WHERE user_id IS NOT NULL;
CREATE INDEX artists_email ON artists(email);

-- Directory indexes, partial over the listed artists only: the directory always filters on
-- exactly status = 'active' AND is_visible = 1. Each sort has an index in its own order (so a
-- page is read straight off the index and the walk stops after it), and each also carries
-- every column the filters test, so SQLite answers from the index without reading rows.
CREATE INDEX artists_dir_rating
  ON artists(rating DESC, total_reviews DESC, id, list_price, search_text, status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
-- Unpriced artists sort last in both price orders, hence the two expressions.
CREATE INDEX artists_dir_price_asc
  ON artists(coalesce(list_price, 1e300), rating DESC, id, list_price, search_text, status,
    is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_desc
  ON artists(coalesce(list_price, -1) DESC, rating DESC, id, list_price, search_text, status,
    is_visible)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_newest
  ON artists(created_at DESC, id, rating, list_price, search_text, status, is_visible)
  WHERE status = 'active' AND is_visible = 1;
-- Near-me: a latitude range narrows the rows before the exact distance test.
CREATE INDEX artists_dir_geo
  ON artists(latitude, longitude, geo_x, geo_y, geo_z, id, rating, total_reviews, list_price,
    search_text, status, is_visible)
  WHERE status = 'active' AND is_visible = 1 AND geo_x IS NOT NULL;

CREATE TABLE reviews (
  id TEXT PRIMARY KEY,
  artist_id TEXT NOT NULL REFERENCES artists(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL REFERENCES users(id),
  booking_id TEXT,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  review_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (client_id, artist_id)
);

CREATE INDEX reviews_artist_newest ON reviews(artist_id, created_at DESC);

-- One row per counted view; a repeat from the same viewer inside the de-duplication window
-- is not stored. viewer_key is a SHA-256 of the user id or IP, never the raw value.
CREATE TABLE artist_views (
  artist_id TEXT NOT NULL REFERENCES artists(id) ON DELETE CASCADE,
  viewer_key TEXT NOT NULL,
  viewed_at TEXT NOT NULL
);

CREATE INDEX artist_views_recent ON artist_views(artist_id, viewer_key, viewed_at);

CREATE TABLE promo_codes (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  description TEXT NOT NULL DEFAULT '',
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'flat')),
  discount_value REAL NOT NULL CHECK (discount_value >= 0),
  -- 'client' (contact access), 'artist' (plans) or 'all'.
  category TEXT NOT NULL DEFAULT 'client' CHECK (category IN ('client', 'artist', 'all')),
  is_active INTEGER NOT NULL DEFAULT 1,
  is_public INTEGER NOT NULL DEFAULT 1,
  min_order_amount REAL NOT NULL DEFAULT 0,
  max_discount REAL,
  usage_limit INTEGER,
  used_count INTEGER NOT NULL DEFAULT 0,
  valid_from TEXT,
  expires_at TEXT,
  created_at TEXT NOT NULL
);
