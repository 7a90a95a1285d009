/*
 * Exercises the refund steps over HTTP: applying, editing, closing, sending goods back,
 * arbitration, and the shop's and platform's answers. Orders are inserted straight into the
 * database, so a case can pick the state, freight rule and line amounts it needs. The shopper's
 * steps go through act or apply with a session token, the operator's through shop. One sandbox
 * serves the whole file, so rows and balance carry over between tests; cases therefore make their
 * own order and compare the balance with a reading taken beforehand.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { REFUND_MSGS } from '../db/refunds'
import {
  buildTestApp,
  call,
  DEMO_MOBILE,
  login,
  SECOND_MOBILE,
  operator,
  type TestParams,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let app: FastifyInstance
let token: string
let userId: number

// The user id is looked up after login because the inserted orders must belong to the shopper
// whose token makes the calls.
beforeAll(async () => {
  sandbox = await buildTestApp()
  app = sandbox.app
  token = await login(app)
  userId = (
    app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  ).id
})
afterAll(() => sandbox.close())

/**
 * Amounts are in cents; price is per piece, while freight and discount are for the whole line.
 */
interface LineSpec {
  price: number
  number?: number
  freight?: number
  discount?: number
}

/**
 * Makes order and payment numbers distinct (RF1, RF2 and so on), since the database is shared by
 * the tests in this file.
 */
let serial = 0

/** An order of the demo shopper in `state` with lines in cents; replies the line ids. */
function paidOrder(lines: LineSpec[], opts: { state?: number; freightType?: number } = {}) {
  const db = app.db
  // The defaults come first and the line's own fields override them, so a bare { price: 5000 }
  // means one piece with no freight and no discount.
  const full = lines.map((l) => ({ number: 1, freight: 0, discount: 0, ...l }))
  const goods = full.reduce((s, l) => s + l.price * l.number, 0)
  const freight = full.reduce((s, l) => s + l.freight, 0)
  const discount = full.reduce((s, l) => s + l.discount, 0)
  // Any product will do, as the line carries its own title and price.
  const product = db.prepare('SELECT id FROM products LIMIT 1').get() as { id: number }
  serial++
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, shop_id, order_no, pay_no, state, order_cents, freight_cents,
           discount_cents, price_cents, actual_cents, freight_type, address_name, address_mobile,
           address_text, createtime, updatetime)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, '收件人', '13800138000', '上海市', 1, 1)`,
      )
      .run(
        userId,
        `RF${serial}`,
        `RP${serial}`,
        opts.state ?? 2,
        goods,
        freight,
        discount,
        goods + freight - discount,
        goods + freight - discount,
        opts.freightType ?? 1,
      ).lastInsertRowid,
  )
  const lineIds = full.map((l) =>
    Number(
      db
        .prepare(
          `INSERT INTO order_goods (order_id, goods_id, title, price_cents, number, freight_cents,
             discount_cents, actual_cents) VALUES (?, ?, '测试商品', ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          product.id,
          l.price,
          l.number,
          l.freight,
          l.discount,
          l.price * l.number + l.freight - l.discount,
        ).lastInsertRowid,
    ),
  )
  return { orderId, lineIds }
}

/** what the steps of a refund have in common: the shopper's calls and the shop's */
type Reply = { success: boolean; msg: string; data: unknown }

/**
 * Applies for a return of goods (type 1) unless fields says otherwise; fields is spread last so it
 * wins over the defaults. The session default is evaluated at call time, after beforeAll has set
 * the token.
 */
async function apply(
  orderId: number,
  lineId: number,
  money: string | number,
  fields: TestParams<'/velmora/refund/addApply'> = {},
  session = token,
) {
  const res = await call(
    app,
    'POST',
    '/velmora/refund/addApply',
    {
      order_id: orderId,
      order_type: 'goods',
      goods: lineId,
      expressType: 1,
      type: 1,
      reason: 4,
      money,
      images: [],
      refund_content: '',
      ...fields,
    },
    { token: session },
  )
  return res.body
}

type StepPath = `/velmora/refund/${'express' | 'arbitration' | 'editApply' | 'closeRefund'}`

/**
 * The path decides the payload type, so a step sent with the wrong fields fails to compile. The
 * reply is widened to Reply so that different steps can share one list.
 */
async function act<P extends StepPath>(
  path: P,
  payload: TestParams<P>,
  session = token,
): Promise<Reply> {
  return (await call(app, 'POST', path, payload, { token: session })).body
}

/**
 * The step name becomes the last part of the path: agree, refuse, received or finish. No shopper
 * token is passed, as these calls go through operator.
 */
async function shop(step: string, refundId: number): Promise<Reply> {
  return (await operator(app, 'POST', `/sandbox/refund/${step}`, { refund_id: refundId })).body
}

const sendParcel = (id: number) =>
  act('/velmora/refund/express', { id, express_no: 'SF9', express_name: '顺丰速运' })
const askPlatform = (id: number) => act('/velmora/refund/arbitration', { id })

async function newRefund(
  money = '10.00',
  fields: TestParams<'/velmora/refund/addApply'> = {},
): Promise<number> {
  // The line is worth 50.00 without freight, so 50.00 is the ceiling for any refund made here.
  const { orderId, lineIds } = paidOrder([{ price: 5000 }])
  const reply = await apply(orderId, lineIds[0]!, money, fields)
  expect(reply).toMatchObject({ success: true })
  // The reply's data is the id of the new refund, which the later steps take.
  return reply.data!
}

const balanceCents = () =>
  (
    app.db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as {
      money_cents: number
    }
  ).money_cents

/**
 * Reads the code through the API as the shopper sees it. The codes met in these tests are 0
 * pending, 1 agreed, 2 refused by the shop, 3 in arbitration, 4 refunded and 6 parcel sent.
 */
const stateOf = async (id: number) => {
  const res = await call(app, 'GET', '/velmora/refund/getRefundInfo', { id }, { token })
  return res.payload().state
}

describe('POST /velmora/refund/addApply', () => {
  it.each([
    // one line: its freight comes back with it
    {
      name: 'one line, up to payment and freight',
      lines: [{ price: 9000, freight: 1000 }],
      ft: 1,
      at: '100.00',
      ok: true,
    },
    {
      name: 'one line, a cent over',
      lines: [{ price: 9000, freight: 1000 }],
      ft: 1,
      at: '100.01',
      ok: false,
    },
    // two lines, flat freight: the freight stays out
    {
      name: 'two lines, freight kept',
      lines: [{ price: 9000, freight: 1000 }, { price: 100 }],
      ft: 1,
      at: '90.01',
      ok: false,
    },
    {
      name: 'two lines, without freight',
      lines: [{ price: 9000, freight: 1000 }, { price: 100 }],
      ft: 1,
      at: '90.00',
      ok: true,
    },
    {
      name: 'two lines, freight per line',
      lines: [{ price: 9000, freight: 1000 }, { price: 100 }],
      ft: 2,
      at: '100.00',
      ok: true,
    },
    {
      name: 'discount taken off',
      lines: [{ price: 4000, number: 2, discount: 550 }],
      ft: 1,
      at: '74.51',
      ok: false,
    },
  ])('$name', async ({ lines, ft, at, ok }) => {
    // Only the first line is applied for; a second line is there to change how its freight counts.
    // The discount case gives 2 × 40.00 − 5.50 = 74.50, so 74.51 is a cent too much.
    const { orderId, lineIds } = paidOrder(lines, { freightType: ft })
    const reply = await apply(orderId, lineIds[0]!, at)
    expect(reply.success).toBe(ok)
    // The message is checked as well, so that a refusal for some other reason does not pass as the
    // ceiling.
    if (!ok) expect(reply.msg).toMatch(/^退款金额不能超过 ￥/)
  })

  it('marks the line and refuses a second application for it (a double tap)', async () => {
    const { orderId, lineIds } = paidOrder([{ price: 2000 }])
    const [first, second] = await Promise.all([
      apply(orderId, lineIds[0]!, '5'),
      apply(orderId, lineIds[0]!, '5'),
    ])
    // Either call may win. The default sort compares as text and puts false before true, so the
    // check holds in both cases.
    expect([first.success, second.success].sort()).toEqual([false, true])
    const line = app.db
      .prepare('SELECT refund_status, refund_id FROM order_goods WHERE id = ?')
      .get(lineIds[0]) as { refund_status: number; refund_id: number }
    // The line must point at the refund of the call that won, with status 1 for a refund in
    // progress.
    expect(line).toEqual({ refund_status: 1, refund_id: first.success ? first.data : second.data })
  })

  it.each([
    { name: 'an unpaid order', state: 1, money: '1', msg: REFUND_MSGS.orderState },
    { name: 'a closed order', state: 7, money: '1', msg: REFUND_MSGS.orderState },
    { name: 'a negative amount', state: 2, money: '-1', msg: REFUND_MSGS.money },
    { name: 'three decimals', state: 2, money: '1.005', msg: REFUND_MSGS.money },
  ])('refuses $name', async ({ state, money, msg }) => {
    // The line is worth 20.00, so an amount of 1 is well within the ceiling and it is the order's
    // state that refuses it.
    const { orderId, lineIds } = paidOrder([{ price: 2000 }], { state })
    expect(await apply(orderId, lineIds[0]!, money)).toMatchObject({ success: false, msg })
  })

  it("refuses another shopper's line", async () => {
    const { orderId, lineIds } = paidOrder([{ price: 2000 }])
    const other = await login(app, SECOND_MOBILE)
    // The amount and the line are valid for the owner; only the session differs, and the line then
    // counts as not found.
    expect(await apply(orderId, lineIds[0]!, '1', {}, other)).toMatchObject({
      success: false,
      msg: REFUND_MSGS.lineNotFound,
    })
  })
})

describe('refund codes', () => {
  // each path leads a fresh refund to a code, then tries a step that code does not allow
  it.each<{
    name: string
    /**
     * Each entry is a function that gives the step to run. The loop in the test calls it first and
     * passes the refund id to the result.
     */
    to: Array<() => (id: number) => Promise<Reply>>
    step: (id: number) => Promise<Reply>
  }>([
    {
      name: 'return parcel while pending',
      to: [],
      step: (id) =>
        act('/velmora/refund/express', { id, express_no: 'SF1', express_name: '顺丰速运' }),
    },
    {
      name: 'arbitration while pending',
      to: [],
      step: (id) => act('/velmora/refund/arbitration', { id }),
    },
    {
      name: 'edit once agreed',
      to: [() => (id) => shop('agree', id)],
      // The amount of 1 is within the ceiling, so the refusal comes from the state alone.
      step: (id) =>
        act('/velmora/refund/editApply', { id, expressType: 0, type: 1, reason: 0, money: '1' }),
    },
    {
      name: 'shop confirms a parcel never sent',
      to: [() => (id) => shop('agree', id)],
      step: (id) => shop('received', id),
    },
    {
      name: 'close once closed',
      to: [() => (id) => act('/velmora/refund/closeRefund', { id })],
      step: (id) => act('/velmora/refund/closeRefund', { id }),
    },
    {
      name: 'agree once closed',
      to: [() => (id) => act('/velmora/refund/closeRefund', { id })],
      step: (id) => shop('agree', id),
    },
    {
      name: 'the platform paying a refund the shop never answered',
      to: [],
      step: (id) => shop('finish', id),
    },
    {
      name: 'the platform paying before the goods came back',
      to: [() => (id) => shop('agree', id)],
      step: (id) => shop('finish', id),
    },
    {
      name: 'the platform paying for a parcel the shop has not received',
      to: [() => (id) => shop('agree', id), () => sendParcel],
      step: (id) => shop('finish', id),
    },
    {
      name: 'the platform ruling on a refused return whose goods never went back',
      to: [() => (id) => shop('refuse', id), () => askPlatform],
      // Arbitration does not replace the return: for a refund of type 1 the platform can pay only
      // after a parcel was sent. The paying cases further down run the same route with the parcel
      // included, and there finish succeeds.
      step: (id) => shop('finish', id),
    },
    {
      name: 'finish once refunded',
      to: [() => (id) => shop('agree', id), () => sendParcel, () => (id) => shop('received', id)],
      // The shop's receipt already pays the refund, so nothing is left for finish to pay.
      step: (id) => shop('finish', id),
    },
    {
      name: 'close once refunded',
      to: [() => (id) => shop('agree', id), () => sendParcel, () => (id) => shop('received', id)],
      step: (id) => act('/velmora/refund/closeRefund', { id }),
    },
  ])('refuses $name', async ({ to, step }) => {
    const id = await newRefund()
    // The steps run one after another and each must succeed, otherwise the refund would not be in
    // the state that the case is about.
    for (const make of to) expect(await make()(id)).toMatchObject({ success: true })
    // State and balance are read together, so a refused step that still moved money or changed the
    // code would show up.
    const before = [await stateOf(id), balanceCents()]
    expect(await step(id)).toMatchObject({ success: false, msg: REFUND_MSGS.wrongState })
    expect([await stateOf(id), balanceCents()]).toEqual(before)
  })

  it('goes refused → arbitration → agreed → parcel sent, with the line following', async () => {
    const id = await newRefund()
    // Finds the line through its refund_id, so it also proves that the line stays tied to this
    // refund during the steps.
    const lineStatus = () =>
      (
        app.db.prepare('SELECT refund_status FROM order_goods WHERE refund_id = ?').get(id) as {
          refund_status: number
        }
      ).refund_status
    const seen: Array<[number, number]> = []
    // The steps depend on their order. The shop may still agree during arbitration, which brings
    // the refund back to code 1 and so allows the parcel.
    for (const step of [
      () => shop('refuse', id),
      () => act('/velmora/refund/arbitration', { id }),
      () => shop('agree', id),
      () => act('/velmora/refund/express', { id, express_no: ' YT123 ', express_name: '圆通速递' }),
    ]) {
      expect(await step()).toMatchObject({ success: true })
      seen.push([await stateOf(id), lineStatus()])
    }
    // The pairs are refund code and line status. The line shows 5 when refused and 2 when agreed,
    // and goes back to 1 while the refund waits on arbitration or on the parcel.
    expect(seen).toEqual([
      [2, 5],
      [3, 1],
      [1, 2],
      [6, 1],
    ])
    const res = await call(app, 'GET', '/velmora/refund/getRefundLog', { id }, { token })
    const log = res.payload().map((e) => e.content)
    // Five entries are the application and the four steps. The last one is the newest and shows
    // the waybill with its surrounding spaces removed.
    expect(log).toHaveLength(5)
    expect(log.at(-1)).toBe('已退货：圆通速递(YT123)')
  })

  it('refuses a courier outside the list and an empty waybill', async () => {
    const id = await newRefund()
    // A parcel may be sent only once the shop agreed, so this leaves the courier and the waybill
    // as the reasons for the two refusals.
    await shop('agree', id)
    expect(
      await act('/velmora/refund/express', { id, express_no: 'X1', express_name: '某某快递' }),
    ).toMatchObject({
      success: false,
      msg: REFUND_MSGS.courier,
    })
    expect(
      await act('/velmora/refund/express', { id, express_no: ' ', express_name: 'EMS' }),
    ).toMatchObject({
      success: false,
      msg: REFUND_MSGS.waybill,
    })
  })

  it('edits a refused refund back to pending, within the ceiling', async () => {
    const id = await newRefund()
    await shop('refuse', id)
    // The edit also turns the return (type 1) into a refund without return (type 0) and raises the
    // amount from 10.00.
    const edit = (money: string) =>
      act('/velmora/refund/editApply', {
        id,
        expressType: 0,
        type: 0,
        reason: 2,
        money,
        images: ['a.png'],
      })
    // The failed edit must leave the refund refused and still open to editing, as the next line
    // edits it again with an amount right at the ceiling.
    expect(await edit('50.01')).toMatchObject({ success: false })
    expect(await edit('50')).toMatchObject({ success: true })
    const res = await call(app, 'GET', '/velmora/refund/getRefundInfo', { id }, { token })
    expect(res.payload()).toMatchObject({
      state: 0,
      price: '50.00',
      reason_text: '一直未送达',
      images: ['a.png'],
      refuse_content: '',
    })
  })

  it("keeps another shopper out of a refund's record, log and steps", async () => {
    const id = await newRefund()
    const other = await login(app, SECOND_MOBILE)
    const q = { id }
    for (const res of [
      await call(app, 'GET', '/velmora/refund/getRefundInfo', q, { token: other }),
      await call(app, 'GET', '/velmora/refund/getRefundLog', q, { token: other }),
      await call(app, 'POST', '/velmora/refund/closeRefund', { id }, { token: other }),
    ]) {
      expect(res.body).toMatchObject({ success: false, msg: REFUND_MSGS.notFound })
    }
    // The owner still finds the refund pending, so the other shopper's close had no effect.
    expect(await stateOf(id)).toBe(0)
  })
})

describe('paying a refund back', () => {
  it.each([
    {
      name: 'returned goods, received by the shop',
      money: '33.33',
      type: 1,
      steps: ['agree', 'express', 'received'],
    },
    { name: 'no return, agreed by the shop', money: '0.10', type: 0, steps: ['agree'] },
    {
      name: 'no return, refused by the shop, ruled for by the platform',
      money: '49.99',
      type: 0,
      steps: ['refuse', 'arbitration', 'finish'],
    },
    {
      name: 'returned goods refused by the shop, ruled for by the platform',
      money: '12.34',
      type: 1,
      steps: ['agree', 'express', 'refuse', 'arbitration', 'finish'],
    },
  ])(
    '$name: balance up by exactly the amount, once, with a ledger entry',
    async ({ money, type, steps }) => {
      // The balance is read after the application, so the difference covers just the steps that
      // follow. Type 1 needs the express step before money can flow; type 0 does not.
      const id = await newRefund(money, { type })
      const before = balanceCents()
      for (const step of steps) {
        // Sending the parcel and asking for arbitration are the shopper's calls; the other step
        // names go to the operator's route.
        const reply =
          step === 'express'
            ? await sendParcel(id)
            : step === 'arbitration'
              ? await askPlatform(id)
              : await shop(step, id)
        expect(reply).toMatchObject({ success: true })
      }
      // Dropping the point turns the text into cents without floating point: 33.33 becomes 3333
      // and 0.10 becomes 010, read as 10. It holds only for amounts written with two decimals.
      const cents = Number.parseInt(money.replace('.', ''), 10)
      expect(balanceCents()).toBe(before + cents)
      expect(await stateOf(id)).toBe(4)
      const ledger = app.db
        .prepare(
          "SELECT money_cents, before_cents, after_cents FROM money_logs WHERE type = 'refund' AND service_ids = ?",
        )
        .all(String(id))
      // The list must hold a single entry, found by the refund id as text, and its before and
      // after amounts must join up with the balances read here.
      expect(ledger).toEqual([
        { money_cents: cents, before_cents: before, after_cents: before + cents },
      ])
      // a second confirmation pays nothing more
      expect((await shop('finish', id)).success).toBe(false)
      expect(balanceCents()).toBe(before + cents)
    },
  )
})
