/** The shop's side of an order: ship a paid one, as the seller's back office would. */
import type { FastifyPluginAsync } from 'fastify'

import { shipOrder } from '../db/order-lifecycle'
import { ok } from '../envelope'
import { id, params } from '../validation'

export const operatorOrders: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { order_id: number } }>(
    '/order/ship',
    { schema: { body: params({ order_id: id }, ['order_id']) } },
    async (request) => ok(shipOrder(app.db, request.body.order_id), '已发货'),
  )

  app.sandbox.addLink({
    title: 'Ship an order',
    section: 'Orders',
    href: '/sandbox/order/ship',
    note: 'POST {"order_id": n} ships a paid order (code 2) with a courier and tracking steps',
  })
}
