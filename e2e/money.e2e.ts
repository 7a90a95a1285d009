import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, ensureAddress, open, screen, signInDemo } from './support/shopper'

// shop 2 charges 8.00 below 99 of goods and nothing from it; shop 3 charges 12.00 below 88
const TABLEWARE = { goods_id: 3, title: '北欧简约陶瓷餐具套装', price: '168.00' }
const COFFEE = { goods_id: 6, title: '云南高山小粒咖啡豆' }
// left in the cart unchosen: it must stay there
const FLASK = { goods_id: 2, title: '智能保温杯' }

interface CartLine {
  id: number
  goods_id: number
  choice: number
}

const cartLines = (phone: Phone) => api<CartLine[]>(phone, 'GET', '/velmora/cart/lists', {})
const cartCount = async (phone: Phone) =>
  (await api<{ cartnum: number }>(phone, 'GET', '/velmora/cart/count', {})).cartnum

const badge = (phone: Phone) => phone.page.locator('.tab-bar__badge')

describe('money journey', () => {
  let phone: Phone
  // the lines the shopper had chosen before, chosen again once the journey is done
  let chosenBefore: number[] = []
  let orderId = 0
  let kept = 0

  beforeAll(async () => {
    phone = await openPhone('money')
    await signInDemo(phone)
    await ensureAddress(phone)
  })
  afterAll(async () => {
    if (chosenBefore.length) {
      await api(phone, 'POST', '/velmora/cart/choice', { ids: chosenBefore, choice: 1 })
    }
    if (kept) await api(phone, 'POST', '/velmora/cart/del', { ids: [kept] })
    await phone?.close()
  })

  it('checks out two shops from the cart: freight as labelled, the lines leave the cart', async () => {
    const { page } = phone
    // only this journey's goods are to be bought; the shopper's other lines stay in the cart
    chosenBefore = (await cartLines(phone)).filter((l) => l.choice === 1).map((l) => l.id)
    if (chosenBefore.length) {
      await api(phone, 'POST', '/velmora/cart/choice', { ids: chosenBefore, choice: 0 })
    }
    const coffee = await api<{ sku: Array<{ id: number; price: string; stock: number }> }>(
      phone,
      'GET',
      '/velmora/product/goods',
      { id: String(COFFEE.goods_id) },
    )
    const coffeeSku = coffee.sku.find((s) => s.price === '59.90' && s.stock > 0)!.id
    await api(phone, 'POST', '/velmora/cart/add', {
      goods_id: TABLEWARE.goods_id,
      sku_id: 0,
      number: 1,
    })
    await api(phone, 'POST', '/velmora/cart/add', {
      goods_id: COFFEE.goods_id,
      sku_id: coffeeSku,
      number: 1,
    })
    if (!(await cartLines(phone)).some((l) => l.goods_id === FLASK.goods_id)) {
      await api(phone, 'POST', '/velmora/cart/add', {
        goods_id: FLASK.goods_id,
        sku_id: 0,
        number: 1,
      })
      kept = (await cartLines(phone)).find((l) => l.goods_id === FLASK.goods_id)!.id
    }
    const flask = (await cartLines(phone)).find((l) => l.goods_id === FLASK.goods_id)!
    await api(phone, 'POST', '/velmora/cart/choice', { ids: [flask.id], choice: 0 })
    const before = await cartCount(phone)

    await open(phone, 'pages/cart')
    await screen(page).getByText(TABLEWARE.title, { exact: false }).waitFor()
    await expect.poll(async () => (await badge(phone).textContent())?.trim()).toBe(String(before))
    await screen(page)
      .getByText(/结算\(/)
      .tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    const blocks = screen(page).locator('.velm-order-block')
    await expect.poll(() => blocks.count()).toBe(2)
    const freightRow = (title: string) =>
      blocks.filter({ hasText: title }).locator('.velm-order-block__row', { hasText: '快递运费' })
    // 168.00 of tableware reaches 99: the label says free and nothing is charged
    await expect
      .poll(() => freightRow(TABLEWARE.title).textContent())
      .toMatch(/满99元包邮\s*￥0\.00/)
    // 59.90 of coffee is short of 88: the charge, and what is missing
    await expect
      .poll(() => freightRow(COFFEE.title).textContent())
      .toMatch(/（还差28\.1元包邮）\s*￥12\.00/)
    await phone.shot('freight-as-labelled')

    await screen(page).getByRole('button', { name: '提交订单' }).tap()
    await waitForAddress(page, /#\/pages\/user\/money\/pay\?/)
    // two shops are two orders, paid together from the balance
    await screen(page).getByText('合并支付 2个订单').waitFor()
    await screen(page).getByRole('button', { name: '合并支付' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=pay/)
    await screen(page).getByRole('button', { name: '返回首页' }).tap()
    await waitForAddress(page, /#\/pages\/index/)
    // the badge follows the order at once, before the cart is opened again
    await expect
      .poll(async () =>
        (await badge(phone).count()) ? Number(await badge(phone).textContent()) : 0,
      )
      .toBe(before - 2)

    await page.locator('.tab-bar__item', { hasText: '购物车' }).tap()
    await waitForAddress(page, /#\/pages\/cart/)
    await screen(page).locator('.cart').waitFor()
    await expect
      .poll(() => screen(page).getByText(TABLEWARE.title, { exact: false }).count())
      .toBe(0)
    expect(await screen(page).getByText(COFFEE.title, { exact: false }).count()).toBe(0)
    await screen(page).getByText(FLASK.title, { exact: false }).waitFor()
    await phone.shot('cart-after-order')
    expect(await cartCount(phone)).toBe(before - 2)

    const list = await api<{ data: Array<{ id: number; shop_id: number }> }>(
      phone,
      'GET',
      '/velmora/order/getList',
      { state: '2' },
    )
    orderId = list.data.find((o) => o.shop_id === 3)!.id
  })

  it('offers the line with its freight as the refund ceiling on the apply screen', async () => {
    const { page } = phone
    expect(orderId).toBeGreaterThan(0)
    await open(phone, `pages/user/order/details?id=${orderId}`)
    await screen(page).getByText(COFFEE.title, { exact: false }).waitFor()
    // the line's payment is its goods; the freight is shown apart
    await screen(page).getByText('实付 ￥59.90').waitFor()
    await screen(page).locator('.order-details__refund button').first().tap()
    await waitForAddress(page, /#\/pages\/user\/refund\/apply\?/)
    const amount = screen(page).locator('input[name="money"]')
    // the only line of its order: 59.90 paid for the goods and 12.00 freight
    await expect.poll(() => amount.getAttribute('placeholder')).toBe('退款金额不能超过 ￥71.9 元')
    await amount.fill('72')
    await page.getByText('最多￥71.9，包含运费￥12.00').waitFor()
    await page.waitForTimeout(300)
    await phone.shot('refund-ceiling')
  })
})
