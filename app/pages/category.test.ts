/*
 * Mounts the category screen against a fake server whose single route answers common/init, then
 * checks what the screen draws and which page a tap opens. Each test passes its own init record to
 * `open`, which loads it into the store before returning the harness. The lookups below start from
 * the active page host and query the DOM afresh on each call. The first suite covers the three
 * layouts and the category lists, the second the search carousel, the "more" dot and the shortcut
 * menu.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { commonInit, tree } from '@/components/velm-page/test-fixtures'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './category.vue'

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion throws;
 * it stays undefined if mounting itself fails.
 */
let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * Mounting alone does not load `init` here: the dispatch fetches it through the fake route and the
 * flush lets the screen redraw before a test looks at it.
 */
async function open(init = commonInit()) {
  harness = await mountScreen('/pages/category', {
    routes: { 'GET /velmora/common/init': ok(init) },
  })
  await harness.store.dispatch('common/init')
  await harness.flush()
  return harness
}

const host = (h: Harness): Element => h.wrapper.element.querySelector('.page-host--active')!
const view = (h: Harness) => host(h).querySelector<HTMLElement>('.velm-classify-view')!
const nav = (h: Harness) => host(h).querySelector<HTMLElement>('.velm-classify-view__nav')!
// the ticker's copy of the first line, there for the turn back to it, is inert
const searchLines = (h: Harness) =>
  [...host(h).querySelectorAll(':not([inert]) > .velm-search-box__line')].map((el) =>
    el.textContent?.trim(),
  )

describe('category view', () => {
  // "0" and "七" are not known styles, and both fall back to the layout of style "1".
  it.each([
    ['1', 'sections'],
    ['2', 'grid'],
    ['3', 'tiles'],
    ['0', 'sections'],
    ['七', 'sections'],
  ])('style "%s" draws the %s layout', async (category_style, layout) => {
    const h = await open(commonInit({ category_style }))
    expect(view(h).dataset.layout).toBe(layout)
  })

  it('fits between the own top bar and the tab bar', async () => {
    const h = await open()
    const sys = h.app.velmsys()
    // The expected height is built from the figures the app itself reports, so the check does not
    // depend on one window size.
    expect(view(h).style.height).toBe(`${sys.windowHeight - sys.windowBottom - sys.height}px`)
  })

  it('moves the top-level list only when a far entry is chosen, and not for the chosen one', async () => {
    const h = await open(commonInit({ categoryModules: tree(9) }))
    expect(h.text()).toContain('三级1甲')
    await h.tap('一级9')
    // With nine top-level entries, choosing the ninth scrolls the list to 500, while choosing the
    // eighth brings it back to 0.
    expect(nav(h).dataset.scrollTop).toBe('500')
    expect(h.text()).toContain('三级9甲')
    await h.tap('一级8')
    expect(nav(h).dataset.scrollTop).toBe('0')
    await h.tap('一级9')
    // The second tap hits the entry already chosen, so the position must stay at 500 and the entry
    // must stay current.
    await h.tap('一级9')
    expect(nav(h).dataset.scrollTop).toBe('500')
    expect(host(h).querySelector('[aria-current="true"]')?.textContent?.trim()).toBe('一级9')
  })

  // Style 1 links the third level, hence id 211, while styles 2 and 3 link the second level, id
  // 210.
  it.each([
    ['1', '三级2甲', 211],
    ['2', '二级2', 210],
    ['3', '二级2', 210],
  ])('with style %s a tap on "%s" opens its product list', async (category_style, name, id) => {
    const h = await open(commonInit({ category_style }))
    // Style 3 shows "二级2" without a top-level choice; the other two need "一级2" chosen first.
    if (category_style !== '3') await h.tap('一级2')
    await h.tap(name)
    expect(h.top().path).toBe('pages/product/list')
    expect(JSON.parse(h.top().query.data!)).toEqual({ category_id: id, category_name: name })
  })
})

describe('category top bar', () => {
  // A carousel line shows the entry's keywords, not its name: "耳机" reads "蓝牙耳机". The entry with
  // blank keywords adds no line, and the default prompt stays first in both cases.
  it.each([
    [[], ['搜索商品、类目']],
    [
      [
        { name: '耳机', keywords: '蓝牙耳机' },
        { name: '', keywords: '' },
      ],
      ['搜索商品、类目', '蓝牙耳机'],
    ],
  ])('the search carousel for %j reads %j', async (searchModules, lines) => {
    const h = await open(commonInit({ searchModules }))
    expect(searchLines(h)).toEqual(lines)
  })

  it('searches with an empty keyword from the first line', async () => {
    const h = await open()
    // The first line is a prompt, so its text must not travel as a keyword.
    await h.tap('搜索商品、类目')
    expect(h.top().path).toBe('pages/page/search')
    expect(h.top().query).toEqual({ type: 'goods', keywords: '' })
  })

  // Each case changes one counter after the screen is drawn, which shows that one source is enough
  // and that the dot follows the store.
  it.each([
    ['nothing waiting', () => undefined, false],
    ['an item in the cart', (h: Harness) => h.store.commit('cart/setCartnum', 1), true],
    ['an unread chat', (h: Harness) => h.store.commit('statistics/noticec', { chat: 2 }), true],
    [
      'an order to review',
      (h: Harness) => h.store.commit('statistics/order', { evaluate: 1 }),
      true,
    ],
  ])('with %s the "more" icon has a dot: %s', async (_, change, dot) => {
    const h = await open()
    change(h)
    await h.flush()
    expect(host(h).querySelector('[data-test="more-dot"]') !== null).toBe(dot)
  })

  it('opens the shortcut menu from "more" and closes it from outside or its close control', async () => {
    const h = await open()
    const more = () => (host(h).querySelector('[aria-label="更多"]') as HTMLElement).click()
    const menu = () => host(h).querySelector('.velm-direct')
    more()
    await h.flush()
    expect(menu()?.textContent).toContain('功能直达')
    ;(menu()!.querySelector('.velm-direct__title') as HTMLElement).click()
    await h.flush()
    // A click on the menu's own title must not count as a click outside it.
    expect(menu()).not.toBeNull()
    ;(host(h).querySelector('.category__mask') as HTMLElement).click()
    await h.flush()
    expect(menu()).toBeNull()
    more()
    await h.flush()
    ;(menu()!.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    await h.flush()
    expect(menu()).toBeNull()
  })

  it('shows the counts on the shortcut entries and opens them', async () => {
    const h = await open()
    h.store.commit('cart/setCartnum', 3)
    // One notice and one chat add up to the "2" expected on "消息".
    h.store.commit('statistics/noticec', { notice: 1, chat: 1 })
    ;(host(h).querySelector('[aria-label="更多"]') as HTMLElement).click()
    await h.flush()
    // An entry without a badge element reads as an empty string, so a zero count and a missing
    // badge compare alike.
    const badges = [...host(h).querySelectorAll('.velm-direct__entry')].map((el) => [
      el.querySelector('.velm-direct__label')?.textContent,
      el.querySelector('.velm-direct__badge')?.textContent ?? '',
    ])
    expect(badges).toEqual([
      ['消息', '2'],
      ['首页', ''],
      ['我的', ''],
      ['购物车', '3'],
      ['客服小蜜', ''],
      ['我要反馈', ''],
      ['分享', ''],
    ])
    await h.tap('购物车')
    // The cart replaces the category screen in the stack instead of being pushed on top of it.
    expect(h.stack()).toEqual(['pages/cart'])
  })
})
