/*
 * Mounts the product list screen on a fake server and checks it from both ends: the queries it
 * sends and the page it draws. Tests go through open, which supplies default replies that a test
 * can override, then act through the harness and read the recorded requests with listQueries and
 * lastList. The mounted harness sits in one module variable so that afterEach can unmount it. List
 * requests are recorded in order, so a test that expects silence compares their count before and
 * after the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type * as Screens from '@/frame/screens'
import { ok, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness, type HarnessOptions } from '@/test/harness'
import type { ProductCard } from '@contract/records/catalogue'

// the screen table is asked first; this only fills in while it cannot find the screen's file
vi.mock('@/frame/screens', async (importOriginal) => {
  const real = await importOriginal<typeof Screens>()
  // The component is imported inside the factory because vitest hoists vi.mock above the file's
  // imports, so a top-level binding could not be relied on here.
  const screen = (await import('./list.vue')).default
  return {
    ...real,
    // The fallback applies to this one path. Any other path the real table cannot find still gives
    // null, so a wrong navigation is not covered up by the list screen.
    loadScreen: async (path: string) =>
      (await real.loadScreen(path)) ?? (path === 'pages/product/list' ? screen : null),
  }
})

/**
 * Stays undefined until a mount succeeds, hence the optional call in afterEach.
 */
let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * The title comes from the id, so product(90) is found on the page as 商品90. The over fields are
 * spread last and win over the defaults, but shop is replaced whole, not merged.
 */
export function product(id: number, over: Partial<ProductCard> = {}): ProductCard {
  return {
    id,
    image: `uploads/p${id}.png`,
    title: `商品${id}`,
    price: '19.90',
    comment: 3,
    isLive: '',
    shop: { isself: 0, state: 1 },
    ...over,
  }
}

/**
 * Builds one reply page. The total stays 30 however many ids are given, so the paging tests steer
 * the screen with current_page and last_page.
 */
const page = (ids: number[], current_page: number, last_page: number) =>
  ok({ data: ids.map((id) => product(id)), total: 30, current_page, last_page })

/**
 * Brands carry ids while attribute values carry only names, which is why a chosen brand is
 * expected as brand_id 12 but a chosen attribute as text such as %M%.
 */
const DRAWER = {
  brand: [
    { id: 11, name: '小米' },
    { id: 12, name: '华为' },
  ],
  attribute: [
    { name: '颜色', value: [{ name: '红色' }, { name: '黑色' }] },
    { name: '尺码', value: [{ name: 'XL' }, { name: 'M' }] },
  ],
}

/**
 * A route in the routes argument replaces the default of the same key because it is spread later.
 * The opts are spread before routes, so a routes entry inside opts would be lost; pass routes as
 * the second argument.
 */
function open(url: string, routes: FakeServer = {}, opts: HarnessOptions = {}) {
  return mountScreen(url, {
    ...opts,
    routes: {
      'GET /velmora/product/lists': page([1, 2, 3], 1, 3),
      'GET /velmora/product/likes': ok({
        data: [product(90)],
        total: 1,
        current_page: 1,
        last_page: 1,
      }),
      'GET /velmora/product/drawer': ok(DRAWER),
      'GET /v3/geocode/regeo': {
        data: { status: '1', regeocode: { addressComponent: { province: '上海市', city: [] } } },
      },
      ...routes,
    },
  })
}

/**
 * Queries in the order sent. Their values are strings, so page 1 reads as '1'.
 */
const listQueries = (h: Harness) => h.requests('/velmora/product/lists').map((r) => r.query)
/**
 * Needs at least one list request. With none the result is undefined despite the assertion, and
 * reading a field of it throws.
 */
const lastList = (h: Harness) => listQueries(h).at(-1)!
/**
 * Reads names from the active page host only, so cards of another screen in the stack do not
 * count. It finds waterfall cards, not the single-column rows.
 */
const titles = (h: Harness) =>
  [...h.wrapper.element.querySelectorAll('.page-host--active .velm-card__name')].map((el) =>
    el.textContent?.trim(),
  )
const root = (h: Harness) => h.wrapper.element.querySelector('.page-host--active')!

describe('opening', () => {
  it('a category lists its products with the category filter, the first tab ascending', async () => {
    const data = JSON.stringify({ category_id: 5, category_name: '女装' })
    harness = await open(`/pages/product/list?type=groups&data=${encodeURIComponent(data)}`)
    // The category id turns into a filter plus a matching op entry, both sent as JSON text, so
    // this comparison also fixes their exact spelling. The category name is not sent; it only
    // shows up in the page text below.
    expect(lastList(harness)).toEqual({
      search: '',
      sort: 'weigh',
      order: 'asc',
      page: '1',
      filter: '{"category_id":5}',
      op: '{"category_id":"in"}',
      type: 'groups',
    })
    expect(harness.requests('/velmora/product/likes')[0]!.query).toEqual({ pages: 'groups' })
    expect(harness.text()).toContain('类目:女装')
  })

  it('a keyword without results shows the empty text and the recommendations', async () => {
    // The encoded keyword decodes to 手机. Only the list route is overridden, so the recommendations
    // still come from the default likes route.
    harness = await open('/pages/product/list?search=%E6%89%8B%E6%9C%BA', {
      'GET /velmora/product/lists': ok({ data: [], total: 0, current_page: 1, last_page: 0 }),
    })
    expect(lastList(harness)).toMatchObject({ search: '手机', type: 'goods', filter: '{}' })
    const text = harness.text()
    expect(text).toContain('没找到与“手机"相关的宝贝')
    expect(text).toContain('猜你喜欢')
    // With an empty result, product 90 from the likes reply is the one card left on the page.
    expect(titles(harness)).toEqual(['商品90'])
  })

  it('the search box opens the search for the same kind', async () => {
    harness = await open('/pages/product/list?type=groups')
    ;(root(harness).querySelector('[data-test="search-box"]') as HTMLElement).click()
    // A raw DOM click returns nothing to await, so the navigation has to be flushed before the top
    // screen is read.
    await harness.flush()
    expect(harness.top().path).toBe('pages/page/search')
    expect(harness.top().query).toEqual({ type: 'groups' })
  })

  it('a product card opens the product', async () => {
    harness = await open('/pages/product/list')
    await harness.tap('商品2')
    expect(harness.top().path).toBe('pages/product/goods')
    expect(harness.top().query).toEqual({ id: '2' })
  })
})

describe('sort tabs', () => {
  it('send the sort and order of each tab, from page 1', async () => {
    harness = await open('/pages/product/list')
    const sent: Array<[string, string, string]> = []
    // The tabs are tapped in sequence on one screen, so each result depends on the taps before it.
    // 销量 and 价格 come twice to show what tapping the current tab does.
    for (const tab of ['销量', '销量', '价格', '价格', '综合', '新上架']) {
      const before = listQueries(harness).length
      await harness.tap(tab)
      const after = listQueries(harness)
      // A grown request count means the tap sent a query, and its sort and order are noted.
      // Otherwise dashes record that the tap sent nothing.
      if (after.length > before) sent.push([tab, after.at(-1)!.sort!, after.at(-1)!.order!])
      else sent.push([tab, '-', '-'])
    }
    // A second tap on 销量 is silent, while a second tap on 价格 flips desc to asc. Coming back to 综合
    // sends desc, although the opening request for the same sort used asc.
    expect(sent).toEqual([
      ['销量', 'sales', 'desc'],
      ['销量', '-', '-'],
      ['价格', 'price', 'desc'],
      ['价格', 'price', 'asc'],
      ['综合', 'weigh', 'desc'],
      ['新上架', 'createtime', 'desc'],
    ])
  })

  it('light the price arrow of the order in use', async () => {
    harness = await open('/pages/product/list')
    // Looks the arrows up again on each call, and returns them all, so the one-element
    // expectations also prove that the other arrow is off.
    const lit = () =>
      [...root(harness!).querySelectorAll('.sort-bar__arrow--on')].map((el) =>
        el.getAttribute('data-test'),
      )
    expect(lit()).toEqual([])
    await harness.tap('价格')
    expect(lit()).toEqual(['price-up'])
    await harness.tap('价格')
    expect(lit()).toEqual(['price-down'])
  })
})

describe('paging', () => {
  it('reach-bottom appends the next page until the last, then says there is no more', async () => {
    const pages: Record<string, ReturnType<typeof page>> = {
      '1': page([1, 2], 1, 2),
      '2': page([3, 4], 2, 2),
    }
    // The route is a function here, so the reply follows the requested page: '1' gives products 1
    // and 2, '2' gives 3 and 4.
    harness = await open('/pages/product/list', {
      'GET /velmora/product/lists': (req) => pages[req.query.page!]!,
    })
    expect(harness.text()).not.toContain('上拉显示更多')
    await harness.reachBottom()
    expect(lastList(harness).page).toBe('2')
    // Sorted on a copy because the test is about which products are present, not about where the
    // waterfall places them in the DOM.
    expect([...titles(harness)].sort()).toEqual(['商品1', '商品2', '商品3', '商品4'])
    expect(harness.text()).toContain('上拉显示更多')
    await harness.reachBottom()
    // The reply for page 2 had current_page equal to last_page, so the second reach-bottom must
    // not send a third request.
    expect(listQueries(harness)).toHaveLength(2)
    expect(harness.text()).toContain('没有更多数据了')
  })

  it('pull-down asks for page 1 again and replaces the list', async () => {
    let answer = page([1, 2], 1, 3)
    // The closure reads answer at request time, so reassigning it before the pull-down changes the
    // replies from then on.
    harness = await open('/pages/product/list', {
      'GET /velmora/product/lists': () => answer,
    })
    await harness.reachBottom()
    answer = page([7], 1, 1)
    await harness.pullDown()
    expect(lastList(harness).page).toBe('1')
    // Exact equality is what proves replacement: an appended list would still hold products 1 and
    // 2.
    expect(titles(harness)).toEqual(['商品7'])
  })
})

describe('filter drawer', () => {
  async function openDrawer(h: Harness) {
    await h.tap('筛选')
  }

  it('confirm sends every chosen filter with its comparison and closes the drawer', async () => {
    const data = JSON.stringify({ category_id: 5, category_name: '手机' })
    harness = await open(`/pages/product/list?data=${encodeURIComponent(data)}`)
    await openDrawer(harness)
    // The drawer is asked for the category the screen was opened with; the type is goods although
    // the URL names none.
    expect(harness.requests('/velmora/product/drawer')[0]!.query).toEqual({
      category_id: '5',
      type: 'goods',
    })
    await harness.tap('华为')
    await harness.tap('发货地')
    await harness.tap('广东')
    await harness.tap('颜色')
    await harness.tap('尺码')
    await harness.tap('红色')
    // 红色 and 黑色 belong to the same attribute, so the second choice replaces the first. M belongs
    // to 尺码 and stands beside it, which gives %黑色%,%M% below.
    await harness.tap('黑色')
    await harness.tap('M')
    await harness.type('最低价', '10')
    await harness.type('最高价', '200')
    await harness.tap('确定')
    const sent = lastList(harness)
    // Parsed before comparing, so the order of the keys does not matter. The two prices become one
    // range, 10,200, and the category from the URL survives beside the drawer's choices.
    expect(JSON.parse(sent.filter!)).toEqual({
      category_id: 5,
      price: '10,200',
      'shop.city': '%广东%',
      brand_id: 12,
      category_attribute: '%黑色%,%M%',
    })
    // Carries the same keys as the filter, each with its comparison. A filter added to one object
    // needs its partner in the other.
    expect(JSON.parse(sent.op!)).toEqual({
      category_id: 'in',
      price: 'BETWEEN',
      'shop.city': 'LIKE',
      brand_id: '=',
      category_attribute: 'LIKE',
    })
    expect(sent.page).toBe('1')
    expect(harness.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('a lone low price sends no price filter and drops the earlier one', async () => {
    harness = await open('/pages/product/list')
    await openDrawer(harness)
    await harness.type('最低价', '10')
    await harness.type('最高价', '20')
    await harness.tap('确定')
    expect(JSON.parse(lastList(harness).filter!)).toEqual({ price: '10,20' })
    // Confirming closed the drawer, so it has to be opened again before the high price can be
    // cleared.
    await openDrawer(harness)
    await harness.type('最高价', '')
    await harness.tap('确定')
    // The low price 10 is still typed in, yet the price key is gone from both objects. Keeping the
    // earlier 10,20 would leave a range the shopper no longer sees.
    expect(lastList(harness)).toMatchObject({ filter: '{}', op: '{}' })
  })

  it('a price that is not a number is refused with a message and nothing is sent', async () => {
    harness = await open('/pages/product/list')
    await openDrawer(harness)
    await harness.type('最低价', '1.2.3')
    await harness.type('最高价', '20')
    // Counted after typing and before confirming, because the opening has already sent a list
    // request of its own.
    const before = listQueries(harness).length
    await harness.tap('确定')
    expect(harness.platform.toasts).toContain('请输入正确的价格')
    expect(listQueries(harness)).toHaveLength(before)
  })

  it('loads its data on the first opening only; reset loads it again and clears the choices', async () => {
    harness = await open('/pages/product/list')
    await openDrawer(harness)
    await harness.tap('小米')
    await harness.tap('发货地')
    await harness.tap('北京')
    // Emits the event behind the popup's v-model:show, which closes the drawer without confirming
    // or resetting.
    harness.wrapper.findComponent({ name: 'VanPopup' }).vm.$emit('update:show', false)
    await harness.flush()
    await openDrawer(harness)
    // Still one request after two openings, so the second opening reuses the loaded data.
    expect(harness.requests('/velmora/product/drawer')).toHaveLength(1)
    const listsBefore = listQueries(harness).length
    await harness.tap('重置')
    expect(harness.requests('/velmora/product/drawer')).toHaveLength(2)
    // Reset reloads the drawer's data but leaves the product list alone; the list is not asked for
    // again until something else triggers it.
    expect(listQueries(harness)).toHaveLength(listsBefore)
    expect(root(harness).querySelectorAll('.filter-drawer__chip--on')).toHaveLength(0)
  })

  it('offers the located province as the same-region choice', async () => {
    harness = await open('/pages/product/list')
    // Checked before the drawer opens, so the position is looked up with the screen itself. The
    // location is written as one string, longitude first.
    expect(harness.requests('/v3/geocode/regeo')[0]!.query).toEqual({
      key: harness.app.config('amapkey'),
      location: '121.4737,31.2304',
    })
    await openDrawer(harness)
    await harness.tap('上海市')
    await harness.tap('确定')
    // The located province is sent by its plain name, unlike a region picked from the list, which
    // is wrapped as %广东%.
    expect(JSON.parse(lastList(harness).filter!)).toEqual({ 'shop.city': '上海市' })
  })

  // Three ways for the lookup to fail: no position at all, an HTTP error, and a successful call
  // whose body holds no regeocode. All must leave the placeholder and an openable drawer.
  it.each<[string, HarnessOptions, FakeServer]>([
    ['a refused position', { position: null }, {}],
    ['a failed map call', {}, { 'GET /v3/geocode/regeo': { statusCode: 500, data: 'down' } }],
    ['a reply without a province', {}, { 'GET /v3/geocode/regeo': { data: { status: '0' } } }],
  ])('%s leaves the region list without a located province', async (_, opts, routes) => {
    harness = await open('/pages/product/list', routes, opts)
    await openDrawer(harness)
    expect(root(harness).querySelector('[data-test="same-city"]')?.textContent).toContain(
      '定位中..',
    )
  })
})

describe('list style', () => {
  it('toggles between the waterfall and the single-column rows', async () => {
    harness = await open('/pages/product/list')
    // Finds the button anew for each click, so a redraw between the two clicks cannot leave a
    // stale element.
    const toggle = () =>
      (root(harness!).querySelector('[data-test="list-style"]') as HTMLElement).click()
    expect(root(harness).querySelectorAll('.velm-card')).toHaveLength(3)
    toggle()
    await harness.flush()
    // Zero cards together with three rows shows that the layouts replace each other and are not
    // drawn side by side.
    expect(root(harness).querySelectorAll('.velm-card')).toHaveLength(0)
    expect(root(harness).querySelectorAll('.velm-row')).toHaveLength(3)
    toggle()
    await harness.flush()
    expect(root(harness).querySelectorAll('.velm-card')).toHaveLength(3)
  })
})
