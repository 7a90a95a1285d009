/**
 * Coupons: which ones a product or shop offers, and claiming one. Dates of "fixed" coupons are
 * calendar days in China time, the mall's own.
 */
import type { Coupon, CouponReceipt, CouponType } from '@contract/records/coupon'

import { Refusal } from '../envelope'
import { toCents } from '../money'

import { categoryPath } from './categories'
import { now, type Db } from './index'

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

export interface CouponQuery {
  shopId: number
  /** 0 when the coupons of a shop as a whole are asked for */
  goodsId: number
  /** decimal text; only coupons whose threshold this price reaches, when given */
  price: string | null
}

/**
 * The coupons that apply to a product (or, without one, to a shop) and can still be had: not
 * expired, and not given out unless the shopper already holds one.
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
      `SELECT c.*, s.shopname,
         EXISTS (SELECT 1 FROM user_coupons u
          WHERE u.coupon_id = c.id AND u.user_id = @user AND u.state = 1
            AND (u.expiretime IS NULL OR u.expiretime > @time)) AS held
       FROM coupons c JOIN shops s ON s.id = c.shop_id
       WHERE c.status = 'normal'
         AND (c.pretype = 'appoint' OR c.enddate >= @today)
         AND (c.scope = 'mall'
           OR (c.scope = 'shop' AND c.shop_id = @shop)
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
    }) as Array<CouponRow & { held: 0 | 1 }>
  return rows
    .filter((row) => row.held === 1 || row.grant_num === -1 || row.surplus > 0)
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
         VALUES (?, ?, 1, ?, ?)`,
      )
      .run(userId, couponId, time, expiryOf(coupon, time))
    return { id: Number(copy.lastInsertRowid), msg: COUPON_MSGS.received }
  })()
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
