-- What shoppers tell the platform about the app. `reply` is the platform's answer, kept apart
-- from the shopper's own `contact`.
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  score INTEGER NOT NULL DEFAULT 0 CHECK (score BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
  contact TEXT NOT NULL DEFAULT '',
  device TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(device)),
  reply TEXT NOT NULL DEFAULT '',
  -- 0 waiting, 1 answered
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedbacks_user ON feedbacks (user_id, id);

-- Reports of a product (type 1) or a group-buy product (type 3). "hidden" is handled, with
-- the platform's result in `receipt`.
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 3)),
  item_id INTEGER NOT NULL,
  reason INTEGER NOT NULL CHECK (reason >= 0),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images)),
  state TEXT NOT NULL DEFAULT 'normal' CHECK (state IN ('normal', 'hidden')),
  receipt TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS complaints_user ON complaints (user_id, id);

-- One row per shopper and mall day signed; the unique day makes a second sign-in impossible
-- however the calls race.
CREATE TABLE IF NOT EXISTS signins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  successions INTEGER NOT NULL CHECK (successions >= 1),
  score INTEGER NOT NULL CHECK (score >= 0),
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, day)
);

-- Every change of a shopper's points, with the balance before and after.
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  before INTEGER NOT NULL,
  after INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_logs_user ON score_logs (user_id, id);
