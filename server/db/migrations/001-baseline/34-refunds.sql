-- Refunds of one goods line each. state: 0 applied, 1 agreed (goods to return), 2 refused,
-- 3 platform arbitration, 4 refunded, 5 closed, 6 goods sent back. Amounts are integer cents.
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  order_type TEXT NOT NULL DEFAULT 'goods' CHECK (order_type IN ('goods', 'groups')),
  state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 6),
  express_type INTEGER NOT NULL CHECK (express_type IN (0, 1)),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  reason INTEGER NOT NULL CHECK (reason BETWEEN 0 AND 6),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- picture addresses as a JSON list
  images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
  refund_content TEXT NOT NULL DEFAULT '',
  refuse_content TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  -- when the code last changed
  statetime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_user ON refunds (user_id, createtime);
-- a goods line has at most one refund that is not closed
CREATE UNIQUE INDEX IF NOT EXISTS refunds_open_line ON refunds (order_goods_id) WHERE state <> 5;

-- The negotiation history: who did what, oldest first.
CREATE TABLE IF NOT EXISTS refund_logs (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL REFERENCES refunds (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refund_logs_refund ON refund_logs (refund_id, id);
