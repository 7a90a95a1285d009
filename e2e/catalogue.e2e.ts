/*
 * Shops as a visitor who does not sign in: from the home page through category, filter and product
 * to a filled cart, then a search whose word must turn up in the history. Both journeys use the
 * same phone, and the closing test looks at the problems it has gathered, so that test has to stay
 * last. Most steps wait for an address or an element before acting, because lists, drawer and
 * sheet fill in after the tap that opens them.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { screen } from './support/shopper'

/**
 * Resolves once a toast with this text is visible. Toasts go away by themselves, so call it
 * straight after the action that raises one.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text).waitFor({ state: 'visible' })
}

describe('catalogue journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('catalogue')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('home, category, a filtered list, a product, a specification, into the cart', async () => {
    const { page } = phone
    await page.goto(phone.baseUrl + '/')
    await screen(page).getByText('限时特惠').first().waitFor()
    await phone.shot('home')

    await page.getByRole('navigation', { name: '主导航' }).getByText('分类').tap()
    await waitForAddress(page, /#\/pages\/category$/)
    await screen(page).locator('.classify-sections__leaf', { hasText: '蓝牙耳机' }).first().tap()
    await waitForAddress(page, /#\/pages\/product\/list\?/)
    // Matches a product drawn either as a card or as a row, so the test does not depend on the
    // list's layout. It stands for all matches, hence the first() at each use, and it is looked up
    // again after filtering.
    const firstCard = screen(page).locator('.velm-card, .velm-row')
    await firstCard.first().waitFor()
    await phone.shot('list')

    await screen(page).getByText('筛选', { exact: true }).tap()
    const drawer = page.locator('.filter-drawer')
    await drawer.waitFor({ state: 'visible' })
    // the brands arrive with the drawer's own reply: tap one once it is drawn, not whatever chip
    // happens to come first before then
    const brands = drawer.locator('.filter-drawer__section', {
      has: page.getByRole('heading', { name: '品牌' }),
    })
    const brand = brands.locator('.filter-drawer__chip').first()
    await brand.tap()
    // The chip has to report itself pressed before the drawer is confirmed, or the query could go
    // out without the brand.
    await expect.poll(() => brand.getAttribute('aria-pressed')).toBe('true')
    await phone.shot('filter-drawer')
    // the list may already carry a category filter (and a next page may be in flight), so wait
    // for the reply to the query that names the chosen brand
    const listed = page.waitForResponse(
      (r) =>
        r.url().includes('/velmora/product/lists') && /brand/.test(decodeURIComponent(r.url())),
    )
    // The wait for the reply is set up before this tap and awaited after it, so even a very quick
    // answer is caught.
    await drawer.getByText('确定', { exact: true }).tap()
    const reply = await listed
    expect(((await reply.json()) as { success: boolean }).success).toBe(true)
    await firstCard.first().waitFor()
    await phone.shot('filtered-list')

    await firstCard.first().tap()
    await waitForAddress(page, /#\/pages\/product\/goods\?id=\d+/)
    await screen(page).getByRole('button', { name: '加入购物车' }).first().tap()
    const sheet = page.locator('.sku-sheet')
    await sheet.waitFor({ state: 'visible' })
    // Goes through the dimensions of the specification and leaves out the quantity row, which
    // shares their class but has no values to choose.
    for (const dim of await sheet.locator('.sku-sheet__dim:not(.sku-sheet__count)').all()) {
      const first = dim.locator('.sku-sheet__value:not(.sku-sheet__value--off)').first()
      // A value may be chosen already when the sheet opens, and tapping it again could clear it,
      // so only an unpressed one is tapped.
      if ((await first.getAttribute('aria-pressed')) !== 'true') await first.tap()
    }
    await phone.shot('specification')
    // opened from "加入购物车", the sheet completes the choice with its one button
    await sheet.getByRole('button', { name: '确定' }).tap()
    await toast(page, '已加购物车')
    await phone.shot('added-to-cart')
    // A missing key reads as an empty list, so a cart that was not saved fails on its length, 0
    // instead of 1.
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:cart') ?? '[]'))
    expect(cart).toHaveLength(1)
  })

  it('a searched word comes first in the history next time', async () => {
    const { page } = phone
    // Going to an address that differs only after the # does not load the document again. The
    // blank page in between forces a full start of the app.
    await page.goto('about:blank')
    await page.goto(phone.baseUrl + '/#/pages/page/search')
    const box = screen(page).locator('input').first()
    await box.fill('保温杯')
    await box.press('Enter')
    await waitForAddress(page, /#\/pages\/product\/list\?/)
    await screen(page).getByText('保温杯').first().waitFor()
    await phone.shot('search-results')

    // Loaded from scratch once more, so the history cannot come from what the app still held in
    // memory.
    await page.goto('about:blank')
    await page.goto(phone.baseUrl + '/#/pages/page/search')
    const history = screen(page).locator('[data-test="history"] .search-words__word')
    await history.first().waitFor()
    await expect(history.first().textContent()).resolves.toContain('保温杯')
    await phone.shot('search-history')
  })

  it('loaded without console errors', () => {
    expect(phone.problems).toEqual([])
  })
})
