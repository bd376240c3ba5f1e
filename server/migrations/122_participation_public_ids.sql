-- Price-cut participations are known outside by a random id (128 bits, hex) instead of the row id,
-- which counted 1, 2, 3 … and let anyone read every participation's open help page. Orders placed
-- at a cut price kept the participation's id as the app sent it: they now keep the new one.
ALTER TABLE activity_users ADD COLUMN public_id TEXT;
UPDATE activity_users SET public_id = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX activity_users_public_id ON activity_users(public_id);
UPDATE orders SET activity_user_id = (SELECT u.public_id FROM activity_users u WHERE CAST(u.id AS TEXT) = orders.activity_user_id)
WHERE activity_user_id IN (SELECT CAST(id AS TEXT) FROM activity_users);
