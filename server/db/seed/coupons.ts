/*
 * Defines the demo coupons and writes them along with the ones the demo shopper holds. Dates are
 * given as day offsets and turned into calendar dates when the seed runs, so the coupons keep the
 * same distance from the seed whenever it happens. List position ties the two parts together: it
 * becomes the coupon's id, and the held entries refer to it.
 */
import { chinaDate, endOfChinaDay } from '../coupons'
import { now, type Db } from '../index'

/**
 * An entry sets either days, for a fixed period, or validity, for a period counted from the claim.
 */
interface SeedCoupon {
  shop_id: number
  scope: 'mall' | 'shop' | 'category' | 'goods'
  /**
   * Set for the goods and category scopes; the other entries are stored with an empty JSON array.
   */
  scope_ids?: number[]
  type: 'reduction' | 'discount' | 'shipping' | 'vip'
  /**
   * Set on the vip entries, where it tells whether price or discount applies.
   */
  usertype?: 'reduction' | 'discount'
  name: string
  price?: string
  /**
   * The share still paid, in tenths: "8.80" belongs to a coupon named 8.8折, so 88% of the price
   * remains.
   */
  discount?: string
  limit: string
  /** fixed coupons: [first day, last day] in days from the seed */
  days?: [number, number]
  /**
   * Days from the claim; 0 means the held coupon gets no expiry time.
   */
  validity?: number
  grant: number
  /**
   * Left out where grant is -1 and then stored as 0. The sold-out entry also stores 0, so surplus
   * has to be read together with grant.
   */
  surplus?: number
  drawlimit: number
}

/** Coupons of every kind; the ids follow this order. */
export const COUPONS: SeedCoupon[] = [
  {
    shop_id: 1,
    scope: 'mall',
    type: 'reduction',
    name: '全场通用 满199减30',
    price: '30.00',
    limit: '199.00',
    days: [-10, 60],
    grant: -1,
    drawlimit: 1,
  },
  {
    shop_id: 1,
    scope: 'mall',
    type: 'reduction',
    name: '新人专享 无门槛券',
    price: '20.00',
    limit: '0.00',
    validity: 7,
    grant: 1000,
    surplus: 382,
    drawlimit: 1,
  },
  {
    shop_id: 1,
    scope: 'shop',
    type: 'discount',
    name: '自营好物 满300打8.8折',
    discount: '8.80',
    limit: '300.00',
    days: [-3, 30],
    grant: 500,
    surplus: 126,
    drawlimit: 2,
  },
  {
    shop_id: 1,
    scope: 'shop',
    type: 'shipping',
    name: '自营满49元包邮',
    limit: '49.00',
    validity: 0,
    grant: -1,
    drawlimit: 0,
  },
  {
    shop_id: 1,
    scope: 'goods',
    scope_ids: [1],
    type: 'reduction',
    name: '降噪耳机专享 满299减50',
    price: '50.00',
    limit: '299.00',
    days: [-1, 14],
    grant: 200,
    surplus: 3,
    drawlimit: 1,
  },
  {
    shop_id: 1,
    scope: 'mall',
    type: 'vip',
    usertype: 'reduction',
    name: '会员专享 满299减50',
    price: '50.00',
    limit: '299.00',
    validity: 30,
    grant: -1,
    drawlimit: 1,
  },
  {
    shop_id: 1,
    scope: 'mall',
    type: 'vip',
    usertype: 'discount',
    name: '会员日 满100打9.5折',
    discount: '9.50',
    limit: '100.00',
    days: [0, 45],
    grant: -1,
    drawlimit: 3,
  },
  {
    shop_id: 2,
    scope: 'shop',
    type: 'reduction',
    name: '家居节 满299减40',
    price: '40.00',
    limit: '299.00',
    days: [-5, 25],
    grant: 300,
    surplus: 88,
    drawlimit: 1,
  },
  {
    shop_id: 2,
    scope: 'shop',
    type: 'discount',
    name: '橙意生活 满100打9.5折',
    discount: '9.50',
    limit: '100.00',
    validity: 15,
    grant: -1,
    drawlimit: 1,
  },
  {
    shop_id: 2,
    scope: 'shop',
    type: 'shipping',
    name: '满99元包邮',
    limit: '99.00',
    validity: 0,
    grant: -1,
    drawlimit: 1,
  },
  {
    shop_id: 2,
    scope: 'shop',
    type: 'reduction',
    name: '限量秒杀 满199减60',
    price: '60.00',
    limit: '199.00',
    days: [-2, 10],
    grant: 50,
    surplus: 0,
    drawlimit: 1,
  },
  {
    shop_id: 3,
    scope: 'shop',
    type: 'reduction',
    name: '山野好味 满50减5',
    price: '5.00',
    limit: '50.00',
    validity: 10,
    grant: -1,
    drawlimit: 2,
  },
  {
    shop_id: 3,
    scope: 'shop',
    type: 'shipping',
    name: '生鲜满88元包邮',
    limit: '88.00',
    days: [-7, 40],
    grant: -1,
    drawlimit: 1,
  },
  {
    shop_id: 3,
    scope: 'category',
    scope_ids: [54],
    type: 'discount',
    name: '新鲜水果 满60打9折',
    discount: '9.00',
    limit: '60.00',
    days: [0, 20],
    grant: 400,
    surplus: 217,
    drawlimit: 1,
  },
  {
    shop_id: 1,
    scope: 'mall',
    type: 'reduction',
    name: '年货节 满99减15',
    price: '15.00',
    limit: '99.00',
    days: [-60, -5],
    grant: -1,
    drawlimit: 1,
  },
]

/** Coupons the demo shopper holds: the coupon's position in COUPONS (from 1) and its state. */
const HELD: Array<{ coupon: number; state: 1 | 2 | 3; daysAgo: number }> = [
  { coupon: 1, state: 1, daysAgo: 2 },
  { coupon: 4, state: 1, daysAgo: 6 },
  { coupon: 12, state: 1, daysAgo: 1 },
  { coupon: 8, state: 2, daysAgo: 4 },
  { coupon: 15, state: 3, daysAgo: 40 },
]

/**
 * The shopper's account must exist beforehand for the held coupons to be written.
 */
export function seedCoupons(db: Db): void {
  const time = now()
  // An offset of -10 is the China date ten days before the seed.
  const day = (offset: number) => chinaDate(time + offset * 86400)
  const insert = db.prepare(
    `INSERT INTO coupons (id, shop_id, scope, scope_ids, type, usertype, name, price, discount,
       limit_price, pretype, startdate, enddate, validity, grant_num, surplus, drawlimit, weigh,
       createtime)
     VALUES (@id, @shop_id, @scope, @scope_ids, @type, @usertype, @name, @price, @discount,
       @limit, @pretype, @startdate, @enddate, @validity, @grant, @surplus, @drawlimit, @weigh,
       @createtime)`,
  )
  COUPONS.forEach((coupon, i) => {
    // The defaults follow the spread so that they fill in the fields an entry leaves out. weigh
    // runs from the list's length down to 1, giving earlier coupons the higher value.
    insert.run({
      ...coupon,
      id: i + 1,
      scope_ids: JSON.stringify(coupon.scope_ids ?? []),
      usertype: coupon.usertype ?? '',
      price: coupon.price ?? '0.00',
      discount: coupon.discount ?? '0.00',
      pretype: coupon.days ? 'fixed' : 'appoint',
      startdate: coupon.days ? day(coupon.days[0]) : '',
      enddate: coupon.days ? day(coupon.days[1]) : '',
      validity: coupon.validity ?? 0,
      surplus: coupon.surplus ?? 0,
      weigh: COUPONS.length - i,
      createtime: time - 30 * 86400,
    })
  })

  const shopper = db.prepare('SELECT id FROM users WHERE username = ?').get('saffiro') as
    { id: number } | undefined
  // Without the demo shopper the coupons themselves are still seeded; only the held ones are
  // skipped.
  if (!shopper) return
  const hold = db.prepare(
    `INSERT INTO user_coupons (user_id, coupon_id, state, createtime, expiretime, usetime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const { coupon, state, daysAgo } of HELD) {
    // Reverses the id = i + 1 numbering above, so inserting a coupon in the middle of the list
    // would point later held entries at the wrong one.
    const seed = COUPONS[coupon - 1]!
    const claimed = time - daysAgo * 86400
    // Fixed coupons run to the end of their last day in China. Others count from the claim: coupon
    // 12, claimed a day ago with 10 days' validity, has 9 left. Coupon 4 has validity 0 and gets
    // null.
    const expires = seed.days
      ? endOfChinaDay(day(seed.days[1]))
      : seed.validity
        ? claimed + seed.validity * 86400
        : null
    // Only state 2 gets a use time, set one hour after the claim.
    hold.run(shopper.id, coupon, state, claimed, expires, state === 2 ? claimed + 3600 : null)
  }
}
