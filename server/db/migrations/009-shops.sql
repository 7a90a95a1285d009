-- A shop's own home: its introduction, the layout of its category view, its page-builder page
-- and whether it is live.
ALTER TABLE shops ADD COLUMN bio TEXT NOT NULL DEFAULT '';
ALTER TABLE shops ADD COLUMN category_style INTEGER NOT NULL DEFAULT 1
  CHECK (category_style BETWEEN 0 AND 3);
ALTER TABLE shops ADD COLUMN page_id INTEGER REFERENCES pages (id);
ALTER TABLE shops ADD COLUMN islive INTEGER NOT NULL DEFAULT 0 CHECK (islive IN (0, 1));

-- One application to open a shop per shopper. verify: 1 sent, 2 under review, 3 accepted
-- (shop_id then names the shop it opened), 4 refused (may be sent again).
CREATE TABLE IF NOT EXISTS shop_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  state INTEGER NOT NULL CHECK (state IN (0, 1, 2)),
  name TEXT NOT NULL,
  number TEXT NOT NULL,
  image TEXT NOT NULL,
  trademark TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  verify INTEGER NOT NULL DEFAULT 1 CHECK (verify BETWEEN 1 AND 4),
  shop_id INTEGER REFERENCES shops (id),
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

-- The mall's articles: news, help texts and the fixed pages (agreement, privacy statement).
-- the article table the messages came with gains what news cards show
ALTER TABLE articles ADD COLUMN images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images));
ALTER TABLE articles ADD COLUMN flag TEXT NOT NULL DEFAULT ''
  CHECK (flag IN ('', 'hot', 'index', 'recommend'));
ALTER TABLE articles ADD COLUMN views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0);

CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT ''
);

-- The user agreement and the privacy statement that the settings name are the mall's own, so an
-- upgraded database has them too; articles seeded before under their numbers move aside.
UPDATE articles SET id = id + 100000 WHERE id IN (1, 2);
INSERT INTO articles (id, type, title, content, createtime) VALUES
  (1, 'page', '用户协议',
   '<h3>用户协议</h3><p>欢迎使用萨菲罗商城。在注册和使用本商城前，请您仔细阅读本协议。</p>' ||
   '<p>一、您应当使用真实的手机号注册，并妥善保管账号与密码。</p>' ||
   '<p>二、您在商城购买商品，应遵守商品页面的交易规则与售后政策。</p>' ||
   '<p>三、商城有权对违反本协议的账号采取限制措施。</p>',
   1767225600),
  (2, 'page', '隐私保护',
   '<h3>隐私保护</h3><p>我们重视您的个人信息与隐私。</p>' ||
   '<p>一、我们仅在提供服务所必需的范围内收集您的手机号、收货地址与订单信息。</p>' ||
   '<p>二、未经您同意，我们不会向第三方提供您的个人信息。</p>' ||
   '<p>三、您可以在“设置”中管理、更正或删除您的信息。</p>',
   1767225600)
  ON CONFLICT (id) DO NOTHING;
