/** A coupon as the coupon lists, the product screen and the order confirmation read it. */
import { OneOf, Type, type Static } from '../schema'

/** "reduction" amount off, "discount" rate, "shipping" free shipping, "vip" member coupon */
export const CouponType = OneOf(['reduction', 'discount', 'shipping', 'vip'])
export type CouponType = Static<typeof CouponType>

/** "fixed" between two dates, "appoint" a number of days after claiming */
export const CouponPretype = OneOf(['fixed', 'appoint'])
export type CouponPretype = Static<typeof CouponPretype>

const couponFields = {
  /** the coupon's id; after claiming, the id of the shopper's copy */
  id: Type.Number(),
  type: CouponType,
  /** for "vip": which of the two money kinds it behaves as */
  usertype: OneOf(['reduction', 'discount', '']),
  /** the kind's label as the server writes it */
  type_text: Type.String(),
  name: Type.String(),
  /** amount off, decimal text */
  price: Type.String(),
  /** discount rate such as "8.5", decimal text */
  discount: Type.String(),
  /** order amount from which it applies, decimal text */
  limit: Type.String(),
  shop_id: Type.Number(),
  shop: Type.Object({ shopname: Type.String() }),
  pretype: CouponPretype,
  /** dates of a "fixed" coupon, as texts */
  startdate: Type.String(),
  enddate: Type.String(),
  /** days of an "appoint" coupon; 0 is without limit */
  validity: Type.Number(),
  /** when the shopper claimed it, Unix seconds (held coupons) */
  createtime: Type.Optional(Type.Number()),
  /** number issued; "-1" is without limit */
  grant: Type.String(),
  /** number still available */
  surplus: Type.Number(),
  /** most one shopper may claim; 0 is without limit */
  drawlimit: Type.Number(),
  /**
   * held coupons: 1 unused, 2 used, 3 expired; coupons to claim: true while the shopper holds an
   * unused copy, false while they may claim it, and in the coupon centre 2 or 3 (their latest
   * copy's state) once they have claimed as many as one shopper may
   */
  state: Type.Union([Type.Number(), Type.Boolean()]),
}

export const Coupon = Type.Object(couponFields)
export type Coupon = Static<typeof Coupon>

/** What claiming answers: the id of the shopper's copy and a message to show. */
export const CouponReceipt = Type.Object({ id: Type.Number(), msg: Type.String() })
export type CouponReceipt = Static<typeof CouponReceipt>

/** A shopper's copy of a coupon: `id` is the copy's, `state` its use (1, 2 or 3). */
export const HeldCoupon = Type.Object({
  ...couponFields,
  createtime: Type.Number(),
  state: OneOf([1, 2, 3]),
})
export type HeldCoupon = Static<typeof HeldCoupon>

/** The coupon above the goods it applies to, and whether the shopper holds it. */
export const CouponInfo = Type.Object({
  /** `state` true while the shopper holds an unused copy */
  coupon: Coupon,
  coupon_state: Type.Boolean(),
})
export type CouponInfo = Static<typeof CouponInfo>
