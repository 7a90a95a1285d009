-- A shop is chatted with as a shop: conversations name the shop, not its owner's account, so a
-- shop id handed over by a product or an order reaches that shop and never a shopper whose user
-- id happens to be the same number. `hidden` takes a conversation off the shopper's list until
-- the next message.
CREATE TABLE chat_conversations_by_shop (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0 CHECK (unread >= 0),
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  UNIQUE (user_id, shop_id)
);
INSERT INTO chat_conversations_by_shop (id, user_id, shop_id, content, createtime, unread)
  SELECT c.id, c.user_id, s.id, c.content, c.createtime, c.unread
  FROM chat_conversations c JOIN shops s ON s.user_id = c.peer_id;
DROP TABLE chat_conversations;
ALTER TABLE chat_conversations_by_shop RENAME TO chat_conversations;

-- The messages of a conversation. `seq` is the message's number within its conversation;
-- `client_key` is the sending device's key, so that a resend after a lost reply is stored once.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL CHECK (seq > 0),
  sender TEXT NOT NULL CHECK (sender IN ('user', 'shop')),
  kind TEXT NOT NULL CHECK (kind IN ('text', 'img', 'voice', 'goods', 'order')),
  content TEXT NOT NULL CHECK (json_valid(content)),
  client_key TEXT,
  withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1)),
  createtime INTEGER NOT NULL,
  UNIQUE (conversation_id, seq),
  UNIQUE (conversation_id, client_key)
);

-- The trade/logistics ("order") and notification ("notice") feeds of a shopper.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('order', 'notice')),
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  come TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  isread INTEGER NOT NULL DEFAULT 0 CHECK (isread IN (0, 1)),
  createtime INTEGER NOT NULL
);
CREATE INDEX notices_user ON notices (user_id, type, createtime);

-- The mall's articles: system messages ("sys") and help answers ("help", found by keywords,
-- comma separated). `content` is rich text, sanitised where it is shown.
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_type ON articles (type, createtime);
