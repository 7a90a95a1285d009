-- Buyers' comments on products. A score of 4 or 5 counts as good, 3 as neutral, 1 or 2 as poor.
CREATE TABLE IF NOT EXISTS product_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sku_id INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  -- the bought specification as text
  suk TEXT NOT NULL DEFAULT '',
  -- stored picture paths, JSON list
  images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images) AND json_type(images) = 'array'),
  has_images INTEGER GENERATED ALWAYS AS (json_array_length(images) > 0) VIRTUAL,
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_comments_goods ON product_comments (goods_id, createtime);
