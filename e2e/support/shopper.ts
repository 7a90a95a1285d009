/** What the journeys do as the demo shopper: sign in, open screens, call the sandbox, buy. */
import type { Page } from 'playwright-core'

import type { Phone } from './browser'

export const DEMO_MOBILE = '13800138000'

/** The screen on top; screens below stay in the page, hidden. */
export const screen = (page: Page) => page.locator('.page-host--active')

/** Opens a route as a fresh load, so the app reads what is on the device now. */
export async function open(phone: Phone, route: string): Promise<void> {
  await phone.page.goto('about:blank')
  await phone.page.goto(`${phone.baseUrl}/#/${route}`)
}

async function demoPassword(phone: Phone): Promise<string> {
  if (process.env.SANDBOX_DEMO_PASSWORD) return process.env.SANDBOX_DEMO_PASSWORD
  // the sandbox page shows the password while it is the well-known default
  await phone.page.goto(phone.baseUrl + '/sandbox')
  return (await phone.page.locator('p code').first().textContent()) ?? ''
}

/** Signs the demo shopper in through the sandbox and keeps the session where the app reads it. */
export async function signInDemo(phone: Phone): Promise<void> {
  const { page } = phone
  const password = await demoPassword(phone)
  const reply = await page.request.post(`${phone.baseUrl}/api/velmora/user/login`, {
    data: { account: DEMO_MOBILE, password },
  })
  const body = (await reply.json()) as { data: { userinfo: Record<string, unknown> } }
  await page.goto(phone.baseUrl + '/')
  await page.evaluate((user) => {
    localStorage.setItem('velmora:user', JSON.stringify({ ...user, isLogin: true }))
  }, body.data.userinfo)
}

/** The API as the signed-in shopper; replies the payload, failing loudly on a refusal. */
export async function api<T>(
  phone: Phone,
  method: 'GET' | 'POST',
  url: string,
  data: object,
): Promise<T> {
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

/** Cents of a decimal text, exactly. */
export const cents = (text: string) => {
  const [whole, fraction = ''] = text.replace('￥', '').trim().split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** The demo shopper's addresses, adding one first when the book is empty. */
export async function ensureAddress(phone: Phone): Promise<Array<{ id: number }>> {
  const list = () =>
    api<{ data: Array<{ id: number }> }>(phone, 'GET', '/velmora/address/lists', { page: '1' })
  const addresses = await list()
  if (addresses.data.length) return addresses.data
  await api(phone, 'POST', '/velmora/address/add', {
    name: '张三',
    mobile: DEMO_MOBILE,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路 1 号',
    default: 1,
  })
  return (await list()).data
}

/** Buys one piece of a product from the balance through the sandbox; replies the order's id. */
export async function buyOneFromBalance(phone: Phone, goodsId = 2): Promise<number> {
  const addresses = await ensureAddress(phone)
  const preview = await api<{
    lists: Array<{ shop_id: number; products: Array<{ goods_id: number; sku_id: number }> }>
  }>(phone, 'POST', '/velmora/order/preview', {
    data: [{ goods_id: goodsId, sku_id: 0, number: 1 }],
  })
  const created = await api<{ orders: Array<{ order_id: number }>; token: string }>(
    phone,
    'POST',
    '/velmora/order/addOrder',
    {
      address_id: addresses[0]!.id,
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
