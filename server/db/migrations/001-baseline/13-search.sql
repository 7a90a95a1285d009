-- The words the search suggests. Those with a weigh above 0 are the hot words, highest first;
-- flag "hot" highlights one. Searches raise the hits of a word that is already listed.
CREATE TABLE IF NOT EXISTS search_words (
  id INTEGER PRIMARY KEY,
  keywords TEXT NOT NULL UNIQUE,
  flag TEXT NOT NULL DEFAULT '' CHECK (flag IN ('', 'hot')),
  weigh INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0 CHECK (hits >= 0)
);

-- Every search, signed in or not.
CREATE TABLE IF NOT EXISTS search_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  keywords TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS search_logs_time ON search_logs (createtime);
