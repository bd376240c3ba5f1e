-- Avatars are the member's own uploads or seeded demo pictures; an address of another host, kept
-- from before, goes back to the default picture (nothing stored), so readers never load it.
UPDATE members SET avatar = ''
WHERE avatar <> '' AND avatar NOT LIKE '/static/upload/%' AND avatar NOT LIKE '/static/demo/%';
