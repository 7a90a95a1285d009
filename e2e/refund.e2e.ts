/*
 * Drives one refund from purchase to repayment in a phone browser, while the steps taken by the
 * other side are posted to sandbox endpoints. The journey is one chain: the bought order supplies
 * the goods line for the form, the sent form yields the refund id in the address, and that id
 * feeds the later sandbox calls and details screens. The balance is read through the API before
 * the application and again once the refund has finished, and the difference must equal what was
 * paid for the line.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, buyOneFromBalance, cents, open, screen, signInDemo } from './support/shopper'

/** As the shop or the platform would act on a refund. */
async function sandbox(phone: Phone, step: string, refundId: number): Promise<void> {
  // The request goes out beside the page and leaves the screen as it was, so the test opens the
  // details screen again after each step.
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/refund/${step}`, {
    data: { refund_id: refundId },
  })
  // A refused step fails here, at its cause, instead of as a timeout on a later screen.
  expect(((await reply.json()) as { success: boolean }).success).toBe(true)
}

interface Line {
  id: number
  actual_payment: string
  [key: string]: unknown
}

/** Buys one piece of a product from the balance; replies the order with its goods line. */
async function buyOne(phone: Phone): Promise<{ order: Record<string, unknown>; line: Line }> {
  const orderId = await buyOneFromBalance(phone)
  const order = await api<{ goods: Line[]; freight_type: number; pay: { discount_price: string } }>(
    phone,
    'GET',
    '/velmora/order/getOrderInfo',
    { id: String(orderId) },
  )
  // The purchase helper replies just the id, so the line comes from the order's detail; `id` is
  // written last and therefore wins over any `id` in the reply.
  return { order: { ...order, id: orderId }, line: order.goods[0]! }
}

/** Chooses the entry reading `text` in the open picker sheet. */
async function pick(page: Page, row: string, text: string): Promise<void> {
  await screen(page).getByText(row, { exact: true }).tap()
  const option = page.locator('.van-picker-column__item', { hasText: text }).first()
  await option.waitFor({ state: 'visible' })
  await option.tap()
  // Gives the column time to settle on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  await screen(page).getByText(text, { exact: true }).waitFor()
}

describe('refund journey', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('refund')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('applies for a refund with return, sends the parcel back and gets the balance back', async () => {
    const { page } = phone
    const { order, line } = await buyOne(phone)
    // Read after the purchase, so the price has already left the balance and the final comparison
    // covers the refund alone.
    const paidBalance = await api<string>(phone, 'POST', '/velmora/pay/getBalance', {})
    const data = JSON.stringify({
      order_id: order.id,
      order_type: 'goods',
      goods: line,
      freight_type: order.freight_type,
      discount_price: (order.pay as { discount_price: string }).discount_price,
      goods_number: 1,
    })
    await open(phone, `pages/user/refund/apply?data=${encodeURIComponent(data)}`)
    await screen(page).getByText('上传凭证').waitFor()
    await pick(page, '物流状态', '已收到货')
    await pick(page, '退款类型', '退货退款')
    await pick(page, '退款原因', '质量问题')
    await screen(page).locator('input[name="money"]').fill(line.actual_payment)
    await screen(page).locator('input[name="refund_content"]').fill('杯口有裂纹')
    await phone.shot('refund-form')
    await screen(page).getByRole('button', { name: '确认' }).tap()
    await waitForAddress(page, /#\/pages\/user\/refund\/details\?id=\d+/)
    await screen(page).getByText('等待卖家处理', { exact: true }).waitFor()
    await phone.shot('refund-applied')
    // The wait above has already matched an id in the address, so the expression cannot come back
    // null; `details?id=12` gives 12.
    const refundId = Number(/id=(\d+)/.exec(page.url())![1])

    await sandbox(phone, 'agree', refundId)
    await open(phone, `pages/user/refund/details?id=${refundId}`)
    await screen(page).getByText('卖家已同意，请退货', { exact: true }).waitFor()
    await screen(page).getByPlaceholder('请填写快递单号').fill('SF1234567890')
    await screen(page).getByText('请选择', { exact: true }).tap()
    // No entry is tapped, so the picker's preselected carrier is taken; the text awaited below
    // expects it to be 顺丰速运.
    await page.locator('.van-picker__confirm').tap()
    await phone.shot('return-parcel')
    await screen(page).getByRole('button', { name: '确认退货' }).tap()
    await screen(page).getByText('退货物流：顺丰速运(SF1234567890)').waitFor()

    await sandbox(phone, 'received', refundId)
    await open(phone, `pages/user/refund/details?id=${refundId}`)
    await screen(page).getByText('退款总金额').waitFor()
    await phone.shot('refund-finished')
    expect(await screen(page).getByText('退款成功', { exact: true }).count()).toBeGreaterThan(0)
    const after = await api<string>(phone, 'POST', '/velmora/pay/getBalance', {})
    // Amounts arrive as strings, and adding those directly would join them: '10.00' + '5.00' is
    // '10.005.00'. Both go through `cents` first.
    expect(cents(after)).toBe(cents(paidBalance) + cents(line.actual_payment))

    await open(phone, 'pages/user/refund/lists')
    await screen(page).locator('.refund-lists__card').first().waitFor()
    await phone.shot('refund-list')
  })
})
