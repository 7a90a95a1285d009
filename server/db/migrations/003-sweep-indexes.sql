-- The unpaid-order sweep looks across every shopper by state and age, and the upload quota
-- counts one shopper's recent files: both read by these columns on every call.
CREATE INDEX IF NOT EXISTS orders_state_age ON orders (state, createtime);
CREATE INDEX IF NOT EXISTS uploads_user_age ON uploads (user_id, createtime);
