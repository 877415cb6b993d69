-- Pictures are named by their storage key ("<id>.jpg"), not by the address they had when they
-- were stored: the address is made from the current setting at every answer, so a new
-- S3_PUBLIC_URL or PUBLIC_URL (a CDN, a moved domain) reaches the pictures already uploaded.
-- A stored value is an upload when its last path segment is an upload's key; others (the seed's
-- /uploads/seed/ pictures of older databases) stay as they are.
UPDATE artists SET profile_picture = regexp_replace(profile_picture, '^.*/', '')
WHERE profile_picture ~ '(^|/)[0-9a-f]{32}(-thumb)?\.(jpg|png|webp)$';

UPDATE artists SET certificate_image = regexp_replace(certificate_image, '^.*/', '')
WHERE certificate_image ~ '(^|/)[0-9a-f]{32}(-thumb)?\.(jpg|png|webp)$';

UPDATE artists SET portfolio_images = (
  SELECT COALESCE(
    jsonb_agg(
      CASE WHEN e ~ '(^|/)[0-9a-f]{32}(-thumb)?\.(jpg|png|webp)$'
        THEN to_jsonb(regexp_replace(e, '^.*/', '')) ELSE to_jsonb(e) END
      ORDER BY n
    ),
    '[]'::jsonb
  )::text
  FROM jsonb_array_elements_text(artists.portfolio_images::jsonb) WITH ORDINALITY AS t (e, n)
)
WHERE portfolio_images LIKE '[%' AND portfolio_images <> '[]';
