/** The coupon centre and the shopper's coupons. */
import type { PagedList } from '../envelope'
import type { ProductCard } from '../records/catalogue'
import type { Coupon, CouponInfo, CouponType, HeldCoupon } from '../records/coupon'

/**
 * A coupon as the use screen names it: with `state` true, `id` is one of the shopper's copies;
 * otherwise it is the coupon itself.
 */
// a type, not an interface, so that it passes where any parameter record is taken
export type CouponRef = { id: number; state: boolean }

export interface CouponApi {
  /** the shopper's copies in one state (1 unused, 2 used, 3 expired), newest first */
  '/velmora/coupon/getMyList': {
    params: { state: 1 | 2 | 3; page: number }
    reply: PagedList<HeldCoupon>
  }
  /** coupons still to be had, of one kind or ("") of all; `state` true where held */
  '/velmora/coupon/getList': {
    params: { type: CouponType | ''; page: number }
    reply: PagedList<Coupon>
  }
  '/velmora/coupon/getInfo': { params: CouponRef; reply: CouponInfo }
  /** the goods a coupon applies to */
  '/velmora/coupon/getGoods': {
    params: CouponRef & { page: number }
    reply: PagedList<ProductCard>
  }
}
