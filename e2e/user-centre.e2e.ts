/*
 * Drives the account tab of the app in a real browser and checks what it shows against the
 * sandbox's own API. The tests share one phone and run in order: the first needs a device without
 * a session, the second signs in and buys, and the later ones rely on the session that leaves in
 * local storage. Each test opens its own screen afresh, so only stored state carries over, not the
 * screen left open. Running a later test alone would meet a signed-out app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { PAGES } from '../app/frame/pages'
import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, buyOneFromBalance, open, screen, signInDemo } from './support/shopper'
import { dialogButton, readDocumentTitle, smallPng, tapText } from './support/user-centre'

/**
 * The part of the refresh reply that the badge test reads. The keys must be spelled as the API
 * sends them, `delive` included, because they are used directly to look up the counts.
 */
interface Counters {
  order: Record<
    'whole' | 'pay' | 'delive' | 'receiving' | 'evaluate' | 'customer' | 'groups',
    number
  >
  dynamic: Record<'collection' | 'concern' | 'footprint', number>
}

/**
 * Text expected on a badge: 99 stays "99", while 100 becomes "99+".
 */
const badgeOf = (text: number) => (text > 99 ? '99+' : String(text))

describe('the 我的 tab and the account around it', () => {
  let phone: Phone
  beforeAll(async () => {
    // the cache journey counts what the page itself keeps; the worker's caches have their own
    phone = await openPhone('user-centre', { serviceWorkers: 'block' })
  })
  afterAll(async () => {
    // The phone is still undefined when opening it failed; the optional call keeps that first
    // error from being joined by a second one here.
    await phone?.close()
  })

  it('signed out: shows the login texts, fades the bar in, and a guarded entry opens the login', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    await screen(page).getByText('Hi，欢迎登录').waitFor()
    await phone.shot('signed-out')
    // The scrolling happens in an element inside the screen, not in the window, so the offset is
    // set on that element. The second login text is awaited only after it.
    await screen(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, 300))
    await screen(page).getByText('登录 / 注册').waitFor()
    await phone.shot('signed-out-scrolled')
    await tapText(page, '评论')
    await waitForAddress(page, /#\/pages\/user\/auth\/auth$/)
    // going back to the tab pushes no login again
    await page.goBack()
    await waitForAddress(page, /#\/pages\/user$/)
    await screen(page).getByText('Hi，欢迎登录').waitFor()
  })

  it('signed in after a purchase, the order badges match the sandbox', async () => {
    const { page } = phone
    await signInDemo(phone)
    // Buying from the balance leaves a paid order that is not shipped yet, which is why the
    // `delive` count must be above zero below.
    await buyOneFromBalance(phone)
    await open(phone, 'pages/user')
    await screen(page).getByText('小橙').first().waitFor()
    const stats = (await api<{ statistics: Counters }>(phone, 'POST', '/velmora/user/refresh', {}))
      .statistics
    expect(stats.order.delive).toBeGreaterThan(0)
    const strip = screen(page).locator('.centre__orders .centre__entry')
    // The position in this list is matched with the position of the entry on the strip: 0 is
    // `pay`, 4 is `customer`. If the strip is reordered, this list has to follow or counts are
    // compared with the wrong badges.
    for (const [index, field] of (
      ['pay', 'delive', 'receiving', 'evaluate', 'customer'] as const
    ).entries()) {
      const badge = strip.nth(index).locator('.van-badge')
      // A count of zero is expected to show no badge at all. That case is checked by counting,
      // because asking a missing badge for its text would wait until the timeout.
      if (stats.order[field] > 0)
        await expect(badge.textContent()).resolves.toBe(badgeOf(stats.order[field]))
      else expect(await badge.count()).toBe(0)
    }
    await expect(
      screen(page).locator('.centre-head__counters li').nth(3).locator('strong').textContent(),
    ).resolves.toBe(badgeOf(stats.order.whole))
    // the points of the distribution record, kept on the device as well
    await screen(page).getByText('356.20').waitFor()
    // The fallback to an empty object turns a missing record into a plain mismatch with "356.20"
    // rather than an error thrown inside the page.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').money),
    ).toBe('356.20')
    await phone.shot('signed-in')
  })

  it('every entry of the tab opens a screen with its title', async () => {
    const { page } = phone
    // Pairs of the label to tap and the route it must lead to. Each route also has to be listed in
    // `PAGES`: without a title there, the expected value is undefined, which no document title
    // equals, and the poll times out.
    const entries: Array<[string, string]> = [
      ['待支付', 'pages/user/order/order'],
      ['退货/售后', 'pages/user/refund/lists'],
      ['绿色积分', 'pages/user/app/commissionDetails'],
      ['账单明细', 'pages/user/money/list'],
      ['分销中心', 'pages/user/app/commission'],
      ['拼团订单', 'pages/apps/groups/order/order'],
      ['评论', 'pages/user/comment/comment'],
      ['收货地址', 'pages/user/address/address'],
      ['签到', 'pages/user/signin/signin'],
      ['我的举报', 'pages/user/complaint/lists'],
      ['反馈', 'pages/user/feedback/lists'],
      ['帮助中心', 'pages/user/help'],
      ['智能小蜜', 'pages/user/service'],
      ['创作中心', 'pages/apps/find/user'],
      ['设置', 'pages/user/setting/setting'],
      ['红包卡券', 'pages/user/coupon/list'],
      ['银行卡', 'pages/user/bank/bank'],
      ['收藏夹', 'pages/user/collect'],
      ['关注店铺', 'pages/user/follow'],
      ['足迹', 'pages/user/footprint'],
    ]
    await open(phone, 'pages/user')
    await screen(page).getByText('小橙').first().waitFor()
    for (const [label, route] of entries) {
      await tapText(page, label)
      // The ending accepts a query but not a longer path: `pages/user/order/order?x=1` passes for
      // the first entry, `pages/user/order/orders` does not.
      await waitForAddress(page, new RegExp(`#/${route}(\\?|$)`))
      const title = PAGES.find((p) => p.path === route)?.title
      await expect.poll(() => readDocumentTitle(page), { timeout: 10_000 }).toBe(title)
      // The next label is looked up on the tab itself, so the loop has to be back there before it
      // goes on.
      await page.goBack()
      await waitForAddress(page, /#\/pages\/user$/)
    }
  })

  it('opens three products and finds them under today in the footprints', async () => {
    const { page } = phone
    const ids = [6, 7, 8]
    for (const id of ids) {
      await open(phone, `pages/product/goods?id=${id}`)
      // Waiting for the buy button lets each product load before the next one replaces it, which
      // keeps the visits in the order 6, 7, 8.
      await screen(page).getByText('立即购买').first().waitFor()
    }
    await open(phone, 'pages/user/footprint')
    // The date is formatted inside the page so that it uses the browser's time zone, as the screen
    // does. Month and day get no leading zero: 2024/3/7 becomes 2024-3-7.
    const today = await page.evaluate(() =>
      new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric' })
        .format(new Date())
        .replace(/\//g, '-'),
    )
    const first = screen(page).locator('.footprint-day').first()
    await expect(first.locator('.footprint-day__date').textContent()).resolves.toBe(today)
    // At least three rather than exactly three, since other products may have been visited today
    // too.
    await expect(first.locator('.footprint-tile').count()).resolves.toBeGreaterThanOrEqual(3)
    const recent = await api<{ data: Array<{ goods_id: number }> }>(
      phone,
      'GET',
      '/velmora/product/footprint',
      { type: 'goods', page: '1' },
    )
    // The newest visit comes first, so 6, 7, 8 must come back as 8, 7, 6. The list is copied
    // because `reverse` changes an array in place.
    expect(recent.data.slice(0, 3).map((f) => f.goods_id)).toEqual([...ids].reverse())
    await phone.shot('footprints')
    await screen(page).getByText('团购足迹').tap()
    // Waiting for the second date heading means the group tab must hold footprints from at least
    // two days.
    await screen(page).locator('[data-tab="1"] .footprint-day__date').nth(1).waitFor()
    await phone.shot('footprints-groups')
  })

  it('deletes a favourite and sees the counter drop', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    const counter = screen(page).locator('.centre-head__counters li').first().locator('strong')
    // The counter may still be empty or zero while the screen loads, and empty text also converts
    // to 0. Taking the starting value only once it is positive keeps the final comparison with one
    // less from using a placeholder.
    await expect
      .poll(async () => Number(await counter.textContent()), { timeout: 10_000 })
      .toBeGreaterThan(0)
    const before = Number(await counter.textContent())
    await tapText(page, '收藏夹')
    await waitForAddress(page, /#\/pages\/user\/collect$/)
    const cards = screen(page).locator('.favourite')
    await cards.first().waitFor()
    const count = await cards.count()
    await phone.shot('favourites')
    await cards.first().locator('[aria-label="删除"]').tap()
    await dialogButton(page, '确定').tap()
    // Polled because the card leaves the list some time after the dialog is confirmed; a single
    // count could still see the old number.
    await expect.poll(() => cards.count()).toBe(count - 1)
    await page.goBack()
    await waitForAddress(page, /#\/pages\/user$/)
    await expect.poll(async () => Number(await counter.textContent())).toBe(before - 1)
  })

  it('changes the avatar with a crop and sees it in the header', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    await screen(page).locator('.centre-head__avatar').tap()
    await waitForAddress(page, /#\/pages\/user\/portrait\/portrait$/)
    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // event; awaited here, it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByText('点击修改头像').tap()
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await smallPng(page) })
    await page.locator('.cropper .cropper-crop-box').waitFor()
    await phone.shot('avatar-crop')
    await page.locator('.cropper').getByText('确定').tap()
    await page.getByText('头像修改成功').waitFor()
    const avatar = await page.evaluate(
      () => JSON.parse(localStorage.getItem('velmora:user')!).avatar,
    )
    expect(avatar).toMatch(/uploads\//)
    await page.goBack()
    await waitForAddress(page, /#\/pages\/user$/)
    // The image address only has to contain the stored path, so a host in front of it is accepted.
    await expect
      .poll(() => screen(page).locator('.centre-head__avatar').getAttribute('src'))
      .toContain(avatar)
    await phone.shot('avatar-changed')
  })

  it('clears the cache and keeps the session', async () => {
    const { page } = phone
    await open(phone, 'pages/user/setting/setting')
    // Puts 1536 bytes in the page's cache storage, which the screen must show as 1536 / 1024 =
    // 1.50 KB. The app is opened first because cache storage belongs to an origin, and opened
    // again afterwards so the size is measured with the picture in place.
    await page.evaluate(async () => {
      const cache = await caches.open('pictures')
      await cache.put('/cached-picture', new Response(new Uint8Array(1536)))
    })
    await open(phone, 'pages/user/setting/setting')
    await screen(page).getByText('1.50 KB').waitFor()
    await phone.shot('settings')
    await tapText(page, '清除缓存')
    await dialogButton(page, '确定').tap()
    await page.getByText('缓存清理完成').waitFor()
    await screen(page).getByText('0 B').waitFor()
    // No cache names may remain, so emptying a cache without deleting it would fail here.
    expect(await page.evaluate(() => caches.keys())).toEqual([])
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user')!))
    expect(user).toMatchObject({ isLogin: true, token: expect.any(String) })
    await open(phone, 'pages/user')
    await screen(page).getByText('小橙').first().waitFor()
  })

  it('previews a theme and offers to save it', async () => {
    const { page } = phone
    await open(phone, 'pages/user/theme')
    await screen(page).getByText('森林绿').waitFor()
    // This count does not wait, so it follows the wait for a theme name; on a screen not yet drawn
    // it would be zero for the wrong reason.
    await expect(screen(page).getByText('保存').count()).resolves.toBe(0)
    await tapText(page, '森林绿')
    await screen(page).getByText('保存').waitFor()
    await expect
      .poll(() => screen(page).locator('.theme__head').getAttribute('style'))
      .toContain('app/theme/2.png')
    await phone.shot('theme')
  })

  it('shows the about screen with its version line', async () => {
    const { page } = phone
    await open(phone, 'pages/user/setting/about')
    await screen(page).getByText('Saffiro 新零售商城 版权所有').waitFor()
    await screen(page).getByText(/^V\d/).waitFor()
    await phone.shot('about')
    // The list belongs to the phone all the tests share, so this last check also covers what was
    // noted during the earlier ones.
    expect(phone.problems).toEqual([])
  })
})
