/*
 * Mounts the home screen with a fake scanner, network type and server, and checks its bar colours,
 * toasts, modules, category tabs, QR codes and update prompt. `open` builds the harness, loads
 * common/init into the store and flushes, so the assertions see the screen after that record has
 * arrived. Timed behaviour is driven by the platform's fake clock, and late drawing by a stubbed
 * animation frame. Navigation is judged by the page stack and the query of its top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { card, commonInit, tree } from '@/components/velm-page/test-fixtures'
import { createFakeScanner, type FakeScanner } from '@/platform/media/scanner'
import type { NetworkType } from '@/platform/types'
import { ok, okPage, raw, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { CommonInit, PageDefinition } from '@contract/records/common'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './index.vue'

let harness: Harness | undefined
let scanner: FakeScanner
// A new scanner for each test keeps queued texts and the scan count from leaking into the next
// one.
beforeEach(() => (scanner = createFakeScanner()))
afterEach(() => harness?.unmount())

/**
 * The bar tests compare against these colours, and the module tests look for this placeholder and
 * the feed of the "likes" module.
 */
const HOME: PageDefinition = {
  page: {
    params: { navigationBarTitleText: '萨菲罗商城', share_title: '分享' },
    style: { navigationBarTextStyle: '#ffffff', navigationBarBackgroundColor: '#fe5400' },
  },
  item: [
    { type: 'search', name: '搜索组件', params: { placeholder: '搜一搜好物' } },
    { type: 'likes', name: '猜你喜欢', params: { title: '猜你喜欢' } },
  ],
}

async function open(
  init: CommonInit = commonInit({ homeModules: HOME }),
  opts: { networkType?: NetworkType; routes?: FakeServer } = {},
) {
  // Network type "none" also takes the platform offline; leaving the type out keeps it online. The
  // routes in `opts` are spread last, so they replace a default with the same key.
  harness = await mountScreen('/pages/index', {
    scanner,
    networkType: opts.networkType,
    online: opts.networkType !== 'none',
    routes: {
      'GET /velmora/common/init': ok(init),
      'GET /velmora/product/likes': okPage([card(1), card(2)]),
      'GET /velmora/product/lists': okPage([card(31)]),
      'GET /velmora/page/find': okPage([]),
      ...opts.routes,
    },
  })
  await harness.store.dispatch('common/init')
  await harness.flush()
  return harness
}

const host = (h: Harness): Element => h.wrapper.element.querySelector('.page-host--active')!
/**
 * Clicks a control by its aria-label within the active page, for controls such as the scan icon.
 */
const press = async (h: Harness, label: string) => {
  ;(host(h).querySelector(`[aria-label="${label}"]`) as HTMLElement).click()
  await h.flush()
}

describe('home bar colours', () => {
  it('takes the bar colours from the home definition 200 ms after showing', async () => {
    const h = await open()
    // the first show happened before common/init answered: show again with the definition there
    h.runtime.emit(h.top(), 'show')
    // At 199 ms the old colour must still be there, and one more millisecond reaches the 200 ms
    // delay. The fake clock makes this boundary exact.
    h.platform.clock.advance(199)
    expect(h.top().bar.backgroundColor).not.toBe('#fe5400')
    h.platform.clock.advance(1)
    expect(h.top().bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#fe5400' })
  })

  it('leaves the bar colours as they were when the home definition has no page', async () => {
    const init = commonInit()
    // a home definition without its page part, which the contract does not allow
    const pageless = { ...init, modulesData: { ...init.modulesData, homeModules: { item: [] } } }
    // `raw` lets the malformed record through, and the override replaces the route that `open`
    // would build from `init`.
    const h = await open(init, { routes: { 'GET /velmora/common/init': raw(ok(pageless).data) } })
    // A copy is taken because comparing the live bar object with itself would pass even after a
    // change.
    const before = { ...h.top().bar }
    h.runtime.emit(h.top(), 'show')
    h.platform.clock.advance(200)
    expect(h.top().bar).toEqual(before)
    // The tab label shows that the screen still draws in spite of the incomplete definition.
    expect(h.text()).toContain('首页')
  })
})

describe('home', () => {
  // 3g and 4g bring the data warning and "none" its own message, while 5g is as silent as wifi.
  // The whole toast list is compared, so a repeated toast would fail too.
  it.each<[NetworkType, string[]]>([
    ['4g', ['当前使用非WIFI环境，请注意流量使用']],
    ['3g', ['当前使用非WIFI环境，请注意流量使用']],
    ['none', ['没有网络']],
    ['wifi', []],
    ['5g', []],
  ])('on %s network says %j when ready', async (networkType, toasts) => {
    const h = await open(undefined, { networkType })
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('draws the home modules with the recommendations under them', async () => {
    const h = await open()
    expect(h.text()).toContain('搜一搜好物')
    expect(h.text()).toContain('商品1')
    // Exactly one request shows that drawing the feed does not load its first page twice.
    expect(h.requests('/velmora/product/likes')).toHaveLength(1)
  })

  it('draws the first screenful first, and the modules past it with the feed a frame later', async () => {
    const frames: Array<() => void> = []
    // The stub collects the callbacks instead of running them, so the test decides when the next
    // frame comes. It has to be in place before `open`, since the first drawing schedules the
    // frame.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    try {
      const long: PageDefinition = {
        page: HOME.page,
        item: [
          { type: 'search', name: '搜索组件', params: { placeholder: '搜一搜好物' } },
          { type: 'empty', name: '空白', params: {}, style: { height: '8px' } },
          { type: 'empty', name: '空白', params: {}, style: { height: '8px' } },
          { type: 'search', name: '搜索组件', params: { placeholder: '第四个模块' } },
          { type: 'likes', name: '猜你喜欢', params: { title: '猜你喜欢' } },
        ],
      }
      const h = await open(commonInit({ homeModules: long }))
      expect(h.text()).toContain('搜一搜好物')
      // The fourth module lies past the first screenful, and the feed behind it must not have
      // asked for products yet.
      expect(h.text()).not.toContain('第四个模块')
      expect(h.requests('/velmora/product/likes')).toHaveLength(0)
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // waits for a later turn.
      frames.splice(0).forEach((frame) => frame())
      await h.flush()
      expect(h.text()).toContain('第四个模块')
      expect(h.text()).toContain('商品1')
    } finally {
      // The global is restored even after a failed assertion; otherwise later tests would wait for
      // frames that never run.
      vi.unstubAllGlobals()
    }
  })

  it('opens the search from the search strip with its keyword', async () => {
    const h = await open(
      commonInit({ homeModules: HOME, searchModules: [{ name: 'C++', keywords: 'C++ 入门' }] }),
    )
    await h.tap('C++ 入门')
    expect(h.top().path).toBe('pages/page/search')
    // The strip shows and sends the keywords, not the name "C++". The plus sign and the space must
    // both survive the trip through the page query.
    expect(h.top().query).toEqual({ type: 'goods', keywords: 'C++ 入门' })
    expect(h.top().animation).toBe('fade-in')
  })

  it('shows a category tab with its leaves and the products of its whole branch', async () => {
    const h = await open(commonInit({ homeModules: HOME, categoryModules: tree(3) }))
    await h.tap('一级2')
    expect(h.text()).toContain('三级2甲')
    expect(h.text()).toContain('商品31')
    const [request] = h.requests('/velmora/product/lists')
    // The filter holds the chosen category 200, its child 210 and the leaves 211 and 212, joined
    // by commas to go with the "in" operator. Both parameters travel as JSON text.
    expect(JSON.parse(String(request!.query.filter))).toEqual({ category_id: '200,210,211,212' })
    expect(JSON.parse(String(request!.query.op))).toEqual({ category_id: 'in' })
  })
})

describe('QR scanner', () => {
  const DOMAIN = 'http://127.0.0.1:8080/#/'
  // Page and user codes push their screen on top of home, while the category code leaves that tab
  // page alone in the stack. A text without a query and a scan given up, queued as null, change
  // nothing.
  it.each<[string, string | null, string[]]>([
    [
      'a page code',
      `${DOMAIN}pages/page/index?id=3&QRtype=page`,
      ['pages/index', 'pages/page/index'],
    ],
    [
      'a user code',
      `${DOMAIN}pages/apps/find/user?id=8&QRtype=user`,
      ['pages/index', 'pages/apps/find/user'],
    ],
    ['a category code', `${DOMAIN}pages/category?QRtype=category`, ['pages/category']],
    ['a text without a query', 'https://example.com', ['pages/index']],
    ['a scan given up', null, ['pages/index']],
  ])('%s', async (_, text, stack) => {
    const h = await open()
    // The answer is queued before the press, because the scan starts with the click.
    scanner.queue(text)
    await press(h, '扫一扫')
    expect(scanner.scans).toBe(1)
    expect(h.stack()).toEqual(stack)
  })
})

describe('update prompt', () => {
  it.each([
    ['立即更新', 'update/download'],
    ['以后再说', 'update/ignore'],
  ])('"%s" closes the prompt through %s', async (choice) => {
    // Version code "999" brings the prompt up, whereas "1" in the next test does not.
    const h = await open(commonInit({ homeModules: HOME, versionCode: '999' }))
    expect(h.text()).toContain('发现新版本')
    await h.tap(choice)
    expect(h.text()).not.toContain('发现新版本')
    // The store flag is checked besides the text, so the prompt is closed in the state and not
    // just hidden.
    expect(h.store.state.update.update).toBe(false)
  })

  it('stays away while the app is up to date', async () => {
    const h = await open(commonInit({ homeModules: HOME, versionCode: '1' }))
    expect(h.text()).not.toContain('发现新版本')
  })
})
