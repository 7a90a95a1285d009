CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT UNIQUE,
  -- scrypt$N$r$p$salt$hash; never the password itself
  password_hash TEXT NOT NULL,
  money_cents INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  pushs INTEGER NOT NULL DEFAULT 1,
  voice INTEGER NOT NULL DEFAULT 1,
  shock INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);

-- Only the SHA-256 of a session token is kept; the token itself exists only on the device.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  client_id TEXT,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  endtime INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
