-- The same tables as 003_artists.sqlite.sql, in PostgreSQL's words: DOUBLE PRECISION for
-- REAL (PostgreSQL's REAL is single precision), least() for SQLite's many-argument min(),
-- chr() for char(). The derived columns compute the same figures on both engines.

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
  base_price DOUBLE PRECISION NOT NULL DEFAULT 0,
  pricing_type TEXT NOT NULL DEFAULT 'fixed',
  min_price DOUBLE PRECISION,
  max_price DOUBLE PRECISION,
  half_hand_price DOUBLE PRECISION,
  full_hand_price DOUBLE PRECISION,
  arm_to_elbow_price DOUBLE PRECISION,
  specialties TEXT NOT NULL DEFAULT '[]',
  services TEXT NOT NULL DEFAULT '[]',
  working_areas TEXT NOT NULL DEFAULT '[]',
  portfolio_images TEXT NOT NULL DEFAULT '[]',
  profile_picture TEXT,
  rating DOUBLE PRECISION NOT NULL DEFAULT 0,
  total_reviews INTEGER NOT NULL DEFAULT 0,
  is_available INTEGER NOT NULL DEFAULT 1,
  experience_years TEXT NOT NULL DEFAULT '0',
  status TEXT NOT NULL DEFAULT 'pending',
  is_certified INTEGER NOT NULL DEFAULT 0,
  certificate_image TEXT,
  certification_verified INTEGER NOT NULL DEFAULT 0,
  additional_charges TEXT,
  plan TEXT NOT NULL DEFAULT 'basic',
  contact_fee DOUBLE PRECISION,
  latitude DOUBLE PRECISION,
  longitude DOUBLE PRECISION,
  profile_completion INTEGER NOT NULL DEFAULT 0,
  view_count INTEGER NOT NULL DEFAULT 0,
  is_visible INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  list_price DOUBLE PRECISION GENERATED ALWAYS AS (
    coalesce(
      nullif(
        least(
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
  geo_x DOUBLE PRECISION GENERATED ALWAYS AS (cos(radians(latitude)) * cos(radians(longitude))) STORED,
  geo_y DOUBLE PRECISION GENERATED ALWAYS AS (cos(radians(latitude)) * sin(radians(longitude))) STORED,
  geo_z DOUBLE PRECISION GENERATED ALWAYS AS (sin(radians(latitude)) + 0 * longitude) STORED,
  -- Lower-cased under the "C" collation, which changes ASCII letters only: the same text
  -- SQLite's lower() makes, whatever locale the database was created with.
  search_text TEXT COLLATE "C" GENERATED ALWAYS AS (
    lower((
      name || chr(10) || coalesce(business_name, '') || chr(10) || city || chr(10) || area
      || chr(10)
      || replace(replace(replace(replace(specialties, '","', chr(10)), '["', ''), '"]', ''), '[]', '')
      || chr(10)
      || replace(replace(replace(replace(working_areas, '","', chr(10)), '["', ''), '"]', ''), '[]', '')
    ) COLLATE "C")
  ) STORED
);

CREATE UNIQUE INDEX artists_user_id ON artists(user_id) WHERE user_id IS NOT NULL;
CREATE INDEX artists_email ON artists(email);

-- Directory indexes, partial over the listed artists, one per sort in the sort's own order,
-- each carrying the fixed-width columns the filters test, so that pages and counts without a
-- text search are answered from the index. The search text stays out of them: PostgreSQL caps
-- an index entry's size, and a long list of working areas must not make an artist unsavable.
CREATE INDEX artists_dir_rating
  ON artists(rating DESC, total_reviews DESC, id) INCLUDE (list_price)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_asc
  ON artists(coalesce(list_price, 1e300), rating DESC, id) INCLUDE (list_price)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_price_desc
  ON artists(coalesce(list_price, -1) DESC, rating DESC, id) INCLUDE (list_price)
  WHERE status = 'active' AND is_visible = 1;
CREATE INDEX artists_dir_newest
  ON artists(created_at DESC, id) INCLUDE (rating, list_price)
  WHERE status = 'active' AND is_visible = 1;
-- Near-me: a latitude range narrows the rows before the exact distance test.
CREATE INDEX artists_dir_geo
  ON artists(latitude, longitude) INCLUDE (geo_x, geo_y, geo_z, id, rating, list_price)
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

CREATE TABLE artist_views (
  artist_id TEXT NOT NULL REFERENCES artists(id) ON DELETE CASCADE,
  viewer_key TEXT NOT NULL,
  viewed_at TEXT NOT NULL
);

CREATE INDEX artist_views_recent ON artist_views(artist_id, viewer_key, viewed_at);

-- Codes are unique whatever their case, as SQLite's NOCASE column makes them: look one up by
-- lower(code).
CREATE TABLE promo_codes (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'flat')),
  discount_value DOUBLE PRECISION NOT NULL CHECK (discount_value >= 0),
  category TEXT NOT NULL DEFAULT 'client' CHECK (category IN ('client', 'artist', 'all')),
  is_active INTEGER NOT NULL DEFAULT 1,
  is_public INTEGER NOT NULL DEFAULT 1,
  min_order_amount DOUBLE PRECISION NOT NULL DEFAULT 0,
  max_discount DOUBLE PRECISION,
  usage_limit INTEGER,
  used_count INTEGER NOT NULL DEFAULT 0,
  valid_from TEXT,
  expires_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX promo_codes_code ON promo_codes (lower(code));
