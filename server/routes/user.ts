import type { FastifyPluginAsync } from 'fastify'

import { getUser, findUserByAccount, listUsers, toUserRecord } from '../db/users'
import { userStatistics } from '../db/statistics'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'
import { endSession, spendPasswordCheck, startSession, verifyPassword } from '../sessions'
import { bindClient, unbindClient } from '../socket'
import { params, text } from '../validation'

export const WRONG_LOGIN_MSG = '账号或密码错误'

const user: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'POST',
    '/velmora/user/login',
    {
      params: params(
        {
          account: text(64, 1),
          password: text(128, 1),
          client_id: { type: ['string', 'null'], maxLength: 64 },
        },
        ['account', 'password'],
      ),
      auth: false,
    },
    async ({ params: { account, password, client_id } }) => {
      const found = findUserByAccount(app.db, account.trim())
      // one answer for an unknown account and a wrong password, given after the same work
      const valid = found
        ? await verifyPassword(password, found.password_hash)
        : await spendPasswordCheck(password)
      if (!found || !valid) return fail(WRONG_LOGIN_MSG)
      const clientId = client_id || null
      const token = startSession(app.db, found.id, clientId)
      if (clientId) bindClient(clientId, found.id)
      return ok({ userinfo: { ...toUserRecord(found), token } }, '登录成功')
    },
  )

  apiRoute(app, 'POST', '/velmora/user/logout', { params: params(), auth: true }, ({ user }) => {
    const clientId = endSession(app.db, user.sessionId)
    if (clientId) unbindClient(clientId)
    return ok(null, '已退出登录')
  })

  apiRoute(
    app,
    ['GET', 'POST'],
    '/velmora/user/refresh',
    { params: params(), auth: true },
    ({ user }) => {
      const row = getUser(app.db, user.id)
      if (!row) return fail('账号不存在')
      return ok({ userinfo: toUserRecord(row), statistics: userStatistics(app.db, user.id) })
    },
  )

  app.sandbox.addView({ name: 'users', title: 'Users', section: 'Records', read: listUsers })
}

export default user
