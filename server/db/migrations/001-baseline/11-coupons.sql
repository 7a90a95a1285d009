-- Coupons a shop issues. scope: "mall" any goods, "shop" the issuing shop's goods, "category"
-- goods under the category ids of scope_ids, "goods" the product ids of scope_ids.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  scope TEXT NOT NULL DEFAULT 'shop' CHECK (scope IN ('mall', 'shop', 'category', 'goods')),
  scope_ids TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(scope_ids)),
  type TEXT NOT NULL CHECK (type IN ('reduction', 'discount', 'shipping', 'vip')),
  -- for "vip": which money kind it behaves as
  usertype TEXT NOT NULL DEFAULT '' CHECK (usertype IN ('', 'reduction', 'discount')),
  name TEXT NOT NULL,
  -- amounts as decimal text with two places; discount is a rate such as 8.50
  price TEXT NOT NULL DEFAULT '0.00' CHECK (price GLOB '[0-9]*.[0-9][0-9]'),
  discount TEXT NOT NULL DEFAULT '0.00' CHECK (discount GLOB '[0-9].[0-9][0-9]'),
  limit_price TEXT NOT NULL DEFAULT '0.00' CHECK (limit_price GLOB '[0-9]*.[0-9][0-9]'),
  limit_cents INTEGER GENERATED ALWAYS AS (CAST(replace(limit_price, '.', '') AS INTEGER)) VIRTUAL,
  -- "fixed": valid from startdate to the end of enddate (YYYY-MM-DD, China time);
  -- "appoint": valid for `validity` days after claiming, 0 without limit
  pretype TEXT NOT NULL CHECK (pretype IN ('fixed', 'appoint')),
  startdate TEXT NOT NULL DEFAULT '',
  enddate TEXT NOT NULL DEFAULT '',
  validity INTEGER NOT NULL DEFAULT 0 CHECK (validity >= 0),
  -- number issued, -1 without limit; surplus counts down only for a limited issue
  grant_num INTEGER NOT NULL DEFAULT -1 CHECK (grant_num >= -1),
  surplus INTEGER NOT NULL DEFAULT 0 CHECK (surplus >= 0),
  -- most one shopper may claim, 0 without limit
  drawlimit INTEGER NOT NULL DEFAULT 1 CHECK (drawlimit >= 0),
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  CHECK (pretype = 'appoint' OR (startdate <> '' AND enddate >= startdate))
);

-- A shopper's copies. state: 1 not yet used, 2 used, 3 expired.
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons (id),
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  createtime INTEGER NOT NULL,
  -- Unix seconds after which it can no longer be used; NULL without limit
  expiretime INTEGER,
  usetime INTEGER
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons (user_id, coupon_id);
