/*
 * Serves the order preview and order creation for signed-in shoppers, and adds an order list to
 * the sandbox's views. The handlers only shape the request; the pricing, stock and coupon work
 * happens in the database functions they call.
 */
import type { FastifyPluginAsync } from 'fastify'

import { createOrders, previewOrder } from '../db/order-create'
import { listOrderOverview } from '../db/order-lifecycle'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const order: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/order/preview', { auth: true }, ({ params, user }) =>
    ok(previewOrder(app.db, user.id, params.data)),
  )

  // Each block is rebuilt field by field: a missing coupon becomes null, a missing remark becomes
  // empty text, and spaces around a remark are dropped.
  apiRoute(app, '/velmora/order/addOrder', { auth: true }, ({ params, user }) =>
    ok(
      createOrders(app.db, user.id, {
        address_id: params.address_id,
        lists: params.lists.map((block) => ({
          shop_id: block.shop_id,
          products: block.products,
          coupon_id: block.coupon_id ?? null,
          remarks: (block.remarks ?? '').trim(),
        })),
      }),
      '下单成功',
    ),
  )

  app.sandbox.addView({
    name: 'orders',
    title: 'Orders (newest first)',
    section: 'Orders',
    read: listOrderOverview,
  })
}

export default order
