/*
 * Mounts the shop product list on a fake server and judges it mostly by the queries it sends:
 * filter, sort, page and search text. The routes helper answers with cards whose titles reveal
 * their page, sent decodes the recorded queries, and search drives the form as a shopper would.
 * Tests share h, which afterEach unmounts and clears, and they scroll before changing sort or
 * search so that a return to page 1 can be seen.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { okPage, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ProductCard } from '@contract/records/catalogue'

import './list.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const card = (id: number): ProductCard => ({
  id,
  image: '',
  title: `宝贝${id}`,
  price: '19.90',
  comment: 0,
  isLive: '',
  shop: { id: 2, shopname: '橙意生活', isself: 0, state: 1 },
})

/**
 * Page n holds cards n*10 and n*10+1, so page 1 shows 宝贝10 and 宝贝11 and page 3 shows 宝贝30 and
 * 宝贝31. A title in the text therefore tells which page it came from. With the default of 3 pages
 * the last argument is 6, two cards a page.
 */
const routes = (pages = 3): FakeServer => ({
  'GET /velmora/product/lists': (req) => {
    // Query values arrive as text, and a request without a page counts as page 1.
    const page = Number(req.query.page ?? 1)
    return okPage([card(page * 10), card(page * 10 + 1)], page, pages, pages * 2)
  },
  'GET /velmora/product/likes': okPage([card(99)]),
})

/** The list queries sent, read back as the records they carry. */
const sent = (harness: Harness) =>
  harness.requests('/velmora/product/lists').map((r) => ({
    ...r.query,
    filter: JSON.parse(r.query.filter ?? '{}') as unknown,
    op: JSON.parse(r.query.op ?? '{}') as unknown,
  }))

/**
 * The value must be set before the submit, because the form searches for what the input holds at
 * that moment. The flush lets the resulting request and rendering settle before the caller looks.
 */
async function search(harness: Harness, text: string): Promise<void> {
  const input = harness.wrapper.find('input[type="search"]')
  await input.setValue(text)
  await harness.wrapper.find('form[role="search"]').trigger('submit')
  await harness.flush()
}

describe('shop product list', () => {
  it.each([
    [
      'with a shop category',
      '/pages/shop/product/list?shop_id=2&category_id=8&category_name=四件套',
      { shop_category_id: '8' },
      { shop_category_id: 'FIND_IN_SET' },
      '当前店铺类目:四件套',
    ],
    [
      'without one',
      '/pages/shop/product/list?shop_id=2',
      { shop_id: '2' },
      { shop_id: 'in' },
      '搜索店铺商品',
    ],
  ])('opens %s with its filter and placeholder', async (_, url, filter, op, placeholder) => {
    h = await mountScreen(url, { routes: routes() })
    // The first recorded query is the one sent on opening. filter and op travel as JSON text, so
    // they are compared after sent has parsed them.
    expect(sent(h)[0]).toMatchObject({ page: '1', sort: 'weigh', order: 'asc', filter, op })
    expect(h.wrapper.find('input[type="search"]').attributes('placeholder')).toBe(placeholder)
  })

  it.each([
    ['销量', [], { sort: 'sales', order: 'desc' }],
    ['新上架', [], { sort: 'createtime', order: 'desc' }],
    ['价格', [], { sort: 'price', order: 'asc' }],
    ['价格', ['价格'], { sort: 'price', order: 'desc' }],
    ['综合', ['销量'], { sort: 'weigh', order: 'asc' }],
  ])('sorts by "%s" (after %j) from page 1', async (tab, before, expected) => {
    h = await mountScreen('/pages/shop/product/list?shop_id=2', { routes: routes() })
    // These taps bring the screen to the state the case starts from. For 价格 after 价格, the first
    // tap sorts ascending and the tap under test turns it to descending.
    for (const first of before) await h.tap(first)
    // Moves the list on to page 2 first; otherwise page '1' in the last query would not show that
    // the tap had reset it.
    await h.reachBottom()
    await h.tap(tab)
    expect(sent(h).at(-1)).toMatchObject({ ...expected, page: '1' })
  })

  it('lights the upward price arrow for ascending and the downward one after a second tap', async () => {
    h = await mountScreen('/pages/shop/product/list?shop_id=2', { routes: routes() })
    await h.tap('价格')
    expect(h.wrapper.find('[data-test="price-up"]').classes()).toContain('sort-bar__arrow--on')
    await h.tap('价格')
    expect(h.wrapper.find('[data-test="price-down"]').classes()).toContain('sort-bar__arrow--on')
  })

  it('searches inside the shop from page 1, dropping the category and keeping the sort', async () => {
    h = await mountScreen('/pages/shop/product/list?shop_id=2&category_id=8&category_name=四件套', {
      routes: routes(),
    })
    await h.tap('销量')
    await h.reachBottom()
    await h.reachBottom()
    // Three pages are served, so two scrolls after the sort reach page 3. This confirms the
    // starting point from which the search has to fall back to page 1.
    expect(h.requests('/velmora/product/lists').at(-1)?.query.page).toBe('3')
    await search(h, '枕头')
    expect(sent(h).at(-1)).toMatchObject({
      page: '1',
      search: '枕头',
      sort: 'sales',
      filter: { shop_id: '2' },
      op: { shop_id: '=' },
    })
    // the new search replaces the list
    expect(h.text()).toContain('宝贝10')
    // 宝贝10 belongs to page 1 before and after the search, so it proves little alone. 宝贝30 came
    // with page 3 and would still be there if the results had been appended.
    expect(h.text()).not.toContain('宝贝30')
    expect(h.wrapper.find('input[type="search"]').attributes('placeholder')).toBe('枕头')
  })

  it('tells a shop without products and offers recommendations', async () => {
    h = await mountScreen('/pages/shop/product/list?shop_id=4', {
      routes: {
        'GET /velmora/product/lists': okPage<ProductCard>([], 1, 0, 0),
        'GET /velmora/product/likes': okPage([card(99)]),
      },
    })
    expect(h.text()).toContain('暂时没有在店铺内找到任何产品，请搜索查询~')
    expect(h.text()).toContain('宝贝99')
    // The empty list counts as finished even though a recommended card is on the screen.
    expect(h.wrapper.find('.load-more-line').attributes('data-status')).toBe('noMore')
  })

  it('promises recommendations for an empty category by its name', async () => {
    h = await mountScreen('/pages/shop/product/list?shop_id=2&category_id=8&category_name=四件套', {
      routes: {
        'GET /velmora/product/lists': okPage<ProductCard>([], 1, 0, 0),
        'GET /velmora/product/likes': okPage([card(99)]),
      },
    })
    expect(h.text()).toContain(
      '没有查询到“当前店铺类目:四件套”的相关宝贝，以下为您推荐猜你喜欢的商品~',
    )
  })

  it('toggles between the grid and rows', async () => {
    h = await mountScreen('/pages/shop/product/list?shop_id=2', { routes: routes() })
    // The same wrapper is read before and after the click, so the button has to stay in place and
    // change just its label.
    const toggle = h.wrapper.find('[data-test="list-style"]')
    expect(toggle.attributes('aria-label')).toBe('双列')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-label')).toBe('单列')
  })
})
