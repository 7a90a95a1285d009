import type { FastifyPluginAsync } from 'fastify'

import { getLogistics } from '../db/logistics'
import {
  cancelOrder,
  changeOrderAddress,
  confirmOrder,
  deleteOrder,
  getOrder,
  ORDER_STATE_MSGS,
  listOrders,
} from '../db/order-lifecycle'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params } from '../validation'

const byId = params({ id }, ['id'])

const orders: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'GET',
    '/velmora/order/getList',
    {
      params: params({
        state: { type: 'integer', minimum: 0, maximum: 7 },
        page: { type: 'integer', minimum: 1, maximum: 100000 },
      }),
      auth: true,
    },
    ({ params, user }) => ok(listOrders(app.db, user.id, params.state ?? 0, params.page ?? 1)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/order/getOrderInfo',
    { params: byId, auth: true },
    ({ params, user }) => {
      const order = getOrder(app.db, user.id, params.id)
      return order ? ok(order) : fail(ORDER_STATE_MSGS.notFound)
    },
  )

  apiRoute(app, 'POST', '/velmora/order/cancel', { params: byId, auth: true }, ({ params, user }) =>
    ok(cancelOrder(app.db, user.id, params.id), '订单已取消'),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/order/confirm',
    { params: byId, auth: true },
    ({ params, user }) => ok(confirmOrder(app.db, user.id, params.id), '已确认收货'),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/order/delete',
    { params: byId, auth: true },
    ({ params, user }) => {
      deleteOrder(app.db, user.id, params.id)
      return ok(null, '删除成功')
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/order/editAddress',
    { params: params({ id, address_id: id }, ['id', 'address_id']), auth: true },
    ({ params, user }) =>
      ok(changeOrderAddress(app.db, user.id, params.id, params.address_id), '地址已修改'),
  )

  apiRoute(
    app,
    ['GET', 'POST'],
    '/velmora/order/getLogistics',
    { params: byId, auth: true },
    ({ params, user }) => {
      if (!getOrder(app.db, user.id, params.id)) return fail(ORDER_STATE_MSGS.notFound)
      const parcel = getLogistics(app.db, params.id)
      return parcel ? ok(parcel) : fail(ORDER_STATE_MSGS.noLogistics)
    },
  )
}

export default orders
