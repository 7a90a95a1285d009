/**
 * Verification codes by SMS. The sandbox sends nothing: each message goes to an outbox kept in
 * memory, which the dev page and the tests read at /sandbox/sms. The database keeps only a keyed
 * hash of each code.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

import type { SmsEvent, SmsMessage } from '@contract/records/account'

import {
  CODE_TTL_SECONDS,
  findUserByMobile,
  isMobile,
  newCode,
  secondsUntilResend,
  storeCode,
} from '../db/account'
import { now } from '../db/index'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'

export const BAD_MOBILE_MSG = '请输入正确的手机号'
export const MOBILE_TAKEN_MSG = '手机号已被注册'
export const SMS_SENT_MSG = '验证码发送成功'

export function tooSoonMsg(seconds: number): string {
  return `发送太频繁，请${seconds}秒后再试`
}

const PURPOSES: Record<SmsEvent, string> = {
  mobilelogin: '登录',
  register: '注册',
  resetpwd: '重置密码',
  binding: '绑定手机号',
}

/** Messages kept at most; older ones drop out, as do those whose code has expired. */
const OUTBOX_LIMIT = 500

/**
 * Declares routes at the root of the site (/sandbox/...) from inside a route family, whose own
 * routes all live under /api.
 */
export async function atSiteRoot(
  app: FastifyInstance,
  declare: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.url = route.routePath
      route.path = route.routePath
    })
    declare(scope)
  })
}

const sms: FastifyPluginAsync = async (app) => {
  const outbox: SmsMessage[] = []

  function deliver(message: SmsMessage): void {
    const time = now()
    const live = outbox.filter((m) => m.expiretime > time).slice(-(OUTBOX_LIMIT - 1))
    outbox.splice(0, outbox.length, ...live, message)
  }

  apiRoute(app, '/velmora/sms/send', { auth: false }, ({ params: { event, mobile } }) => {
    if (!isMobile(mobile)) return fail(BAD_MOBILE_MSG)
    // the registration check says this much already; every other purpose sends alike
    if (event === 'register' && findUserByMobile(app.db, mobile)) return fail(MOBILE_TAKEN_MSG)
    const time = now()
    const wait = secondsUntilResend(app.db, mobile, time)
    if (wait > 0) return fail(tooSoonMsg(wait))
    const code = newCode()
    const { expiretime } = storeCode(app.db, { mobile, event, code }, time)
    deliver({
      mobile,
      event,
      code,
      content:
        `【Saffiro】您的${PURPOSES[event]}验证码是 ${code}，` +
        `${CODE_TTL_SECONDS / 60}分钟内有效。请勿将验证码告诉他人。`,
      createtime: time,
      expiretime,
    })
    return ok(null, SMS_SENT_MSG)
  })

  await atSiteRoot(app, (scope) => {
    scope.get<{ Querystring: { mobile?: string } }>(
      '/sandbox/sms',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { mobile: { type: 'string', maxLength: 20 } },
            additionalProperties: false,
          },
        },
      },
      async (request) => {
        const time = now()
        const { mobile } = request.query
        return outbox
          .filter((m) => m.expiretime > time && (!mobile || m.mobile === mobile))
          .reverse()
      },
    )
  })

  app.sandbox.addLink({
    title: 'SMS outbox',
    section: 'Account',
    href: '/sandbox/sms',
    note: 'the codes sent in the last 10 minutes, newest first; add ?mobile=… for one number',
  })
}

export default sms
