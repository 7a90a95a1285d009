/**
 * Stand-ins for services on the shopper's phone: the payment providers' confirmation and an
 * outside-login provider. The app itself calls them from wherever the phone is, so unlike the
 * operator's tools they answer every address.
 */
import { randomBytes } from 'node:crypto'

import type { FastifyPluginAsync } from 'fastify'

import { isMobile, issueGrant, sha256 } from '../db/account'
import { now } from '../db/index'
import { confirmProviderPayment, PAY_MSGS } from '../db/payments'
import { fail, ok } from '../envelope'
import { BAD_MOBILE_MSG } from '../routes/sms'
import { params, text } from '../validation'

/** The providers the sandbox stands in for. */
export const STAND_IN_PROVIDERS = ['weixin']
export const STAND_IN_NICKNAME = '微信用户'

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
      const done = confirmProviderPayment(app.db, request.body.orderInfo, request.body.outcome)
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

  app.post<{ Body: { mobile: string } }>(
    '/oauth/phone',
    { schema: { body: params({ mobile: text(20) }, ['mobile']) } },
    async (request, reply) => {
      const { mobile } = request.body
      if (!isMobile(mobile)) return reply.code(400).send(fail(BAD_MOBILE_MSG))
      const iv = randomBytes(16).toString('hex')
      const encryptedData = issueGrant(
        app.db,
        { kind: 'phone', provider: 'weixin', subject: mobile, check: iv },
        now(),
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
