/*
 * Checks what the product and confirmation screens show while their data is on its way and after a
 * load is refused. Two tests hold back the API route the screen depends on, examine the skeleton,
 * then release the answer and examine the same places again. The other two provoke a refusal, with
 * an unknown product id and with more pieces than are in stock. The setup ensures a delivery
 * address, because the loaded confirmation is expected not to ask for one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { holdRoute } from './support/held-route'
import { api, ensureAddress, open, screen, signInDemo } from './support/shopper'

/**
 * The lines travel as encoded JSON in the query; a first line for product 2 starts
 * `data=%5B%7B%22goods_id%22%3A2`.
 */
const confirmation = (lines: Array<{ goods_id: number; sku_id: number; number: number }>) =>
  `pages/user/order/addorder?order_type=goods&data=${encodeURIComponent(JSON.stringify(lines))}`

describe('screens while loading and when a load is refused', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('states')
    await signInDemo(phone)
    await ensureAddress(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('product detail draws a skeleton and offers nothing to buy until the product arrives', async () => {
    const { page } = phone
    // The hold must be in place before the screen opens, or the answer could arrive before the
    // skeleton is examined.
    const held = await holdRoute(phone.context, '/velmora/product/goods')
    await open(phone, 'pages/product/goods?id=2')
    // From here on the request is known to be waiting, so what the screen shows is truly its
    // loading state.
    await held.arrived
    const top = screen(page)
    await top.locator('.goods-skeleton').waitFor()
    await phone.shot('product-loading')
    const text = await top.innerText()
    // These texts would state facts about a product that is not known yet; 暂无评价, for one, would
    // claim that it has no reviews.
    for (const fake of ['已售', '已收藏', '暂无评价']) expect(text).not.toContain(fake)
    expect(await top.locator('.goods-actions__button--buy').isDisabled()).toBe(true)
    // Measured before the release, since the skeleton gives way to the summary afterwards.
    const skeletonTop = await top.locator('.goods-skeleton').boundingBox()
    await held.release()
    await top.locator('.goods-summary').waitFor()
    // the summary takes the skeleton's place: what is above it does not move
    expect((await top.locator('.goods-summary').boundingBox())!.y).toBe(skeletonTop!.y)
    expect(await top.locator('.goods-actions__button--buy').isDisabled()).toBe(false)
    await phone.shot('product-loaded')
  })

  it('an unknown product says it is not for sale and leads back home', async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=987654')
    const top = screen(page)
    await top.getByText('商品不存在或已下架').first().waitFor()
    // Counted after the message has appeared, so the buttons are missing for good and not merely
    // late.
    expect(await top.getByText('立即购买').count()).toBe(0)
    expect(await top.getByText('加入购物车').count()).toBe(0)
    await phone.shot('product-missing')
    await top.getByRole('button', { name: '去首页' }).tap()
    await waitForAddress(page, /#\/pages\/index/)
  })

  it('the confirmation loads behind a skeleton with nothing to submit', async () => {
    const { page } = phone
    const held = await holdRoute(phone.context, '/velmora/order/preview')
    await open(phone, confirmation([{ goods_id: 2, sku_id: 0, number: 1 }]))
    await held.arrived
    const top = screen(page)
    await top.locator('.velm-order-skeleton').waitFor()
    await phone.shot('confirmation-loading')
    const text = await top.innerText()
    // An empty address, a zero total and zero pieces are what an unfilled form would read, and
    // they must not pass for an answer.
    for (const fake of ['点击此处填写收货地址', '￥0.00', '共0件']) expect(text).not.toContain(fake)
    expect(await top.getByRole('button', { name: '提交订单' }).isDisabled()).toBe(true)
    await held.release()
    await top.locator('.velm-order-block').waitFor()
    expect(await top.getByRole('button', { name: '提交订单' }).isDisabled()).toBe(false)
    // Holds because the setup has made sure of an address.
    expect(await top.innerText()).not.toContain('点击此处填写收货地址')
    await phone.shot('confirmation-loaded')
  })

  it('a refused line is named, and the shopper goes on with the rest without it', async () => {
    const { page } = phone
    // The stock is read at run time, so the order below exceeds it whatever was sold before: with
    // 30 in stock it asks for 31.
    const goods = await api<{ title: string; stock: number }>(
      phone,
      'GET',
      '/velmora/product/goods',
      { id: '5' },
    )
    // The first line can be met and the second cannot, so the refusal has to single out product 5.
    await open(
      phone,
      confirmation([
        { goods_id: 2, sku_id: 0, number: 1 },
        { goods_id: 5, sku_id: 0, number: goods.stock + 1 },
      ]),
    )
    const top = screen(page)
    await top.locator('.load-state').waitFor()
    await phone.shot('line-refused')
    expect(await top.locator('.load-state').innerText()).toContain(`${goods.title} 库存不足`)
    await top.getByRole('button', { name: '移除该商品，继续结算' }).tap()
    await top.locator('.velm-order-block').waitFor()
    const text = await top.innerText()
    expect(text).not.toContain(goods.title)
    expect(text).not.toContain('点击此处填写收货地址')
    // One block is left, for product 2, and the address checked next shows that the shopper was
    // not sent away from the confirmation.
    expect(await top.locator('.velm-order-block').count()).toBe(1)
    expect(page.url()).toContain('addorder')
    await phone.shot('line-removed')
  })
})
