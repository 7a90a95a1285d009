import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, buyOneFromBalance, open, screen, signInDemo } from './support/shopper'

/** Whether a picture has arrived and could be drawn. */
const drawn = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe('coupon and tracking journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('coupons')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('the coupon centre shows what the shopper holds and has used, and keeps it', async () => {
    const { page } = phone
    // what the sandbox says of the first page, to pick a coupon used before and one to claim
    const centre = await api<{ data: Array<{ name: string; type: string; state: unknown }> }>(
      phone,
      'GET',
      '/velmora/coupon/getList',
      { type: '', page: '1' },
    )
    const usedName = centre.data.find((c) => c.state === 2)!.name
    const freshName = centre.data.find((c) => c.state === false && c.type !== 'vip')!.name
    await open(phone, 'pages/user/coupon/list')
    const card = (name: string) =>
      screen(page).locator('[data-tab="0"] .velm-coupon').filter({ hasText: name })
    // used before, and one was all a shopper may claim: nothing to claim
    const used = card(usedName)
    await used.waitFor()
    await expect.poll(() => drawn(used.locator('.velm-coupon__stamp'))).toBe(true)
    expect(await used.locator('.velm-coupon__button').count()).toBe(0)

    const fresh = card(freshName)
    await fresh.getByRole('button', { name: '立即领取' }).tap()
    await page.getByText('领取成功').waitFor()
    await fresh.getByRole('button', { name: '立即使用' }).waitFor()
    await phone.shot('claimed')

    // opened afresh, the centre answers the same from the sandbox
    await open(phone, 'pages/user/coupon/list')
    const held = card(freshName)
    await held.getByRole('button', { name: '立即使用' }).waitFor()
    await expect.poll(() => drawn(held.locator('.velm-coupon__stamp'))).toBe(true)
    expect(await held.getByRole('button', { name: '立即领取' }).count()).toBe(0)
    await held.scrollIntoViewIfNeeded()
    await phone.shot('held-after-reload')

    // its goods are the issuing shop's only
    await held.getByRole('button', { name: '立即使用' }).tap()
    await waitForAddress(page, /#\/pages\/user\/coupon\/apply\?/)
    await screen(page).locator('.velm-card').first().waitFor()
    await phone.shot('coupon-goods')
  })

  it('tracking shows the courier’s logo and starts at the shipping', async () => {
    const { page } = phone
    const orderId = await buyOneFromBalance(phone)
    const shipped = await page.request.post(`${phone.baseUrl}/sandbox/order/ship`, {
      data: { order_id: orderId },
    })
    expect(((await shipped.json()) as { success: boolean }).success).toBe(true)

    await open(phone, `pages/user/order/logistics?id=${orderId}`)
    await screen(page).getByText('运单详情').waitFor()
    const logo = screen(page).locator('.logistics-page__row img').first()
    await expect.poll(() => drawn(logo)).toBe(true)
    // just shipped: the parcel waits for the courier, no step from before
    expect(await screen(page).locator('.logistics-page__step').count()).toBe(1)
    await screen(page).getByText('包裹等待揽收').waitFor()
    await page.getByText('加载中').waitFor({ state: 'hidden' })
    await phone.shot('just-shipped')

    // a seeded parcel on its way
    const list = await api<{ data: Array<{ id: number }> }>(
      phone,
      'GET',
      '/velmora/order/getList',
      { state: '3', page: '1' },
    )
    // the oldest: other journeys may have shipped orders of their own and left them on the way
    const seeded = list.data
      .filter((order) => order.id !== orderId)
      .reduce((a, b) => (a.id < b.id ? a : b))
    await open(phone, `pages/user/order/logistics?id=${seeded.id}`)
    await screen(page).getByText('运单详情').waitFor()
    await expect
      .poll(() => drawn(screen(page).locator('.logistics-page__row img').first()))
      .toBe(true)
    await screen(page).locator('.logistics-page__step--first').waitFor()
    await page.getByText('加载中').waitFor({ state: 'hidden' })
    await phone.shot('on-its-way')
    expect(phone.problems.filter((p) => p.includes('404'))).toEqual([])
  })
})
