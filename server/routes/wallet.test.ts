/*
 * Exercises the ledger, recharges, withdrawals and payout accounts through requests injected into
 * the app. A new app and login are made before each test and kept in module variables that the
 * helpers read, so the helpers work only inside a running test. Amounts travel as decimal strings
 * and are compared as bigint cents. Several tests that move money end by walking the ledger, which
 * must link up entry by entry to the current balance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { toCents } from '../money'
import {
  buildTestApp,
  call,
  login,
  operator,
  SECOND_MOBILE,
  send,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string

beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

/**
 * The path must be one that `call` accepts, but the cast to never switches off checking of the
 * parameters, so tests may leave some out or send bad ones. The default token is read at each call
 * and is therefore the current test's.
 */
const post = <P extends Parameters<typeof call>[2]>(path: P, params: object = {}, t = token) =>
  call(sandbox.app, 'POST', path, params as never, { token: t })

const balance = async (t = token) =>
  (await post('/velmora/pay/getBalance', {}, t)).payload() as string

/** The whole ledger, oldest first. */
async function ledger(t = token) {
  const entries = []
  // The loop has no condition of its own: the page count is known only from a reply, so the exit
  // is the last_page test at the bottom.
  for (let page = 1; ; page++) {
    const list = (await post('/velmora/pay/moneyLog', { page }, t)).payload() as {
      data: Array<{
        type: string
        money: string
        before: string
        after: string
        service_ids: string
      }>
      last_page: number
    }
    entries.push(...list.data)
    // Tested after the push, so the first page is kept even when it is the only one.
    if (page >= list.last_page) break
  }
  // The pages arrive newest first. They are joined before the one reversal, since reversing each
  // page alone would leave the pages themselves in the wrong order.
  return entries.reverse()
}

/** Every entry starts where the one before ended, and the last ends at the balance. */
async function expectChainEndsAtBalance(t = token): Promise<void> {
  const entries = await ledger(t)
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!
    // The amount is signed: an entry that lowers the balance has to carry a negative amount for
    // this difference to match.
    expect(toCents(e.after) - toCents(e.before)).toBe(toCents(e.money))
    // The first entry has no predecessor, so its starting amount is not checked.
    if (i > 0) expect(e.before).toBe(entries[i - 1]!.after)
  }
  // With no entries at all, the balance has to be 0.00.
  expect(entries.at(-1)?.after ?? '0.00').toBe(await balance(t))
}

/**
 * Runs both halves of a recharge: the first request yields an order string, which goes unchanged
 * to the sandbox's confirm address as a successful payment. The result is the confirmation's
 * reply, not that of the first request.
 */
async function recharge(money: string | number, type = 'alipay') {
  const info = (
    await post('/velmora/pay/recharge', { type, method: 'app', code: null, money })
  ).payload() as string
  const res = await sandbox.app.inject({
    method: 'POST',
    url: '/sandbox/pay/confirm',
    payload: { orderInfo: info, outcome: 'success' },
  })
  return res.json() as { success: boolean; data: string }
}

const accounts = async (t = token) =>
  (await post('/velmora/pay/getPayAccount', {}, t)).payload() as Array<{
    id: number
    bankCode: string
    cardCode: string
  }>

describe('the seeded wallet', () => {
  it('has a ledger of every kind whose chain ends at the balance', async () => {
    const kinds = new Set((await ledger()).map((e) => e.type))
    expect([...kinds].sort()).toEqual(['pay', 'recharge', 'sys', 'withdraw'])
    await expectChainEndsAtBalance()
  })

  it('has withdrawals in all three states and accounts for the demo shopper only', async () => {
    const log = (await post('/velmora/pay/withdrawLog', {})).payload() as {
      data: Array<{ status: string }>
    }
    // Sorting makes the log's order irrelevant, while the exact list still demands one withdrawal
    // in each state. The accounts below are not sorted, so their order is part of the check.
    expect(log.data.map((w) => w.status).sort()).toEqual(['created', 'rejected', 'successed'])
    expect((await accounts()).map((a) => a.bankCode)).toEqual(['ICBC', 'ALIPAY', 'CMB'])
    expect(await accounts(await login(sandbox.app, SECOND_MOBILE))).toEqual([])
  })
})

describe('GET /velmora/pay/details', () => {
  it('answers a merged payment with each of its orders, the shopper’s own only', async () => {
    // A payment that covers several orders is recognised by the comma between its ids. The seed
    // data must hold one, or the lines below fail on undefined.
    const merged = (await ledger()).find((e) => e.type === 'pay' && e.service_ids.includes(','))!
    const { body } = await call(
      sandbox.app,
      'GET',
      '/velmora/pay/details',
      { id: merged.service_ids, type: 'pay' },
      { token },
    )
    const orders = body.data as Array<{ shop: { shopname: string }; pay: { price: string } }>
    expect(orders).toHaveLength(2)
    expect(orders[0]!.shop.shopname).not.toBe('')
    const other = await login(sandbox.app, SECOND_MOBILE)
    const foreign = await call(
      sandbox.app,
      'GET',
      '/velmora/pay/details',
      { id: merged.service_ids, type: 'pay' },
      { token: other },
    )
    // The same ids asked for with another shopper's token give an empty list.
    expect(foreign.body.data).toEqual([])
  })

  it.each([
    ['sys', ''],
    ['bonus', '1'],
  ])('answers a "%s" entry harmlessly with nothing', async (type, id) => {
    // The rows cover a known type without an id and a type that is not among the ledger's kinds;
    // both must still succeed, with null.
    const { body } = await call(sandbox.app, 'GET', '/velmora/pay/details', { id, type }, { token })
    expect(body).toMatchObject({ success: true, data: null })
  })
})

describe('POST /velmora/pay/recharge', () => {
  it('raises the balance by exactly the amount once the provider confirms, with its entry', async () => {
    const start = await balance()
    expect(await recharge('12.5')).toMatchObject({ success: true, data: 'paid' })
    // '12.5' is 1250 cents, and the entry below shows it padded to '12.50'. Cents are bigints,
    // hence the 1250n literal: toBe would not match a plain number.
    expect(toCents(await balance()) - toCents(start)).toBe(1250n)
    const last = (await ledger()).at(-1)!
    expect(last).toMatchObject({ type: 'recharge', money: '12.50' })
    const { body } = await call(
      sandbox.app,
      'GET',
      '/velmora/pay/details',
      { id: last.service_ids, type: 'recharge' },
      { token },
    )
    expect(body.data).toMatchObject({ paytype: 'alipay' })
    await expectChainEndsAtBalance()
  })

  it('leaves the balance alone when the provider fails, and settles a recharge once', async () => {
    const start = await balance()
    const info = (
      await post('/velmora/pay/recharge', { type: 'wechat', method: 'app', money: 5 })
    ).payload() as string
    // Both confirmations send the same order string, so the second one meets a recharge that is
    // already settled.
    const confirm = (outcome: string) =>
      sandbox.app.inject({
        method: 'POST',
        url: '/sandbox/pay/confirm',
        payload: { orderInfo: info, outcome },
      })
    expect((await confirm('fail')).json()).toMatchObject({ data: 'failed' })
    // The first outcome is final: a success after a failure is refused, and the balance check
    // below covers both attempts.
    expect((await confirm('success')).json()).toMatchObject({ success: false })
    expect(await balance()).toBe(start)
  })

  // Too many decimals has its own message, for a string and a number alike; zero, negative and
  // non-numeric amounts share another. '1e3' is refused although Number would read it as 1000.
  it.each([
    ['0.001', '金额最多两位小数'],
    [0.001, '金额最多两位小数'],
    ['0', '请输入正确的金额'],
    ['-5', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
  ])('refuses the amount %j', async (money, msg) => {
    const { body } = await post('/velmora/pay/recharge', { type: 'alipay', method: 'app', money })
    expect(body).toMatchObject({ success: false, msg })
  })
})

describe('withdrawals', () => {
  const withdraw = (money: string | number, account_id: number, t = token) =>
    post('/velmora/pay/withdraw', { money, account_id }, t)

  // Takes the first row of the log's first page, so it relies on newest-first order. It reads with
  // the default token and sees only that shopper's withdrawals.
  const newest = async () =>
    (
      (await post('/velmora/pay/withdrawLog', {})).payload() as {
        data: Array<{ id: number; money: string; handingfee: string; status: string; memo: string }>
      }
    ).data[0]!

  it('holds the whole amount at the request, fee inside it; approval pays it out', async () => {
    const start = await balance()
    const [account] = await accounts()
    // A successful withdrawal answers with the balance that is left.
    const left = (await withdraw('100', account!.id)).payload()
    expect(toCents(start) - toCents(left as string)).toBe(10000n)
    const record = await newest()
    // The fee comes out of the requested amount: 100.00 leaves the balance, 0.60 of it is the fee
    // and 99.40 is to be paid out.
    expect(record).toMatchObject({ money: '99.40', handingfee: '0.60', status: 'created' })
    await operator(sandbox.app, 'POST', '/sandbox/withdraw/approve', { withdraw_id: record.id })
    expect((await newest()).status).toBe('successed')
    // The money was taken at the request, so approval must not take it again.
    expect(await balance()).toBe(left)
    // A refusal gives money back, so it must fail once the withdrawal has been approved and paid
    // out.
    const again = await operator(sandbox.app, 'POST', '/sandbox/withdraw/refuse', {
      withdraw_id: record.id,
    })
    expect(again.body).toMatchObject({ success: false, msg: '该笔提现已处理' })
    await expectChainEndsAtBalance()
  })

  it('gives the amount back on a refusal, with its entry and reason', async () => {
    const start = await balance()
    const [account] = await accounts()
    await withdraw(56.78, account!.id)
    const record = await newest()
    await operator(sandbox.app, 'POST', '/sandbox/withdraw/refuse', {
      withdraw_id: record.id,
      memo: '账户已冻结',
    })
    expect(await newest()).toMatchObject({ status: 'rejected', memo: '账户已冻结' })
    expect(await balance()).toBe(start)
    // The refund entry carries the full 56.78 that was requested, not the sum after the fee.
    expect((await ledger()).at(-1)).toMatchObject({ type: 'withdraw', money: '56.78' })
    await expectChainEndsAtBalance()
  })

  it('takes the whole balance, and refuses more, a foreign account and three decimals', async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    const id = (
      await post(
        '/velmora/pay/addPayAccount',
        {
          username: '李四',
          mobile: '13912345678',
          bankCode: 'BOC',
          bankName: '中国银行',
          cardCode: '6216 6100 0000 1234',
        },
        other,
      )
    ).payload() as number
    const [mine] = await accounts()
    // This shopper holds 50.00, so 50.01 is one cent too much. The three refusals run before the
    // full withdrawal: had one of them taken money, the last request could not succeed and leave
    // 0.00.
    expect((await withdraw('50.01', id, other)).body).toMatchObject({ msg: '余额不足' })
    // Another shopper's account is answered as one that does not exist.
    expect((await withdraw('1', mine!.id, other)).body).toMatchObject({ msg: '提现账户不存在' })
    expect((await withdraw('0.001', id, other)).body).toMatchObject({ msg: '金额最多两位小数' })
    expect((await withdraw('50.00', id, other)).payload()).toBe('0.00')
    await expectChainEndsAtBalance(other)
  })

  it('keeps the chain whole through concurrent money changes', async () => {
    const [account] = await accounts()
    // The order in which these five finish is left open, so no particular entry is expected. Only
    // the chain is checked: a change computed from an outdated balance would break a link.
    await Promise.all([
      recharge('10.10'),
      withdraw('20.20', account!.id),
      recharge(3),
      withdraw('1.01', account!.id),
      recharge('0.07'),
    ])
    await expectChainEndsAtBalance()
  })
})

describe('payout accounts', () => {
  const card = {
    username: '王五',
    mobile: '13712345678',
    bankCode: 'CCB',
    bankName: '建设银行',
    cardCode: '6217 0000 1111 2222',
  }

  it('refuses a card number of anything but digits and blanks, or too long', async () => {
    // A dash, letters and a run of 41 digits are each refused, while the blanks in the card above
    // are accepted by the next test.
    for (const cardCode of ['6217-0000', 'abcd', '1'.repeat(41)]) {
      const res = await send(sandbox.app, 'POST', '/velmora/pay/addPayAccount', {
        token,
        payload: { ...card, cardCode },
      })
      expect(res.json()).toMatchObject({ success: false })
    }
  })

  it('re-picks the default after the default is deleted', async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    // The second shopper starts with no accounts, so the first one added becomes the default.
    const first = (await post('/velmora/pay/addPayAccount', card, other)).payload() as number
    const second = (
      await post('/velmora/pay/addPayAccount', { ...card, cardCode: '6217 3333' }, other)
    ).payload() as number
    // Asks afresh at each call, because the default account changes as accounts are deleted.
    const initial = async () =>
      (await post('/velmora/pay/initialWithdraw', {}, other)).payload() as {
        bank: { id: number } | null
        servicefee: number
      }
    expect(await initial()).toMatchObject({ bank: { id: first }, servicefee: 6 })
    await call(sandbox.app, 'GET', '/velmora/pay/delPayAccount', { ids: first }, { token: other })
    expect((await initial()).bank?.id).toBe(second)
    const foreign = await call(
      sandbox.app,
      'GET',
      '/velmora/pay/delPayAccount',
      { ids: second },
      { token },
    )
    expect(foreign.body).toMatchObject({ success: false })
    await call(sandbox.app, 'GET', '/velmora/pay/delPayAccount', { ids: second }, { token: other })
    // With no account left, the default is null.
    expect((await initial()).bank).toBeNull()
  })
})
