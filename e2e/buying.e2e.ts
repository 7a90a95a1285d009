/*
 * Buys as the demo shopper in two journeys: one product paid from the wallet with a new address
 * and a coupon, then two shops' goods in one merged payment that fails once before it succeeds.
 * Both use the same signed-in phone and run in order, and the second adds no address, so it builds
 * on the one the first leaves behind. Server calls prepare the addresses and the cart and read the
 * balance, while the purchases themselves go through the screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, cents, open, screen, signInDemo } from './support/shopper'

/** A shopper without an address yet: the confirmation asks for one. */
async function removeAddresses(phone: Phone): Promise<void> {
  // Reads the first page only, so it counts on the shopper's addresses fitting there.
  const list = await api<{ data: Array<{ id: number }> }>(phone, 'GET', '/velmora/address/lists', {
    page: '1',
  })
  for (const { id } of list.data) await api(phone, 'POST', '/velmora/address/del', { id })
}

/**
 * The balance comes as text; the test converts it before doing sums.
 */
const balance = (phone: Phone) => api<string>(phone, 'POST', '/velmora/pay/getBalance', {})

describe('buying journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('buying')
    await signInDemo(phone)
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
    // Confirmed without scrolling, so the region is whatever the picker opens on.
    await page.locator('.van-picker__confirm').tap()
    await screen(page).locator('textarea').fill('文三路')
    // the place suggestions take the form's place while typing: pick the first one
    const tip = screen(page).locator('.address-form__tip').first()
    // The suggestions appear only after the street is typed, so the first one is awaited before
    // the screenshot and the tap.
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
    // `count()` is 0 when there is nothing to claim, for instance because the coupon is already
    // held; the test then goes straight on to using one.
    if (await claim.count()) await claim.tap()
    await panel.getByRole('button', { name: '立即使用' }).first().tap()
    await phone.shot('coupon-chosen')
    await panel.getByRole('button', { name: '完成' }).tap()
    // Read after the coupon is applied and before the order is submitted, as the confirmation
    // screen is left then.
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
    // Compared in cents to avoid fractions: with 100.00 before and a total of 12.50, the balance
    // must be 10000 - 1250 = 8750.
    expect(cents(await balance(phone))).toBe(cents(before) - cents(total!))
  })

  it('pays two shops in one merged payment through the sandbox provider, after a failure', async () => {
    const { page } = phone
    // two products of different shops into the cart on the server
    for (const goods_id of [2, 5]) {
      // Filled through the server to keep the journey short. The later check expects exactly two
      // order blocks, so no chosen line of a third shop may be in the cart.
      await api(phone, 'POST', '/velmora/cart/add', { goods_id, sku_id: 0, number: 1 })
    }
    await open(phone, 'pages/cart')
    // new lines come chosen
    await screen(page)
      .getByText(/结算\(/)
      .tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    // `count()` does not wait, so the poll repeats it until both shops' blocks are drawn.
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
    // The dialog is closed first, so that the payment button under it can be tapped again.
    await dialog.getByRole('button').first().tap()

    // The retry stays on the same cashier: no new order is submitted and the provider is not
    // picked again, so both must outlast the failure.
    await screen(page).getByRole('button', { name: '合并支付' }).tap()
    // Without `exact`, any longer text containing these words would match as well.
    await page.getByText('确认支付', { exact: true }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    await phone.shot('provider-paid')
  })
})
