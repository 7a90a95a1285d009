/** The coupon centre and the shopper's coupons. */
import { ProductCard } from '../records/catalogue'
import { Coupon, CouponInfo, HeldCoupon } from '../records/coupon'
import { Id, OneOf, Page, Paged, Params, Type, type PathSchema, type Static } from '../schema'

const page = Type.Optional(Page)

/**
 * A coupon as the use screen names it: with `state` true, `id` is one of the shopper's copies;
 * otherwise it is the coupon itself.
 */
const couponRef = { id: Id, state: Type.Boolean({ default: false }) }
export const CouponRef = Type.Object(couponRef)
// a type, not an interface, so that it passes where any parameter record is taken
export type CouponRef = Static<typeof CouponRef>

export const CouponApi = {
  /** the shopper's copies in one state (1 unused, 2 used, 3 expired), newest first */
  '/velmora/coupon/getMyList': {
    method: 'GET',
    params: Params({ state: OneOf([1, 2, 3]), page }),
    reply: Paged(HeldCoupon),
  },
  /** coupons still to be had, of one kind or ("") of all; `state` where the shopper stands */
  '/velmora/coupon/getList': {
    method: 'GET',
    params: Params({
      type: Type.Optional(OneOf(['', 'reduction', 'discount', 'shipping', 'vip'], { default: '' })),
      page,
    }),
    reply: Paged(Coupon),
  },
  '/velmora/coupon/getInfo': {
    method: 'GET',
    params: Params({ ...couponRef, state: Type.Optional(couponRef.state) }),
    reply: CouponInfo,
  },
  /** the goods a coupon applies to */
  '/velmora/coupon/getGoods': {
    method: 'GET',
    params: Params({ ...couponRef, state: Type.Optional(couponRef.state), page }),
    reply: Paged(ProductCard),
  },
} as const satisfies Record<string, PathSchema>
