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

async function token(phone: Phone): Promise<string> {
  const user = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user')!))
  return String(user.token)
}

/** A shopper without an address yet: the confirmation asks for one. */
async function removeAddresses(phone: Phone): Promise<void> {
  const headers = { token: await token(phone) }
  const list = await phone.page.request.get(`${phone.baseUrl}/api/velmora/address/lists?page=1`, {
    headers,
  })
  const body = (await list.json()) as { data: { data: Array<{ id: number }> } }
  for (const { id } of body.data.data) {
    await phone.page.request.post(`${phone.baseUrl}/api/velmora/address/del`, {
      headers,
      data: { id },
    })
  }
}

async function balance(phone: Phone): Promise<string> {
  const user = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user')!))
  const reply = await phone.page.request.post(`${phone.baseUrl}/api/velmora/pay/getBalance`, {
    headers: { token: String(user.token) },
    data: {},
  })
  return ((await reply.json()) as { data: string }).data
}

/** Cents of a decimal text, exactly. */
const cents = (text: string) => {
  const [whole, fraction = ''] = text.replace('￥', '').trim().split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

async function demoPassword(phone: Phone): Promise<string> {
  if (ACCOUNT.password) return ACCOUNT.password
  // the sandbox page shows the password while it is the well-known default
  await phone.page.goto(phone.baseUrl + '/sandbox')
  return (await phone.page.locator('p code').first().textContent()) ?? ''
}

describe('buying journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('buying')
    await signIn(phone, await demoPassword(phone))
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('buy now, add an address, pick a coupon, pay from the balance', async () => {
    const { page } = phone
    await removeAddresses(phone)
    const before = await balance(phone)
    await open(phone, 'pages/product/goods?id=2')
    await screen(page).getByText('立即购买').first().tap()
    const sheet = page.locator('.sku-sheet')
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '确定' }).tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    await screen(page).getByText('点击此处填写收货地址').tap()
    await waitForAddress(page, /addressManage/)
    await screen(page).getByPlaceholder('姓名').fill('张三')
    await screen(page).getByPlaceholder('手机号码').fill('13800138000')
    await screen(page).locator('[data-test="region"]').tap()
    await page.locator('.van-picker__confirm').tap()
    await screen(page).locator('textarea').fill('文三路')
    // the place suggestions take the form's place while typing: pick the first one
    const tip = screen(page).locator('.address-form__tip').first()
    await tip.waitFor()
    await phone.shot('place-suggestions')
    await tip.tap()
    await phone.shot('new-address')
    await screen(page).getByRole('button', { name: '完成' }).tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    await screen(page).getByText('张三').waitFor()

    await screen(page).getByText('优惠折扣').tap()
    const panel = page.locator('.velm-order-coupons')
    await panel.waitFor({ state: 'visible' })
    const claim = panel.getByRole('button', { name: '立即领取' }).first()
    if (await claim.count()) await claim.tap()
    await panel.getByRole('button', { name: '立即使用' }).first().tap()
    await phone.shot('coupon-chosen')
    await panel.getByRole('button', { name: '完成' }).tap()
    const total = await screen(page).locator('.addorder__total b').textContent()
    await phone.shot('confirmation')

    await screen(page).getByRole('button', { name: '提交订单' }).tap()
    await waitForAddress(page, /#\/pages\/user\/money\/pay\?/)
    await screen(page).getByText('确认支付').waitFor()
    await phone.shot('cashier')
    await screen(page).getByRole('button', { name: '确认支付' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    await screen(page).getByText('支付已成功').waitFor()
    await phone.shot('paid')
    expect(cents(await balance(phone))).toBe(cents(before) - cents(total!))
  })

  it('pays two shops in one merged payment through the sandbox provider, after a failure', async () => {
    const { page } = phone
    // two products of different shops into the cart on the server
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user')!))
    for (const goods_id of [2, 5]) {
      await page.request.post(`${phone.baseUrl}/api/velmora/cart/add`, {
        headers: { token: String(user.token) },
        data: { goods_id, sku_id: 0, number: 1 },
      })
    }
    await open(phone, 'pages/cart')
    // new lines come chosen
    await screen(page)
      .getByText(/结算\(/)
      .tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    await expect.poll(() => screen(page).locator('.velm-order-block').count()).toBe(2)
    await phone.shot('two-shops')
    await screen(page).getByRole('button', { name: '提交订单' }).tap()
    await waitForAddress(page, /#\/pages\/user\/money\/pay\?/)
    await screen(page).getByText('合并支付 2个订单').waitFor()

    await screen(page).getByRole('button', { name: '选择支付宝' }).tap()
    await screen(page).getByRole('button', { name: '合并支付' }).tap()
    await page.getByText('模拟支付失败').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('支付失败,原因为: 沙箱模拟支付失败').waitFor()
    await phone.shot('provider-failed')
    await dialog.getByRole('button').first().tap()

    await screen(page).getByRole('button', { name: '合并支付' }).tap()
    await page.getByText('确认支付', { exact: true }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    await phone.shot('provider-paid')
  })
})
