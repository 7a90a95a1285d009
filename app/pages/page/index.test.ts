/*
 * Checks the screen at pages/page/index by mounting its route against a fake server and looking at
 * what is drawn, requested and navigated to. A case describes a reply with `definition`, and
 * `open` turns it into a route, mounts the screen, dispatches common/init and flushes, so
 * assertions start from a settled screen. The mounted harness is shared through one module
 * variable that `open` assigns and the afterEach hook unmounts. Lookups are scoped to
 * .page-host--active so that they read the active screen of the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { card, commonInit } from '@/components/velm-page/test-fixtures'
import { ok, okPage, raw, refused, type FakeServer, type RawReply } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ModuleRecord } from '@contract/records/common'
import type { ServerPage } from '@contract/records/page'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './index.vue'

let harness: Harness | undefined
// The hook runs after failed cases too, and `?.` covers a first mount that rejected before
// `harness` was assigned.
afterEach(() => harness?.unmount())

/**
 * `style` is spread over the defaults, so a case names only the key it is about. The bar title and
 * share_title are different texts, so an assertion on one cannot pass because of the other.
 */
function definition(item: ModuleRecord[], style: Record<string, string> = {}): ServerPage {
  return {
    page: {
      params: { navigationBarTitleText: '春季焕新节', share_title: '踏青好物低至五折' },
      style: {
        navigationBarTextStyle: '#ffffff',
        navigationBarBackgroundColor: '#3f9b5a',
        navigationBackgroundImage: '',
        pageBackgroundColor: '#eef7ec',
        pageBackgroundImage: '',
        ...style,
      },
    },
    item,
  }
}

/** `page` is the definition served, a deliberately malformed reply, or null when `routes` has it */
async function open(url: string, page: ServerPage | RawReply | null, routes: FakeServer = {}) {
  // A null `page` spreads nothing and leaves that route to the caller. A reply with an `item` key
  // is wrapped by ok, anything else goes out as given. `routes` comes last so that a case can
  // replace a default, as the likes case does.
  harness = await mountScreen(url, {
    routes: {
      ...(page && { 'GET /velmora/page/index': 'item' in page ? ok(page) : page }),
      'GET /velmora/common/init': ok(commonInit()),
      'GET /velmora/product/likes': okPage([]),
      ...routes,
    },
  })
  // The configuration is loaded after the mount, and the flush lets its effects settle before the
  // first assertion.
  await harness.store.dispatch('common/init')
  await harness.flush()
  return harness
}

/**
 * The `!` is for the compiler only: without an active head this gives null and the caller fails on
 * its first property access.
 */
const head = (h: Harness): HTMLElement =>
  (h.wrapper.element as Element).querySelector<HTMLElement>(
    '.page-host--active .server-page__head',
  )!
/**
 * querySelectorAll returns elements in document order, so the array shows the drawing order as
 * well as the types.
 */
const modules = (h: Harness) =>
  [...h.wrapper.element.querySelectorAll('.page-host--active [data-module]')].map((el) =>
    el.getAttribute('data-module'),
  )

describe('server page', () => {
  it('asks for the page with its whole query', async () => {
    const h = await open('/pages/page/index?id=2&QRtype=page', definition([]))
    // Query values are strings here, hence '2' and not 2. toMatchObject leaves room for further
    // parameters.
    expect(h.requests('/velmora/page/index')[0]!.query).toMatchObject({ id: '2', QRtype: 'page' })
  })

  it.each([
    ['white', '#ffffff', '#ffffff'],
    ['dark', '#000000', '#333333'],
  ])('sets its title and %s bar colours from the reply', async (_, textStyle, drawn) => {
    const h = await open(
      '/pages/page/index?id=2',
      definition([], { navigationBarTextStyle: textStyle }),
    )
    expect(h.top().bar).toMatchObject({
      title: '春季焕新节',
      frontColor: textStyle,
      backgroundColor: '#3f9b5a',
    })
    expect(head(h).textContent).toContain('春季焕新节')
    // The platform bar keeps the served text colour, while the drawn head maps it: '#000000' is
    // drawn as '#333333' and '#ffffff' stays as it is.
    expect(head(h).style.color).toBe(drawn)
  })

  it('keeps the loading title when the page is refused, and says why', async () => {
    const h = await open('/pages/page/index?id=9', null, {
      'GET /velmora/page/index': refused('页面不存在或已下线'),
    })
    expect(h.top().bar.title).toBe('加载中..')
    expect(head(h).textContent).toContain('加载中..')
    expect(h.platform.toasts).toContain('页面不存在或已下线')
  })

  it('draws its modules in order, skipping unknown types and filling missing members', async () => {
    // a list with an entry that is not a module, which the contract does not allow
    const items = [
      { type: 'seckill', name: '整点秒杀' },
      { type: 'hologram', name: '全息投影', data: [{ title: '不该出现' }] },
      'not a module',
      { type: 'seckill' },
      { type: 'categoryTitle', params: { title: '新人专享价' } },
      { type: 'empty', style: { height: '12px', position: 'fixed' } },
    ]
    const h = await open('/pages/page/index?id=2', raw(ok({ ...definition([]), item: items }).data))
    // Six entries go in and four come out: 'hologram' and the bare string are dropped, and the
    // second seckill stays although it has no name.
    expect(modules(h)).toEqual(['seckill', 'seckill', 'categoryTitle', 'empty'])
    expect(h.text()).toContain('整点秒杀velmpage-seckill')
    expect(h.text()).toContain('新人专享价')
    expect(h.text()).not.toContain('不该出现')
    const spacer = (h.wrapper.element as Element).querySelector<HTMLElement>(
      '.page-host--active [data-module="empty"]',
    )!
    // only box properties of a module's style are applied
    expect(spacer.style.height).toBe('12px')
    expect(spacer.style.position).toBe('')
  })

  // The first three targets end up alone on the stack, while the product is pushed above the page
  // it was opened from.
  it.each([
    ['/pages/product/category/category', ['pages/category']],
    ['/pages/user/user', ['pages/user']],
    ['/pages/cart/cart', ['pages/cart']],
    ['/pages/product/goods?id=7', ['pages/index', 'pages/page/index', 'pages/product/goods']],
  ])('a menu entry for %s opens %j', async (url, stack) => {
    const h = await open(
      '/pages/page/index?id=2',
      definition([{ type: 'menu', data: [{ image: '', text: '入口', url }] }]),
    )
    await h.tap('入口')
    expect(h.stack()).toEqual(stack)
  })

  it('opens the share sheet with the page link, and closes it only from outside', async () => {
    const h = await open('/pages/page/index?id=2', definition([]))
    // Both lookups are functions because the sheet comes and goes during the case, and each
    // assertion has to see the current elements.
    const host = (): Element => h.wrapper.element.querySelector('.page-host--active')!
    ;(host().querySelector('[aria-label="分享"]') as HTMLElement).click()
    await h.flush()
    const sheet = () => host().querySelector<HTMLElement>('.velm-share')
    expect(sheet()!.textContent).toContain('踏青好物低至五折')
    // The sheet is in the document before it has slid in: it starts 300px down and reaches 0 after
    // the fake clock advances by 300 and the screen is flushed.
    expect(sheet()!.style.transform).toBe('translateY(300px)')
    h.platform.clock.advance(300)
    await h.flush()
    expect(sheet()!.style.transform).toBe('translateY(0px)')

    await h.tap('复制链接')
    // The link gains QRtype=page, although the screen was opened with id=2 alone.
    expect(await h.platform.clipboard.read()).toBe(
      'http://127.0.0.1:8080/#/pages/page/index?id=2&QRtype=page',
    )
    ;(sheet()!.querySelector('.velm-share__title') as HTMLElement).click()
    // The click on the title bubbles through the elements around it, so a close handler that
    // reacts to clicks from inside the sheet would show up here.
    await h.flush()
    expect(sheet()).not.toBeNull()
    ;(host().querySelector('.server-page__mask') as HTMLElement).click()
    await h.flush()
    expect(sheet()).toBeNull()
  })

  it('pages the recommendations on as the screen reaches its end', async () => {
    const h = await open('/pages/page/index?id=3', definition([{ type: 'likes' }]), {
      'GET /velmora/product/likes': (req) =>
        req.query.page === '2' ? okPage([card(2)], 2, 2) : okPage([card(1)], 1, 2),
    })
    expect(h.text()).toContain('商品1')
    await h.reachBottom()
    expect(h.requests('/velmora/product/likes').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(h.text()).toContain('商品2')
    // Page 2 of 2 is already loaded, so reaching the end again sends nothing and the closing line
    // is shown instead.
    await h.reachBottom()
    expect(h.requests('/velmora/product/likes')).toHaveLength(2)
    expect(h.text()).toContain('我是有底线的')
  })

  it('goes back from its own bar', async () => {
    const h = await open('/pages/page/index?id=2', definition([]))
    ;(head(h).querySelector('[aria-label="返回"]') as HTMLElement).click()
    await h.flush()
    // The screen was opened directly by its address, yet pages/index lies beneath it to go back
    // to.
    expect(h.stack()).toEqual(['pages/index'])
  })
})
