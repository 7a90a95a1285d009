import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import type { SmsEvent } from '@contract/records/account'

import {
  bodyOf,
  buildTestApp,
  call,
  DEMO_MOBILE,
  outbox as readOutbox,
  send,
  type TestSandbox,
} from '../test/helper'
import { BAD_MOBILE_MSG, MOBILE_TAKEN_MSG, SMS_SENT_MSG, tooSoonMsg } from './sms'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())
beforeEach(() => {
  sandbox.app.db.exec('DELETE FROM sms_codes')
})

const NEW_MOBILE = '13700137000'

const sendCode = (mobile: string, event: SmsEvent = 'mobilelogin') =>
  call(sandbox.app, 'GET', '/velmora/sms/send', { mobile, event })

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
    expect(JSON.stringify(rows)).not.toContain(`"${message!.code}"`)
  })

  it('sends one code per number per 60 seconds, whatever the purpose', async () => {
    expect((await sendCode(NEW_MOBILE, 'register')).body.success).toBe(true)
    const again = await sendCode(NEW_MOBILE, 'resetpwd')
    expect(again.body).toMatchObject({ success: false, msg: tooSoonMsg(60) })
    // another number is not held up
    expect((await sendCode(DEMO_MOBILE)).body.success).toBe(true)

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
    const before = (await outbox()).length
    // sent as it is: an unknown purpose is outside the contract
    const res = await send(sandbox.app, 'GET', '/velmora/sms/send', { query })
    expect(bodyOf('/velmora/sms/send', res)).toMatchObject({ success: false, msg })
    expect(await outbox()).toHaveLength(before)
  })
})

describe('GET /sandbox/sms', () => {
  it('lists the messages of one number, newest first', async () => {
    await sendCode(NEW_MOBILE, 'register')
    sandbox.app.db.prepare('UPDATE sms_codes SET createtime = createtime - 60').run()
    await sendCode(NEW_MOBILE, 'binding')
    const mine = await outbox(NEW_MOBILE)
    expect(mine.map((m) => m.event).slice(0, 2)).toEqual(['binding', 'register'])
    expect(mine.every((m) => m.mobile === NEW_MOBILE)).toBe(true)
  })
})
