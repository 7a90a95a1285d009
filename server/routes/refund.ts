import type { FastifyPluginAsync } from 'fastify'

import {
  agreeRefund,
  applyRefund,
  askArbitration,
  closeRefund,
  editRefund,
  finishRefund,
  getRefund,
  listRefunds,
  receiveReturn,
  refundLog,
  refuseRefund,
  sendReturn,
} from '../db/refunds'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params, text } from '../validation'

import { atSiteRoot } from './sms'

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

  // The shop's and the platform's side, as their back offices would act.
  const byRefund = {
    schema: { body: params({ refund_id: id, refuse_content: text(200) }, ['refund_id']) },
  }
  type Body = { Body: { refund_id: number; refuse_content?: string } }
  await atSiteRoot(app, (scope) => {
    scope.post<Body>('/sandbox/refund/agree', byRefund, async (request) => {
      agreeRefund(app.db, request.body.refund_id, null)
      return ok(null, '已同意退款')
    })
    scope.post<Body>('/sandbox/refund/refuse', byRefund, async (request) => {
      refuseRefund(app.db, request.body.refund_id, null, request.body.refuse_content ?? '')
      return ok(null, '已拒绝退款')
    })
    scope.post<Body>('/sandbox/refund/received', byRefund, async (request) => {
      receiveReturn(app.db, request.body.refund_id, null)
      return ok(null, '已确认收到退货')
    })
    scope.post<Body>('/sandbox/refund/finish', byRefund, async (request) => {
      finishRefund(app.db, request.body.refund_id, null)
      return ok(null, '退款已完成')
    })
  })

  const links: Array<[string, string, string]> = [
    ['Agree to a refund', 'agree', 'pays at once without return, else asks for the goods (0, 3)'],
    ['Refuse a refund', 'refuse', 'with an optional "refuse_content" (0, 3, 6)'],
    ['Confirm a returned parcel', 'received', 'pays the refund back to the balance (6)'],
    ['Finish a refund', 'finish', 'the platform pays it back (0, 1, 3, 6)'],
  ]
  for (const [title, name, note] of links) {
    app.sandbox.addLink({
      title,
      section: 'Refunds',
      href: `/sandbox/refund/${name}`,
      note: `POST {"refund_id": n} ${note}`,
    })
  }
}

export default refund
