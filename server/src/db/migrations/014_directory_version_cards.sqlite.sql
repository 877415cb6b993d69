-- The directory now also keeps the rows its cards are made of (see directory/cache.ts), so the
-- directory version moves on with a write to any column a card shows, not only to those its
-- filters test. Writes to the columns no card shows (views, the account, the application's
-- own fields) still leave it alone.
DROP TRIGGER artists_directory_update;

CREATE TRIGGER artists_directory_update AFTER UPDATE OF
    status, is_visible, name, business_name, phone, location, city, area, about,
    base_price, pricing_type, min_price, max_price, half_hand_price, full_hand_price,
    arm_to_elbow_price, specialties, services, working_areas, portfolio_images, profile_picture,
    rating, total_reviews, is_available, experience_years, is_certified, certification_verified,
    additional_charges, plan, contact_fee, latitude, longitude, created_at, plan_ends_at, id
  ON artists
BEGIN
  UPDATE directory_version SET version = version + 1 WHERE id = 1;
END;
