import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'

/** The screen on top; screens below stay in the page, hidden. */
const screen = (page: Page) => page.locator('.page-host--active')

const ACCOUNT = { account: '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? '' }

/** Signs the demo shopper in through the sandbox and keeps the session where the app reads it. */
async function signIn(phone: Phone, password: string): Promise<void> {
  const { page } = phone
  const reply = await page.request.post(`${phone.baseUrl}/api/velmora/user/login`, {
    data: { account: ACCOUNT.account, password },
  })
  const body = (await reply.json()) as { data: { userinfo: Record<string, unknown> } }
  await page.goto(phone.baseUrl + '/')
  await page.evaluate((user) => {
    localStorage.setItem('velmora:user', JSON.stringify({ ...user, isLogin: true }))
  }, body.data.userinfo)
}

/** Opens a route as a fresh load, so the app reads what is on the device now. */
async function open(phone: Phone, route: string): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${phone.baseUrl}/#/${route}`)
}

async function demoPassword(phone: Phone): Promise<string> {
  if (ACCOUNT.password) return ACCOUNT.password
  // the sandbox page shows the password while it is the well-known default
  await phone.page.goto(phone.baseUrl + '/sandbox')
  return (await phone.page.locator('p code').first().textContent()) ?? ''
}

/** The API as the signed-in shopper; replies the payload, failing loudly on a refusal. */
async function api<T>(phone: Phone, method: 'GET' | 'POST', url: string, data: object): Promise<T> {
  const user = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user')!))
  const headers = { token: String(user.token) }
  const full = `${phone.baseUrl}/api${url}`
  const reply =
    method === 'GET'
      ? await phone.page.request.get(full, { headers, params: data as Record<string, string> })
      : await phone.page.request.post(full, { headers, data })
  const body = (await reply.json()) as { success: boolean; msg: string; data: T }
  if (!body.success) throw new Error(`${url}: ${body.msg}`)
  return body.data
}

/** Buys one piece of a product from the balance; replies the paid order's id. */
async function buyOne(phone: Phone): Promise<number> {
  let addresses = await api<{ data: Array<{ id: number }> }>(
    phone,
    'GET',
    '/velmora/address/lists',
    { page: '1' },
  )
  if (!addresses.data.length) {
    await api(phone, 'POST', '/velmora/address/add', {
      name: '张三',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 1 号',
      default: 1,
    })
    addresses = await api(phone, 'GET', '/velmora/address/lists', { page: '1' })
  }
  const preview = await api<{
    lists: Array<{ shop_id: number; products: Array<{ goods_id: number; sku_id: number }> }>
  }>(phone, 'POST', '/velmora/order/preview', { data: [{ goods_id: 2, sku_id: 0, number: 1 }] })
  const created = await api<{ orders: Array<{ order_id: number }>; token: string }>(
    phone,
    'POST',
    '/velmora/order/addOrder',
    {
      address_id: addresses.data[0]!.id,
      order_type: 'goods',
      lists: preview.lists.map((b) => ({
        shop_id: b.shop_id,
        products: b.products.map((p) => ({ goods_id: p.goods_id, sku_id: p.sku_id, number: 1 })),
        coupon_id: null,
        remarks: '',
      })),
    },
  )
  const orderId = created.orders[0]!.order_id
  await api(phone, 'POST', '/velmora/pay/payment', {
    order_type: 'goods',
    type: 'balance',
    method: 'balance',
    code: null,
    order_id: orderId,
    token: created.token,
  })
  return orderId
}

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
    await signIn(phone, await demoPassword(phone))
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('follows the parcel, confirms receipt, reviews with a picture and finds the review', async () => {
    const { page } = phone
    const orderId = await buyOne(phone)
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
    await shippedCard.getByRole('button', { name: '确认收货' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => orderState(phone, orderId)).toBe(4)

    await open(phone, 'pages/user/order/order?state=4')
    const receivedCard = screen(page).locator('[data-tab="4"] .velm-order-card').first()
    await receivedCard.getByRole('button', { name: '评论订单' }).tap()
    await waitForAddress(page, new RegExp(`#/pages/user/order/comment\\?order_id=${orderId}`))

    const card = screen(page).locator('.velm-review-item').first()
    await card.getByRole('button', { name: '中评' }).tap()
    await card.locator('textarea').fill('包装很用心，物流也快')
    const picture = await sharp({
      create: { width: 96, height: 96, channels: 3, background: '#fe5400' },
    })
      .png()
      .toBuffer()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      card.getByRole('button', { name: '添加图片' }).tap(),
    ])
    await chooser.setFiles({ name: 'review.png', mimeType: 'image/png', buffer: picture })
    await card.locator('.velm-review-item__thumb img').waitFor()

    const rows = screen(page).locator('.order-comment__row')
    for (const [index, stars] of [5, 4, 4, 5].entries()) {
      await rows
        .nth(index)
        .locator('[role="radio"]')
        .nth(stars - 1)
        .tap()
    }
    await expect.poll(() => rows.nth(2).textContent()).toContain('好')
    await phone.shot('review-form')
    await screen(page).getByRole('button', { name: '发布评论' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=comment/)
    await phone.shot('review-published')
    expect(await orderState(phone, orderId)).toBe(6)

    await open(phone, 'pages/user/comment/comment')
    const entry = screen(page).locator('.velm-review-entry').first()
    await entry.getByText('包装很用心，物流也快').waitFor()
    await expect.poll(() => entry.locator('.velm-review-entry__picture').count()).toBe(1)
    expect(await entry.textContent()).toContain('中评')
    await phone.shot('my-reviews')
  })
})
