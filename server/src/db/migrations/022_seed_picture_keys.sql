-- The seed's pictures of databases seeded before they went through the storage: named by key
-- too ("seed-design-01.png"), so that every server finds them where uploads live. The server
-- stores the pictures again at start while any artist shows them.
UPDATE artists SET profile_picture = replace(profile_picture, '/uploads/seed/', 'seed-')
WHERE profile_picture LIKE '/uploads/seed/%';

UPDATE artists SET portfolio_images = replace(portfolio_images, '"/uploads/seed/', '"seed-')
WHERE portfolio_images LIKE '%"/uploads/seed/%';
