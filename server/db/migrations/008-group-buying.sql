-- Group buying. A group-buy product (activity_type "groups") sells at its SKU price to a buying
-- group, at its market price alone, and, when it is a ladder product, at a percentage of the SKU
-- price set for each group size.
CREATE TABLE IF NOT EXISTS group_ladders (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  people_num INTEGER NOT NULL CHECK (people_num BETWEEN 2 AND 100),
  -- percent of the SKU price, 1 to 100
  discount INTEGER NOT NULL CHECK (discount BETWEEN 1 AND 100),
  UNIQUE (goods_id, people_num)
);

-- A buying group. state: start (forming), success (filled by shoppers), auto (completed by the
-- system), fail (not filled before validitytime; its paid members were refunded).
CREATE TABLE IF NOT EXISTS group_teams (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES products (id),
  -- the leader
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  group_type TEXT NOT NULL CHECK (group_type IN ('group', 'ladder')),
  people_num INTEGER NOT NULL CHECK (people_num >= 2),
  -- percent of the SKU price every member pays (100 for a fixed-price group)
  discount INTEGER NOT NULL DEFAULT 100 CHECK (discount BETWEEN 1 AND 100),
  state TEXT NOT NULL DEFAULT 'start' CHECK (state IN ('start', 'success', 'auto', 'fail')),
  validitytime INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  endtime INTEGER
);
CREATE INDEX IF NOT EXISTS group_teams_forming ON group_teams (state, validitytime);
CREATE INDEX IF NOT EXISTS group_teams_goods ON group_teams (goods_id, state);

-- A seat taken: by a shopper's paid order, or by the system (user_id 0, its own avatar).
CREATE TABLE IF NOT EXISTS group_members (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES group_teams (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  avatar TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  -- when a failed group gave this member's payment back
  refundtime INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS group_members_user ON group_members (team_id, user_id)
  WHERE user_id > 0;
CREATE INDEX IF NOT EXISTS group_members_order ON group_members (order_id);

-- A group-buy order's kind ("alone", "group", "ladder"; "" for goods orders), the group size it
-- was bought for, and its buying group (the one it joins, or the one its payment started).
ALTER TABLE orders ADD COLUMN group_type TEXT NOT NULL DEFAULT ''
  CHECK (group_type IN ('', 'alone', 'group', 'ladder'));
ALTER TABLE orders ADD COLUMN group_people INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN group_id INTEGER REFERENCES group_teams (id);
ALTER TABLE orders ADD COLUMN group_discount INTEGER NOT NULL DEFAULT 100;
