/*
 * Mounts screens by address in the test harness and checks what the frame does around them: the
 * title bar, the token and failures of requests, and the opening and closing of the no-network
 * screen. The tests share one harness variable, which is filled by each mount and unmounted after
 * each test. Where a test triggers something after mounting, it awaits a flush before reading the
 * stack, toasts or requests, because those effects settle asynchronously.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'

import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import { NO_NETWORK_PICTURE } from './screens'

let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * Searches only inside an active page host, so the bar of a covered screen is not read. A missing
 * element gives undefined, not '', so the rows below that expect '' still need the title element
 * to be present.
 */
const barText = (h: Harness) =>
  h.wrapper.element.querySelector('.page-host--active [data-test="title-text"]')?.textContent

describe('title bars', () => {
  it.each([
    ['/pages/user/auth/auth', ''],
    ['/pages/user/setting/about', ''],
    ['/pages/user/distribution/distribution', '新零售商城'],
    ['/pages/user/order/order?type=2', '我的订单'],
  ])('%s shows "%s"', async (url, title) => {
    harness = await mountScreen(url)
    expect(barText(harness)).toBe(title)
  })

  it('the standard bar back control goes back', async () => {
    harness = await mountScreen('/pages/user/order/order')
    const back = harness.wrapper.element.querySelector('.page-host--active .title-bar__back')
    ;(back as HTMLButtonElement).click()
    await harness.flush()
    // Opening an address puts the entry page beneath it, so going back from the order screen
    // leaves just that page.
    expect(harness.stack()).toEqual(['pages/index'])
  })
})

describe('start-up hooks', () => {
  it('sends the session token and, when the session has ended, signs out and opens the login screen', async () => {
    harness = await mountScreen('/pages/user/order/order', {
      user: { id: 7, token: 'tok-7' },
      routes: {
        'GET /velmora/user/refresh': {
          statusCode: 401,
          data: { success: false, code: 401, msg: '登录已失效，请重新登录', data: null },
        },
      },
    })
    // The call is deliberately not awaited: the test looks at what the hooks do with the 401, not
    // at how the promise settles.
    void harness.api.get({ url: '/velmora/user/refresh' })
    await harness.flush()
    expect(harness.requests('/velmora/user/refresh')[0]!.header.token).toBe('tok-7')
    expect(harness.platform.toasts).toContain('登录已失效，请重新登录')
    expect(harness.store.state.user.isLogin).toBe(false)
    expect(harness.top().path).toBe('pages/user/auth/auth')
  })

  // The first row expects the server's own msg in the toast; the others expect fixed texts. The
  // last reply has an errMsg and no statusCode, so it stands for a call that got no answer, and
  // even that must not replace the order screen.
  it.each([
    [
      'a refusal',
      { statusCode: 200, data: { success: false, code: 1, msg: '库存不足' } },
      '库存不足',
    ],
    ['a 5xx', { statusCode: 502, data: '<html>Bad gateway</html>' }, '服务器开小差了，请稍后再试'],
    ['a reply that is not JSON', { statusCode: 200, data: 'oops' }, '服务器返回的数据无法识别'],
    ['no network', { errMsg: 'request:fail network down' }, '网络连接失败，请检查网络'],
  ])('%s ends in a clear toast while the screen stays', async (_, reply, toast) => {
    harness = await mountScreen('/pages/user/order/order', {
      routes: { 'GET /velmora/user/refresh': reply as never },
    })
    void harness.api.get({ url: '/velmora/user/refresh' })
    await harness.flush()
    expect(harness.platform.toasts).toContain(toast)
    expect(harness.top().path).toBe('pages/user/order/order')
  })
})

describe('network', () => {
  it('going offline opens the no-network screen once', async () => {
    harness = await mountScreen('/pages/user/order/order')
    // Three changes arrive with no flush between them, yet the stack must end with one no-network
    // screen, not two.
    harness.platform.network.setOnline(false)
    harness.platform.network.setOnline(true)
    harness.platform.network.setOnline(false)
    await harness.flush()
    expect(harness.stack()).toEqual([
      'pages/index',
      'pages/user/order/order',
      'pages/page/no_network',
    ])
  })

  const SEARCH_ROUTES = {
    'GET /velmora/common/searchList': ok([]),
    'GET /velmora/common/search': ok({ searchList: [], categoryList: [] }),
  }
  const activeHosts = (h: Harness) => [...h.wrapper.element.querySelectorAll('.page-host--active')]
  // compiled ahead, so that its chunk arrives within the harness's settling
  beforeAll(() => import('@/pages/page/search.vue'))

  it('the network coming back closes the no-network screen onto the screen beneath, as the shopper left it', async () => {
    harness = await mountScreen('/pages/page/search', { routes: SEARCH_ROUTES })
    // The picture is held while the device is still online, because it could not be fetched once
    // the network is gone.
    expect(harness.platform.media.held).toEqual([NO_NETWORK_PICTURE])
    await harness.type('search', '耳机')
    // Keeps the DOM node itself, so that the later toBe fails if the search screen was rebuilt
    // instead of uncovered.
    const host = activeHosts(harness).at(-1)
    harness.platform.network.setOnline(false)
    // A repeated offline signal finds the no-network route already on top and must push nothing.
    harness.platform.network.setOnline(false)
    await harness.flush()
    expect(harness.stack()).toEqual(['pages/index', 'pages/page/search', 'pages/page/no_network'])
    expect(harness.text()).toContain('没有网络，请打开3G、4G或WIFI')

    harness.platform.network.setOnline(true)
    await harness.flush()
    expect(harness.stack()).toEqual(['pages/index', 'pages/page/search'])
    expect(activeHosts(harness).at(-1)).toBe(host)
    expect(host?.querySelector('input')?.value).toBe('耳机')
    // the mall's settings are loaded again
    expect(harness.requests('/velmora/common/init')).toHaveLength(1)
  })

  it('an app opened offline shows the no-network screen above the addressed one until the network is back', async () => {
    // No change event fires here before the first check: the screen opens because the network
    // state is also read once at start.
    harness = await mountScreen('/pages/user/order/order', { online: false })
    expect(harness.stack()).toEqual([
      'pages/index',
      'pages/user/order/order',
      'pages/page/no_network',
    ])
    harness.platform.network.setOnline(true)
    await harness.flush()
    expect(harness.stack()).toEqual(['pages/index', 'pages/user/order/order'])
  })

  it('the network coming back after the shopper left the no-network screen moves nothing', async () => {
    harness = await mountScreen('/pages/page/search', { routes: SEARCH_ROUTES })
    harness.platform.network.setOnline(false)
    await harness.flush()
    await harness.back()
    harness.platform.network.setOnline(true)
    await harness.flush()
    expect(harness.stack()).toEqual(['pages/index', 'pages/page/search'])
    // The no-network screen is no longer on top, so the return callback is skipped too: 0 settings
    // requests here, against 1 when the screen was closed by the network.
    expect(harness.requests('/velmora/common/init')).toHaveLength(0)
  })
})
