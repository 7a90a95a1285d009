-- Facts about the sandbox database itself. "seeded" marks a database that holds the demo mall,
-- so a restart never seeds it twice. A database seeded before this table existed has its users.
CREATE TABLE sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT INTO sandbox_meta (key, value)
  SELECT 'seeded', CAST(strftime('%s', 'now') AS TEXT) WHERE EXISTS (SELECT 1 FROM users);
