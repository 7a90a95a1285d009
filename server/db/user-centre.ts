/**
 * The records behind the "我的" tab: footprints, favourites, follows, themes and the
 * distribution profile.
 */
import type { PagedList } from '@contract/envelope'
import type { GoodsType, ShopState } from '@contract/records/catalogue'
import type {
  DistributionProfile,
  Favourite,
  FollowedShop,
  Footprint,
  Theme,
  ThemeData,
} from '@contract/records/user-centre'

import { fromCents } from '../money'
import { now, type Db } from './index'
import { getUser } from './users'

/**
 * Both page helpers count with it, so each list must use it as its LIMIT or last_page would
 * disagree with the rows.
 */
export const USER_CENTRE_PAGE_SIZE = 10

/**
 * last_page is never below 1: totals of 0 and 10 give 1, 11 gives 2. The page asked for is echoed
 * as it came, even past the end.
 */
function pageOf<T>(data: T[], total: number, page: number): PagedList<T> {
  return {
    data,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / USER_CENTRE_PAGE_SIZE)),
  }
}

/**
 * Pages count from 1, so page 1 skips no rows and page 3 skips 20.
 */
const offset = (page: number) => (page - 1) * USER_CENTRE_PAGE_SIZE

// ---- footprints --------------------------------------------------------------------------

/** Notes a visit; a product opened again moves to the newest visit instead of repeating. */
export function recordFootprint(db: Db, userId: number, goodsId: number, time = now()): void {
  // Needs a unique key over user_id and goods_id for the conflict to arise. A repeated visit keeps
  // its row and id; only createtime moves.
  db.prepare(
    `INSERT INTO footprints (user_id, goods_id, createtime) VALUES (?, ?, ?)
     ON CONFLICT (user_id, goods_id) DO UPDATE SET createtime = excluded.createtime`,
  ).run(userId, goodsId, time)
}

interface FootprintRow {
  id: number
  createtime: number
  goods_id: number
  type: GoodsType
  image: string
  price: string
  title: string
}

export function listFootprints(
  db: Db,
  userId: number,
  type: GoodsType,
  page: number,
): PagedList<Footprint> {
  // Shared by the count and the page query, so total covers exactly the rows that can be listed; a
  // footprint without its product drops out of both.
  const from = `FROM footprints f JOIN products p ON p.id = f.goods_id
    WHERE f.user_id = ? AND p.activity_type = ?`
  const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(userId, type) as {
    total: number
  }
  // The id settles visits of the same second, so a row doesn't wander between pages.
  const rows = db
    .prepare(
      `SELECT f.id, f.createtime, f.goods_id, p.activity_type AS type, p.image, p.price, p.title
       ${from} ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, USER_CENTRE_PAGE_SIZE, offset(page)) as FootprintRow[]
  // Moves the joined product columns into a nested goods object, the shape Footprint asks for.
  const data = rows.map((r) => ({
    id: r.id,
    createtime: r.createtime,
    goods_id: r.goods_id,
    type: r.type,
    goods: { image: r.image, price: r.price, title: r.title },
  }))
  return pageOf(data, total, page)
}

// ---- favourites --------------------------------------------------------------------------

export function listFavourites(
  db: Db,
  userId: number,
  type: GoodsType,
  page: number,
): PagedList<Favourite> {
  // One text for the count and the list again, so a filter added here applies to both.
  const from = `FROM product_favourites f JOIN products p ON p.id = f.goods_id
    WHERE f.user_id = ? AND p.activity_type = ?`
  const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(userId, type) as {
    total: number
  }
  // "like" counts the favourites of all users for the product. Its subselect uses an alias of its
  // own, l, because f is the outer row of this user.
  const data = db
    .prepare(
      `SELECT p.id, p.image, p.title, p.price, p.payment, p.shop_id, p.is_ladder, p.people_num,
         (SELECT count(*) FROM product_favourites l WHERE l.goods_id = p.id) AS "like"
       ${from} ORDER BY f.createtime DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, USER_CENTRE_PAGE_SIZE, offset(page)) as Favourite[]
  return pageOf(data, total, page)
}

/**
 * Counts across all goods types, whereas listFavourites gives a total for one type.
 */
export function countFavourites(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM product_favourites WHERE user_id = ?')
    .get(userId) as { n: number }
  return row.n
}

/** Drops a favourite if it is there; the count left either way. */
export function dropFavourite(db: Db, userId: number, goodsId: number): number {
  db.prepare('DELETE FROM product_favourites WHERE user_id = ? AND goods_id = ?').run(
    userId,
    goodsId,
  )
  return countFavourites(db, userId)
}

// ---- follows -----------------------------------------------------------------------------

export function countFollows(db: Db, userId: number): number {
  // A follow of an account without a shop finds no partner in the join and isn't counted, which
  // keeps this number equal to the total of listFollowedShops.
  const row = db
    // the counter is of followed shops; following a shopper's discover account adds none
    .prepare(
      'SELECT count(*) AS n FROM user_follows f JOIN shops s ON s.user_id = f.followed_id WHERE f.user_id = ?',
    )
    .get(userId) as {
    n: number
  }
  return row.n
}

/**
 * 1 when the account is now followed, 0 when the follow was dropped; the two strings mean that
 * nothing changed.
 */
export type FollowOutcome = 0 | 1 | 'self' | 'unknown'

/**
 * Turns the follow of an account over. A shop's follower count moves with the follows of its
 * owner account.
 */
export function toggleFollow(db: Db, userId: number, followedId: number): FollowOutcome {
  if (userId === followedId) return 'self'
  if (!getUser(db, followedId)) return 'unknown'
  // The follow and the shop's fans figure change together or not at all.
  return db.transaction((): 0 | 1 => {
    // The delete doubles as the test: a removed row means the account was followed and now isn't,
    // none removed means the follow has to be added.
    const dropped = db
      .prepare('DELETE FROM user_follows WHERE user_id = ? AND followed_id = ?')
      .run(userId, followedId)
    const followed = dropped.changes === 0
    if (followed) {
      db.prepare(
        'INSERT INTO user_follows (user_id, followed_id, createtime) VALUES (?, ?, ?)',
      ).run(userId, followedId, now())
    }
    // Matches no row when the account owns no shop. max keeps the figure from going negative: a
    // shop at 0 fans stays at 0 on an unfollow.
    db.prepare(`UPDATE shops SET fans = max(0, fans + ?) WHERE user_id = ?`).run(
      followed ? 1 : -1,
      followedId,
    )
    return followed ? 1 : 0
  })()
}

interface FollowedRow {
  id: number
  user_id: number
  avatar: string
  isself: number
  state: ShopState
  shopname: string
  city: string
}

/**
 * Newest follow first. The join goes through the owner's account, as in countFollows, because
 * follows don't hold shop ids.
 */
export function listFollowedShops(db: Db, userId: number, page: number): PagedList<FollowedShop> {
  const from = 'FROM user_follows f JOIN shops s ON s.user_id = f.followed_id WHERE f.user_id = ?'
  const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(userId) as {
    total: number
  }
  const rows = db
    .prepare(
      `SELECT s.id, s.user_id, s.avatar, s.isself, s.state, s.shopname, s.city
       ${from} ORDER BY f.createtime DESC, s.id ASC LIMIT ? OFFSET ?`,
    )
    .all(userId, USER_CENTRE_PAGE_SIZE, offset(page)) as FollowedRow[]
  // user_id leaves the shop object and goes out as user_no; isFollow is fixed at 1 since each row
  // comes from this user's own follows.
  const data = rows.map(({ user_id, ...shop }) => ({
    id: shop.id,
    user_no: user_id,
    isFollow: 1 as const,
    shop,
  }))
  return pageOf(data, total, page)
}

// ---- themes ------------------------------------------------------------------------------

/** The colour and picture of an author page before any theme is chosen. */
export const DEFAULT_THEME = { color: '#e9dacd', image: '' }

export function listThemes(db: Db): Theme[] {
  return db
    .prepare('SELECT id, name, image, color FROM themes ORDER BY weigh DESC, id ASC')
    .all() as Theme[]
}

/**
 * Undefined only for an unknown user. The list of offered themes comes along, so the page can show
 * the choice with the current look.
 */
export function themeDataOf(db: Db, userId: number): ThemeData | undefined {
  const user = getUser(db, userId)
  if (!user) return undefined
  const chosen = db
    .prepare(
      'SELECT t.image, t.color FROM user_themes u JOIN themes t ON t.id = u.theme_id WHERE u.user_id = ?',
    )
    .get(userId) as { image: string; color: string } | undefined
  // chosen holds just image and color, as DEFAULT_THEME does, so the spread can't overwrite the
  // fields above it.
  return {
    user_no: user.id,
    user: { avatar: user.avatar, nickname: user.nickname },
    ...(chosen ?? DEFAULT_THEME),
    list: listThemes(db),
  }
}

/** Keeps the offered theme with this picture and colour; false when none is offered. */
export function chooseTheme(db: Db, userId: number, image: string, color: string): boolean {
  // The colour matches whatever its case, so '#E9DACD' finds '#e9dacd', but the picture has to be
  // identical.
  const theme = db
    .prepare('SELECT id FROM themes WHERE image = ? AND lower(color) = lower(?)')
    .get(image, color) as { id: number } | undefined
  if (!theme) return false
  // A user has one chosen theme; choosing again replaces theme_id in the same row.
  db.prepare(
    `INSERT INTO user_themes (user_id, theme_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET theme_id = excluded.theme_id`,
  ).run(userId, theme.id)
  return true
}

// ---- distribution ------------------------------------------------------------------------

interface ProfileRow {
  type: number
  money_cents: number
  un_score_cents: number
  score_cents: number
  drainage_score_cents: number
}

/** The shopper's distribution record; a shopper without a profile stands at nothing. */
export function distributionProfileOf(db: Db, userId: number): DistributionProfile {
  // An unknown user gets an empty record, while a known one without a profile row gets zeros and
  // type 0.
  const user = getUser(db, userId)
  if (!user) return {}
  const row = (db.prepare('SELECT * FROM distribution_profiles WHERE user_id = ?').get(userId) as
    ProfileRow | undefined) ?? {
    type: 0,
    money_cents: 0,
    un_score_cents: 0,
    score_cents: 0,
    drainage_score_cents: 0,
  }
  // username carries the nickname when there is one; || rather than ?? lets an empty nickname fall
  // back to the user name too.
  return {
    avatar: user.avatar,
    username: user.nickname || user.username,
    type: row.type,
    money: fromCents(row.money_cents),
    un_score: fromCents(row.un_score_cents),
    score: fromCents(row.score_cents),
    drainage_score: fromCents(row.drainage_score_cents),
  }
}

// ---- counters ----------------------------------------------------------------------------

export function countFootprints(db: Db, userId: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM footprints WHERE user_id = ?').get(userId) as {
    n: number
  }
  return row.n
}
