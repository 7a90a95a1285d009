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
import { id, params, text } from '../validation'

const byId = params({ id }, ['id'])
const index = (max: number) => ({ type: 'integer', minimum: 0, maximum: max })

const choices = {
  expressType: index(1),
  type: index(1),
  reason: index(6),
  money: { type: ['string', 'number'], maxLength: 20 },
  images: { type: 'array', maxItems: 4, items: text(500, 1) },
  refund_content: text(200),
}
const choiceKeys = ['expressType', 'type', 'reason', 'money']

const refund: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'POST',
    '/velmora/refund/addApply',
    {
      params: params(
        {
          order_id: id,
          order_type: { type: 'string', enum: ['goods', 'groups'] },
          goods: id,
          ...choices,
        },
        ['order_id', 'goods', ...choiceKeys],
      ),
      auth: true,
    },
    ({ params, user }) =>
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

  apiRoute(
    app,
    'POST',
    '/velmora/refund/editApply',
    { params: params({ id, ...choices }, ['id', ...choiceKeys]), auth: true },
    ({ params, user }) => {
      editRefund(app.db, params.id, user.id, {
        ...params,
        images: params.images ?? [],
        refund_content: params.refund_content ?? '',
      })
      return ok(null, '修改成功')
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/refund/lists',
    { params: params({ page: { type: 'integer', minimum: 1, maximum: 100000 } }), auth: true },
    ({ params, user }) => ok(listRefunds(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/refund/getRefundInfo',
    { params: byId, auth: true },
    ({ params, user }) => ok(getRefund(app.db, user.id, params.id)),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/refund/closeRefund',
    { params: byId, auth: true },
    ({ params, user }) => {
      closeRefund(app.db, params.id, user.id)
      return ok(null, '退款已关闭')
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/refund/arbitration',
    { params: byId, auth: true },
    ({ params, user }) => {
      askArbitration(app.db, params.id, user.id)
      return ok(null, '已申请平台介入')
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/refund/express',
    {
      params: params({ id, express_no: text(40), express_name: text(40) }, [
        'id',
        'express_no',
        'express_name',
      ]),
      auth: true,
    },
    ({ params, user }) => {
      sendReturn(app.db, params.id, user.id, params.express_no, params.express_name)
      return ok(null, '退货信息已提交')
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/refund/getRefundLog',
    { params: byId, auth: true },
    ({ params, user }) => ok(refundLog(app.db, user.id, params.id)),
  )
}

export default refund
