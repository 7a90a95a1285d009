-- Verification codes: only a keyed hash of each code is kept. A code is good for one use, until
-- its expiry, and for a limited number of wrong tries.
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  usedtime INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, createtime);

-- Outside (provider) accounts; user_id stays empty until a number is bound.
CREATE TABLE IF NOT EXISTS third_accounts (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  openid TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  UNIQUE (platform, openid)
);
CREATE INDEX IF NOT EXISTS third_accounts_user ON third_accounts (user_id);

-- Tickets that carry an unbound provider login through profile completion and number binding.
-- The ticket itself exists only on the device; its SHA-256 is kept.
CREATE TABLE IF NOT EXISTS third_tickets (
  id INTEGER PRIMARY KEY,
  third_id INTEGER NOT NULL REFERENCES third_accounts (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expiretime INTEGER NOT NULL,
  usedtime INTEGER
);

-- What the sandbox's stand-in provider issued (login access tokens, phone-number grants), by
-- SHA-256, so that the login routes can check what a device hands them.
CREATE TABLE IF NOT EXISTS provider_grants (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'phone')),
  provider TEXT NOT NULL,
  grant_hash TEXT NOT NULL UNIQUE,
  check_hash TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  expiretime INTEGER NOT NULL,
  usedtime INTEGER
);
