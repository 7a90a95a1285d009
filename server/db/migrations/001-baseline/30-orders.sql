-- Orders: one per shop. Amounts are integer cents. state: 1 awaiting payment, 2 paid (awaiting
-- shipment), 3 shipped, 4 received, 5 refund order, 6 completed, 7 closed.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  order_no TEXT NOT NULL UNIQUE,
  -- the payment transaction number shown with the order
  pay_no TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL DEFAULT 'goods' CHECK (type IN ('goods', 'groups')),
  state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 0 AND 7),
  order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  -- goods + freight - discount
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  -- what was paid; 0 until paid
  actual_cents INTEGER NOT NULL DEFAULT 0 CHECK (actual_cents >= 0),
  freight_id INTEGER REFERENCES freights (id),
  freight_name TEXT NOT NULL DEFAULT '',
  -- 1 flat charge per order; 2 charged per line (a line's freight is refunded with it)
  freight_type INTEGER NOT NULL DEFAULT 1,
  user_coupon_id INTEGER REFERENCES user_coupons (id),
  remarks TEXT NOT NULL DEFAULT '',
  -- the delivery address as it was when ordering
  address_id INTEGER,
  address_name TEXT NOT NULL,
  address_mobile TEXT NOT NULL,
  -- province/city/district/street
  address_text TEXT NOT NULL,
  -- a nearby place name, may be empty
  address_place TEXT NOT NULL DEFAULT '',
  -- how it was paid: '' while unpaid, else balance, alipay or wechat
  pay_type TEXT NOT NULL DEFAULT '' CHECK (pay_type IN ('', 'balance', 'alipay', 'wechat')),
  -- the provider's transaction number, for provider payments
  trade_no TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  paymenttime INTEGER,
  delivertime INTEGER,
  taketime INTEGER,
  dealtime INTEGER,
  canceltime INTEGER,
  updatetime INTEGER NOT NULL,
  CHECK (price_cents = order_cents + freight_cents - discount_cents)
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, state, createtime);

CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES products (id),
  -- 0 for a product without specifications
  sku_id INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  -- the chosen specification values joined with ","
  difference TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  number INTEGER NOT NULL CHECK (number > 0),
  -- the line's shares of the order's freight and discount, and what it costs in the end
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  actual_cents INTEGER NOT NULL CHECK (actual_cents >= 0),
  -- 0 none, 1 requested, 2 goods to return, 3 refunded, 4 closed, 5 refused
  refund_status INTEGER NOT NULL DEFAULT 0 CHECK (refund_status BETWEEN 0 AND 5),
  refund_id INTEGER,
  CHECK (actual_cents = price_cents * number + freight_cents - discount_cents)
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods (order_id);

-- Payment tokens: only the SHA-256 is kept. A token pays exactly its orders, once.
CREATE TABLE IF NOT EXISTS pay_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- the order ids, ascending, as a JSON list
  order_ids TEXT NOT NULL CHECK (json_valid(order_ids)),
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  usedtime INTEGER
);

-- Provider payments handed to the phone's payment service; the provider's confirmation pays
-- the orders. Only the SHA-256 of the order information is kept.
CREATE TABLE IF NOT EXISTS pay_intents (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_id INTEGER NOT NULL REFERENCES pay_tokens (id),
  type TEXT NOT NULL CHECK (type IN ('alipay', 'wechat')),
  info_hash TEXT NOT NULL UNIQUE,
  order_ids TEXT NOT NULL CHECK (json_valid(order_ids)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'failed', 'void')),
  trade_no TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  endtime INTEGER
);
CREATE INDEX IF NOT EXISTS pay_intents_token ON pay_intents (token_id, state);

-- The wallet ledger: every change of a balance. type: pay, groups, recharge, withdraw, refund,
-- sys. service_ids names the records behind the entry (order ids, comma separated).
CREATE TABLE IF NOT EXISTS money_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  money_cents INTEGER NOT NULL,
  before_cents INTEGER NOT NULL,
  after_cents INTEGER NOT NULL CHECK (after_cents >= 0),
  service_ids TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  CHECK (after_cents = before_cents + money_cents)
);
CREATE INDEX IF NOT EXISTS money_logs_user ON money_logs (user_id, createtime);
