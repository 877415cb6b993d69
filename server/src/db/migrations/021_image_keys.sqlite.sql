-- Pictures are named by their storage key ("<id>.jpg"), not by the address they had when they
-- were stored: the address is made from the current setting at every answer, so a new
-- S3_PUBLIC_URL or PUBLIC_URL (a CDN, a moved domain) reaches the pictures already uploaded.
-- A stored value is an upload when its last path segment is an upload's key; others (the seed's
-- /uploads/seed/ pictures of older databases) stay as they are.
UPDATE artists SET profile_picture = substr(profile_picture, length(rtrim(profile_picture, replace(profile_picture, '/', ''))) + 1)
WHERE profile_picture IS NOT NULL AND (length(substr(profile_picture, length(rtrim(profile_picture, replace(profile_picture, '/', ''))) + 1)) BETWEEN 36 AND 43 AND substr(substr(profile_picture, length(rtrim(profile_picture, replace(profile_picture, '/', ''))) + 1), 1, 32) NOT GLOB '*[^0-9a-f]*' AND substr(substr(profile_picture, length(rtrim(profile_picture, replace(profile_picture, '/', ''))) + 1), 33) IN ('.jpg', '.png', '.webp', '-thumb.jpg', '-thumb.png', '-thumb.webp'));

UPDATE artists SET certificate_image = substr(certificate_image, length(rtrim(certificate_image, replace(certificate_image, '/', ''))) + 1)
WHERE certificate_image IS NOT NULL AND (length(substr(certificate_image, length(rtrim(certificate_image, replace(certificate_image, '/', ''))) + 1)) BETWEEN 36 AND 43 AND substr(substr(certificate_image, length(rtrim(certificate_image, replace(certificate_image, '/', ''))) + 1), 1, 32) NOT GLOB '*[^0-9a-f]*' AND substr(substr(certificate_image, length(rtrim(certificate_image, replace(certificate_image, '/', ''))) + 1), 33) IN ('.jpg', '.png', '.webp', '-thumb.jpg', '-thumb.png', '-thumb.webp'));

UPDATE artists SET portfolio_images = (
  SELECT json_group_array(
    CASE WHEN j.type = 'text' AND (length(substr(j.value, length(rtrim(j.value, replace(j.value, '/', ''))) + 1)) BETWEEN 36 AND 43 AND substr(substr(j.value, length(rtrim(j.value, replace(j.value, '/', ''))) + 1), 1, 32) NOT GLOB '*[^0-9a-f]*' AND substr(substr(j.value, length(rtrim(j.value, replace(j.value, '/', ''))) + 1), 33) IN ('.jpg', '.png', '.webp', '-thumb.jpg', '-thumb.png', '-thumb.webp')) THEN substr(j.value, length(rtrim(j.value, replace(j.value, '/', ''))) + 1) ELSE j.value END
  )
  FROM json_each(artists.portfolio_images) AS j
)
WHERE json_valid(portfolio_images) AND json_type(portfolio_images) = 'array'
  AND json_array_length(portfolio_images) > 0;
