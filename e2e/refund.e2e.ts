import type { Page } from 'playwright-core'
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

/** Cents of a decimal text, exactly. */
const cents = (text: string) => {
  const [whole, fraction = ''] = text.replace('￥', '').trim().split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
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

/** As the shop or the platform would act on a refund. */
async function sandbox(phone: Phone, step: string, refundId: number): Promise<void> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/refund/${step}`, {
    data: { refund_id: refundId },
  })
  expect(((await reply.json()) as { success: boolean }).success).toBe(true)
}

interface Line {
  id: number
  actual_payment: string
  [key: string]: unknown
}

/** Buys one piece of a product from the balance; replies the order's goods line. */
async function buyOne(phone: Phone): Promise<{ order: Record<string, unknown>; line: Line }> {
  let addresses = await api<{ data: Array<{ id: number }> }>(
    phone,
    'GET',
    '/velmora/address/lists',
    {
      page: '1',
    },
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
  }>(phone, 'POST', '/velmora/order/preview', {
    data: [{ goods_id: 2, sku_id: 0, number: 1 }],
  })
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
  const order = await api<{ goods: Line[]; freight_type: number; pay: { discount_price: string } }>(
    phone,
    'GET',
    '/velmora/order/getOrderInfo',
    { id: String(orderId) },
  )
  return { order: { ...order, id: orderId }, line: order.goods[0]! }
}

/** Chooses the entry reading `text` in the open picker sheet. */
async function pick(page: Page, row: string, text: string): Promise<void> {
  await screen(page).getByText(row, { exact: true }).tap()
  const option = page.locator('.van-picker-column__item', { hasText: text }).first()
  await option.waitFor({ state: 'visible' })
  await option.tap()
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').tap()
  await screen(page).getByText(text, { exact: true }).waitFor()
}

describe('refund journey', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('refund')
    await signIn(phone, await demoPassword(phone))
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('applies for a refund with return, sends the parcel back and gets the balance back', async () => {
    const { page } = phone
    const { order, line } = await buyOne(phone)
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
    const refundId = Number(/id=(\d+)/.exec(page.url())![1])

    await sandbox(phone, 'agree', refundId)
    await open(phone, `pages/user/refund/details?id=${refundId}`)
    await screen(page).getByText('卖家已同意，请退货', { exact: true }).waitFor()
    await screen(page).getByPlaceholder('请填写快递单号').fill('SF1234567890')
    await screen(page).getByText('请选择', { exact: true }).tap()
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
    expect(cents(after)).toBe(cents(paidBalance) + cents(line.actual_payment))
  })
})
