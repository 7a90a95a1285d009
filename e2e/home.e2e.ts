/*
 * Tests what a shopper sees while the home and a product page start, and how their sliding parts
 * follow the finger. The first suite shares one phone across gestures and ends by looking at its
 * recorded problems. The second blocks service workers and counts requests, to show that the
 * page's early fetches are reused by the app. Both hold back the app's entry script to see the
 * page's own frame, then let it through and compare the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, type Phone } from './support/browser'
import { snapped, swipe } from './support/gestures'
import { open, signInDemo } from './support/shopper'

describe('the home tab', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('home')
  })
  afterAll(async () => {
    await phone?.close()
  })

  // These are functions because phone is still undefined while the suite is being declared; they
  // look it up when called.
  const activeTab = () => phone.page.locator('.home__tab--active').innerText()
  // The track scrolls sideways, one pane to a width. Its scrollLeft divided by clientWidth gives
  // the pane: at a width of 400, a scroll of 400 is pane 1 and 0 is the first.
  const pager = () => phone.page.locator('.home__content .snap-swipe__track').first()

  it('draws the home’s frame before any code has run, and drops it once the home is drawn', async () => {
    const { page } = phone
    // the code held back: what shows is the page's own frame
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort())
    await open(phone, 'pages/index')
    const frame = page.locator('.app-start')
    await expect.poll(() => frame.locator('.app-start__search').isVisible()).toBe(true)
    expect(await frame.locator('.app-start__tab').allInnerTexts()).toEqual([
      '主页',
      '分类',
      '发现',
      '购物车',
      '我的',
    ])
    // the home's first banner picture is in it too, where the banner will be
    const picture = frame.locator('.app-start__banner img')
    // A picture that failed to load also counts as complete, but with a natural width of 0. Asking
    // for more than 0 therefore proves that it was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await phone.shot('opening-frame')
    // Measured now, because the frame is gone by the time the app's banner can be compared with
    // it.
    const framed = await picture.boundingBox()
    // Lifting the block affects later requests only, so the home has to be opened again to get the
    // script.
    await page.unroute(/\/assets\/index-[^/]*\.js$/)
    await open(phone, 'pages/index')
    await page.locator('.velm-banner__image').first().waitFor()
    await frame.waitFor({ state: 'detached' })
    // so nothing moves when the app's own banner takes its place
    expect(await page.locator('.velm-banner__image').first().boundingBox()).toEqual(framed)
  })

  it('slides the banner under the finger, and its dots follow', async () => {
    const { page } = phone
    await open(phone, 'pages/index')
    const banner = page.locator('.velm-banner')
    await banner.locator('.velm-banner__image').first().waitFor()
    const dots = banner.locator('.snap-swipe__dot')
    // With a single banner there would be nothing to slide to, and the swipe below would prove
    // nothing.
    expect(await dots.count()).toBeGreaterThan(1)
    // Finds the position of the lit dot among its siblings, counted from 0.
    const on = () =>
      banner
        .locator('.snap-swipe__dot--on')
        .evaluate((d) => [...d.parentElement!.children].indexOf(d))
    const before = await on()
    await swipe(phone, banner, 'left')
    // A swipe to the left moves on by one, so from dot 0 the next lit one is dot 1.
    await expect.poll(on).toBe(before + 1)
    await snapped(banner.locator('.snap-swipe__track'))
    await phone.shot('banner-slid')
  })

  it('follows the category strip, and a swipe of the content moves the strip', async () => {
    const { page } = phone
    const tabs = page.locator('.home__tab')
    // The label is read from the page, so the test does not depend on which category comes second.
    const second = (await tabs.nth(1).innerText()).trim()
    await tabs.nth(1).tap()
    await expect.poll(activeTab).toBe(second)
    // the pane slides into view and its category draws
    await expect
      .poll(() => pager().evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1)
    await phone.shot('category-pane')

    // Swiping right goes back to the first pane and swiping left returns to the second; the strip
    // has to follow both ways.
    await swipe(phone, pager(), 'right')
    await expect.poll(activeTab).toBe('首页')
    await page.locator('.velm-banner__image').first().waitFor()
    await swipe(phone, pager(), 'left')
    await expect.poll(activeTab).toBe(second)
    await phone.shot('swiped-back')
  })

  it('slides a product’s pictures under the finger, counting them', async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=1')
    const gallery = page.locator('.goods-gallery')
    await gallery.locator('.goods-gallery__img').first().waitFor()
    // the pictures can be there before the screen has finished sliding in
    await expect.poll(() => gallery.boundingBox().then((box) => box && Math.round(box.x))).toBe(0)
    const count = gallery.locator('.goods-gallery__count')
    // Makes sure that counting starts at the first of three pictures before the swipe, so 2/3
    // afterwards means one step.
    await expect.poll(() => count.innerText()).toBe('1/3')
    await swipe(phone, gallery, 'left')
    await expect.poll(() => count.innerText()).toBe('2/3')
    await snapped(gallery.locator('.snap-swipe__track'))
    await phone.shot('gallery-slid')
  })

  it('loaded without console errors but the code held back on purpose', () => {
    // the held-back entry fails as a resource, and as the start script's import of it
    const heldBack = (p: string) =>
      p.includes('ERR_FAILED') || /dynamically imported module: .*\/assets\/index-/.test(p)
    // Drops just the two kinds of message that the aborted script causes; whatever else was
    // recorded in this suite still fails the test.
    expect(phone.problems.filter((p) => !heldBack(p))).toEqual([])
  })
})

describe('the home’s first load', () => {
  let phone: Phone
  beforeAll(async () => {
    // Without a worker the requests go from the page to the server, so a cached answer cannot
    // distort the counts.
    phone = await openPhone('home-first-load', { serviceWorkers: 'block' })
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('asks for the settings once each, and for the banner’s picture before the app draws it, once', async () => {
    const { page } = phone
    const asked: string[] = []
    // Attached before the page opens, or the earliest requests would be left out. Only the path is
    // kept, so a query does not split the count.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await open(phone, 'pages/index')
    const picture = page.locator('.velm-banner__image').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)

    const count = (path: string) => asked.filter((p) => p === path).length
    expect(count('/config.json')).toBe(1)
    expect(count('/api/velmora/common/init')).toBe(1)
    // the start script's preload names the very request the banner then makes
    const drawn = new URL(await picture.evaluate((img: HTMLImageElement) => img.currentSrc))
    // The preload names its picture in imagesrcset. A link without that attribute yields an empty
    // string, and the check below then fails on the content.
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluate((link: HTMLLinkElement) => link.getAttribute('imagesrcset') ?? '')
    expect(preloaded).toContain(drawn.href)
    // One request for two users of the picture: had the preload and the banner asked for different
    // addresses or sizes, this path could show up twice.
    expect(count(drawn.pathname)).toBe(1)
  })

  it('asks for a product’s detail once, signed out and signed in, and draws its picture before the app has run', async () => {
    const { page } = phone
    const asked: Array<{ path: string; token: string }> = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // Other requests are ignored, and the search part is kept because the id is in it. A request
      // without a token header is noted with an empty string.
      if (url.pathname === '/api/velmora/product/goods') {
        asked.push({ path: url.pathname + url.search, token: request.headers().token ?? '' })
      }
    })
    // with the app's code held back, the page itself asks, and draws the first picture
    const entry = /\/assets\/index-[^/]*\.js$/
    await page.route(entry, (route) => route.abort())
    await open(phone, 'pages/product/goods?id=2')
    // The app's script is blocked at this point, so this one request must come from the page
    // itself.
    await expect.poll(() => asked.length).toBe(1)
    const framed = page.locator('.app-start__gallery img')
    await expect
      .poll(() => framed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await phone.shot('detail-frame')
    // Position and source are stored while the frame exists; the app's gallery has to match both
    // later.
    const frameBox = await framed.boundingBox()
    const frameSrc = await framed.evaluate((img: HTMLImageElement) => img.currentSrc)
    await page.unroute(entry)
    // Clears the request made under the blocked script, so that the next count covers one complete
    // start. The listener keeps writing to this same array.
    asked.length = 0
    // and the app takes that reply instead of asking again, drawing the same picture in place
    await open(phone, 'pages/product/goods?id=2')
    const gallery = page.locator('.goods-gallery__img').first()
    await gallery.waitFor()
    await page.locator('.app-start').waitFor({ state: 'detached' })
    // One entry proves that the app did not ask a second time, and the empty token that this start
    // was signed out.
    expect(asked).toEqual([{ path: '/api/velmora/product/goods?id=2', token: '' }])
    // once the screen has settled in place
    await expect.poll(() => gallery.boundingBox().then((box) => box && Math.round(box.x))).toBe(0)
    const box = await gallery.boundingBox()
    // Rounding to whole pixels lets tiny fractions pass, so 15.6 and 16.2 both count as 16.
    expect([box!.x, box!.y, box!.width, box!.height].map(Math.round)).toEqual(
      [frameBox!.x, frameBox!.y, frameBox!.width, frameBox!.height].map(Math.round),
    )
    expect(await gallery.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(frameSrc)

    await signInDemo(phone)
    // Taken from storage after the sign-in, to compare it with the header the early request sends.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('velmora:user')!) as { token: string }).token,
    )
    asked.length = 0
    await open(phone, 'pages/product/goods?id=2')
    await page.locator('.goods-gallery__img').first().waitFor()
    // The early request has to carry the shopper's token too. If it went out without one, the
    // entry would differ here or a second request would appear.
    expect(asked).toEqual([{ path: '/api/velmora/product/goods?id=2', token }])
  })
})
