-- Recharges: a provider payment that raises the balance once the provider confirms it. Only the
-- SHA-256 of the order information handed to the phone is kept.
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  orderid TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('alipay', 'wechat')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  info_hash TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'failed')),
  trade_no TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  endtime INTEGER
);
CREATE INDEX IF NOT EXISTS recharges_user ON recharges (user_id, createtime);

-- Payout accounts: bank cards and the two wallets. A deleted account keeps its row, since
-- withdrawals name it; one live account per shopper is the default.
CREATE TABLE IF NOT EXISTS pay_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  -- as typed, blanks kept
  card_code TEXT NOT NULL,
  username TEXT NOT NULL,
  mobile TEXT NOT NULL,
  card_type INTEGER NOT NULL DEFAULT 0 CHECK (card_type IN (0, 1)),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  createtime INTEGER NOT NULL,
  deletetime INTEGER
);
CREATE INDEX IF NOT EXISTS pay_accounts_user ON pay_accounts (user_id, deletetime);

-- Withdrawals: the whole amount is held from the balance at the request; `money_cents` is what
-- is paid out and `fee_cents` the service fee, together the amount held. A refusal gives the
-- amount back.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES pay_accounts (id),
  orderid TEXT NOT NULL UNIQUE,
  -- the account's code and number as they were at the request
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'successed', 'rejected')),
  memo TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  transfertime INTEGER,
  updatetime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (user_id, createtime);
