/*
 * Moves money through the wallet screens and checks each step against the sandbox's balance and
 * ledger. One shopper is signed in once and the balance carries over from test to test, so tests
 * measure from a balance read at their own start instead of a fixed sum. Amounts are compared as
 * whole cents or as identical text, which avoids rounding errors. The platform's side, approving
 * or refusing a withdrawal and agreeing to a refund, is played through operator routes between the
 * screen steps. The three tests that recharge or withdraw end by checking the whole ledger.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, buyOneFromBalance, cents, open, screen, signInDemo } from './support/shopper'
import { tapText } from './support/user-centre'

/**
 * One ledger line. `before` and `after` are the balance around the change and `money` is the
 * signed change, all as decimal text.
 */
interface LogEntry {
  id: number
  type: string
  money: string
  before: string
  after: string
  memo: string
  service_ids: string
}

/** Cents of signed decimal text, exactly ("-89.90" is -8990). */
const signedCents = (text: string) => (text.startsWith('-') ? -cents(text.slice(1)) : cents(text))

const balance = (phone: Phone) => api<string>(phone, 'POST', '/velmora/pay/getBalance', {})
/**
 * Relies on the log listing the newest entry first. With an empty log the result is undefined in
 * spite of the `!`, and the caller fails when it reads a field.
 */
const newestEntry = async (phone: Phone) =>
  (await api<{ data: LogEntry[] }>(phone, 'POST', '/velmora/pay/moneyLog', { page: 1 })).data[0]!
/**
 * Also takes the first row as the newest, so it should be called before another withdrawal is
 * made.
 */
const newestWithdrawal = async (phone: Phone) =>
  (
    await api<{ data: Array<{ id: number; status: string }> }>(
      phone,
      'POST',
      '/velmora/pay/withdrawLog',
      { page: 1 },
    )
  ).data[0]!

/** The platform's review of a withdrawal, through the operator routes. */
async function review(phone: Phone, step: 'approve' | 'refuse', id: number, memo?: string) {
  // A memo is sent only when there is one; approvals go out with just the id.
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/withdraw/${step}`, {
    data: { withdraw_id: id, ...(memo ? { memo } : {}) },
  })
  expect(((await reply.json()) as { success: boolean }).success).toBe(true)
}

/** Every entry starts where the one before it ended, and the newest ends at the balance. */
async function expectBooksExact(phone: Phone): Promise<void> {
  // The pages are joined into one list before checking, so the link between the last entry of one
  // page and the first of the next is tested too.
  const entries: LogEntry[] = []
  for (let page = 1; ; page++) {
    const list = await api<{ data: LogEntry[]; last_page: number }>(
      phone,
      'POST',
      '/velmora/pay/moneyLog',
      { page },
    )
    entries.push(...list.data)
    if (page >= list.last_page) break
  }
  // The list runs from newest to oldest, so the entry at i + 1 is the one before it in time. A
  // recharge from "100.00" to "112.50" must carry "12.50": 11250 - 10000 = 1250. The loop stops
  // one short because the oldest entry has no predecessor, so its own sum is not checked.
  for (let i = 0; i < entries.length - 1; i++) {
    expect(entries[i]!.before).toBe(entries[i + 1]!.after)
    expect(cents(entries[i]!.after) - cents(entries[i]!.before)).toBe(
      signedCents(entries[i]!.money),
    )
  }
  // Compares text with text, so the ledger and the balance route must also write the amount alike.
  expect(entries[0]!.after).toBe(await balance(phone))
}

/**
 * Limited to the active screen because screens underneath stay in the page and may hold a field of
 * the same name.
 */
const amountField = (page: Page) => screen(page).locator('input[name="money"]')

async function pickBank(page: Page, bank: string): Promise<void> {
  await tapText(page, '选择银行')
  // The picker is looked up in the whole page rather than in the active screen, and the first
  // option containing the name is taken.
  const option = page.locator('.van-picker-column__item', { hasText: bank }).first()
  await option.waitFor({ state: 'visible' })
  await option.tap()
  // Gives the column time to settle on the tapped bank before confirming. The wait for the bank's
  // exact name at the end shows that the choice reached the form.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  await screen(page).getByText(bank, { exact: true }).waitFor()
}

describe('wallet journey', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('wallet')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('reaches the wallet from the user centre and recharges 12.50 through the provider', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    await tapText(page, '钱包')
    await waitForAddress(page, /pages\/user\/money\/money/)
    // Read from the API first, then used both as the text the screen must show and as the base for
    // the 1250 cents added below.
    const start = await balance(phone)
    await expect.poll(() => screen(page).locator('[data-test="balance"]').textContent()).toBe(start)
    await phone.shot('wallet')

    await tapText(page, '充值')
    await waitForAddress(page, /money\/recharge/)
    await amountField(page).fill('12.50')
    await screen(page).getByRole('button', { name: '选择支付宝' }).tap()
    await phone.shot('recharge-filled')
    await screen(page).locator('.recharge__button').tap()
    await page.getByText('确认支付', { exact: true }).tap()
    await waitForAddress(page, /page\/success/)
    await screen(page).getByText('查看钱包').tap()
    await waitForAddress(page, /money\/money/)
    const raised = await balance(phone)
    // The recharge has to raise the balance by exactly 12.50, with nothing held back.
    expect(cents(raised) - cents(start)).toBe(1250)
    await expect
      .poll(() => screen(page).locator('[data-test="balance"]').textContent())
      .toBe(raised)
    await phone.shot('wallet-after-recharge')

    // The same recharge is now followed into the ledger, where it must be the first row, and on to
    // its details.
    await tapText(page, '账单明细')
    await waitForAddress(page, /money\/list/)
    const first = screen(page).locator('.ledger-row').first()
    await expect.poll(() => first.textContent()).toContain('+12.50')
    expect(await first.textContent()).toContain('充值')
    await phone.shot('ledger')
    await first.tap()
    await waitForAddress(page, /money\/details/)
    await screen(page).getByText('充值成功').waitFor()
    expect(await screen(page).textContent()).toContain('支付宝')
    await phone.shot('recharge-details')
    await expectBooksExact(phone)
  })

  it('refuses an amount of three decimals on the recharge screen', async () => {
    const { page } = phone
    await open(phone, 'pages/user/money/recharge')
    // One decimal more than the form accepts. The address is checked after the message, to show
    // that the refusal kept the shopper on the same screen.
    await amountField(page).fill('0.001')
    await screen(page).getByRole('button', { name: '选择支付宝' }).tap()
    await screen(page).locator('.recharge__button').tap()
    await page.getByText('充值金额最多两位小数').waitFor()
    expect(page.url()).toContain('money/recharge')
  })

  it('adds a card, withdraws 100 to it, and sees it held, then paid out', async () => {
    const { page } = phone
    await open(phone, 'pages/user/money/money')
    await tapText(page, '银行卡')
    await waitForAddress(page, /user\/bank\/bank/)
    // The list must have loaded before it is counted, or the later comparison with one more card
    // would start too low. This needs the shopper to own at least one card already.
    await screen(page).locator('.velm-bank').first().waitFor()
    const before = await screen(page).locator('.velm-bank').count()
    await tapText(page, '新增新账户')
    await waitForAddress(page, /bank\/add/)
    await pickBank(page, '建设银行')
    // The last four digits, 2468, are how the later steps find this card in the chooser, on the
    // form and in the withdrawal list.
    await screen(page).getByPlaceholder('填写银行卡').fill('6217 0000 1111 2468')
    await screen(page).getByPlaceholder('持账户人姓名').fill('王五')
    await screen(page).getByPlaceholder('持账户人手机号').fill('13912345678')
    await phone.shot('add-card')
    await tapText(page, '完成')
    await waitForAddress(page, /user\/bank\/bank/)
    await expect.poll(() => screen(page).locator('.velm-bank').count()).toBe(before + 1)
    await phone.shot('cards')

    // Read just before the withdrawal, and used for the check after submitting as well as the one
    // after approval.
    const start = await balance(phone)
    await open(phone, 'pages/user/money/withdraw')
    await screen(page).getByText('（费率 0.6%）').waitFor()
    await screen(page).locator('.withdraw__account').tap()
    // The query tells the card list apart from its plain form opened earlier: here, tapping a card
    // leads back to the withdrawal form.
    await waitForAddress(page, /bank\/bank\?choice=1/)
    await screen(page).locator('.velm-bank', { hasText: '2468' }).tap()
    await waitForAddress(page, /money\/withdraw/)
    await screen(page).getByText('尾号 2468 储蓄卡').waitFor()
    await amountField(page).fill('100')
    // The fee follows from the rate awaited above: 100 at 0.6% is 0.60.
    await screen(page).getByText('服务费0.60，').waitFor()
    await phone.shot('withdraw-filled')
    await screen(page).locator('.withdraw__button').tap()
    await waitForAddress(page, /page\/success/)
    // The amount leaves the balance on submission, before any approval. It is exactly 100.00, so
    // the fee is not charged on top of it.
    expect(cents(start) - cents(await balance(phone))).toBe(10000)
    await screen(page).getByText('查看提现列表').tap()
    await waitForAddress(page, /money\/witlist/)
    const row = screen(page).locator('.witlist-row').first()
    await expect.poll(() => row.textContent()).toContain('申请中')
    expect(await row.textContent()).toContain('***2468')
    expect(await row.textContent()).toContain('￥100.00')
    await phone.shot('witlist-pending')

    await review(phone, 'approve', (await newestWithdrawal(phone)).id)
    // The approval happened outside the app, so the page is loaded again to fetch the new state.
    await page.reload()
    await expect
      .poll(() => screen(page).locator('.witlist-row').first().textContent())
      .toContain('成功')
    // Still 10000 cents below the start: approval must not take the amount a second time.
    expect(cents(start) - cents(await balance(phone))).toBe(10000)
    await phone.shot('witlist-paid')
    await expectBooksExact(phone)
  })

  it('withdraws again, is refused, and sees the amount back with its entry', async () => {
    const { page } = phone
    const start = await balance(phone)
    await open(phone, 'pages/user/money/withdraw')
    await screen(page).getByText('可用余额', { exact: false }).waitFor()
    // No card is chosen in this test, so submitting depends on the form already having an account
    // filled in.
    await amountField(page).fill('50')
    await screen(page).locator('.withdraw__button').tap()
    await waitForAddress(page, /page\/success/)
    expect(cents(start) - cents(await balance(phone))).toBe(5000)

    // The memo given here is the reason the shopper must later see in the withdrawal list and in
    // the entry's details.
    await review(phone, 'refuse', (await newestWithdrawal(phone)).id, '账户信息有误')
    // The full 50.00 must be back, so the balance reads the same as before the withdrawal.
    expect(await balance(phone)).toBe(start)
    await open(phone, 'pages/user/money/witlist')
    await expect
      .poll(() => screen(page).locator('.witlist-row').first().textContent())
      .toContain('拒绝 账户信息有误')
    await open(phone, 'pages/user/money/list')
    // The returned amount is the latest movement, so it is expected in the first row with a plus
    // sign.
    const first = screen(page).locator('.ledger-row').first()
    await expect.poll(() => first.textContent()).toContain('+50.00')
    await first.tap()
    await waitForAddress(page, /money\/details/)
    await screen(page).getByText('提现已拒绝').waitFor()
    expect(await screen(page).textContent()).toContain('账户信息有误')
    await phone.shot('refused-details')
    await open(phone, 'pages/user/money/money')
    await expect.poll(() => screen(page).locator('[data-test="balance"]').textContent()).toBe(start)
    await expectBooksExact(phone)
  })

  it('opens the details of a payment, a merged payment and a refund', async () => {
    const { page } = phone
    // a refund paid back at once, so the ledger holds one
    const orderId = await buyOneFromBalance(phone)
    // The order is read back for its line: the refund below needs the line's own id, not the
    // product's, and the amount actually paid for it.
    const order = await api<{ goods: Array<{ id: number; actual_payment: string }> }>(
      phone,
      'GET',
      '/velmora/order/getOrderInfo',
      { id: String(orderId) },
    )
    const line = order.goods[0]!
    const refundId = await api<number>(phone, 'POST', '/velmora/refund/addApply', {
      order_id: orderId,
      order_type: 'goods',
      goods: line.id,
      expressType: 0,
      type: 0,
      reason: 0,
      money: line.actual_payment,
      images: [],
      refund_content: '',
    })
    // The refund is agreed to as the operator. The ledger gets its refund entry from this step,
    // not from the application alone.
    const agreed = await page.request.post(`${phone.baseUrl}/sandbox/refund/agree`, {
      data: { refund_id: refundId },
    })
    expect(((await agreed.json()) as { success: boolean }).success).toBe(true)
    // Makes sure the refund is the newest entry, because the next step simply taps the first
    // ledger row.
    expect((await newestEntry(phone)).type).toBe('refund')

    await open(phone, 'pages/user/money/list')
    await screen(page).locator('.ledger-row').first().tap()
    await waitForAddress(page, /money\/details/)
    await screen(page).getByText('查看退款').waitFor()
    expect(await screen(page).textContent()).toContain('无需退货')
    await phone.shot('refund-details')
    await screen(page).getByText('查看退款').tap()
    await waitForAddress(page, /refund\/details\?id=/)

    // the payment of that order, just below the refund
    await open(phone, 'pages/user/money/list')
    const payment = screen(page).locator('.ledger-row', { hasText: '商品交易' }).first()
    await payment.tap()
    await waitForAddress(page, /money\/details/)
    // the entry's own line shows first, the order's once its details have come
    await screen(page).getByText('实际支付').first().waitFor()
    // A payment for a single order shows one block. The count itself does not wait, so it is taken
    // only after the order's text has appeared.
    expect(await screen(page).locator('.money-details__block').count()).toBe(1)
    await phone.shot('payment-details')

    // the seeded payment of two orders at once
    await open(phone, 'pages/user/money/list')
    // A locator finds only rows already in the page, so the list is scrolled five times, with a
    // short pause after each turn for older entries to load.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
    }
    // The merged payment is recognised by the list mark 、 in its text, so the first row containing
    // one is taken.
    const merged = screen(page).locator('.ledger-row', { hasText: '、' }).first()
    await merged.scrollIntoViewIfNeeded()
    await merged.tap()
    await waitForAddress(page, /money\/details/)
    // Two orders paid together must give two blocks. The count is polled because they may appear
    // after the address has changed.
    await expect.poll(() => screen(page).locator('.money-details__block').count()).toBe(2)
    await phone.shot('merged-details')
    // The phone has served the whole journey, so this covers the earlier tests as well and belongs
    // at the end.
    expect(phone.problems).toEqual([])
  })
})
