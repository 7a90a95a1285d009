import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { REFUND_MSGS } from '../db/refunds'
import { buildTestApp, call, operator, type TestSandbox } from '../test/helper'
import { addOrder, buildWorld, moneyOf, MUG, SHOP_A } from '../test/orders'
import { OPERATOR_ONLY_LOCAL_MSG } from './index'
import { isLoopbackAddress } from './loopback'
import { OPERATOR_CROSS_SITE_MSG, OPERATOR_JSON_ONLY_MSG } from './same-origin'
import { NO_SOCKET_MSG } from './socket'

/**
 * An address from a range reserved for documentation, so it is neither loopback nor a private
 * network.
 */
const OUTSIDE = '203.0.113.7'

/**
 * A sample of pages, JSON views and actions. A route outside this list is not tried against a
 * foreign address here.
 */
const OPERATOR_CALLS: Array<[method: 'GET' | 'POST', url: string]> = [
  ['GET', '/sandbox'],
  ['GET', '/sandbox/users.json'],
  ['GET', '/sandbox/sms'],
  ['POST', '/sandbox/order/ship'],
  ['POST', '/sandbox/refund/agree'],
  ['POST', '/sandbox/refund/finish'],
  ['POST', '/sandbox/socket/restart'],
]

describe('operator routes, with the setting off', () => {
  let sandbox: TestSandbox
  beforeAll(async () => {
    sandbox = await buildTestApp({ operatorAnywhere: false })
  })
  afterAll(() => sandbox.close())

  // One payload carries both ids, so it suits the order and the refund routes alike. Passing it as
  // an object makes `inject` send it as JSON, which keeps the content-type check from answering
  // before the address check does.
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
      // The states are compared before and after because a 403 alone would not show that the
      // handler had left the orders untouched.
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
    // The empty list relies on no SMS code having been requested in this sandbox so far.
    expect((await send('GET', '/sandbox/sms', addr)).json()).toEqual([])
  })

  it('says so when asked to restart a chat socket this process does not run', async () => {
    const res = await send('POST', '/sandbox/socket/restart', '127.0.0.1')
    expect(res.statusCode).toBe(409)
    expect(res.json()).toMatchObject({ success: false, msg: NO_SOCKET_MSG })
  })

  it('ships an order asked for from this machine', async () => {
    // Any paid order from the seed data will do, so the id is looked up and not fixed. The order
    // stays shipped afterwards.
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
      // Closing in `finally` releases the sandbox even when an expectation above throws.
      await sandbox.close()
    }
  })
})

describe('posts to the operator routes from a web page', () => {
  let sandbox: TestSandbox
  beforeAll(async () => {
    sandbox = await buildTestApp({ operatorAnywhere: false })
  })
  afterAll(() => sandbox.close())

  // Looked up afresh for each case: the paid order with the lowest id. It needs at least one order
  // in state 2, which is why a test that ships one has to put it back.
  const paidOrder = () =>
    (
      sandbox.app.db.prepare('SELECT id FROM orders WHERE state = 2 ORDER BY id LIMIT 1').get() as {
        id: number
      }
    ).id
  const stateOf = (id: number) =>
    (sandbox.app.db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: number })
      .state
  const ship = (headers: Record<string, string>, payload: string) =>
    sandbox.app.inject({ method: 'POST', url: '/sandbox/order/ship', headers, payload })

  // ID in each body is replaced by a real paid order's id. The last case matters for the
  // comparison of types: "application/jsonp" begins with "application/json", so a plain prefix
  // test would let it through.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'order_id=ID'],
    ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\n\r\nID\r\n--x--'],
    ['plain text', 'text/plain', '{"order_id":ID}'],
    ['JSON sent as another type', 'application/jsonp', '{"order_id":ID}'],
  ])('refuses %s with 415 and ships nothing', async (_case, type, body) => {
    const id = paidOrder()
    const res = await ship({ 'content-type': type }, body.replace('ID', String(id)))
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ success: false, msg: OPERATOR_JSON_ONLY_MSG })
    expect(stateOf(id)).toBe(2)
  })

  // In the rebound case Origin and Host agree on the same name, so comparing the two headers is
  // not enough to refuse it. The last two cases send no Origin at all and must be refused on
  // `sec-fetch-site` alone.
  it.each<[string, Record<string, string>]>([
    ['another site', { origin: 'https://evil.example' }],
    ['another port of this machine', { origin: 'http://localhost:3000' }],
    // its own origin by name, but a name that anyone can point at this machine
    [
      'a name of another site rebound to this machine',
      { origin: 'http://evil.example', host: 'evil.example' },
    ],
    ['a page that its browser calls cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site', { 'sec-fetch-site': 'same-site' }],
  ])('refuses a JSON post from %s with 403', async (_case, headers) => {
    const id = paidOrder()
    const res = await ship(
      { 'content-type': 'application/json', host: 'localhost', ...headers },
      JSON.stringify({ order_id: id }),
    )
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false, msg: OPERATOR_CROSS_SITE_MSG })
    expect(stateOf(id)).toBe(2)
  })

  // The first case matches Host including the port, 8080. The second sends neither Origin nor
  // `sec-fetch-site`, as command-line tools do, and is accepted. The charset parameter on the
  // content type must not count as another type.
  it.each([
    ['its own page', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
    ['a tool that names no page', {}],
  ])('takes a JSON post from %s', async (_case, headers) => {
    const id = paidOrder()
    const res = await ship(
      { 'content-type': 'application/json; charset=utf-8', host: 'localhost:8080', ...headers },
      JSON.stringify({ order_id: id }),
    )
    expect(res.json()).toMatchObject({ success: true, data: { id, state: 3 } })
    // Puts the state back so that the next case finds the same order paid again.
    sandbox.app.db.prepare('UPDATE orders SET state = 2 WHERE id = ?').run(id)
  })

  it("keeps the app's JSON posts to the stand-ins working and refuses a form there too", async () => {
    const form = await sandbox.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'orderInfo=x&outcome=success',
    })
    expect(form.statusCode).toBe(415)
    const json = await operator(sandbox.app, 'POST', '/sandbox/pay/confirm', {
      orderInfo: 'sandbox-alipay-unknown',
      outcome: 'success',
    })
    expect(json.status).toBe(200)
  })
})

describe('posts to the operator routes behind a configured origin', () => {
  it('takes its own pages there and still refuses others', async () => {
    const sandbox = await buildTestApp({ publicOrigin: 'https://mall.example' })
    try {
      // Host stays "mall.example" for both posts and only Origin varies, so a difference in status
      // can come from nothing else.
      const post = (origin: string) =>
        sandbox.app.inject({
          method: 'POST',
          url: '/sandbox/order/ship',
          headers: { 'content-type': 'application/json', host: 'mall.example', origin },
          payload: { order_id: 999999 },
        })
      // reached the tool: the order is unknown, but the post itself was taken
      expect((await post('https://mall.example')).statusCode).toBe(200)
      expect((await post('https://evil.example')).statusCode).toBe(403)
    } finally {
      await sandbox.close()
    }
  })
})

describe('the refund steps of the operator', () => {
  it('will not pay back a provider payment whose refund the shop never saw', async () => {
    const sandbox = await buildTestApp()
    try {
      const { app } = sandbox
      const world = await buildWorld(app)
      // The order is placed, paid and confirmed through the routes and not written by SQL, so it
      // reaches state 2 with a provider payment behind it, as the refund steps expect to find it.
      const created = (
        await addOrder(app, world.token, world.addressId, [
          { shop_id: SHOP_A, products: [{ goods_id: MUG, sku_id: 0, number: 1 }] },
        ])
      ).payload()
      const orderId = created.orders[0]!.order_id
      const paid = await call(
        app,
        'POST',
        '/velmora/pay/payment',
        {
          order_type: 'goods',
          type: 'alipay',
          method: 'app',
          code: null,
          order_id: orderId,
          token: created.token,
        },
        { token: world.token },
      )
      const confirmed = await operator(app, 'POST', '/sandbox/pay/confirm', {
        orderInfo: paid.payload(),
        outcome: 'success',
      })
      expect(confirmed.body).toMatchObject({ success: true })
      // The refund names the order line, not the goods id, so the line's own id is read back,
      // together with the order type that the application has to repeat.
      const line = app.db
        .prepare(
          'SELECT g.id, o.type FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.id = ?',
        )
        .get(orderId) as { id: number; type: 'goods' | 'groups' }
      expect(app.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId)).toEqual({
        state: 2,
      })
      const applied = await call(
        app,
        'POST',
        '/velmora/refund/addApply',
        {
          order_id: orderId,
          order_type: line.type,
          goods: line.id,
          expressType: 0,
          type: 0,
          reason: 0,
          money: '12.00',
          images: [],
          refund_content: '',
        },
        { token: world.token },
      )
      const refundId = applied.payload()
      // Taken after the payment and the application, so any later difference can come only from
      // the two steps below.
      const before = moneyOf(app.db, world.userId)

      // "agree" is left out on purpose: the refund is still as the shopper filed it, and both
      // steps that would pay it back must answer with the wrong-state message.
      for (const step of ['finish', 'received']) {
        const res = await operator(app, 'POST', `/sandbox/refund/${step}`, { refund_id: refundId })
        expect(res.body).toMatchObject({ success: false, msg: REFUND_MSGS.wrongState })
      }
      expect(moneyOf(app.db, world.userId)).toBe(before)
      // The unchanged balance is not enough, since a credit and a matching debit would cancel out.
      // The log must also hold no refund row at all, which works because this sandbox is fresh.
      expect(
        app.db.prepare("SELECT count(*) AS n FROM money_logs WHERE type = 'refund'").get(),
      ).toEqual({ n: 0 })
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
