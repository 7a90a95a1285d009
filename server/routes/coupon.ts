import type { FastifyPluginAsync } from 'fastify'

import { couponsFor, listCouponOverview, receiveCoupon } from '../db/coupons'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params } from '../validation'

import { optionalUserId } from './product'

const anyId = { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 }

const coupon: FastifyPluginAsync = async (app) => {
  // Shop and category come from the product itself; the device's shop_category_id is not needed.
  apiRoute(
    app,
    'POST',
    '/velmora/coupon/query',
    {
      params: params({
        shop_id: anyId,
        goods_id: anyId,
        shop_category_id: { type: ['integer', 'string'], maxLength: 200 },
        price: { type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$', default: '' },
      }),
      auth: false,
    },
    ({ params, request }) =>
      ok(
        couponsFor(
          app.db,
          {
            shopId: params.shop_id ?? 0,
            goodsId: params.goods_id ?? 0,
            price: params.price ? params.price : null,
          },
          optionalUserId(request),
        ),
      ),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/coupon/receive',
    { params: params({ id }, ['id']), auth: true },
    ({ params, user }) => {
      const receipt = receiveCoupon(app.db, user.id, params.id)
      return ok(receipt, receipt.msg)
    },
  )

  app.sandbox.addView({
    name: 'coupons',
    title: 'Coupons (kind, shop, threshold, left, claimed)',
    section: 'Catalogue',
    read: (db) => listCouponOverview(db),
  })
}

export default coupon
