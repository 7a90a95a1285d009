/*
 * Binds the shopper's refund endpoints to the refund functions of the database layer and wraps
 * their results in the ok envelope. Every route requires a signed-in user, and that user's id goes
 * along with each call so the functions can tell whose refund it is.
 */
import type { FastifyPluginAsync } from 'fastify'

import {
  applyRefund,
  askArbitration,
  closeRefund,
  editRefund,
  getRefund,
  listRefunds,
  refundLog,
  sendReturn,
} from '../db/refunds'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const refund: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/refund/addApply', { auth: true }, ({ params, user }) =>
    ok(
      applyRefund(app.db, user.id, {
        ...params,
        order_type: params.order_type ?? 'goods',
        images: params.images ?? [],
        refund_content: params.refund_content ?? '',
      }),
      '申请已提交',
    ),
  )

  apiRoute(app, '/velmora/refund/editApply', { auth: true }, ({ params, user }) => {
    // The result is not looked at, so a refusal has to be thrown for the success reply to be
    // skipped.
    editRefund(app.db, params.id, user.id, {
      ...params,
      images: params.images ?? [],
      refund_content: params.refund_content ?? '',
    })
    return ok(null, '修改成功')
  })

  apiRoute(app, '/velmora/refund/lists', { auth: true }, ({ params, user }) =>
    ok(listRefunds(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/refund/getRefundInfo', { auth: true }, ({ params, user }) =>
    ok(getRefund(app.db, user.id, params.id)),
  )

  apiRoute(app, '/velmora/refund/closeRefund', { auth: true }, ({ params, user }) => {
    // The changing functions take the refund id before the user id, while getRefund and refundLog
    // take the user id first.
    closeRefund(app.db, params.id, user.id)
    return ok(null, '退款已关闭')
  })

  apiRoute(app, '/velmora/refund/arbitration', { auth: true }, ({ params, user }) => {
    askArbitration(app.db, params.id, user.id)
    return ok(null, '已申请平台介入')
  })

  apiRoute(app, '/velmora/refund/express', { auth: true }, ({ params, user }) => {
    sendReturn(app.db, params.id, user.id, params.express_no, params.express_name)
    return ok(null, '退货信息已提交')
  })

  apiRoute(app, '/velmora/refund/getRefundLog', { auth: true }, ({ params, user }) =>
    ok(refundLog(app.db, user.id, params.id)),
  )
}

export default refund
