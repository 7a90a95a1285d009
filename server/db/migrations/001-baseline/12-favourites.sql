-- Products a shopper keeps as favourites.
CREATE TABLE IF NOT EXISTS product_favourites (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX IF NOT EXISTS product_favourites_goods ON product_favourites (goods_id);
