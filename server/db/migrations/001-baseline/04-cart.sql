-- The price is never stored here: sums are worked out from the product's current price.
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL CHECK (number > 0),
  -- the chosen specification record as the device described it, JSON
  sku TEXT CHECK (sku IS NULL OR json_valid(sku)),
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);
