import type { FastifyPluginAsync } from 'fastify'

import { createOrders, previewOrder } from '../db/order-create'
import { listOrderOverview } from '../db/order-lifecycle'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params, text } from '../validation'

const MAX_LINES = 50

const line = {
  type: 'object',
  properties: {
    goods_id: id,
    sku_id: { type: 'integer', minimum: 0, maximum: 2147483647 },
    number: { type: 'integer', minimum: 1, maximum: 9999 },
  },
  required: ['goods_id', 'sku_id', 'number'],
  additionalProperties: false,
}

const lines = { type: 'array', items: line, minItems: 1, maxItems: MAX_LINES }

// accepted from the callers that pass it; every order made here is a goods order
const orderType = text(20)

const order: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'POST',
    '/velmora/order/preview',
    { params: params({ data: lines, order_type: orderType }, ['data']), auth: true },
    ({ params, user }) => ok(previewOrder(app.db, user.id, params.data)),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/order/addOrder',
    {
      params: params(
        {
          address_id: id,
          order_type: orderType,
          lists: {
            type: 'array',
            minItems: 1,
            maxItems: MAX_LINES,
            items: {
              type: 'object',
              properties: {
                shop_id: id,
                products: lines,
                coupon_id: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
                remarks: text(200),
              },
              required: ['shop_id', 'products'],
              additionalProperties: false,
            },
          },
        },
        ['address_id', 'lists'],
      ),
      auth: true,
    },
    ({ params, user }) =>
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
