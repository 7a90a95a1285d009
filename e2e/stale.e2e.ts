/*
 * Checks that a screen left behind in the browser's history shows the present state when the
 * shopper comes back to it. Something changes in the meantime, by the shopper paying or by the
 * shop shipping or agreeing to a refund, and going back must then reveal it without the test
 * opening the screen anew. Going back must also pass over the paid cashier and the sent refund
 * form. The last test covers a cashier opened with no order behind it.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { placeUnpaidOrder, shipAsShop } from './support/orders'
import { buyOneFromBalance, open, screen, signInDemo } from './support/shopper'

/**
 * The comparison runs inside the browser, where the test's variables do not exist, so the title is
 * handed over as an argument. It must match in full and fails after ten seconds.
 */
const titled = (page: Page, title: string) =>
  page.waitForFunction((t) => document.title === t, title, { timeout: 10_000 })

/** Chooses the entry reading `text` in the picker the row opens. */
async function pick(page: Page, row: string, text: string): Promise<void> {
  await screen(page).getByText(row, { exact: true }).tap()
  const option = page.locator('.van-picker-column__item', { hasText: text }).first()
  await option.waitFor({ state: 'visible' })
  await option.tap()
  // Lets the column come to rest on the tapped entry, so that the confirmation below takes this
  // one.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  // The row must show the chosen text before the next picker is opened, which keeps successive
  // choices apart.
  await screen(page).getByText(text, { exact: true }).waitFor()
}

/** What the newest order's card says of its code. */
const newestTip = (page: Page) =>
  screen(page).locator('.velm-order-card').first().locator('.velm-order-card__tip')

describe('screens that stay true after an action', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('stale')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('pays from the list, comes back past the cashier, and sees the shop ship the order', async () => {
    const { page } = phone
    // Placed before the list is opened, so that it is the first card there.
    const orderId = await placeUnpaidOrder(phone)
    await open(phone, 'pages/user/order/order')
    // Filtering by text and then waiting makes this a wait for the wording, not just for the card.
    await newestTip(page).filter({ hasText: '等待买家付款' }).waitFor()
    await titled(page, '我的订单')
    await phone.shot('unpaid-in-list')

    await screen(page).locator('.velm-order-card').first().getByText('立即支付').tap()
    await waitForAddress(page, /#\/pages\/user\/money\/pay\?/)
    await screen(page).getByRole('button', { name: '确认支付' }).waitFor()
    await titled(page, '收银台')
    await screen(page).getByRole('button', { name: '确认支付' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?/)
    await screen(page).getByText('支付已成功').waitFor()
    // a title the screen sets while it runs
    await titled(page, '支付完成')
    await phone.shot('paid')

    // the browser's back button: the list, brought up to date, not the spent cashier
    await page.evaluate(() => history.back())
    // The closing `$` matters: the cashier's address, or a list address with a query, would not
    // satisfy it.
    await waitForAddress(page, /#\/pages\/user\/order\/order$/)
    await newestTip(page).filter({ hasText: '等待卖家发货' }).waitFor()
    await titled(page, '我的订单')
    await phone.shot('back-after-paying')

    // The list is on screen while the shop ships and is not opened again by the test. The details
    // screen must show the new state first, and the list has to catch up on the way back.
    await shipAsShop(phone, orderId)
    await screen(page).locator('.velm-order-card__line').first().tap()
    await waitForAddress(page, new RegExp(`#/pages/user/order/details\\?id=${orderId}$`))
    await screen(page).getByText('待收货', { exact: true }).first().waitFor()
    await titled(page, '订单详情')
    await page.evaluate(() => history.back())
    await newestTip(page).filter({ hasText: '卖家已发货' }).waitFor()
    // reloaded in place: the list was never emptied into its loading state
    expect(await screen(page).locator('.velm-order-card').count()).toBeGreaterThan(1)
    await phone.shot('shipped-in-list')
    // Problems are gathered from the moment the phone opens, so the setup's sign-in is covered as
    // well.
    expect(phone.problems).toEqual([])
  })

  it('applies for a refund and comes back through screens that have moved on', async () => {
    const { page } = phone
    const orderId = await buyOneFromBalance(phone)
    await open(phone, `pages/user/order/details?id=${orderId}`)
    // The pattern allows just the bare word with spaces around it; a longer label such as 退款成功
    // would not match, so the line must not have a refund yet.
    await screen(page)
      .locator('.order-details__refund button', { hasText: /^\s*退款\s*$/ })
      .tap()
    await waitForAddress(page, /#\/pages\/user\/refund\/apply\?/)
    await pick(page, '物流状态', '已收到货')
    await pick(page, '退款类型', '退货退款')
    await pick(page, '退款原因', '质量问题')
    // No balance is compared in this test, so a fixed amount will do.
    await screen(page).locator('input[name="money"]').fill('1')
    await screen(page).getByRole('button', { name: '确认' }).tap()
    await waitForAddress(page, /#\/pages\/user\/refund\/details\?id=\d+/)
    await screen(page).getByText('等待卖家处理', { exact: true }).waitFor()
    // Taken now, while the address still carries the refund's id; the history screen is opened
    // next.
    const refundId = Number(/id=(\d+)/.exec(page.url())![1])

    // the shop agrees while the shopper reads the refund's history
    await screen(page).getByText('退款历史').tap()
    await waitForAddress(page, /#\/pages\/user\/refund\/log\?/)
    // Posted beside the page, so nothing on screen learns of the agreement until the shopper goes
    // back.
    const agreed = await page.request.post(`${phone.baseUrl}/sandbox/refund/agree`, {
      data: { refund_id: refundId },
    })
    expect(((await agreed.json()) as { success: boolean }).success).toBe(true)
    await page.evaluate(() => history.back())
    await screen(page).getByText('卖家已同意，请退货', { exact: true }).waitFor()
    await phone.shot('refund-answered')

    // back leads past the sent form, to the order, which knows of the refund now
    await page.evaluate(() => history.back())
    // One step back from the refund has to reach the order directly; stopping at the form's
    // address would time out here.
    await waitForAddress(page, new RegExp(`#/pages/user/order/details\\?id=${orderId}$`))
    // the shop's agreement shows here too: the line waits for the parcel
    await screen(page).locator('.order-details__refund button', { hasText: '待退货' }).waitFor()
    await phone.shot('order-after-refund')
  })

  it('says so when the cashier is opened without an order', async () => {
    const { page } = phone
    await open(phone, 'pages/user/money/pay')
    await screen(page).getByText('没有找到要支付的订单').waitFor()
    // With no order there is no sum to fall short of, so neither a complaint about the balance nor
    // a pay button may appear. Both counts are read after the message is up, so their absence is
    // not just a slow load.
    expect(await screen(page).getByText('余额不足').count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '确认支付' }).count()).toBe(0)
    await phone.shot('cashier-without-order')
    await screen(page).getByRole('button', { name: '返回上一页' }).tap()
    // The way back leads to the home screen, not to the order on which the previous test ended.
    await waitForAddress(page, /#\/pages\/index$/)
    await titled(page, 'Saffiro')
  })
})
