/** Group buying in the journeys: a second shopper's phone, the sheet's choice, the sandbox's moves. */
import type { Page } from 'playwright-core'

import { openPhone, type Phone } from './browser'
import { api, screen } from './shopper'

export const SECOND_MOBILE = '13900139000'

/** A phone signed in as another demo shopper. */
export async function openPhoneAs(journey: string, mobile: string): Promise<Phone> {
  const phone = await openPhone(journey)
  await phone.page.goto(phone.baseUrl + '/sandbox')
  const password =
    process.env.SANDBOX_DEMO_PASSWORD ??
    ((await phone.page.locator('p code').first().textContent()) || '')
  const reply = await phone.page.request.post(`${phone.baseUrl}/api/velmora/user/login`, {
    data: { account: mobile, password },
  })
  const body = (await reply.json()) as { data: { userinfo: Record<string, unknown> } }
  await phone.page.goto(phone.baseUrl + '/')
  await phone.page.evaluate((user) => {
    localStorage.setItem('velmora:user', JSON.stringify({ ...user, isLogin: true }))
  }, body.data.userinfo)
  return phone
}

/** A fixed-price group-buy product for groups of two that is in stock. */
export async function pairProduct(phone: Phone): Promise<number> {
  const cards = await api<{ data: Array<{ id: number }> }>(phone, 'GET', '/velmora/product/lists', {
    type: 'groups',
    page: '1',
    sort: 'price',
  })
  for (const card of cards.data) {
    const offer = await api<{ group_type: string; people_num: number }>(
      phone,
      'GET',
      '/velmora/groups/goods/getGroups',
      { id: String(card.id) },
    )
    if (offer.group_type === 'group' && offer.people_num === 2) return card.id
  }
  throw new Error('no group-buy product for groups of two')
}

/** Picks the first value still on offer in each dimension of the open sheet, then confirms. */
export async function chooseAndConfirm(page: Page): Promise<void> {
  const sheet = page.locator('.sku-sheet')
  await sheet.waitFor({ state: 'visible' })
  const dims = sheet.locator('.sku-sheet__dim:not(.sku-sheet__count)')
  for (let d = 0; d < (await dims.count()); d++) {
    const value = dims.nth(d).locator('.sku-sheet__value:not(.sku-sheet__value--off)').first()
    if (await value.count()) await value.tap()
  }
  await sheet.getByRole('button', { name: '确定' }).tap()
}

/** Submits the confirmation on screen and pays: from the balance, or through the provider. */
export async function submitAndPay(phone: Phone, via: 'balance' | 'alipay'): Promise<void> {
  const { page } = phone
  await screen(page).getByRole('button', { name: '提交订单' }).tap()
  await screen(page).getByText('确认支付').waitFor()
  if (via === 'alipay') await screen(page).getByRole('button', { name: '选择支付宝' }).tap()
  await screen(page).getByRole('button', { name: '确认支付' }).tap()
  if (via === 'alipay') await page.locator('.van-action-sheet').getByText('确认支付').tap()
}

/** An operator move of the sandbox; fails loudly on a refusal. */
export async function operate(phone: Phone, path: string, data: object): Promise<void> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/${path}`, { data })
  const body = (await reply.json()) as { success: boolean; msg: string }
  if (!body.success) throw new Error(`${path}: ${body.msg}`)
}

interface GroupOrder {
  id: number
  state: number
  goods: Array<{ group_no: number; group_type: string }>
}

/** The shopper's newest group-buy order. */
export async function newestGroupOrder(phone: Phone): Promise<GroupOrder> {
  const list = await api<{ data: GroupOrder[] }>(phone, 'GET', '/velmora/groups/order/getList', {
    page: '1',
  })
  return list.data[0]!
}
