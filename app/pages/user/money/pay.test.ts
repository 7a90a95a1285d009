/*
 * Drives the cashier from opening to the result page: choosing a method, paying from the balance
 * or through a provider, and the ways either can fail. `open` mounts the page with orders in the
 * URL, a balance and a fake payment service; `marks` and `tapMark` read and press the method rows.
 * A payment is judged by its request, the provider calls, the store and the page on top. The later
 * groups mount the page themselves, because they need another URL or pages below it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { jsonQuery } from '@/frame/services/query'
import { buildUrl } from '@/platform/page/route'
import { createFakePayment, type FakePayment } from '@/platform/payment/fake-payment'
import { ok, okPage, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './pay.vue'

const order = (order_id: number, price: string, type = 'goods') => ({
  order_id,
  order_no: `2024${order_id}`,
  pay_no: `P${order_id}`,
  price,
  type,
})

let payment: FakePayment
let h: Harness | undefined

// A new fake for each test, so recorded calls and a prepared answer do not carry over. It is
// handed to `mountScreen`, which lets tests read the same object the page pays through.
beforeEach(() => {
  payment = createFakePayment()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The balance goes both into the stored user and into the server's reply, so the two agree.
 * `routes` is spread last, so a test can replace a default reply such as the null one for the
 * payment.
 */
async function open(
  orders: ReturnType<typeof order>[],
  { balance = '100.00', routes = {} as FakeServer } = {},
): Promise<Harness> {
  h = await mountScreen(
    '/' + buildUrl('pages/user/money/pay', { data: jsonQuery(orders), token: 'tok-1' }),
    {
      user: { id: 1, money: balance },
      payment,
      routes: {
        'POST /velmora/pay/getBalance': ok(balance),
        'POST /velmora/pay/payment': ok(null),
        ...routes,
      },
    },
  )
  // Known starting counters, so a test can tell a change from no change.
  h.store.commit('statistics/order', { pay: 5, delive: 1 })
  return h
}

/**
 * Turns the method rows into words: `chosen` has a selected mark, `open` has a button that can be
 * pressed, and `off` has neither. The selected mark is looked for first, because a chosen row can
 * be pressed too.
 */
const marks = () =>
  [...h!.wrapper.element.querySelectorAll('.velm-pay-methods__row')].map((row) =>
    row.querySelector('[data-select="true"]')
      ? 'chosen'
      : row.querySelector('button')
        ? 'open'
        : 'off',
  )

/**
 * Only for a row that can be pressed: one reading `off` has no button, and the click would throw.
 */
async function tapMark(index: number): Promise<void> {
  const rows = h!.wrapper.element.querySelectorAll('.velm-pay-methods__row')
  const mark = rows[index]!.querySelector('button') as HTMLElement
  mark.click()
  await h!.flush()
}

describe('the cashier', () => {
  // The merged case adds up 0.10, 0.20 and 0.40. As plain floating-point numbers they give
  // slightly more than 0.7, so the page must show a rounded 0.70.
  it.each([
    ['one goods order', [order(7, '18.50')], '订单号：20247', '确认支付', '18.50'],
    ['one group-buy order', [order(8, '9.90', 'groups')], '拼团订单号：20248', '确认支付', '9.90'],
    [
      'three orders',
      [order(1, '0.10'), order(2, '0.20'), order(3, '0.40')],
      '合并支付 3个订单',
      '合并支付',
      '0.70',
    ],
  ])('shows %s', async (_case, orders, reference, button, amount) => {
    await open(orders)
    expect(h!.text()).toContain(reference)
    expect(h!.text()).toContain(`￥${amount}`)
    expect(h!.text()).toContain(button)
  })

  // The boundary case: a balance of exactly the amount still covers it. The next test adds one
  // cent and the balance is ruled out.
  it('chooses the balance in advance when it equals the amount', async () => {
    await open([order(7, '100.00')])
    expect(marks()).toEqual(['chosen', 'open', 'open'])
    expect(h!.text()).toContain('可用余额 ￥100.00')
  })

  it('greys the balance out when it does not cover, leaving the providers', async () => {
    await open([order(7, '100.01')])
    expect(marks()).toEqual(['off', 'open', 'open'])
    expect(h!.text()).toContain('余额不足，可用余额 ￥100.00')
  })

  it('asks for a method when the choice was cleared, and sends nothing', async () => {
    await open([order(7, '10.00')])
    // The balance was chosen on opening, so pressing its mark clears the choice.
    await tapMark(0)
    await h!.tap('确认支付')
    expect(h!.platform.modals.map((m) => m.content)).toEqual(['请选择支付方式'])
    expect(h!.requests('/velmora/pay/payment')).toHaveLength(0)
  })

  it('pays a merged payment from the balance once, lowering it and moving the counters', async () => {
    await open([order(1, '0.10'), order(2, '0.20'), order(3, '0.40')])
    // a double tap: the second lands while the first is under way
    const button = () => h!.wrapper.element.querySelector('.pay-screen__button') as HTMLElement
    // Both clicks run before any awaited work can finish, so the second meets a payment that is
    // still under way.
    button().click()
    button().click()
    await h!.flush()
    const sent = h!.requests('/velmora/pay/payment')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({
      order_type: 'goods',
      type: 'balance',
      method: 'balance',
      code: null,
      order_id: [1, 2, 3],
      token: 'tok-1',
    })
    // 100.00 less 0.70, kept without a trailing zero.
    expect(h!.store.state.user.money).toBe('99.3')
    // Three orders move from one counter to the other: 5 - 3 = 2 and 1 + 3 = 4.
    expect(h!.store.state.statistics.order).toMatchObject({ pay: 2, delive: 4 })
    expect(h!.top().path).toBe('pages/page/success')
    expect(h!.top().query).toMatchObject({ type: 'pay', order_type: 'goods' })
  })

  it('leaves the counters alone after a group-buy payment', async () => {
    await open([order(8, '9.90', 'groups')])
    await h!.tap('确认支付')
    expect(h!.store.state.statistics.order).toMatchObject({ pay: 5, delive: 1 })
    expect(h!.top().query).toMatchObject({ order_type: 'groups' })
  })

  it('hands the reply to the payment service and succeeds with it', async () => {
    // At 500.00 the balance of 100.00 cannot pay, so a provider has to be picked by hand.
    await open([order(7, '500.00')], {
      routes: { 'POST /velmora/pay/payment': ok('sandbox-wxpay-abc') },
    })
    await tapMark(2)
    await h!.tap('确认支付')
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: 'sandbox-wxpay-abc' }])
    // Paying through a provider must leave the balance as it was.
    expect(h!.store.state.user.money).toBe('100.00')
    expect(h!.top().path).toBe('pages/page/success')
  })

  it('shows the provider failure in a one-button dialog and lets the shopper pay again', async () => {
    await open([order(7, '500.00')], {
      routes: { 'POST /velmora/pay/payment': ok('sandbox-alipay-abc') },
    })
    // Sets up a failure for the first attempt; the second attempt below succeeds without a new
    // answer being given.
    payment.answer({ errMsg: '沙箱模拟支付失败' })
    await tapMark(1)
    await h!.tap('确认支付')
    expect(h!.platform.modals).toEqual([
      { content: '支付失败,原因为: 沙箱模拟支付失败', showCancel: false },
    ])
    expect(h!.top().path).toBe('pages/user/money/pay')
    // No method is picked again, so the earlier choice must survive the failure.
    await h!.tap('确认支付')
    expect(payment.calls).toHaveLength(2)
    expect(h!.top().path).toBe('pages/page/success')
  })

  it('ends the busy state when the payment call itself is refused', async () => {
    await open([order(7, '10.00')], {
      routes: { 'POST /velmora/pay/payment': refused('支付信息已失效，请重新发起支付') },
    })
    await h!.tap('确认支付')
    expect(h!.platform.toasts).toContain('支付信息已失效，请重新发起支付')
    expect(h!.text()).toContain('确认支付')
    expect(h!.text()).not.toContain('正在支付中...')
    // A refused payment must not lower the balance, although the balance was the method chosen.
    expect(h!.store.state.user.money).toBe('100.00')
  })
})

describe('opened for an existing order', () => {
  it('asks for its payment data with the loading text', async () => {
    h = await mountScreen('/pages/user/money/pay?order_id=9&order_type=goods', {
      user: { id: 1, money: '5.00' },
      payment,
      routes: {
        'POST /velmora/pay/getBalance': ok('5.00'),
        'POST /velmora/pay/getPay': ok({
          token: 't9',
          price: '12.00',
          order_type: 'goods',
          order_no: '20249',
          order_id: 9,
        }),
      },
    })
    // The id is sent as the string '9' because it comes straight from the URL.
    expect(h.requests('/velmora/pay/getPay')[0]!.body).toEqual({
      order_id: '9',
      order_type: 'goods',
    })
    expect(h.platform.loading.log[0]).toMatchObject({ action: 'show', text: '结算中...' })
    expect(h.text()).toContain('订单号：20249')
    expect(h.text()).toContain('余额不足，可用余额 ￥5.00')
  })
})

describe('after paying', () => {
  // The number is the row to press, and 0 means leaving the balance as chosen in advance.
  it.each([
    ['the balance', 0, ok(null)],
    ['a provider', 2, ok('sandbox-wxpay-abc')],
  ] as const)(
    'with %s, the cashier makes way for the result, and back leads below it',
    async (_, mark, reply) => {
      h = await mountScreen(
        '/' +
          buildUrl('pages/user/money/pay', { data: jsonQuery([order(7, '10.00')]), token: 't' }),
        {
          user: { id: 1, money: '100.00' },
          payment,
          below: ['/pages/user/order/details?id=7'],
          routes: {
            'POST /velmora/pay/getBalance': ok('100.00'),
            'POST /velmora/pay/payment': reply,
            'GET /velmora/order/getOrderInfo': refused('订单不存在'),
          },
        },
      )
      // Row 0 is skipped on purpose: pressing it would clear the choice, and the payment would
      // stop at the method dialog.
      if (mark) await tapMark(mark)
      await h.tap('确认支付')
      // The result takes the cashier's place in the stack, so going back reaches the order and not
      // a page that could pay again.
      expect(h.stack()).toEqual(['pages/index', 'pages/user/order/details', 'pages/page/success'])
      await h.back()
      expect(h.stack()).toEqual(['pages/index', 'pages/user/order/details'])
    },
  )
})

describe('opened without an order to pay', () => {
  it.each([
    ['no order named', '/pages/user/money/pay', {}],
    [
      'an order the server will not take payment for',
      '/pages/user/money/pay?order_id=9&order_type=goods',
      { 'POST /velmora/pay/getPay': refused('订单不存在或已支付') },
    ],
  ] as const)('with %s, says so with a way back and nothing to pay', async (_, url, routes) => {
    // The balance is ample, so a missing pay button cannot be put down to lack of money.
    h = await mountScreen(url, {
      user: { id: 1, money: '1288.50' },
      payment,
      below: ['/pages/user/order/order'],
      routes: {
        'POST /velmora/pay/getBalance': ok('1288.50'),
        'GET /velmora/order/getList': okPage([]),
        ...routes,
      },
    })
    expect(h.text()).toContain('没有找到要支付的订单')
    // Checks that no remnant of an empty payment shows, neither a zero amount nor a complaint
    // about the balance.
    for (const gone of ['确认支付', '￥0.00', '余额不足']) expect(h.text()).not.toContain(gone)
    await h.tap('返回上一页')
    expect(h.stack()).toEqual(['pages/index', 'pages/user/order/order'])
  })
})
