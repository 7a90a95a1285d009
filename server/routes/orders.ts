/*
 * Serves the shopper's existing orders: list, details, cancel, confirm, delete, address change and
 * tracking. The routes need a session and pass the user's id on, so that an order is looked up
 * together with its owner. The plugin also runs the expiry sweep for as long as the app is open.
 */
import type { FastifyPluginAsync } from 'fastify'

import { getLogistics } from '../db/logistics'
import { startExpirySweep } from '../db/order-expiry'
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

const orders: FastifyPluginAsync = async (app) => {
  // orders nobody opens still close on time and give their stock back
  const stopSweep = startExpirySweep(app.db)
  // Ties the sweep to the app's life; without this hook it would not be stopped when the app
  // closes.
  app.addHook('onClose', async () => stopSweep())

  // A missing state becomes 0, which lists all states, and a missing page becomes 1.
  apiRoute(app, '/velmora/order/getList', { auth: true }, ({ params, user }) =>
    ok(listOrders(app.db, user.id, params.state ?? 0, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/order/getOrderInfo', { auth: true }, ({ params, user }) => {
    const order = getOrder(app.db, user.id, params.id)
    return order ? ok(order) : fail(ORDER_STATE_MSGS.notFound)
  })

  // Whatever cancelOrder returns is sent as a success, so a refusal has to be thrown. The same
  // holds for confirming, deleting and changing the address.
  apiRoute(app, '/velmora/order/cancel', { auth: true }, ({ params, user }) =>
    ok(cancelOrder(app.db, user.id, params.id), '订单已取消'),
  )

  apiRoute(app, '/velmora/order/confirm', { auth: true }, ({ params, user }) =>
    ok(confirmOrder(app.db, user.id, params.id), '已确认收货'),
  )

  apiRoute(app, '/velmora/order/delete', { auth: true }, ({ params, user }) => {
    deleteOrder(app.db, user.id, params.id)
    return ok(null, '删除成功')
  })

  apiRoute(app, '/velmora/order/editAddress', { auth: true }, ({ params, user }) =>
    ok(changeOrderAddress(app.db, user.id, params.id, params.address_id), '地址已修改'),
  )

  apiRoute(app, '/velmora/order/getLogistics', { auth: true }, ({ params, user }) => {
    // getLogistics takes only the order id, so the owner must be checked first; without this line
    // a shopper could read the tracking of another's order.
    if (!getOrder(app.db, user.id, params.id)) return fail(ORDER_STATE_MSGS.notFound)
    const parcel = getLogistics(app.db, params.id)
    return parcel ? ok(parcel) : fail(ORDER_STATE_MSGS.noLogistics)
  })
}

export default orders
