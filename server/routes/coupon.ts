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
import { id, params } from '../validation'

import { optionalUserId } from './product'

const anyId = { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 }
const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 }
// with `state` true the id names one of the shopper's copies, otherwise the coupon itself
const couponRef = { id, state: { type: 'boolean', default: false } }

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

  apiRoute(
    app,
    'GET',
    '/velmora/coupon/getMyList',
    {
      params: params({ state: { type: 'integer', enum: [1, 2, 3] }, page }, ['state']),
      auth: true,
    },
    ({ params, user }) => ok(listMyCoupons(app.db, user.id, params.state, params.page ?? 1)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/coupon/getList',
    {
      params: params({
        type: {
          type: 'string',
          enum: ['', 'reduction', 'discount', 'shipping', 'vip'],
          default: '',
        },
        page,
      }),
      auth: false,
    },
    ({ params, request }) =>
      ok(listCentreCoupons(app.db, optionalUserId(request), params.type ?? '', params.page ?? 1)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/coupon/getInfo',
    { params: params(couponRef, ['id']), auth: false },
    ({ params, request }) => ok(couponInfo(app.db, optionalUserId(request), params)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/coupon/getGoods',
    { params: params({ ...couponRef, page }, ['id']), auth: false },
    ({ params, request }) =>
      ok(couponGoods(app.db, optionalUserId(request), params, params.page ?? 1)),
  )

  app.sandbox.addView({
    name: 'coupons',
    title: 'Coupons (kind, shop, threshold, left, claimed)',
    section: 'Catalogue',
    read: (db) => listCouponOverview(db),
  })
}

export default coupon
