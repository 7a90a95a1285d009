/**
 * Coupons: which ones a product or shop offers, and claiming one. Dates of "fixed" coupons are
 * calendar days in China time, the mall's own.
 *
 * A coupon is its issuing shop's: it only ever covers that shop's goods, because the order
 * confirmation applies it to that shop's part of an order. Its scope narrows it within the shop:
 * "mall" and "shop" every goods of it, "goods" the listed products, "category" the goods under
 * the listed categories.
 */
import type { CouponRef } from '@contract/api/coupon'
import type { PagedList } from '@contract/envelope'
import type { ProductCard } from '@contract/records/catalogue'
import type {
  Coupon,
  CouponInfo,
  CouponReceipt,
  CouponType,
  HeldCoupon,
} from '@contract/records/coupon'

import { Refusal } from '../envelope'
import { toCents } from '../money'
import { listProducts } from './catalogue'
import { categoryPath } from './categories'
import { now, type Db } from './index'
import { COUPON_COPY } from './order-states'
import type { Clause } from './product-filter'

const CHINA_OFFSET_SECONDS = 8 * 3600

/** The calendar day (YYYY-MM-DD) of a moment, in China time. */
export function chinaDate(unixSeconds: number): string {
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10)
}

/** The last second of a China-time calendar day. */
export function endOfChinaDay(date: string): number {
  return Date.parse(`${date}T23:59:59Z`) / 1000 - CHINA_OFFSET_SECONDS
}

export const TYPE_TEXT: Record<CouponType, string> = {
  reduction: '满减券',
  discount: '折扣券',
  shipping: '包邮券',
  vip: '会员券',
}

export const COUPON_MSGS = {
  missing: '优惠券不存在或已下架',
  expired: '优惠券已过期',
  soldOut: '优惠券已领完',
  membersOnly: '该优惠券仅限会员领取',
  once: '您已领取过该优惠券',
  received: '领取成功',
}

export interface CouponRow {
  id: number
  shop_id: number
  shopname: string
  scope: 'mall' | 'shop' | 'category' | 'goods'
  type: CouponType
  usertype: '' | 'reduction' | 'discount'
  name: string
  price: string
  discount: string
  limit_price: string
  pretype: 'fixed' | 'appoint'
  startdate: string
  enddate: string
  validity: number
  grant_num: number
  surplus: number
  drawlimit: number
  status: string
}

/**
 * A coupon to claim. It keeps its own id even when held: copies have ids of their own, and one
 * list naming both would let a copy pass for another coupon.
 */
function toCoupon(row: CouponRow, held: boolean): Coupon {
  return {
    id: row.id,
    type: row.type,
    usertype: row.usertype,
    type_text: TYPE_TEXT[row.type],
    name: row.name,
    price: row.price,
    discount: row.discount,
    limit: row.limit_price,
    shop_id: row.shop_id,
    shop: { shopname: row.shopname },
    pretype: row.pretype,
    startdate: row.startdate,
    enddate: row.enddate,
    validity: row.validity,
    grant: String(row.grant_num),
    surplus: row.surplus,
    drawlimit: row.drawlimit,
    state: held,
  }
}

// A copy still marked unused stops counting as such once its time is up.
const COPY_STATE = `CASE WHEN u.state = ${COUPON_COPY.unused} AND u.expiretime IS NOT NULL
  AND u.expiretime <= @time THEN ${COUPON_COPY.expired} ELSE u.state END`

/**
 * Where the shopper (@user) stands with coupon c: `held` while one of their copies is unused;
 * `spent` the state of their latest copy (used or expired) once they have claimed as many as one
 * shopper may and none is left unused, else 0.
 */
const SHOPPER_COLUMNS = `
  EXISTS (SELECT 1 FROM user_coupons u
    WHERE u.coupon_id = c.id AND u.user_id = @user AND ${COPY_STATE} = ${COUPON_COPY.unused}) AS held,
  CASE WHEN c.drawlimit > 0 AND c.drawlimit <= (SELECT count(*) FROM user_coupons u
      WHERE u.coupon_id = c.id AND u.user_id = @user)
    THEN (SELECT ${COPY_STATE} FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user
      ORDER BY u.createtime DESC, u.id DESC LIMIT 1)
    ELSE 0 END AS spent`

type ShopperRow = CouponRow & { held: 0 | 1; spent: 0 | 1 | 2 | 3 }

/** What a list of coupons to claim says of one for this shopper. */
function shopperState(row: ShopperRow): boolean | 2 | 3 {
  if (row.held === 1) return true
  return row.spent === 2 || row.spent === 3 ? row.spent : false
}

/** Still to be had by anyone, or held by this shopper. */
const onOffer = (row: ShopperRow) => row.held === 1 || row.grant_num === -1 || row.surplus > 0

export interface CouponQuery {
  shopId: number
  /** 0 when the coupons of a shop as a whole are asked for */
  goodsId: number
  /** decimal text; only coupons whose threshold this price reaches, when given */
  price: string | null
}

/**
 * The coupons that apply to a product (or, without one, to a shop) and can still be had: not
 * expired, not given out unless the shopper already holds one, and not one the shopper has
 * claimed up to the limit and no longer holds.
 */
export function couponsFor(db: Db, query: CouponQuery, userId: number | null): Coupon[] {
  let shopId = query.shopId
  let categories: number[] = []
  if (query.goodsId) {
    const goods = db
      .prepare("SELECT shop_id, category_id FROM products WHERE id = ? AND status = 'normal'")
      .get(query.goodsId) as { shop_id: number; category_id: number | null } | undefined
    if (!goods) return []
    // the product decides its shop and category, whatever the device sent
    shopId = goods.shop_id
    categories = goods.category_id === null ? [] : categoryPath(db, goods.category_id)
  }
  const time = now()
  const rows = db
    .prepare(
      `SELECT c.*, s.shopname, ${SHOPPER_COLUMNS}
       FROM coupons c JOIN shops s ON s.id = c.shop_id
       WHERE c.status = 'normal' AND c.shop_id = @shop
         AND (c.pretype = 'appoint' OR c.enddate >= @today)
         AND (c.scope IN ('mall', 'shop')
           OR (c.scope = 'goods' AND EXISTS
                (SELECT 1 FROM json_each(c.scope_ids) j WHERE j.value = @goods))
           OR (c.scope = 'category' AND EXISTS
                (SELECT 1 FROM json_each(c.scope_ids) j
                 WHERE j.value IN (SELECT value FROM json_each(@categories)))))
         AND (@price IS NULL OR c.limit_cents <= @price)
       ORDER BY c.weigh DESC, c.id`,
    )
    .all({
      user: userId ?? 0,
      time,
      today: chinaDate(time),
      shop: shopId,
      goods: query.goodsId,
      categories: JSON.stringify(categories),
      price: query.price === null ? null : Number(toCents(query.price)),
    }) as ShopperRow[]
  return rows
    .filter((row) => onOffer(row) && (row.held === 1 || row.spent === 0))
    .map((row) => toCoupon(row, row.held === 1))
}

/** When a copy claimed now stops being usable; null without limit. */
function expiryOf(coupon: CouponRow, claimedAt: number): number | null {
  if (coupon.pretype === 'fixed') return endOfChinaDay(coupon.enddate)
  return coupon.validity > 0 ? claimedAt + coupon.validity * 86400 : null
}

/** Claims a coupon for a shopper; refused with a message the shopper can read. */
export function receiveCoupon(db: Db, userId: number, couponId: number): CouponReceipt {
  return db.transaction((): CouponReceipt => {
    const coupon = db
      .prepare(
        `SELECT c.*, s.shopname FROM coupons c JOIN shops s ON s.id = c.shop_id
         WHERE c.id = ? AND c.status = 'normal'`,
      )
      .get(couponId) as CouponRow | undefined
    if (!coupon) throw new Refusal(COUPON_MSGS.missing)
    const time = now()
    if (coupon.pretype === 'fixed' && coupon.enddate < chinaDate(time)) {
      throw new Refusal(COUPON_MSGS.expired)
    }
    if (coupon.type === 'vip') {
      const user = db.prepare('SELECT level FROM users WHERE id = ?').get(userId) as
        { level: number } | undefined
      if (!user || user.level < 1) throw new Refusal(COUPON_MSGS.membersOnly)
    }
    if (coupon.drawlimit > 0) {
      const { held } = db
        .prepare('SELECT count(*) AS held FROM user_coupons WHERE user_id = ? AND coupon_id = ?')
        .get(userId, couponId) as { held: number }
      if (held >= coupon.drawlimit) {
        throw new Refusal(
          coupon.drawlimit === 1 ? COUPON_MSGS.once : `每人仅限领取 ${coupon.drawlimit} 张`,
        )
      }
    }
    if (coupon.grant_num !== -1) {
      const taken = db
        .prepare('UPDATE coupons SET surplus = surplus - 1 WHERE id = ? AND surplus > 0')
        .run(couponId)
      if (taken.changes === 0) throw new Refusal(COUPON_MSGS.soldOut)
    }
    const copy = db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, state, createtime, expiretime)
         VALUES (?, ?, ${COUPON_COPY.unused}, ?, ?)`,
      )
      .run(userId, couponId, time, expiryOf(coupon, time))
    return { id: Number(copy.lastInsertRowid), msg: COUPON_MSGS.received }
  })()
}

export const COUPON_PAGE_SIZE = 10

function pageOf<T>(data: T[], total: number, page: number): PagedList<T> {
  return {
    data,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / COUPON_PAGE_SIZE)),
  }
}

type CopyRow = CouponRow & { copy_id: number; claimed: number; copy_state: 1 | 2 | 3 }

function toHeld(row: CopyRow): HeldCoupon {
  return {
    ...toCoupon(row, false),
    id: row.copy_id,
    createtime: row.claimed,
    state: row.copy_state,
  }
}

/** A shopper's copies in one state, the latest claimed first. */
export function listMyCoupons(
  db: Db,
  userId: number,
  state: 1 | 2 | 3,
  page: number,
): PagedList<HeldCoupon> {
  const from = `FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
    JOIN shops s ON s.id = c.shop_id
    WHERE u.user_id = @user AND ${COPY_STATE} = @state`
  const args = { user: userId, state, time: now() }
  const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(args) as { total: number }
  const rows = db
    .prepare(
      `SELECT c.*, s.shopname, u.id AS copy_id, u.createtime AS claimed,
         ${COPY_STATE} AS copy_state
       ${from} ORDER BY u.createtime DESC, u.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ ...args, size: COUPON_PAGE_SIZE, offset: (page - 1) * COUPON_PAGE_SIZE }) as CopyRow[]
  return pageOf(rows.map(toHeld), total, page)
}

/**
 * The coupon centre: coupons of the whole mall still to be had, of one kind or of all. One given
 * out stays listed for a shopper who holds it. `state` says where the shopper stands: true while
 * they hold an unused copy, the latest copy's state (2 used, 3 expired) once they may claim no
 * more, false while it is theirs to claim.
 */
export function listCentreCoupons(
  db: Db,
  userId: number | null,
  type: CouponType | '',
  page: number,
): PagedList<Coupon> {
  const time = now()
  const from = `FROM (SELECT c.*, s.shopname, ${SHOPPER_COLUMNS}
    FROM coupons c JOIN shops s ON s.id = c.shop_id
    WHERE c.status = 'normal' AND (c.pretype = 'appoint' OR c.enddate >= @today)
      AND (@type = '' OR c.type = @type))
    WHERE held = 1 OR spent > 0 OR grant_num = -1 OR surplus > 0`
  const args = { user: userId ?? 0, time, today: chinaDate(time), type }
  const { total } = db.prepare(`SELECT count(*) AS total ${from}`).get(args) as { total: number }
  const rows = db
    .prepare(`SELECT * ${from} ORDER BY weigh DESC, id LIMIT @size OFFSET @offset`)
    .all({
      ...args,
      size: COUPON_PAGE_SIZE,
      offset: (page - 1) * COUPON_PAGE_SIZE,
    }) as ShopperRow[]
  return pageOf(
    rows.map((row) => ({ ...toCoupon(row, row.held === 1), state: shopperState(row) })),
    total,
    page,
  )
}

const COPY_SELECT = `SELECT c.*, s.shopname, u.id AS copy_id, u.createtime AS claimed,
    ${COPY_STATE} AS copy_state
  FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id JOIN shops s ON s.id = c.shop_id`

/**
 * What a reference names: one of the shopper's own copies, or a coupon on offer. Someone else's
 * copy is as missing as one that never was.
 */
function resolve(db: Db, userId: number | null, ref: CouponRef): CouponRow | CopyRow {
  const time = now()
  const row = ref.state
    ? db.prepare(`${COPY_SELECT} WHERE u.id = @id AND u.user_id = @user`).get({
        id: ref.id,
        user: userId ?? 0,
        time,
      })
    : db
        .prepare(
          `SELECT c.*, s.shopname FROM coupons c JOIN shops s ON s.id = c.shop_id
           WHERE c.id = ? AND c.status = 'normal'`,
        )
        .get(ref.id)
  if (!row) throw new Refusal(COUPON_MSGS.missing)
  return row as CouponRow | CopyRow
}

/**
 * The coupon for its use screen. While the shopper holds an unused copy it is named by that
 * copy, otherwise by itself, so that the pair (id, coupon_state) can always be claimed or used;
 * its `state` then says, as in the coupon centre, whether they may still claim it.
 */
export function couponInfo(db: Db, userId: number | null, ref: CouponRef): CouponInfo {
  const row = resolve(db, userId, ref)
  const copy =
    'copy_id' in row && row.copy_state === 1
      ? row
      : (db
          .prepare(
            `${COPY_SELECT} WHERE u.coupon_id = @coupon AND u.user_id = @user
               AND ${COPY_STATE} = 1 ORDER BY u.createtime DESC, u.id DESC LIMIT 1`,
          )
          .get({ coupon: row.id, user: userId ?? 0, time: now() }) as CopyRow | undefined)
  if (copy) return { coupon: { ...toHeld(copy), state: true }, coupon_state: true }
  const standing = db
    .prepare(`SELECT ${SHOPPER_COLUMNS} FROM coupons c WHERE c.id = @coupon`)
    .get({ coupon: row.id, user: userId ?? 0, time: now() }) as ShopperRow
  return { coupon: { ...toCoupon(row, false), state: shopperState(standing) }, coupon_state: false }
}

interface ScopeRow {
  shop_id: number
  scope: CouponRow['scope']
  scope_ids: string
}

function scopeClause(coupon: ScopeRow): Clause[] {
  const shop: Clause = { sql: 'p.shop_id = ?', args: [coupon.shop_id] }
  switch (coupon.scope) {
    case 'goods':
      return [shop, { sql: 'p.id IN (SELECT value FROM json_each(?))', args: [coupon.scope_ids] }]
    case 'category':
      return [
        shop,
        {
          sql: `p.category_id IN (WITH RECURSIVE down(id, depth) AS (
              SELECT value, 0 FROM json_each(?)
              UNION SELECT k.id, down.depth + 1 FROM categories k JOIN down ON k.pid = down.id
                WHERE down.depth < 10)
            SELECT id FROM down)`,
          args: [coupon.scope_ids],
        },
      ]
    default:
      return [shop]
  }
}

/** The goods a coupon applies to, as product cards. */
export function couponGoods(
  db: Db,
  userId: number | null,
  ref: CouponRef,
  page: number,
): PagedList<ProductCard> {
  const row = resolve(db, userId, ref) as CouponRow & { scope_ids: string }
  return listProducts(db, { sort: 'weigh', order: 'asc', page, filter: scopeClause(row) })
}

export interface CouponOverview {
  id: number
  name: string
  type: CouponType
  shop: string
  scope: string
  limit: string
  grant: number
  surplus: number
  claimed: number
}

/** For the sandbox page. */
export function listCouponOverview(db: Db): CouponOverview[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.type, s.shopname AS shop, c.scope, c.limit_price AS "limit",
         c.grant_num AS "grant", c.surplus,
         (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed
       FROM coupons c JOIN shops s ON s.id = c.shop_id ORDER BY c.id`,
    )
    .all() as CouponOverview[]
}

/** Puts a used copy back among the shopper's unused ones; a copy given back already stays so. */
export function giveBackCopy(db: Db, copyId: number | null): void {
  if (copyId === null) return
  db.prepare(
    'UPDATE user_coupons SET state = @unused, usetime = NULL WHERE id = @id AND state = @used',
  ).run({ unused: COUPON_COPY.unused, used: COUPON_COPY.used, id: copyId })
}
