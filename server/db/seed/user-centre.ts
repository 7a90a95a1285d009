/**
 * The demo shoppers' trail through the mall: footprints over the last days on both tabs,
 * favourites, follows of shops of every kind and a distribution profile. The mall's themes and
 * about record come with the schema change that made their tables, so they are only named here.
 */
import { toCents } from '../../money'
import { now, type Db } from '../index'

const DAY = 86400

/** The themes on offer, in their order. */
export const THEMES = [
  { name: '暖阳橙', color: '#f7a35c' },
  { name: '森林绿', color: '#6bb37a' },
  { name: '海盐蓝', color: '#5b9bd9' },
  { name: '樱花粉', color: '#f29bb8' },
  { name: '薰衣紫', color: '#a08bd6' },
  { name: '奶茶棕', color: '#c9a27e' },
].map((theme, i) => ({ ...theme, image: `app/theme/${i + 1}.png` }))

export const ABOUT = {
  name: 'Saffiro 新零售商城',
  logo: 'app/common/logo.png',
  copyright: '2026 萨菲罗（杭州）电子商务有限公司',
}

/** The demo shopper's points, decimal text. */
export const DEMO_DISTRIBUTION = {
  type: 2,
  money: '356.20',
  un_score: '1280.00',
  score: '66.50',
  drainage_score: '20.00',
}

const idOf = (db: Db, username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

const productIds = (db: Db, type: 'goods' | 'groups', order: string, limit: number) =>
  (
    db
      .prepare(
        `SELECT id FROM products WHERE status = 'normal' AND activity_type = ?
         ORDER BY ${order} LIMIT ?`,
      )
      .all(type, limit) as Array<{ id: number }>
  ).map((r) => r.id)

/** Visits spread over `days` days back from today, a few each day, newest first. */
function seedFootprints(db: Db, userId: number, ids: number[], days: number, at: number): void {
  const insert = db.prepare(
    'INSERT INTO footprints (user_id, goods_id, createtime) VALUES (?, ?, ?)',
  )
  const perDay = Math.ceil(ids.length / days)
  ids.forEach((goodsId, i) => {
    const day = Math.floor(i / perDay)
    // an hour apart within a day, and the first of each day a day further back
    insert.run(userId, goodsId, at - (day + 1) * DAY + 3600 * (perDay - (i % perDay)))
  })
}

function seedFavourites(db: Db, userId: number, ids: number[], at: number): void {
  const insert = db.prepare(
    'INSERT INTO product_favourites (user_id, goods_id, createtime) VALUES (?, ?, ?)',
  )
  ids.forEach((goodsId, i) => insert.run(userId, goodsId, at - 600 * (i + 1)))
}

function seedFollows(db: Db, userId: number, shopIds: number[], at: number): void {
  const owners = db
    .prepare(
      `SELECT user_id FROM shops WHERE id IN (${shopIds.map(() => '?').join(',')})
       AND user_id IS NOT NULL ORDER BY id`,
    )
    .all(...shopIds) as Array<{ user_id: number }>
  const insert = db.prepare(
    'INSERT INTO user_follows (user_id, followed_id, createtime) VALUES (?, ?, ?)',
  )
  owners.forEach((owner, i) => {
    insert.run(userId, owner.user_id, at - DAY * (i + 1))
    db.prepare('UPDATE shops SET fans = fans + 1 WHERE user_id = ?').run(owner.user_id)
  })
}

export function seedUserCentre(db: Db): void {
  const at = now()
  const demo = idOf(db, 'saffiro')
  const second = idOf(db, 'lanlan')

  // enough goods footprints to page three times, group buys over fewer days
  seedFootprints(db, demo, productIds(db, 'goods', 'id DESC', 25), 5, at)
  seedFootprints(db, demo, productIds(db, 'groups', 'id ASC', 12), 3, at)
  seedFootprints(db, second, productIds(db, 'goods', 'sales DESC', 4), 1, at)

  seedFavourites(db, demo, productIds(db, 'goods', 'id DESC', 12), at)
  seedFavourites(db, demo, productIds(db, 'groups', 'id DESC', 4), at)

  const shops = (db.prepare('SELECT id FROM shops ORDER BY id').all() as Array<{ id: number }>).map(
    (s) => s.id,
  )
  seedFollows(db, demo, shops, at)
  seedFollows(db, second, shops.slice(0, 1), at)

  const { type, ...points } = DEMO_DISTRIBUTION
  db.prepare(
    `INSERT INTO distribution_profiles
       (user_id, type, money_cents, un_score_cents, score_cents, drainage_score_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    demo,
    type,
    toCents(points.money),
    toCents(points.un_score),
    toCents(points.score),
    toCents(points.drainage_score),
  )
}
