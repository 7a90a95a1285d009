-- The parcel of a shipped order: courier and waybill, one per order.
CREATE TABLE IF NOT EXISTS order_logistics (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  kuaidi_name TEXT NOT NULL,
  kuaidi_logo TEXT NOT NULL DEFAULT '',
  kuaidi_tel TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL
);

-- Its tracking steps; the newest is the one with the latest time (then the highest id).
CREATE TABLE IF NOT EXISTS order_logistics_steps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES order_logistics (order_id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  context TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_logistics_steps_order ON order_logistics_steps (order_id, time);
