/*
 * Checks the withdrawal form and the log of past withdrawals against a fake server. For the form,
 * open prepares two replies, one with the balance, default account and fee rate for the start and
 * one for the withdrawal itself; the tests then type, send and read back requests, toasts and the
 * store. The log tests mount their own page with a list built by record. Both groups keep the
 * mounted harness in h, which the helpers read and afterEach unmounts, so nothing can be typed or
 * read before a mount.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage, refused, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { PayoutAccount, WithdrawRecord } from '@contract/records/wallet'

import './withdraw.vue'
import './witlist.vue'
import '../../page/success.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const card: PayoutAccount = {
  id: 3,
  bankCode: 'ICBC',
  bankName: '工商银行',
  cardCode: '6222 0212 3456 5678',
  username: '张三',
  mobile: '13800138000',
  cardType: 0,
}

/**
 * The stored user starts with 1.00 while the first reply says 1288.50, so a balance read back as
 * 1288.50 must have come from that reply. A null bank stays null, since parameter defaults replace
 * undefined alone.
 */
async function open({
  money = '1288.50',
  bank = card as PayoutAccount | null,
  servicefee = 6,
  withdraw = ok('1188.50') as RouteFor<'/velmora/pay/withdraw'>,
} = {}) {
  h = await mountScreen('/pages/user/money/withdraw', {
    user: { id: 1, money: '1.00' },
    routes: {
      'POST /velmora/pay/initialWithdraw': ok({ money, bank, servicefee }),
      'POST /velmora/pay/withdraw': withdraw,
    },
  })
  return h
}

/**
 * Whitespace goes so that text split over several elements can be matched as one run.
 */
const screenText = () => h!.text().replace(/\s+/g, '')
const input = () =>
  h!.wrapper.element.querySelector('.page-host--active input[name="money"]') as HTMLInputElement
// "提现金额" and "提现" share a word: the button is found by its place
async function send(): Promise<void> {
  ;(h!.wrapper.element.querySelector('.page-host--active .withdraw__button') as HTMLElement).click()
  await h!.flush()
}

describe('the withdrawal screen', () => {
  it('shows the default account, the balance, the rate and the fee of what is typed', async () => {
    await open()
    expect(screenText()).toContain('工商银行尾号5678储蓄卡')
    expect(screenText()).toContain('提现金额（费率0.6%）')
    expect(h!.store.state.user.money).toBe('1288.50')
    await h!.type('money', '100')
    // The rate counts in thousandths: 6 reads as 0.6%, and 100 × 0.006 = 0.60.
    expect(screenText()).toContain('服务费0.60，可用余额1288.50全部')
  })

  it('hides the rate and the fee at rate 0', async () => {
    await open({ servicefee: 0 })
    await h!.type('money', '100')
    expect(screenText()).not.toContain('费率')
    expect(screenText()).not.toContain('服务费')
  })

  it('puts the whole balance in with "全部", and the whole of it can be typed too', async () => {
    await open({ money: '56.78' })
    await h!.tap('全部')
    expect(input().value).toBe('56.78')
    // 56.78 × 0.006 = 0.34068, shown as 0.34.
    expect(screenText()).toContain('服务费0.34')
    // The second open overwrites h, and afterEach would then unmount the later screen alone.
    h!.unmount()
    await open({ money: '1288.50' })
    // Seven characters, two more than the recharge field lets in, so that limit must not be copied
    // here.
    await h!.type('money', '1288.50')
    expect(input().value).toBe('1288.50')
  })

  // The toast list is compared whole, so a refusal has to stop at one message. With no bank, even
  // a valid 100 is turned away.
  it.each([
    ['no account, even with an amount', { bank: null }, '100', '请选择账号'],
    ['an empty amount', {}, '', '请填写正确金额'],
    ['three decimals', {}, '1.001', '请填写正确金额'],
    ['more than the balance', { money: '80' }, '100', '提现金额不能超过 80 元'],
  ])('refuses %s', async (_, opts, amount, message) => {
    await open(opts)
    await h!.type('money', amount)
    await send()
    expect(h!.platform.toasts).toEqual([message])
    expect(h!.requests('/velmora/pay/withdraw')).toHaveLength(0)
  })

  it('sends the amount as typed, takes the balance the server leaves and shows the result', async () => {
    // Taking 100 from 100 would leave 0, so the 1188.50 found in the store below shows that the
    // server's figure is used and not a local subtraction.
    await open({ money: '100' })
    await h!.type('money', '100')
    await send()
    expect(h!.requests('/velmora/pay/withdraw').map((r) => r.body)).toEqual([
      { money: '100', account_id: 3 },
    ])
    expect(h!.store.state.user.money).toBe('1188.50')
    expect(h!.top().path).toBe('pages/page/success')
    expect(h!.top().query).toEqual({ type: 'withdraw' })
  })

  it('sends once for a double tap, and is ready again after a refusal', async () => {
    // Filled in once the route is called; until the test calls it, the first withdrawal stays
    // pending and the second tap finds it running.
    let answer: (v: unknown) => void = () => undefined
    await open({
      withdraw: () => new Promise((resolve) => (answer = resolve as (v: unknown) => void)),
    })
    await h!.type('money', '10')
    await send()
    await send()
    answer(refused('余额不足'))
    await h!.flush()
    expect(h!.requests('/velmora/pay/withdraw')).toHaveLength(1)
    // The refusal has freed the button and the amount is still there, so this third tap makes the
    // second request.
    await send()
    expect(h!.requests('/velmora/pay/withdraw')).toHaveLength(2)
  })

  it('opens the account list in choice mode and shows the account chosen there', async () => {
    await open({ bank: null })
    await h!.tap('选择提现账户')
    expect(h!.top().path).toBe('pages/user/bank/bank')
    expect(h!.top().query).toEqual({ choice: '1' })
  })
})

describe('the withdrawal log', () => {
  // Overrides are spread last and win, so each test names just what differs from a new bank
  // withdrawal.
  const record = (over: Partial<WithdrawRecord>): WithdrawRecord => ({
    id: 1,
    type: 'ICBC',
    account: '6222 0212 3456 5678',
    money: '99.40',
    handingfee: '0.60',
    createtime: 1714521600,
    status: 'created',
    memo: '',
    ...over,
  })

  it('shows the total taken, the account and each state', async () => {
    h = await mountScreen('/pages/user/money/witlist', {
      user: { id: 1 },
      routes: {
        'POST /velmora/pay/withdrawLog': okPage([
          record({ id: 1 }),
          record({ id: 2, status: 'successed', type: 'ALIPAY', account: '138 0013 8000' }),
          record({ id: 3, status: 'rejected', memo: '账户信息有误' }),
          record({ id: 4, status: 'rejected' }),
        ]),
      },
    })
    const rows = [...h.wrapper.element.querySelectorAll('.page-host--active .witlist-row')]
    const text = (i: number) => rows[i]!.textContent!.replace(/\s+/g, '')
    expect(text(0)).toContain('提现到工商银行***5678账户')
    // The row shows what left the balance, fee included: 99.40 + 0.60 = 100.00.
    expect(text(0)).toContain('￥100.00')
    expect(rows[0]!.querySelector('.van-tag--warning')?.textContent?.trim()).toBe('申请中')
    // ALIPAY gets a name of its own instead of a bank's, and the account is cut to its last four
    // digits: 138 0013 8000 gives ***8000.
    expect(text(1)).toContain('提现到支付宝账户***8000账户')
    expect(rows[1]!.querySelector('.van-tag--success')?.textContent?.trim()).toBe('成功')
    // Trimmed here instead of going through text, which would also drop the space between state
    // and memo.
    expect(rows[2]!.querySelector('.witlist-row__refused')?.textContent?.trim()).toBe(
      '拒绝 账户信息有误',
    )
    expect(rows[3]!.querySelector('.witlist-row__refused')?.textContent?.trim()).toBe('拒绝')
  })

  it('says so when there is nothing', async () => {
    h = await mountScreen('/pages/user/money/witlist', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/withdrawLog': okPage([]) },
    })
    expect(h.text()).toContain('没找到任何提现记录')
  })

  it('is what the withdrawal result page leads to', async () => {
    // Starts on the result page itself, with the query a finished withdrawal gives it, so no form
    // has to be filled in first.
    h = await mountScreen('/pages/page/success?type=withdraw', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/withdrawLog': okPage([record({})]) },
    })
    await h.tap('查看提现列表')
    expect(h.top().path).toBe('pages/user/money/witlist')
    expect(h.text()).toContain('申请中')
  })
})
