/*
 * Registers the wallet and payment routes, which require a signed-in user and pass that user's id
 * on to the payment functions. A balance payment settles within the request, while a provider
 * payment only starts there and answers with the data needed to continue it. The ledger is also
 * offered as a sandbox view.
 */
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

const pay: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/pay/getBalance', { auth: true }, ({ user }) =>
    ok(getBalance(app.db, user.id)),
  )

  apiRoute(app, '/velmora/pay/getPay', { auth: true }, ({ params, user }) =>
    ok(getPayData(app.db, user.id, Number(params.order_id), params.order_type || 'goods')),
  )

  apiRoute(app, '/velmora/pay/payment', { auth: true }, ({ params, user }) => {
    // The contract allows one id or a list, and concat flattens both: 7 becomes [7], and [7, 8]
    // stays as it is.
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
  })

  app.sandbox.addView({
    name: 'ledger',
    title: 'Wallet ledger (newest first)',
    section: 'Orders',
    read: listLedgerOverview,
  })
}

export default pay
