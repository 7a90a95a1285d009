/** The coupon centre and the shopper's coupons. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CouponApi {}
