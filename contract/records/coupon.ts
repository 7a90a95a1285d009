/** A coupon as the coupon lists, the product screen and the order confirmation read it. */

/** "reduction" amount off, "discount" rate, "shipping" free shipping, "vip" member coupon */
export type CouponType = 'reduction' | 'discount' | 'shipping' | 'vip'

/** "fixed" between two dates, "appoint" a number of days after claiming */
export type CouponPretype = 'fixed' | 'appoint'

export interface Coupon {
  /** the coupon's id; after claiming, the id of the shopper's copy */
  id: number
  type: CouponType
  /** for "vip": which of the two money kinds it behaves as */
  usertype: 'reduction' | 'discount' | ''
  /** the kind's label as the server writes it */
  type_text: string
  name: string
  /** amount off, decimal text */
  price: string
  /** discount rate such as "8.5", decimal text */
  discount: string
  /** order amount from which it applies, decimal text */
  limit: string
  shop_id: number
  shop: { shopname: string }
  pretype: CouponPretype
  /** dates of a "fixed" coupon, as texts */
  startdate: string
  enddate: string
  /** days of an "appoint" coupon; 0 is without limit */
  validity: number
  /** when the shopper claimed it, Unix seconds (held coupons) */
  createtime?: number
  /** number issued; "-1" is without limit */
  grant: string
  /** number still available */
  surplus: number
  /** most one shopper may claim; 0 is without limit */
  drawlimit: number
  /** held coupons: 1 unused, 2 used, 3 expired; coupons to claim: true once the shopper holds it */
  state: number | boolean
}

/** What claiming answers: the id of the shopper's copy and a message to show. */
export interface CouponReceipt {
  id: number
  msg: string
}

/** A shopper's copy of a coupon: `id` is the copy's, `state` its use (1, 2 or 3). */
export type HeldCoupon = Coupon & { createtime: number; state: 1 | 2 | 3 }

/** The coupon above the goods it applies to, and whether the shopper holds it. */
export interface CouponInfo {
  /** `state` true while the shopper holds an unused copy */
  coupon: Coupon
  coupon_state: boolean
}
