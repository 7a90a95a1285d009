/*
 * Exercises the sending of SMS codes and its three limits: per number, per client address and for
 * the whole sandbox. Codes are read from the operator's outbox and held-back requests from the
 * refused list, since the reply itself never carries a code. Time is moved in two ways: by ageing
 * the rows in sms_codes for the per-number wait, and by faking Date for the client window, which
 * lives in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { SmsEvent } from '@contract/records/account'

import type { SmsRefusal } from '../sms-outbox'
import {
  bodyOf,
  buildTestApp,
  call,
  DEMO_MOBILE,
  outbox as readOutbox,
  send,
  type TestSandbox,
} from '../test/helper'
import {
  ALL_CAP_MSG,
  BAD_MOBILE_MSG,
  clientCapMsg,
  MOBILE_TAKEN_MSG,
  SMS_SENT_MSG,
  tooSoonMsg,
} from './sms'

let sandbox: TestSandbox

// a fresh sandbox per test: the sending caps are counted in memory
beforeEach(async () => {
  sandbox = await buildTestApp()
})
afterEach(() => sandbox.close())

const NEW_MOBILE = '13700137000'

/**
 * remoteAddress decides which client a request counts against; left out, the calls of a test share
 * one default address.
 */
const sendCode = (mobile: string, event: SmsEvent = 'mobilelogin', remoteAddress?: string) =>
  call(sandbox.app, 'GET', '/velmora/sms/send', { mobile, event }, { remoteAddress })

/** thirty numbers no one has asked a code for */
const numbers = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `1350000${String(from + i).padStart(4, '0')}`)

/**
 * Read with a plain inject, as this operator page answers a bare array without the usual envelope.
 */
async function refused(): Promise<SmsRefusal[]> {
  const res = await sandbox.app.inject({ method: 'GET', url: '/sandbox/sms/refused' })
  return res.json<SmsRefusal[]>()
}

const outbox = (mobile?: string) => readOutbox(sandbox.app, mobile)

describe('GET /velmora/sms/send', () => {
  it('puts the code in the outbox only: not in the reply, not in the database', async () => {
    const res = await sendCode(DEMO_MOBILE)
    expect(res.body).toEqual({ success: true, code: 0, msg: SMS_SENT_MSG, data: null })
    const [message] = await outbox(DEMO_MOBILE)
    expect(message).toMatchObject({ mobile: DEMO_MOBILE, event: 'mobilelogin' })
    expect(message!.code).toMatch(/^\d{6}$/)
    expect(message!.content).toContain(message!.code)
    expect(JSON.stringify(res.body)).not.toContain(message!.code)
    const rows = sandbox.app.db.prepare('SELECT * FROM sms_codes').all()
    expect(rows).toHaveLength(1)
    // Looks for the code as a whole quoted value. Six digits could turn up by chance inside a
    // longer hash or number, and a bare search would then fail for no reason.
    expect(JSON.stringify(rows)).not.toContain(`"${message!.code}"`)
  })

  it('sends one code per number per 60 seconds, whatever the purpose', async () => {
    expect((await sendCode(NEW_MOBILE, 'register')).body.success).toBe(true)
    // A different purpose on purpose: the wait belongs to the number, not to the pair of number
    // and event.
    const again = await sendCode(NEW_MOBILE, 'resetpwd')
    expect(again.body).toMatchObject({ success: false, msg: tooSoonMsg(60) })
    // another number is not held up
    expect((await sendCode(DEMO_MOBILE)).body.success).toBe(true)

    // Ageing the stored row by 60 seconds ends the wait without touching the clock.
    sandbox.app.db.prepare('UPDATE sms_codes SET createtime = createtime - 60').run()
    expect((await sendCode(NEW_MOBILE, 'register')).body.success).toBe(true)
  })

  it.each([
    ['a malformed number', { mobile: '1380013800', event: 'mobilelogin' }, BAD_MOBILE_MSG],
    ['a number that is not a mobile', { mobile: '02012345678', event: 'binding' }, BAD_MOBILE_MSG],
    [
      'registering a number that has an account',
      { mobile: DEMO_MOBILE, event: 'register' },
      MOBILE_TAKEN_MSG,
    ],
    ['an unknown purpose', { mobile: DEMO_MOBILE, event: 'hack' }, '参数 event 的取值不正确'],
  ])('refuses %s and sends nothing', async (_case, query, msg) => {
    // Compared with the count before, so the check is that this request added nothing.
    const before = (await outbox()).length
    // sent as it is: an unknown purpose is outside the contract
    const res = await send(sandbox.app, 'GET', '/velmora/sms/send', { query })
    expect(bodyOf('/velmora/sms/send', res)).toMatchObject({ success: false, msg })
    expect(await outbox()).toHaveLength(before)
  })
})

describe('GET /velmora/sms/send under flooding', () => {
  it('sends five codes per client in ten minutes, whatever the numbers, and lists the rest', async () => {
    const said = []
    for (const mobile of numbers(30))
      said.push((await sendCode(mobile, 'mobilelogin', '198.51.100.7')).body.msg)
    // Thirty different numbers rule out the per-number wait, so the client limit alone stops the
    // sixth request onwards.
    expect(said.slice(0, 5)).toEqual(Array(5).fill(SMS_SENT_MSG))
    expect(new Set(said.slice(5))).toEqual(new Set([clientCapMsg(600)]))
    expect(clientCapMsg(600)).toBe('获取验证码次数过多，请10分钟后再试')
    expect(await outbox()).toHaveLength(5)

    const held = await refused()
    expect(held).toHaveLength(25)
    // The newest refusal comes first: numbers(1, 29) is 13500000029, the last of the thirty.
    expect(held[0]).toMatchObject({
      mobile: numbers(1, 29)[0],
      client: '198.51.100.7',
      limit: 'client',
    })
    // Numbers 0 to 4 got a code; 5 to 29 make up the 25 refused.
    expect(new Set(held.map((r) => r.mobile))).toEqual(new Set(numbers(25, 5)))

    // another client is not held up
    expect((await sendCode(numbers(1, 40)[0]!, 'mobilelogin', '203.0.113.9')).body.success).toBe(
      true,
    )
  })

  it('lets a client send again once its oldest code is ten minutes old', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const start = Date.now()
      for (const [i, mobile] of numbers(5).entries()) {
        // Codes go out at 0, 60, 120, 180 and 240 seconds, which fills the cap of five.
        vi.setSystemTime(start + i * 60_000)
        await sendCode(mobile, 'mobilelogin', '198.51.100.7')
      }
      // At 599 seconds the first code still has one second left in the 600-second window.
      vi.setSystemTime(start + 599_000)
      expect((await sendCode(numbers(1, 5)[0]!, 'mobilelogin', '198.51.100.7')).body.msg).toBe(
        clientCapMsg(1),
      )
      // At 600 seconds the first code has left the window and four remain, so one more fits. The
      // refused try a second earlier took no place.
      vi.setSystemTime(start + 600_000)
      expect((await sendCode(numbers(1, 6)[0]!, 'mobilelogin', '198.51.100.7')).body.success).toBe(
        true,
      )
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers()
    }
  })

  it('sends at most a hundred codes a minute from all clients together', async () => {
    const said = []
    for (const [i, mobile] of numbers(110).entries()) {
      const address = `10.0.${i >> 8}.${i & 255}`
      said.push((await sendCode(mobile, 'mobilelogin', address)).body.msg)
    }
    expect(said.filter((m) => m === SMS_SENT_MSG)).toHaveLength(100)
    // Requests 101 to 110 are the ones over the limit of 100.
    expect(said.slice(100)).toEqual(Array(10).fill(ALL_CAP_MSG))
    expect((await refused()).map((r) => r.limit)).toEqual(Array(10).fill('all'))
  })

  it('lists a number asked again too soon among the refused', async () => {
    await sendCode(NEW_MOBILE)
    await sendCode(NEW_MOBILE)
    // One entry for two requests: the code that went out is not listed.
    expect(await refused()).toEqual([
      expect.objectContaining({ mobile: NEW_MOBILE, limit: 'number', msg: tooSoonMsg(60) }),
    ])
  })
})

describe('GET /sandbox/sms', () => {
  it('lists the messages of one number, newest first', async () => {
    await sendCode(NEW_MOBILE, 'register')
    // Without this the second request would be refused by the 60-second wait and there would be
    // one message to order.
    sandbox.app.db.prepare('UPDATE sms_codes SET createtime = createtime - 60').run()
    await sendCode(NEW_MOBILE, 'binding')
    const mine = await outbox(NEW_MOBILE)
    expect(mine.map((m) => m.event).slice(0, 2)).toEqual(['binding', 'register'])
    expect(mine.every((m) => m.mobile === NEW_MOBILE)).toBe(true)
  })
})
