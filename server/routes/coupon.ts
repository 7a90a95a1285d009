/*
 * Registers the coupon routes and a sandbox view of the coupons. Handlers fill in defaults for
 * missing parameters, pass the work to the functions in db/coupons and wrap the result with `ok`.
 * Claiming and the shopper's own list need a signed-in user; the others accept anyone and use the
 * user id, if there is one, to fit the answer to that shopper. In a query, a missing or empty
 * price is passed on as null, which leaves thresholds out of account.
 */
import type { FastifyPluginAsync } from 'fastify'

import {
  couponGoods,
  couponInfo,
  couponsFor,
  listCentreCoupons,
  listCouponOverview,
  listMyCoupons,
  receiveCoupon,
} from '../db/coupons'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { optionalUserId } from './product'

const coupon: FastifyPluginAsync = async (app) => {
  // Shop and category come from the product itself; the device's shop_category_id is not needed.
  apiRoute(app, '/velmora/coupon/query', { auth: false }, ({ params, request }) =>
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

  apiRoute(app, '/velmora/coupon/receive', { auth: true }, ({ params, user }) => {
    // The message goes out twice, inside the data and as the message of the envelope, and the
    // tests check both.
    const receipt = receiveCoupon(app.db, user.id, params.id)
    return ok(receipt, receipt.msg)
  })

  apiRoute(app, '/velmora/coupon/getMyList', { auth: true }, ({ params, user }) =>
    ok(listMyCoupons(app.db, user.id, params.state, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/coupon/getList', { auth: false }, ({ params, request }) =>
    ok(listCentreCoupons(app.db, optionalUserId(request), params.type ?? '', params.page ?? 1)),
  )

  apiRoute(app, '/velmora/coupon/getInfo', { auth: false }, ({ params, request }) =>
    ok(couponInfo(app.db, optionalUserId(request), { id: params.id, state: !!params.state })),
  )

  apiRoute(app, '/velmora/coupon/getGoods', { auth: false }, ({ params, request }) =>
    ok(
      couponGoods(
        app.db,
        optionalUserId(request),
        { id: params.id, state: !!params.state },
        params.page ?? 1,
      ),
    ),
  )

  app.sandbox.addView({
    name: 'coupons',
    title: 'Coupons (kind, shop, threshold, left, claimed)',
    section: 'Catalogue',
    read: (db) => listCouponOverview(db),
  })
}

export default coupon
