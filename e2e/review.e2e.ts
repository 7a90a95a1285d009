/*
 * Takes one bought order through shipping, receipt and a published review, in a single signed-in
 * page. Each stage prepares the next: the sandbox ships the order, the shopper confirms receipt in
 * the list, and the card in the next tab then leads to the review form. The order's state is read
 * from the API after the two decisive actions, 4 once received and 6 once reviewed. Lists are read
 * by their first card, so the order bought here has to be the newest in its tab.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { swipe } from './support/gestures'
import { api, buyOneFromBalance, open, screen, signInDemo } from './support/shopper'

async function orderState(phone: Phone, id: number): Promise<number> {
  const order = await api<{ state: number }>(phone, 'GET', '/velmora/order/getOrderInfo', {
    id: String(id),
  })
  return order.state
}

describe('review journey', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('review')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('follows the parcel, confirms receipt, reviews with a picture and finds the review', async () => {
    const { page } = phone
    const orderId = await buyOneFromBalance(phone)
    const shipped = await page.request.post(`${phone.baseUrl}/sandbox/order/ship`, {
      data: { order_id: orderId },
    })
    expect(((await shipped.json()) as { success: boolean }).success).toBe(true)

    await open(phone, `pages/user/order/logistics?id=${orderId}`)
    await screen(page).getByText('运单详情').waitFor()
    await phone.shot('tracking')

    await open(phone, `pages/user/order/details?id=${orderId}`)
    await screen(page).getByText('待收货', { exact: true }).first().waitFor()
    await phone.shot('shipped-order')

    // the newest shipped order heads its tab
    await open(phone, 'pages/user/order/order?state=3')
    const shippedCard = screen(page).locator('[data-tab="3"] .velm-order-card').first()
    await shippedCard.waitFor()
    await phone.shot('order-list')
    await shippedCard.getByRole('button', { name: '确认收货' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    // The tap returns before the request it starts has finished, so the state is polled until it
    // reads 4.
    await expect.poll(() => orderState(phone, orderId)).toBe(4)

    // swiping shows the next tab, which asks for its first page only now
    // the toast keeps touches off the screen while it shows
    await page.getByText('已确认收货').waitFor({ state: 'hidden' })
    await swipe(phone, screen(page).locator('.van-tabs__content'), 'left')
    await expect
      .poll(() => screen(page).locator('[role="tab"][aria-selected="true"]').textContent())
      .toBe('待评价')
    // Naming the tab keeps the lookup away from the cards of tab 3, which the swipe has just left.
    const receivedCard = screen(page).locator('[data-tab="4"] .velm-order-card').first()
    await receivedCard.getByRole('button', { name: '评论订单' }).tap()
    // The id in the address proves that the first card was the order bought above.
    await waitForAddress(page, new RegExp(`#/pages/user/order/comment\\?order_id=${orderId}`))

    const card = screen(page).locator('.velm-review-item').first()
    await card.getByRole('button', { name: '中评' }).tap()
    await card.locator('textarea').fill('包装很用心，物流也快')
    // Drawn in memory, so the journey needs no picture file on disk.
    const picture = await sharp({
      create: { width: 96, height: 96, channels: 3, background: '#fe5400' },
    })
      .png()
      .toBuffer()
    // The listener has to stand before the tap that opens the chooser; awaiting the tap first
    // could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      card.getByRole('button', { name: '添加图片' }).tap(),
    ])
    await chooser.setFiles({ name: 'review.png', mimeType: 'image/png', buffer: picture })
    // The thumbnail shows that the form has taken the picture, before the review is sent.
    await card.locator('.velm-review-item__thumb img').waitFor()

    const rows = screen(page).locator('.order-comment__row')
    // Stars count from 1 and the radios from 0, so 5 stars in row 0 taps radio 4. The rows are
    // tapped in turn because they share one touch screen.
    for (const [index, stars] of [5, 4, 4, 5].entries()) {
      await rows
        .nth(index)
        .locator('[role="radio"]')
        .nth(stars - 1)
        .tap()
    }
    // Row 2 is the third one, given 4 stars above; its wording has to follow the tap.
    await expect.poll(() => rows.nth(2).textContent()).toContain('好')
    await phone.shot('review-form')
    await screen(page).getByRole('button', { name: '发布评论' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=comment/)
    await phone.shot('review-published')
    expect(await orderState(phone, orderId)).toBe(6)

    await open(phone, 'pages/user/comment/comment')
    const entry = screen(page).locator('.velm-review-entry').first()
    await entry.getByText('包装很用心，物流也快').waitFor()
    // One file was attached, so the published entry must carry exactly one picture.
    await expect.poll(() => entry.locator('.velm-review-entry__picture').count()).toBe(1)
    expect(await entry.textContent()).toContain('中评')
    await phone.shot('my-reviews')
  })
})
