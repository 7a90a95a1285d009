-- state: 0 personal, 1 company, 2 flagship; isself 1 for the mall's own shop
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  shopname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  isself INTEGER NOT NULL DEFAULT 0 CHECK (isself IN (0, 1)),
  -- the shop's own account, which is the peer of its chats
  user_id INTEGER REFERENCES users (id)
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- decimal text with two places
  price TEXT NOT NULL CHECK (price GLOB '[0-9]*.[0-9][0-9]'),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS products_shop ON products (shop_id);

-- A product's specification combinations; a product without any is sold as sku_id 0.
CREATE TABLE IF NOT EXISTS product_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  difference TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL CHECK (price GLOB '[0-9]*.[0-9][0-9]'),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS product_skus_goods ON product_skus (goods_id);
