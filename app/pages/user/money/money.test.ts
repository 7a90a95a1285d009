/*
 * Covers the wallet, its ledger and the details of a ledger entry, each mounted on the fake
 * server. The wallet tests follow the balance from the reply into the page and the store. The
 * ledger tests check how a row is drawn and that tapping it passes the whole record on in the URL.
 * The details tests start from such a record and vary the server's reply, because the layout
 * depends on the entry's type together with what comes back.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { jsonQuery } from '@/frame/services/query'
import { buildUrl } from '@/platform/page/route'
import { ok, okPage, type ContractReply, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { MoneyDetail, MoneyLogEntry, PaidOrderDetail } from '@contract/records/wallet'

import './money.vue'
import './list.vue'
import './details.vue'
import '../../page/success.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const entry = (over: Partial<MoneyLogEntry> = {}): MoneyLogEntry => ({
  id: 1,
  type: 'pay',
  memo: '商品交易 订单号 2024001',
  money: '-25.50',
  before: '125.50',
  after: '100.00',
  createtime: 1714521600,
  service_ids: '7',
  ...over,
})

describe('the wallet', () => {
  it('shows the balance from the server, again each time it comes back on top', async () => {
    // The route reads this variable at request time, so changing it later changes the next reply.
    let balance = '88.80'
    // The user starts with 1.00, so 88.80 on the page and in the store must come from the server.
    h = await mountScreen('/pages/user/money/money', {
      user: { id: 1, money: '1.00' },
      routes: { 'POST /velmora/pay/getBalance': () => ok(balance) },
    })
    expect(h.text()).toContain('余额（元）')
    expect(h.text()).toContain('88.80')
    expect(h.store.state.user.money).toBe('88.80')
    // Opening another page and going back is what brings the wallet to the top again, which
    // accounts for the second request.
    await h.tap('充值')
    balance = '101.30'
    await h.back()
    expect(h.text()).toContain('101.30')
    expect(h.requests('/velmora/pay/getBalance')).toHaveLength(2)
  })

  it.each([
    ['充值', 'pages/user/money/recharge'],
    ['提现', 'pages/user/money/withdraw'],
    ['银行卡', 'pages/user/bank/bank'],
    ['账单明细', 'pages/user/money/list'],
    ['提现日志', 'pages/user/money/witlist'],
  ])('opens %s', async (label, route) => {
    h = await mountScreen('/pages/user/money/money', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/getBalance': ok('0.00') },
    })
    await h.tap(label)
    expect(h.top().path).toBe(route)
  })

  it('is what the recharge result page leads to', async () => {
    h = await mountScreen('/pages/page/success?type=recharge', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/getBalance': ok('12.50') },
    })
    await h.tap('查看钱包')
    expect(h.top().path).toBe('pages/user/money/money')
    expect(h.text()).toContain('12.50')
  })
})

describe('the ledger', () => {
  // Reduces the rows on the active page to plain objects, so one comparison covers icon, label,
  // amount and colour class. Joining all `qxIcon-` classes makes a row with two icon names fail
  // instead of passing on the first.
  const rows = () =>
    [...h!.wrapper.element.querySelectorAll('.page-host--active .ledger-row')].map((row) => ({
      icons: [...row.querySelectorAll('.qxIcon')].map((i) =>
        [...i.classList].filter((c) => c.startsWith('qxIcon-')).join(),
      ),
      label: row.querySelector('.ledger-row__meta span')!.textContent,
      money: row.querySelector('.ledger-row__money')!.textContent!.trim(),
      income: row.querySelector('.ledger-row__money--in') !== null,
    }))

  // The sign comes from the amount, not the kind: 100 becomes +100, -25.50 stays as it is, and 0
  // gets no plus and does not count as income.
  it('draws each kind with its one icon and label, and signs money coming in', async () => {
    h = await mountScreen('/pages/user/money/list', {
      user: { id: 1 },
      routes: {
        'POST /velmora/pay/moneyLog': okPage([
          entry({ id: 1, type: 'pay', money: '-25.50' }),
          entry({ id: 2, type: 'recharge', money: '100' }),
          entry({ id: 3, type: 'withdraw', money: '0' }),
          entry({ id: 4, type: 'groups', money: '-9.90' }),
          entry({ id: 5, type: 'refund', money: '12.00' }),
          entry({ id: 6, type: 'bonus', money: '1.00' }),
        ]),
      },
    })
    expect(rows()).toEqual([
      { icons: ['qxIcon-baojiadan'], label: '商品交易', money: '-25.50', income: false },
      { icons: ['qxIcon-zhanghuyue'], label: '充值', money: '+100', income: true },
      { icons: ['qxIcon-jinbitixian'], label: '提现', money: '0', income: false },
      { icons: ['qxIcon-baojiadan'], label: '拼团', money: '-9.90', income: false },
      { icons: ['qxIcon-jingjiachenggong'], label: '退款', money: '+12.00', income: true },
      // a kind this app does not know: the system icon, no label
      { icons: ['qxIcon-fuwuqi1'], label: '', money: '+1.00', income: true },
    ])
  })

  it('pages on reaching the bottom and opens an entry with the whole record', async () => {
    h = await mountScreen('/pages/user/money/list', {
      user: { id: 1 },
      routes: {
        'POST /velmora/pay/moneyLog': (req) =>
          (req.body as { page: number }).page === 1
            ? okPage([entry({ id: 1 })], 1, 2, 2)
            : okPage([entry({ id: 2, memo: '充值 支付宝', type: 'recharge' })], 2, 2, 2),
        'GET /velmora/pay/details': ok(null),
      },
    })
    await h.reachBottom()
    // The second request appears only after the bottom is reached, and the body carries nothing
    // but the page number.
    expect(h.requests('/velmora/pay/moneyLog').map((r) => r.body)).toEqual([
      { page: 1 },
      { page: 2 },
    ])
    // This memo exists only on page 2, so the tap also proves that the second page was added to
    // the list.
    await h.tap('充值 支付宝')
    expect(h.top().path).toBe('pages/user/money/details')
    // The record travels as JSON in the `data` query.
    expect(JSON.parse(h.top().query.data!)).toMatchObject({ id: 2, type: 'recharge' })
  })

  it('says so when there is nothing', async () => {
    h = await mountScreen('/pages/user/money/list', {
      user: { id: 1 },
      routes: { 'POST /velmora/pay/moneyLog': okPage([]) },
    })
    expect(h.text()).toContain('没找到任何账单明细')
  })
})

describe('the entry details', () => {
  // Two pieces at 10.00 make the 20.00 in `pay`. The id is repeated in the title and in both
  // numbers, so a block can be matched to its order.
  const order = (id: number, shopname: string): PaidOrderDetail => ({
    id,
    shop: { shopname },
    goods: [{ image: '', title: `商品${id}`, difference: '红色', number: 2, price: '10.00' }],
    pay: {
      price: '20.00',
      order_no: `NO${id}`,
      pay_no: `P${id}`,
      order_price: '20',
      trade_no: '',
      actual_payment: '20',
      freight_price: '0',
      discount_price: '0',
      total_amount: '20',
    },
    paymenttime_text: '2024-05-01 10:00:00',
    createtime_text: '2024-05-01 09:58:00',
  })

  // Opens the details the way the ledger does, with the entry as JSON in the URL. `reply` can be a
  // ready answer or a function, which lets a test hold the answer back.
  async function open(e: MoneyLogEntry, reply: RouteFor<'/velmora/pay/details'>) {
    h = await mountScreen('/' + buildUrl('pages/user/money/details', { data: jsonQuery(e) }), {
      user: { id: 1 },
      routes: {
        'GET /velmora/pay/details': reply,
      },
    })
  }

  // The money paid out and the fee add up to the 100.00 on the entry: 99.40 + 0.60. Only a
  // successful withdrawal has a transfer time.
  const withdrawal = (status: 'created' | 'successed' | 'rejected', memo = '') => ({
    status,
    money: '99.40',
    handingfee: '0.60',
    transfertime: status === 'successed' ? 1714608000 : null,
    memo,
    type: 'ICBC',
    account: '6222 0212 3456 5678',
    orderid: 'W1',
  })

  it('shows the plain layout until a withdrawal’s reply arrives, then its rows', async () => {
    // A no-op until the route is called; the promise then puts its resolver here. Calling `answer`
    // before the page has sent its request would therefore do nothing.
    let answer: (v: ContractReply<MoneyDetail>) => void = () => undefined
    await open(
      entry({ type: 'withdraw', memo: '提现到工商银行', money: '-100.00', service_ids: '3' }),
      () => new Promise((resolve) => (answer = resolve)),
    )
    // The reply is still pending here, so the page can draw only from the entry in the URL.
    expect(h!.text()).toContain('变动后')
    expect(h!.text()).not.toContain('服务费')
    answer(ok(withdrawal('rejected', '账户信息有误')))
    await h!.flush()
    expect(h!.text()).toContain('提现已拒绝')
    expect(h!.text()).toContain('拒绝理由账户信息有误')
    // The headline keeps the entry's -100.00 and not the 99.40 from the reply.
    expect(h!.text()).toContain('-100.00')
    // The id sent is the entry's `service_ids`, not its own id 1.
    expect(h!.requests('/velmora/pay/details')[0]!.query).toEqual({ id: '3', type: 'withdraw' })
  })

  it.each([
    ['created', '提现申请中', []],
    ['successed', '提现成功', ['转账时间']],
  ] as const)('a %s withdrawal reads %s', async (status, line, extra) => {
    await open(entry({ type: 'withdraw', money: '-100.00' }), ok(withdrawal(status)))
    expect(h!.text()).toContain(line)
    expect(h!.text()).toContain('服务费0.60')
    for (const label of ['转账时间', '拒绝理由']) {
      // Compares presence in both directions: a label listed in `extra` must show, and one not
      // listed must be absent. For `created` both must be missing.
      expect(h!.text().includes(label)).toBe((extra as readonly string[]).includes(label))
    }
  })

  it('shows a merged payment as one block per order', async () => {
    // `service_ids` names two orders, and the reply is an array with one element for each.
    await open(
      entry({ service_ids: '7,8' }),
      ok([order(7, '星选数码旗舰店'), order(8, '暖居家纺')]),
    )
    const blocks = h!.wrapper.element.querySelectorAll('.page-host--active .money-details__block')
    expect(blocks).toHaveLength(2)
    expect(blocks[1]!.textContent).toContain('暖居家纺')
    // Each block shows its own order's amount, -20.00, rather than the entry's -25.50.
    expect(blocks[1]!.textContent).toContain('-20.00')
    expect(blocks[1]!.textContent).toContain('订单号NO8')
    expect(blocks[0]!.textContent).toContain('红色 x 2')
  })

  it('offers the refund behind a refund entry', async () => {
    await open(
      entry({ type: 'refund', money: '30.00', memo: '退款 订单号 1' }),
      ok({
        shop: { shopname: '暖居家纺' },
        order_no: 'NO1',
        createtime_text: '',
        paymenttime_text: '',
        refund: {
          id: 42,
          price: '30',
          type: 1,
          reason: 4,
          createtime: 1714521600,
          completetime: null,
        },
      }),
    )
    expect(h!.text()).toContain('+30.00')
    expect(h!.text()).toContain('退款类型退货退款')
    expect(h!.text()).toContain('退款理由质量问题')
    await h!.tap('查看退款')
    expect(h!.top().path).toBe('pages/user/refund/details')
    // The link uses the refund's id from the reply, 42, not the 7 in the entry's `service_ids`.
    expect(h!.top().query).toEqual({ id: '42' })
  })

  it('shows a recharge with its provider name', async () => {
    await open(
      entry({ type: 'recharge', money: '12.50', memo: '充值 支付宝' }),
      ok({ orderid: 'R1', paytype: 'alipay', memo: 'T123' }),
    )
    expect(h!.text()).toContain('充值成功')
    // The label is part of the expected text because the memo also contains 支付宝, which would
    // satisfy a looser check.
    expect(h!.text()).toContain('支付类型支付宝')
    expect(h!.text()).toContain('+12.50')
  })

  // The request is still made, but its null reply must leave the amount and time from the entry
  // standing, with no order rows.
  it('keeps a "sys" entry plain although its details are asked for', async () => {
    await open(entry({ type: 'sys', money: '10.00', memo: '系统奖励' }), ok(null))
    expect(h!.requests('/velmora/pay/details')).toHaveLength(1)
    expect(h!.text()).toContain('+10.00')
    expect(h!.text()).toContain('时间')
    expect(h!.text()).not.toContain('订单号')
  })
})
