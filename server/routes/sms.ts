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
import { minutesOf, WindowCap, type WindowRule } from '../throttle'

export const BAD_MOBILE_MSG = '请输入正确的手机号'
export const MOBILE_TAKEN_MSG = '手机号已被注册'
export const SMS_SENT_MSG = '验证码发送成功'

export function tooSoonMsg(seconds: number): string {
  return `发送太频繁，请${seconds}秒后再试`
}

export function clientCapMsg(seconds: number): string {
  return `获取验证码次数过多，请${minutesOf(seconds)}分钟后再试`
}
export const ALL_CAP_MSG = '短信发送繁忙，请稍后再试'

/** codes one address may have sent */
export const CLIENT_RULE: WindowRule = { max: 5, windowSeconds: 10 * 60 }
/** codes the whole sandbox sends, so a spread-out flood still costs little */
export const ALL_RULE: WindowRule = { max: 100, windowSeconds: 60 }

const PURPOSES: Record<SmsEvent, string> = {
  mobilelogin: '登录',
  register: '注册',
  resetpwd: '重置密码',
  binding: '绑定手机号',
}

const sms: FastifyPluginAsync = async (app) => {
  const clients = new WindowCap(CLIENT_RULE)
  const all = new WindowCap(ALL_RULE, 1)

  apiRoute(app, '/velmora/sms/send', { auth: false }, ({ params: { event, mobile }, request }) => {
    if (!isMobile(mobile)) return fail(BAD_MOBILE_MSG)
    // the registration check says this much already; every other purpose sends alike
    if (event === 'register' && findUserByMobile(app.db, mobile)) return fail(MOBILE_TAKEN_MSG)
    const time = now()
    const client = request.ip
    const refuse = (limit: 'number' | 'client' | 'all', msg: string) => {
      app.smsOutbox.refuse({ mobile, event, client, limit, msg, createtime: time })
      return fail(msg)
    }
    const wait = secondsUntilResend(app.db, mobile, time)
    if (wait > 0) return refuse('number', tooSoonMsg(wait))
    const clientWait = clients.waitFor(client, time)
    if (clientWait > 0) return refuse('client', clientCapMsg(clientWait))
    if (all.waitFor('', time) > 0) return refuse('all', ALL_CAP_MSG)
    // only a code that goes out counts against the caps
    clients.record(client, time)
    all.record('', time)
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
