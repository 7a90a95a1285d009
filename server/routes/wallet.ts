/*
 * Maps each wallet address to a database function and wraps the result in a success envelope.
 * Every route requires a login and passes on the session's user id, never one from the parameters,
 * so a request names records but not their owner. Apart from the recharge handler, the handlers
 * can only answer ok, so a refusal inside a database function has to leave it as an exception.
 */
import type { FastifyPluginAsync } from 'fastify'

import {
  addAccount,
  deleteAccount,
  initialWithdraw,
  listAccounts,
  listMoneyLog,
  listWithdrawals,
  moneyDetails,
  parseAmount,
  requestWithdraw,
  startRecharge,
  WALLET_MSGS,
} from '../db/wallet'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'

const wallet: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/pay/moneyLog', { auth: true }, ({ params, user }) =>
    ok(listMoneyLog(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/pay/details', { auth: true }, ({ params, user }) =>
    ok(moneyDetails(app.db, user.id, params.type, String(params.id))),
  )

  apiRoute(app, '/velmora/pay/recharge', { auth: true }, ({ params, user }) => {
    // Parsed ahead of the method check, so a bad amount is reported first when both are wrong.
    const cents = parseAmount(params.money)
    // the sandbox stands in for the two providers a browser offers
    if ((params.type !== 'alipay' && params.type !== 'wechat') || params.method !== 'app') {
      return fail(WALLET_MSGS.method)
    }
    return ok(startRecharge(app.db, user.id, params.type, cents))
  })

  apiRoute(app, '/velmora/pay/initialWithdraw', { auth: true }, ({ user }) =>
    ok(initialWithdraw(app.db, user.id)),
  )

  apiRoute(app, '/velmora/pay/withdraw', { auth: true }, ({ params, user }) =>
    ok(requestWithdraw(app.db, user.id, params.money, params.account_id), '提现申请已提交'),
  )

  apiRoute(app, '/velmora/pay/withdrawLog', { auth: true }, ({ params, user }) =>
    ok(listWithdrawals(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/pay/getPayAccount', { auth: true }, ({ user }) =>
    ok(listAccounts(app.db, user.id)),
  )

  apiRoute(app, '/velmora/pay/addPayAccount', { auth: true }, ({ params, user }) =>
    ok(addAccount(app.db, user.id, params), '添加成功'),
  )

  apiRoute(app, '/velmora/pay/delPayAccount', { auth: true }, ({ params, user }) => {
    // Despite its plural name, ids holds a single id: a list such as "3,4" would become NaN.
    deleteAccount(app.db, user.id, Number(params.ids))
    return ok(null, '删除成功')
  })
}

export default wallet
