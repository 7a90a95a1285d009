-- What a discover author writes about themselves; an author without a row has no bio.
CREATE TABLE IF NOT EXISTS find_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  bio TEXT NOT NULL DEFAULT ''
);

-- Discover posts. `images` and `goods_ids` are JSON lists; `state` other than 'normal' keeps a
-- post from everyone but its author.
CREATE TABLE IF NOT EXISTS find_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('want', 'show', 'video', 'new', 'activity')),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  goods_ids TEXT NOT NULL DEFAULT '[]',
  video_id TEXT,
  views INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  state TEXT NOT NULL DEFAULT 'normal' CHECK (state IN ('normal', 'review', 'hidden', 'refused')),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS find_posts_author ON find_posts (user_id, createtime);
CREATE INDEX IF NOT EXISTS find_posts_age ON find_posts (createtime);

CREATE TABLE IF NOT EXISTS find_likes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES find_posts (id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX IF NOT EXISTS find_likes_post ON find_likes (post_id);

CREATE TABLE IF NOT EXISTS find_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES find_posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS find_comments_post ON find_comments (post_id, createtime);

-- The video store stand-in: a proof issued for an upload, and the file once it came.
CREATE TABLE IF NOT EXISTS find_videos (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  path TEXT,
  cover TEXT,
  createtime INTEGER NOT NULL
);
