/*
 * Serves the group-buying endpoints: offers, orders and their later moves, team details, and a
 * table for the sandbox. Handlers read the request, pass app.db and, where sign-in is required,
 * the caller's user id to the db modules, then wrap the result in ok or fail. Cancelling,
 * confirming, deleting and changing an address go through the order lifecycle functions with
 * 'groups' as the order kind. A one-minute timer expires teams for as long as the app runs.
 */
import type { FastifyPluginAsync } from 'fastify'

import { expireTeams } from '../db/group-teams'
import {
  createGroupOrder,
  getGroupOrder,
  getTeam,
  groupOffer,
  listGroupOrders,
  previewGroupOrder,
} from '../db/groups'
import { getLogistics } from '../db/logistics'
import {
  cancelOrder,
  changeOrderAddress,
  confirmOrder,
  deleteOrder,
  ORDER_STATE_MSGS,
} from '../db/order-lifecycle'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'

const groups: FastifyPluginAsync = async (app) => {
  // groups run out of time whether or not anyone looks; their members get their money back
  const timer = setInterval(() => expireTeams(app.db), 60_000)
  // An unreferenced timer cannot keep the process alive by itself; the onClose hook still has to
  // clear it, or it would go on firing after the app has closed.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  apiRoute(app, '/velmora/groups/goods/getGroups', { auth: false }, ({ params }) =>
    ok(groupOffer(app.db, Number(params.id))),
  )

  apiRoute(app, '/velmora/groups/order/preview', { auth: true }, ({ params, user }) =>
    ok(previewGroupOrder(app.db, user.id, params.data, params)),
  )

  // Each shop block is rebuilt field by field before it is stored: a missing coupon_id becomes
  // null and missing remarks become an empty string.
  apiRoute(app, '/velmora/groups/order/addOrder', { auth: true }, ({ params, user }) =>
    ok(
      createGroupOrder(
        app.db,
        user.id,
        {
          address_id: params.address_id,
          lists: params.lists.map((block) => ({
            shop_id: block.shop_id,
            products: block.products,
            coupon_id: block.coupon_id ?? null,
            remarks: (block.remarks ?? '').trim(),
          })),
        },
        params,
      ),
      '下单成功',
    ),
  )

  apiRoute(app, '/velmora/groups/order/getList', { auth: true }, ({ params, user }) =>
    ok(listGroupOrders(app.db, user.id, params.state ?? 0, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/groups/order/getOrderInfo', { auth: true }, ({ params, user }) => {
    const order = getGroupOrder(app.db, user.id, params.id)
    return order ? ok(order) : fail(ORDER_STATE_MSGS.notFound)
  })

  apiRoute(app, '/velmora/groups/order/getLogistics', { auth: true }, ({ params, user }) => {
    // This lookup carries the user id and getLogistics does not, so it must come first: without
    // it, any signed-in shopper could read another's parcel by order id.
    if (!getGroupOrder(app.db, user.id, params.id)) return fail(ORDER_STATE_MSGS.notFound)
    const parcel = getLogistics(app.db, params.id)
    return parcel ? ok(parcel) : fail(ORDER_STATE_MSGS.noLogistics)
  })

  // the moves are the goods order's; the reply is the order as the group-buy screens read it
  const reread = (userId: number, id: number) => {
    const order = getGroupOrder(app.db, userId, id)
    // Reached only after a move on the same order has returned, so a missing order here is a
    // broken state and not a user error; hence a throw instead of fail.
    if (!order) throw new Error(`group order ${id} vanished`)
    return order
  }

  apiRoute(app, '/velmora/groups/order/cancel', { auth: true }, ({ params, user }) => {
    cancelOrder(app.db, user.id, params.id, 'groups')
    return ok(reread(user.id, params.id), '订单已取消')
  })

  apiRoute(app, '/velmora/groups/order/confirm', { auth: true }, ({ params, user }) => {
    confirmOrder(app.db, user.id, params.id, 'groups')
    return ok(reread(user.id, params.id), '已确认收货')
  })

  apiRoute(app, '/velmora/groups/order/delete', { auth: true }, ({ params, user }) => {
    // Replies null and skips reread, which throws when the order can no longer be found.
    deleteOrder(app.db, user.id, params.id, 'groups')
    return ok(null, '删除成功')
  })

  apiRoute(app, '/velmora/groups/order/editAddress', { auth: true }, ({ params, user }) => {
    changeOrderAddress(app.db, user.id, params.id, params.address_id, 'groups')
    return ok(reread(user.id, params.id), '地址已修改')
  })

  apiRoute(app, '/velmora/groups/team/getGroupsDetails', { auth: false }, ({ params }) =>
    ok(getTeam(app.db, Number(params.id))),
  )

  app.sandbox.addView({
    name: 'groups',
    title: 'Buying groups (newest first)',
    section: 'Group buying',
    // The subquery counts the member rows of each team. The inner join leaves out a team whose
    // leader has no users row.
    read: (db) =>
      db
        .prepare(
          `SELECT t.id, t.goods_id, u.username AS leader, t.group_type, t.people_num, t.state,
             t.validitytime, (SELECT count(*) FROM group_members m WHERE m.team_id = t.id) AS seats
           FROM group_teams t JOIN users u ON u.id = t.user_id ORDER BY t.id DESC LIMIT 200`,
        )
        .all(),
  })
}

export default groups
