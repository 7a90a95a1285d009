import type { FastifyPluginAsync } from 'fastify'

import {
  getBalance,
  getPayData,
  listLedgerOverview,
  PAY_MSGS,
  payWithBalance,
  startProviderPayment,
} from '../db/payments'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params, text } from '../validation'

const orderIds = {
  type: ['integer', 'array'],
  minimum: 1,
  maximum: 2147483647,
  items: id,
  minItems: 1,
  maxItems: 50,
}

const pay: FastifyPluginAsync = async (app) => {
  apiRoute(app, 'POST', '/velmora/pay/getBalance', { params: params(), auth: true }, ({ user }) =>
    ok(getBalance(app.db, user.id)),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/pay/getPay',
    {
      params: params(
        {
          order_id: { type: ['integer', 'string'], pattern: '^[1-9]\\d{0,9}$', minimum: 1 },
          order_type: { type: 'string', enum: ['goods', 'groups'], default: 'goods' },
        },
        ['order_id'],
      ),
      auth: true,
    },
    ({ params, user }) =>
      ok(getPayData(app.db, user.id, Number(params.order_id), params.order_type || 'goods')),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/pay/payment',
    {
      params: params(
        {
          order_type: { type: 'string', enum: ['goods', 'groups', ''], default: 'goods' },
          type: { type: 'string', enum: ['balance', 'alipay', 'wechat'] },
          method: { type: 'string', enum: ['balance', 'app'] },
          code: { type: ['string', 'null'], maxLength: 64 },
          order_id: orderIds,
          token: text(128, 1),
        },
        ['type', 'method', 'order_id', 'token'],
      ),
      auth: true,
    },
    ({ params, user }) => {
      const input = {
        token: params.token,
        orderIds: ([] as number[]).concat(params.order_id),
        orderType: params.order_type || 'goods',
      }
      if (params.type === 'balance') {
        if (params.method !== 'balance') return fail('支付方式不正确')
        payWithBalance(app.db, user.id, input)
        return ok(null, PAY_MSGS.paid)
      }
      if (params.type !== 'alipay' && params.type !== 'wechat') return fail('支付方式不正确')
      if (params.method !== 'app') return fail('支付方式不正确')
      return ok(startProviderPayment(app.db, user.id, params.type, input))
    },
  )

  app.sandbox.addView({
    name: 'ledger',
    title: 'Wallet ledger (newest first)',
    section: 'Orders',
    read: listLedgerOverview,
  })
}

export default pay
