-- Products a shopper has opened: one row per product, moved to the newest visit.
CREATE TABLE IF NOT EXISTS footprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX IF NOT EXISTS footprints_user_age ON footprints (user_id, createtime);

-- Accounts a shopper follows (a shop's own account or a discover author).
CREATE TABLE IF NOT EXISTS user_follows (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, followed_id),
  CHECK (user_id <> followed_id)
);
CREATE INDEX IF NOT EXISTS user_follows_followed ON user_follows (followed_id);

-- Backgrounds offered for a shopper's discover author page, and the one each shopper chose.
CREATE TABLE IF NOT EXISTS themes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  color TEXT NOT NULL CHECK (color GLOB '#[0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F]'),
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_themes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  theme_id INTEGER NOT NULL REFERENCES themes (id)
);

-- A shopper's standing in the distribution service: rank 0 (none) to 5 and four point
-- balances in integer cents.
CREATE TABLE IF NOT EXISTS distribution_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 0 CHECK (type BETWEEN 0 AND 5),
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  un_score_cents INTEGER NOT NULL DEFAULT 0 CHECK (un_score_cents >= 0),
  score_cents INTEGER NOT NULL DEFAULT 0 CHECK (score_cents >= 0),
  drainage_score_cents INTEGER NOT NULL DEFAULT 0 CHECK (drainage_score_cents >= 0)
);

-- The mall's themes and about record are the mall's own, so an upgraded database has them too.
INSERT INTO themes (id, name, image, color, weigh) VALUES
  (1, '暖阳橙', 'app/theme/1.png', '#f7a35c', 6),
  (2, '森林绿', 'app/theme/2.png', '#6bb37a', 5),
  (3, '海盐蓝', 'app/theme/3.png', '#5b9bd9', 4),
  (4, '樱花粉', 'app/theme/4.png', '#f29bb8', 3),
  (5, '薰衣紫', 'app/theme/5.png', '#a08bd6', 2),
  (6, '奶茶棕', 'app/theme/6.png', '#c9a27e', 1);
INSERT INTO settings (key, value) VALUES
  ('about', '{"name":"Saffiro 新零售商城","logo":"app/common/logo.png","copyright":"2026 萨菲罗（杭州）电子商务有限公司"}')
  ON CONFLICT (key) DO NOTHING;
