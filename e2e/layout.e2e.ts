/*
 * Measures the running app's layout in a browser page: bars that must not cover content, coupon
 * cards that must not be squeezed, and pictures that must show whole. The journeys share one
 * signed-in phone, opened once before them and closed after them. Positions come from box(), and
 * the edge and touch checks are worked out from it. Carts are filled and emptied through the API
 * rather than by tapping, so the cart journey controls how many lines it starts with.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, type Phone } from './support/browser'
import { api, ensureAddress, open, screen, signInDemo } from './support/shopper'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Coordinates are relative to the viewport and change with scrolling, so two boxes can be compared
 * only if nothing scrolled between the two calls. boundingBox gives null for an element that is
 * not visible; throwing here turns that into a clear failure.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  if (!found) throw new Error('The element is not drawn')
  return found
}

const bottom = (b: Box) => b.y + b.height

/** Whether the element's centre is what a finger there would touch. */
async function touchedAtCentre(page: Page, locator: Locator): Promise<boolean> {
  const b = await box(locator)
  // Passed to evaluate, the handle arrives in the page as the DOM element itself, so it can be
  // compared with the hit element there.
  const handle = await locator.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      // elementFromPoint gives null outside the viewport, so an element must be scrolled into view
      // first. A hit on a child, such as text inside a button, counts as the element; an overlay
      // lying on top gives false.
      const hit = document.elementFromPoint(x as number, y as number)
      return !!hit && (el as Element).contains(hit)
    },
    [b.x + b.width / 2, b.y + b.height / 2, handle] as const,
  )
}

async function emptyCart(phone: Phone): Promise<void> {
  const lines = await api<Array<{ id: number }>>(phone, 'GET', '/velmora/cart/lists', {})
  if (lines.length) await api(phone, 'POST', '/velmora/cart/del', { ids: lines.map((l) => l.id) })
}

/** Puts one piece of a product into the cart, of its first specification in stock if it has any. */
async function addToCart(phone: Phone, goodsId: number): Promise<void> {
  const goods = await api<{ sku: Array<{ id: number; stock: number }> }>(
    phone,
    'GET',
    '/velmora/product/goods',
    { id: String(goodsId) },
  )
  // A product without specifications finds nothing here and is added with sku_id 0. One whose
  // specifications are all out of stock is skipped silently, so a caller cannot count on one new
  // line for each call.
  const sku = goods.sku.find((k) => k.stock > 0)
  if (goods.sku.length && !sku) return
  await api(phone, 'POST', '/velmora/cart/add', {
    goods_id: goodsId,
    sku_id: sku?.id ?? 0,
    number: 1,
  })
}

describe('layout journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('layout')
    await signInDemo(phone)
  })
  afterAll(async () => {
    // phone is unset if opening it failed in beforeAll. Emptying comes before closing because the
    // API calls go through the phone.
    if (phone) await emptyCart(phone)
    await phone?.close()
  })

  it('the cart keeps its checkout bar above the tab bar, and its last line clear of it', async () => {
    const { page } = phone
    // Lines left from earlier would make the cart long, and the short-cart checks below would no
    // longer test a short one.
    await emptyCart(phone)
    await addToCart(phone, 2)
    await open(phone, 'pages/cart')
    const bar = screen(page).locator('.cart__foot')
    await bar.waitFor()
    const tabs = page.getByRole('navigation', { name: '主导航' })
    await phone.shot('cart-one-line')
    const one = await box(bar)
    const tabBox = await box(tabs)
    // a short cart leaves the bar down at the tab bar, not right under its one line
    expect(Math.abs(bottom(one) - tabBox.y)).toBeLessThanOrEqual(1)
    const line = screen(page).locator('.velm-cart-shop').last()
    expect(bottom(await box(line))).toBeLessThan(one.y)

    // a long cart scrolls under the bar, and its last line comes to rest above it
    for (const goodsId of [1, 3, 4, 5, 6, 7, 8]) await addToCart(phone, goodsId)
    // The new lines were added through the API and not on the page, so the cart is opened again
    // before it is measured.
    await open(phone, 'pages/cart')
    await expect.poll(() => screen(page).locator('.velm-cart-shop').count()).toBeGreaterThan(1)
    await page.evaluate(() => {
      const scroller = document.querySelector('.page-host--active .page-host__scroll')!
      // The browser clamps scrollTop to its largest possible value: with a scrollHeight of 1500
      // and 700 visible, setting 1500 ends at 800, the very bottom.
      scroller.scrollTop = scroller.scrollHeight
    })
    await phone.shot('cart-scrolled-to-end')
    const long = await box(bar)
    expect(Math.abs(bottom(long) - (await box(tabs)).y)).toBeLessThanOrEqual(1)
    const last = screen(page).locator('.velm-cart-shop').last()
    expect(bottom(await box(last))).toBeLessThanOrEqual(long.y + 0.5)
  })

  it('the coupon panel keeps its cards whole while it scrolls, and a tap chooses the card under it', async () => {
    const { page } = phone
    await ensureAddress(phone)
    // enough of the mall's own goods that most of its coupons apply
    const earbuds = await api<{ sku: Array<{ id: number }> }>(
      phone,
      'GET',
      '/velmora/product/goods',
      {
        id: '1',
      },
    )
    // The order lines travel as JSON inside the query string; encoding keeps their quotes, braces
    // and commas from being read as part of the address.
    const data = encodeURIComponent(
      JSON.stringify([
        { goods_id: 1, sku_id: earbuds.sku[0]!.id, number: 2 },
        { goods_id: 2, sku_id: 0, number: 1 },
      ]),
    )
    await open(phone, `pages/user/order/addorder?order_type=goods&data=${data}`)
    await screen(page).getByText('优惠折扣').tap()
    const panel = page.locator('.velm-order-coupons')
    await panel.waitFor({ state: 'visible' })
    const list = panel.locator('.velm-order-coupons__list')
    const cards = list.locator('.velm-order-coupons__card')
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    await phone.shot('coupon-panel')
    // the list is longer than the panel: it scrolls rather than squeezing its cards
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    const count = await cards.count()
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i)
      // Each card is scrolled in before it is measured, because the touch check at the end of the
      // loop works only for points inside the viewport.
      await card.scrollIntoViewIfNeeded()
      // nothing inside the card is cut off, and its button is the one a finger there touches
      expect(await card.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
      const button = card.locator('.velm-coupon__button')
      const [cardBox, buttonBox] = [await box(card), await box(button)]
      expect(buttonBox.y).toBeGreaterThanOrEqual(cardBox.y)
      expect(bottom(buttonBox)).toBeLessThanOrEqual(bottom(cardBox) + 0.5)
      expect(await touchedAtCentre(page, button)).toBe(true)
    }

    // a held card further down the list: choosing it keeps it where it was
    const labels = await cards.locator('.velm-coupon__button').allTextContents()
    // lastIndexOf picks the lowest card that can still be chosen: labels of 已选择, 立即使用, 立即使用 give
    // index 2. This relies on one button per card, so that label and card indexes agree.
    const held = cards.nth(labels.map((t) => t.trim()).lastIndexOf('立即使用'))
    await held.scrollIntoViewIfNeeded()
    const before = await box(held)
    await held.getByRole('button', { name: '立即使用' }).tap()
    // held is a position in the list, looked up afresh on each use. If choosing moved the card
    // elsewhere, another card would sit at this index and the wait would time out.
    await held.getByRole('button', { name: '已选择' }).waitFor()
    const after = await box(held)
    // Compared exactly, with no tolerance, so a jump of the scroll position fails as well as a
    // reordering.
    expect(after).toEqual(before)
    await phone.shot('coupon-chosen')
    await panel.getByRole('button', { name: '完成' }).tap()
    await panel.waitFor({ state: 'hidden' })
  })

  it("the specification sheet shows its picture whole, in the chosen colour's picture", async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=1')
    await screen(page).getByRole('button', { name: '加入购物车' }).first().tap()
    const sheet = page.locator('.sku-sheet')
    await sheet.waitFor({ state: 'visible' })
    const picture = sheet.locator('.sku-sheet__image')
    // complete is also true for an image that failed to load; a naturalWidth above 0 shows that it
    // really decoded.
    const shown = () =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    await expect.poll(shown).toBe(true)
    const productPicture = await picture.getAttribute('src')
    await phone.shot('sheet-nothing-chosen')
    // the whole picture lies inside the sheet, below its top edge
    const [sheetBox, pictureBox] = [await box(sheet), await box(picture)]
    expect(pictureBox.y).toBeGreaterThanOrEqual(sheetBox.y)
    expect(pictureBox.x).toBeGreaterThanOrEqual(sheetBox.x)
    expect(await touchedAtCentre(page, picture)).toBe(true)

    const colours = sheet
      .locator('.sku-sheet__dim', { hasText: '颜色' })
      .locator('.sku-sheet__value')
    // Starts with the picture shown before any choice. A set drops repeats, so three colours must
    // end at four entries; a colour reusing an earlier picture would leave three.
    const seen = new Set([productPicture])
    for (const colour of await colours.all()) {
      await colour.tap()
      await expect.poll(() => colour.getAttribute('aria-pressed')).toBe('true')
      await expect.poll(shown).toBe(true)
      seen.add(await picture.getAttribute('src'))
      await phone.shot(`sheet-${(await colour.textContent())!.trim()}`)
    }
    // each colour brought a picture of its own
    expect(seen.size).toBe((await colours.count()) + 1)
    expect(bottom(await box(picture))).toBeLessThanOrEqual(bottom(await box(sheet)))
  })

  it('the product list is a waterfall of cards as tall as their pictures, reserved before they arrive', async () => {
    const { page } = phone
    // hold the drawn product pictures back until the cards have been measured without them
    const held = /\/store\/app\/goods\/p\//
    // The promise runs its callback at once, so release is assigned before it is used; the
    // exclamation mark tells TypeScript what it cannot work out itself.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The route must be in place before the list opens, or pictures could load ahead of the first
    // measurement. Held requests all wait on the one gate, and any that come after release pass
    // straight through.
    await page.route(held, async (route) => {
      await gate
      await route.continue()
    })
    await open(phone, 'pages/product/list')
    const drawn = screen(page).locator('.velm-card', {
      has: page.locator('img[src*="app/goods/p/"]'),
    })
    await expect.poll(() => drawn.count()).toBeGreaterThan(3)
    await drawn.first().scrollIntoViewIfNeeded()
    const inView = async () => {
      const found: Locator[] = []
      for (const card of await drawn.all()) {
        const b = await box(card)
        // Keeps only cards lying wholly between 0 and 844: one at y 600 with height 260 ends at
        // 860 and is left out.
        if (b.y >= 0 && bottom(b) <= 844) found.push(card)
      }
      return found
    }
    const cards = await inView()
    expect(cards.length).toBeGreaterThanOrEqual(2)
    // Measures the same chosen cards on every call, so the boxes before and after the pictures can
    // be compared one by one.
    const boxes = () => Promise.all(cards.map(box))
    const before = await boxes()
    await phone.shot('waterfall-pictures-pending')
    release()
    const pictures = cards.map((card) => card.locator('.velm-card__picture img'))
    // naturalWidth and naturalHeight are 0 until an image has loaded, so the shape checks further
    // down depend on this wait.
    for (const img of pictures) {
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true)
    }
    await page.unroute(held)
    await phone.shot('waterfall')
    // nothing moved when the pictures came
    expect(await boxes()).toEqual(before)

    const shapes = new Set<number>()
    for (const img of pictures) {
      const { shown, natural } = await img.evaluate((el: HTMLImageElement) => {
        const r = el.getBoundingClientRect()
        // Height over width, for the drawn box and for the file: a 600 by 800 picture drawn at 180
        // by 240 gives 1.33 for both. A stretched picture, or a box that crops it, would differ.
        return { shown: r.height / r.width, natural: el.naturalHeight / el.naturalWidth }
      })
      // the whole picture shows: its box has the picture's own shape
      expect(Math.abs(shown - natural)).toBeLessThan(0.02)
      // Shapes are compared in whole hundredths, so 1.333 and 1.334 both become 133 and count as
      // one.
      shapes.add(Math.round(natural * 100))
    }
    // cards of different heights, in two columns
    expect(shapes.size).toBeGreaterThan(1)
    expect(new Set(before.map((b) => Math.round(b.height))).size).toBeGreaterThan(1)
    // Cards in one column share a left edge, so two distinct rounded x values mean exactly two
    // columns.
    expect(new Set(before.map((b) => Math.round(b.x))).size).toBe(2)
  })
})
