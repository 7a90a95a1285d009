import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildTestApp, type TestSandbox } from '../test/helper'
import { OPERATOR_ONLY_LOCAL_MSG } from './index'
import { isLoopbackAddress } from './loopback'

const OUTSIDE = '203.0.113.7'

const OPERATOR_CALLS: Array<[method: 'GET' | 'POST', url: string]> = [
  ['GET', '/sandbox'],
  ['GET', '/sandbox/users.json'],
  ['GET', '/sandbox/sms'],
  ['POST', '/sandbox/order/ship'],
  ['POST', '/sandbox/refund/agree'],
  ['POST', '/sandbox/refund/finish'],
]

describe('operator routes, with the setting off', () => {
  let sandbox: TestSandbox
  beforeAll(async () => {
    sandbox = await buildTestApp({ operatorAnywhere: false })
  })
  afterAll(() => sandbox.close())

  const send = (method: 'GET' | 'POST', url: string, remoteAddress: string, headers = {}) =>
    sandbox.app.inject({
      method,
      url,
      remoteAddress,
      headers,
      ...(method === 'POST' ? { payload: { order_id: 1, refund_id: 1 } } : {}),
    })

  it.each(OPERATOR_CALLS)(
    'refuses %s %s from another machine and changes nothing',
    async (m, u) => {
      const before = sandbox.app.db.prepare('SELECT state FROM orders ORDER BY id').all()
      const res = await send(m, u, OUTSIDE)
      expect(res.statusCode).toBe(403)
      expect(res.json()).toMatchObject({ success: false, msg: OPERATOR_ONLY_LOCAL_MSG })
      expect(sandbox.app.db.prepare('SELECT state FROM orders ORDER BY id').all()).toEqual(before)
    },
  )

  it('refuses a call that a proxy on this machine relays from elsewhere', async () => {
    const res = await send('GET', '/sandbox/sms', '127.0.0.1', {
      'x-forwarded-for': `${OUTSIDE}, 127.0.0.1`,
    })
    expect(res.statusCode).toBe(403)
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers this machine at %s', async (addr) => {
    const page = await send('GET', '/sandbox', addr)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('href="/sandbox/sms"')
    expect((await send('GET', '/sandbox/sms', addr)).json()).toEqual([])
  })

  it('ships an order asked for from this machine', async () => {
    const paid = sandbox.app.db
      .prepare('SELECT id FROM orders WHERE state = 2 ORDER BY id LIMIT 1')
      .get() as { id: number }
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/order/ship',
      payload: { order_id: paid.id },
    })
    expect(res.json()).toMatchObject({ success: true, data: { id: paid.id, state: 3 } })
  })

  it('keeps the phone-service stand-ins open to the app wherever it runs', async () => {
    const providers = await send('GET', '/sandbox/oauth/providers', OUTSIDE)
    expect(providers.json()).toEqual({ providers: ['weixin'] })
    const confirm = await send('POST', '/sandbox/pay/confirm', OUTSIDE)
    // reached the stand-in: its own validation answers, not the operator's gate
    expect(confirm.statusCode).toBe(400)
    expect(confirm.json().msg).not.toBe(OPERATOR_ONLY_LOCAL_MSG)
  })
})

describe('operator routes, with the setting on', () => {
  it('answers every address', async () => {
    const sandbox = await buildTestApp({ operatorAnywhere: true })
    try {
      const res = await sandbox.app.inject({ url: '/sandbox/sms', remoteAddress: OUTSIDE })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual([])
    } finally {
      await sandbox.close()
    }
  })
})

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.5', false],
    ['1270.0.0.1', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected)
  })
})
