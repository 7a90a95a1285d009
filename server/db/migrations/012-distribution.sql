-- Who brought whom into the distribution service: one inviter per member, never oneself.
CREATE TABLE IF NOT EXISTS distribution_members (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  CHECK (user_id <> inviter_id)
);
CREATE INDEX IF NOT EXISTS distribution_members_inviter ON distribution_members (inviter_id, createtime);

-- The point ledger: one line per change of one of the four balances, in integer cents.
CREATE TABLE IF NOT EXISTS distribution_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('money', 'un_score', 'score', 'dr_score')),
  amount_cents INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS distribution_logs_user ON distribution_logs (user_id, kind, createtime);

-- The mall's poster templates are its own configuration, so an upgraded database has them too.
INSERT INTO settings (key, value) VALUES
  ('qrcode_templates', '[{"template":"velmoraqrlist001","background_url":"app/qrcode/poster-bg.png","logo_src":"app/qrcode/poster-logo.png","canvas_width":500,"canvas_height":900,"thumbnail_url":"app/qrcode/thumb-list.png","thumbnail_width":50},{"template":"velmoraqr","background_url":"","logo_src":"","canvas_width":300,"canvas_height":300,"thumbnail_url":"app/qrcode/thumb-plain.png","thumbnail_width":88}]')
  ON CONFLICT (key) DO NOTHING;
