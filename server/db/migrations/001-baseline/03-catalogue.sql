-- state: 0 personal, 1 company, 2 flagship; isself 1 for the mall's own shop
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  shopname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  isself INTEGER NOT NULL DEFAULT 0 CHECK (isself IN (0, 1)),
  -- the shop's own account, which is the peer of its chats
  user_id INTEGER REFERENCES users (id),
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- followers in the discover feed
  fans INTEGER NOT NULL DEFAULT 0 CHECK (fans >= 0)
);

-- The mall's category tree (the same ids as the tree that common/init hands out).
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_pid ON categories (pid);

-- A shop's own categories, two levels; a product lists its ids with their parents.
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS shop_categories_shop ON shop_categories (shop_id);

CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- isdelivery 1: the template delivers; fee is the flat charge as decimal text
CREATE TABLE IF NOT EXISTS freights (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL,
  isdelivery INTEGER NOT NULL DEFAULT 1 CHECK (isdelivery IN (0, 1)),
  fee TEXT NOT NULL DEFAULT '0.00' CHECK (fee GLOB '[0-9]*.[0-9][0-9]')
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- decimal text with two places; the lowest price of the SKUs when there are any
  price TEXT NOT NULL CHECK (price GLOB '[0-9]*.[0-9][0-9]'),
  -- the sum of the SKUs' stock when there are any
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- exact, for comparing and sorting: the price text without its point
  price_cents INTEGER GENERATED ALWAYS AS (CAST(replace(price, '.', '') AS INTEGER)) VIRTUAL,
  market_price TEXT NOT NULL DEFAULT '0.00' CHECK (market_price GLOB '[0-9]*.[0-9][0-9]'),
  category_id INTEGER REFERENCES categories (id),
  brand_id INTEGER REFERENCES brands (id),
  freight_id INTEGER REFERENCES freights (id),
  -- ids of the shop's own categories, comma separated
  shop_category_id TEXT NOT NULL DEFAULT '',
  -- where the goods ship from
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- stored picture paths, JSON list; `image` is the first
  images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
  -- description, HTML with stored picture paths
  content TEXT NOT NULL DEFAULT '',
  -- "hot", "new", "recommend" or ""
  flag TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
  -- "goods", or "groups" for a group-buy offer
  activity_type TEXT NOT NULL DEFAULT 'goods' CHECK (activity_type IN ('goods', 'groups')),
  is_ladder INTEGER NOT NULL DEFAULT 0 CHECK (is_ladder IN (0, 1)),
  people_num INTEGER NOT NULL DEFAULT 0,
  groups_num INTEGER NOT NULL DEFAULT 0,
  -- specification dimensions, JSON [{name, item: [{name}]}]; SKU differences follow this order
  spu TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(spu)),
  -- ranking weight: higher comes first in the default order
  weigh INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  payment INTEGER NOT NULL DEFAULT 0 CHECK (payment >= 0),
  views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  createtime INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS products_shop ON products (shop_id);
CREATE INDEX IF NOT EXISTS products_category ON products (category_id);
CREATE INDEX IF NOT EXISTS products_brand ON products (brand_id);

-- A product's specification combinations; a product without any is sold as sku_id 0.
CREATE TABLE IF NOT EXISTS product_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  -- the value names, one per dimension of the product's spu, as a JSON list
  difference TEXT NOT NULL CHECK (json_valid(difference) AND json_type(difference) = 'array'),
  image TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL CHECK (price GLOB '[0-9]*.[0-9][0-9]'),
  market_price TEXT NOT NULL DEFAULT '0.00' CHECK (market_price GLOB '[0-9]*.[0-9][0-9]'),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0)
);
CREATE INDEX IF NOT EXISTS product_skus_goods ON product_skus (goods_id);

-- Attributes shown on the product and offered by the filter drawer.
CREATE TABLE IF NOT EXISTS product_attributes (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_attributes_goods ON product_attributes (goods_id);

-- Running promotions of a shop, shown as labels on its products.
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  type_text TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden'))
);
