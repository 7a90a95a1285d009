/**
 * Stand-ins for services on the shopper's phone: the payment providers' confirmation and an
 * outside-login provider. The app itself calls them from wherever the phone is, so unlike the
 * operator's tools they answer every address.
 */
import { randomBytes } from 'node:crypto'

import type { FastifyPluginAsync } from 'fastify'

import { isMobile, issueGrant, sha256, takeGrant } from '../db/account'
import { now, type Db } from '../db/index'
import { confirmProviderPayment, PAY_MSGS } from '../db/payments'
import { confirmRecharge } from '../db/wallet'
import { fail, ok } from '../envelope'
import { params, text } from '../validation'

/** The providers the sandbox stands in for. */
export const STAND_IN_PROVIDERS = ['weixin']
export const STAND_IN_NICKNAME = '微信用户'
export const STAND_IN_GRANT_GONE_MSG = '授权已失效，请重新授权'
export const STAND_IN_NO_MOBILE_MSG = '该账号未绑定手机号'

/** The mall's login keys of each stand-in provider. */
const PLATFORMS_OF: Record<string, string[]> = { weixin: ['app_weixin'] }

/** The number of the mall shopper that this provider user is bound to, when there is one. */
function boundMobile(db: Db, provider: string, openid: string): string | undefined {
  const row = db
    .prepare(
      `SELECT u.mobile FROM third_accounts t JOIN users u ON u.id = t.user_id
       WHERE t.openid = ? AND t.platform IN (SELECT value FROM json_each(?))`,
    )
    .get(openid, JSON.stringify(PLATFORMS_OF[provider] ?? [])) as { mobile: string } | undefined
  return row && isMobile(row.mobile) ? row.mobile : undefined
}

/** The phone's payment service reports here whether the shopper confirmed or failed a payment. */
export const paymentStandIn: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { orderInfo: string; outcome: 'success' | 'fail' } }>(
    '/pay/confirm',
    {
      schema: {
        body: params(
          {
            orderInfo: text(200, 1),
            outcome: { type: 'string', enum: ['success', 'fail'] },
          },
          ['orderInfo', 'outcome'],
        ),
      },
    },
    async (request) => {
      const { orderInfo, outcome } = request.body
      const done =
        confirmRecharge(app.db, orderInfo, outcome) ??
        confirmProviderPayment(app.db, orderInfo, outcome)
      return done === 'paid' ? ok('paid', PAY_MSGS.paid) : ok('failed', PAY_MSGS.failed)
    },
  )
}

/**
 * The phone's login service: it plays a provider whose user is signed in on the device, and
 * issues the tokens and grants that the login routes check.
 */
export const loginStandIn: FastifyPluginAsync = async (app) => {
  app.get('/oauth/providers', async () => ({ providers: STAND_IN_PROVIDERS }))

  app.post<{ Body: { provider: string; account: string } }>(
    '/oauth/authorize',
    {
      schema: {
        body: params(
          { provider: { type: 'string', enum: STAND_IN_PROVIDERS }, account: text(128, 16) },
          ['provider', 'account'],
        ),
      },
    },
    async (request) => {
      const { provider, account } = request.body
      // the same device account always gives the same provider user
      const openid = 'o' + sha256(`stand-in\n${provider}\n${account}`).slice(0, 27)
      const access_token = issueGrant(
        app.db,
        { kind: 'access', provider, subject: openid, nickname: STAND_IN_NICKNAME },
        now(),
      )
      return {
        errMsg: 'login:ok',
        authResult: { openid, access_token, expires_in: 7200 },
        userInfo: { openId: openid, nickName: STAND_IN_NICKNAME, avatarUrl: '' },
      }
    },
  )

  // The provider's own record of its user's number: only a number the mall has seen proven by
  // an SMS code for this provider account. A bare number is never taken, or anyone could sign in
  // as anyone.
  app.post<{ Body: { access_token: string } }>(
    '/oauth/phone',
    { schema: { body: params({ access_token: text(128, 16) }, ['access_token']) } },
    async (request, reply) => {
      const time = now()
      const login = takeGrant(app.db, 'access', request.body.access_token, time)
      if (!login) return reply.code(400).send(fail(STAND_IN_GRANT_GONE_MSG))
      const mobile = boundMobile(app.db, login.provider, login.subject)
      if (!mobile) return reply.code(400).send(fail(STAND_IN_NO_MOBILE_MSG))
      const iv = randomBytes(16).toString('hex')
      const encryptedData = issueGrant(
        app.db,
        { kind: 'phone', provider: login.provider, subject: mobile, check: iv },
        time,
      )
      return { errMsg: 'getPhoneNumber:ok', encryptedData, iv }
    },
  )

  app.sandbox.addLink({
    title: 'Stand-in login provider',
    section: 'Account',
    href: '/sandbox/oauth/providers',
    note: 'the outside-login providers the app is offered',
  })
}
