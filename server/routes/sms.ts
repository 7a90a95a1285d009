/**
 * Verification codes by SMS. The sandbox sends nothing: each message goes to its outbox, which
 * the operator's page and the tests read at /sandbox/sms. The database keeps only a keyed hash of
 * each code.
 */
import type { FastifyPluginAsync } from 'fastify'

import type { SmsEvent } from '@contract/records/account'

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

const sms: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/sms/send', { auth: false }, ({ params: { event, mobile } }) => {
    if (!isMobile(mobile)) return fail(BAD_MOBILE_MSG)
    // the registration check says this much already; every other purpose sends alike
    if (event === 'register' && findUserByMobile(app.db, mobile)) return fail(MOBILE_TAKEN_MSG)
    const time = now()
    const wait = secondsUntilResend(app.db, mobile, time)
    if (wait > 0) return fail(tooSoonMsg(wait))
    const code = newCode()
    const { expiretime } = storeCode(app.db, { mobile, event, code }, time)
    app.smsOutbox.deliver({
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
}

export default sms
