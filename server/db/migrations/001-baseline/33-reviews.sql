-- A buyer's review of a received order: the shop's four scores, once per order.
CREATE TABLE IF NOT EXISTS shop_reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  describe INTEGER NOT NULL CHECK (describe BETWEEN 1 AND 5),
  logistics INTEGER NOT NULL CHECK (logistics BETWEEN 1 AND 5),
  service INTEGER NOT NULL CHECK (service BETWEEN 1 AND 5),
  deliver INTEGER NOT NULL CHECK (deliver BETWEEN 1 AND 5),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_reviews_shop ON shop_reviews (shop_id);

-- Which order line a product comment reviews; a line is reviewed at most once.
CREATE TABLE IF NOT EXISTS comment_lines (
  comment_id INTEGER PRIMARY KEY REFERENCES product_comments (id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL UNIQUE REFERENCES order_goods (id) ON DELETE CASCADE
);
