/*
 * Drives the recharge screen from the outside, by typing and tapping, then reading requests,
 * provider calls, toasts and the page stack. Each test mounts the screen through open, which
 * leaves the harness in the shared h for the helpers, so open has to come before choose or pay.
 * The path under test runs from the typed amount to the server, from the server's order info to
 * the payment provider, and from there to the result page. Server and provider are both fakes, so
 * a test decides how each of them answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { createFakePayment, type FakePayment } from '@/platform/payment/fake-payment'
import { ok, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './recharge.vue'
import '../../page/success.vue'

let payment: FakePayment
let h: Harness | undefined
// A new fake per test keeps recorded calls and prepared answers from reaching the next one.
beforeEach(() => {
  payment = createFakePayment()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

async function open(reply: RouteFor<'/velmora/pay/recharge'> = ok('sandbox-info-1')) {
  h = await mountScreen('/pages/user/money/recharge', {
    user: { id: 1, money: '1288.50' },
    payment,
    routes: {
      'POST /velmora/pay/recharge': reply,
    },
  })
  return h
}

async function choose(index: number): Promise<void> {
  const rows = h!.wrapper.element.querySelectorAll('.page-host--active .velm-pay-methods__row')
  ;(rows[index]!.querySelector('button') as HTMLElement).click()
  await h!.flush()
}

// "充值金额" above the field reads "充值" too: the button is found by its place
async function pay(): Promise<void> {
  const button = h!.wrapper.element.querySelector('.page-host--active .recharge__button')
  ;(button as HTMLElement).click()
  await h!.flush()
}

describe('the recharge screen', () => {
  it('recharges 12.5 through Alipay: sent as typed, the balance up by exactly that', async () => {
    await open()
    await h!.type('money', '12.5')
    await choose(0)
    await pay()
    expect(h!.requests('/velmora/pay/recharge').map((r) => r.body)).toEqual([
      { type: 'alipay', method: 'app', code: null, money: '12.5' },
    ])
    expect(payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'sandbox-info-1' }])
    // 1288.50 + 12.5 = 1301.00, kept as a string without trailing zeros, so '1301.00' would fail
    // here.
    expect(h!.store.state.user.money).toBe('1301')
    expect(h!.top().path).toBe('pages/page/success')
    expect(h!.top().query).toEqual({ type: 'recharge' })
    // the spent form made way for the result
    expect(h!.stack()).not.toContain('pages/user/money/recharge')
  })

  // 0.001 is not zero, so it gets past the first rule and is stopped by the one on decimals, hence
  // its different message.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
    ['0.00', '请输入充值金额'],
    ['0.001', '充值金额最多两位小数'],
  ])('refuses the amount "%s" with "%s" and sends nothing', async (amount, message) => {
    await open()
    await choose(0)
    await h!.type('money', amount)
    await pay()
    expect(h!.platform.toasts).toContain(message)
    expect(h!.requests('/velmora/pay/recharge')).toHaveLength(0)
  })

  it('asks for a provider after the amount', async () => {
    await open()
    await h!.type('money', '10')
    await pay()
    expect(h!.platform.toasts).toEqual(['请选择支付方式'])
    expect(h!.requests('/velmora/pay/recharge')).toHaveLength(0)
  })

  it('takes at most five characters, so "0.001" can be typed but not a sixth', async () => {
    await open()
    await h!.type('money', '0.0012')
    const input = h!.wrapper.element.querySelector(
      '.page-host--active input[name="money"]',
    ) as HTMLInputElement
    expect(input.value).toBe('0.001')
  })

  it('offers only what the payment service reports', async () => {
    // Must come before open, which hands over whatever payment holds at that moment.
    payment = createFakePayment(['wxpay'])
    await open()
    const rows = h!.wrapper.element.querySelectorAll('.page-host--active .velm-pay-methods__row')
    expect(rows).toHaveLength(1)
    expect(rows[0]!.textContent).toContain('微信支付')
    expect(rows[0]!.textContent).toContain('推荐使用微信支付')
  })

  it('ignores a second tap while a recharge runs', async () => {
    // A no-op until the route runs and swaps in its own resolve; the reply is then held back while
    // the second tap lands.
    let answer: (v: ReturnType<typeof ok<string>>) => void = () => undefined
    await open(() => new Promise((resolve) => (answer = resolve)))
    await h!.type('money', '20')
    await choose(1)
    await pay()
    await pay()
    answer(ok('info-2'))
    await h!.flush()
    expect(h!.requests('/velmora/pay/recharge')).toHaveLength(1)
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: 'info-2' }])
  })

  it('after a provider failure says why, keeps the balance and lets the shopper try again', async () => {
    // Prepared before the first payment and used up by it: the second pay below gets through
    // without another answer.
    payment.answer({ errMsg: '沙箱模拟支付失败' })
    await open()
    await h!.type('money', '20')
    await choose(0)
    await pay()
    expect(h!.platform.modals.map((m) => m.content)).toEqual(['支付失败,原因为: 沙箱模拟支付失败'])
    expect(h!.store.state.user.money).toBe('1288.50')
    // The typed 20 and the chosen provider are still in place, so paying again needs no new input.
    await pay()
    expect(h!.requests('/velmora/pay/recharge')).toHaveLength(2)
    expect(h!.top().path).toBe('pages/page/success')
  })
})
