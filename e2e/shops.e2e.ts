/*
 * Walks through shops, articles, the application to open a shop and a live room, in one browser
 * that the tests share. The shared setup does not sign in: tests that need an account do so
 * themselves, and the account they leave behind carries over to the next test. The article test
 * removes the stored user halfway, and the last two journeys with accounts sign in anew. Follower
 * figures are compared with the API or with a figure read earlier in the run, and the unfollowed
 * shop is followed again so that the total ends where it began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, open, screen, signInDemo } from './support/shopper'
import { reviewApplication, signInAs } from './support/shops'
import { smallPng, tapText } from './support/user-centre'

/**
 * Applies for a shop in one test and owns the seeded cart in another, apart from the demo shopper.
 */
const SECOND_MOBILE = '13900139000'

describe('shops and articles', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('shops')
  })
  afterAll(async () => {
    await phone?.close()
  })

  /** The 我的 tab's count of followed shops. */
  async function followedShops(): Promise<number> {
    await open(phone, 'pages/user')
    const counter = screen(phone.page).locator('.centre-head__counters li', { hasText: '关注店铺' })
    await counter.locator('strong').waitFor()
    // The server's own figure is fetched after the screen has opened, and the counter must come to
    // agree with it. The number returned is therefore one that both sides hold.
    const expected = (
      await api<{ statistics: { dynamic: { concern: number } } }>(
        phone,
        'POST',
        '/velmora/user/refresh',
        {},
      )
    ).statistics.dynamic.concern
    // Polled, because the counter may still show an earlier figure when it first appears.
    await expect
      .poll(async () => Number(await counter.locator('strong').textContent()))
      .toBe(expected)
    return expected
  }

  it('opens a product’s shop, follows it, browses a category and searches inside it', async () => {
    const { page } = phone
    await signInDemo(phone)
    // Baseline for the two later counts: one less after unfollowing, the same again at the end.
    const before = await followedShops()
    // `filter` maps a field to its value and `op` maps the same field to its comparison, so this
    // asks for products whose shop_id = 2. Taking the first of them avoids a fixed product id, but
    // shop 2 must have at least one product.
    const list = await api<{ data: Array<{ id: number }> }>(
      phone,
      'GET',
      '/velmora/product/lists',
      {
        filter: JSON.stringify({ shop_id: 2 }),
        op: JSON.stringify({ shop_id: '=' }),
      },
    )
    await open(phone, `pages/product/goods?id=${list.data[0]!.id}`)
    await tapText(page, '进店逛逛')
    await waitForAddress(page, /#\/pages\/shop\/index\?id=2$/)
    const head = screen(page).locator('.velm-shop-head')
    await head.getByText('橙意生活家居专营店').waitFor()
    await screen(page).getByText('家居好物满 299 减 40，佛山仓发货').waitFor()
    await phone.shot('shop-home')

    // the demo shopper follows every seeded shop: unfollow, then follow again
    const fans = async () =>
      Number((await head.locator('.velm-shop-head__fans').textContent())!.replace(/\D/g, ''))
    // `fans` drops all non-digits before converting, so a text such as '粉丝 128' gives 128. Both
    // later readings are measured against this one.
    const startFans = await fans()
    // A locator is looked up afresh at each use, so `head` and `follow` still work after the shop
    // is opened again further down.
    const follow = head.locator('.velm-shop-head__follow')
    const followText = async () => (await follow.textContent())?.trim()
    expect(await followText()).toBe('已关注')
    await follow.tap()
    await expect.poll(followText).toBe('关注')
    // Read once, without polling: the fan count has to change together with the button's text.
    expect(await fans()).toBe(startFans - 1)
    // This leaves the shop for the 我的 tab, which is why the shop is opened again next. The
    // reopened screen also shows that the unfollowing was kept.
    expect(await followedShops()).toBe(before - 1)
    await open(phone, 'pages/shop/index?id=2')
    await expect.poll(followText).toBe('关注')
    await follow.tap()
    await expect.poll(followText).toBe('已关注')
    expect(await fans()).toBe(startFans)
    await phone.shot('shop-followed')

    await tapText(page, '店铺分类')
    await screen(page).locator('[data-entry="classify"]').waitFor()
    await phone.shot('shop-classify')
    // The first 全部 button stands inside a category, so the address that follows must carry a
    // category_id beside the shop's id.
    await screen(page)
      .locator('[data-entry="classify"]')
      .getByRole('button', { name: /全部/ })
      .first()
      .tap()
    await waitForAddress(page, /#\/pages\/shop\/product\/list\?shop_id=2&category_id=\d+/)
    await screen(page).locator('.velm-product').first().waitFor()
    await phone.shot('shop-category-list')

    const search = screen(page).locator('input[type="search"]')
    await search.fill('四件套')
    await search.press('Enter')
    // The term moves into the placeholder once the search has been taken up, which makes it a
    // signal to wait for.
    await expect.poll(() => search.getAttribute('placeholder')).toBe('四件套')
    // `nth(1)` is the second match, so a single element holding the term is not enough to pass.
    await screen(page).getByText('四件套', { exact: false }).nth(1).waitFor()
    await phone.shot('shop-search')
    // One unfollowing and one following cancel out: before - 1 + 1.
    expect(await followedShops()).toBe(before)
  })

  it('opens the information screen with its introduction sanitised', async () => {
    const { page } = phone
    await open(phone, 'pages/shop/index?id=2')
    await screen(page).locator('.velm-shop-head__shop').tap()
    await waitForAddress(page, /#\/pages\/shop\/info\?id=2$/)
    await screen(page).getByText('店铺介绍').waitFor()
    await screen(page).getByText('工厂直供，品质可追溯。').waitFor()
    // the seeded introduction carries a script, which never reaches the page
    expect(await screen(page).locator('.shop-info__bio script').count()).toBe(0)
    await phone.shot('shop-info')
  })

  it('shows a shop without products with its empty text and recommendations', async () => {
    const { page } = phone
    // Shop 4 stands for a shop that has no products, so the list must fall back to its empty text
    // and then the recommendations.
    await open(phone, 'pages/shop/product/list?shop_id=4')
    await screen(page).getByText('暂时没有在店铺内找到任何产品，请搜索查询~').waitFor()
    await screen(page).getByText('猜你喜欢').waitFor()
    await phone.shot('shop-empty')
  })

  it('opens a news article from the home headlines and the agreement from the login', async () => {
    const { page } = phone
    await open(phone, 'pages/index')
    const headline = screen(page).getByText('春茶季开启，明前龙井限量预售').first()
    await headline.waitFor()
    await headline.tap()
    await waitForAddress(page, /#\/pages\/article\/details\?id=5/)
    await screen(page).locator('.article__content').getByText('活动期间').waitFor()
    const picture = screen(page).locator('.article__content img').first()
    await picture.waitFor()
    // Images are inline by default, so 'block' shows that the article's own styling reaches
    // pictures inside the delivered content.
    expect(await picture.evaluate((img) => getComputedStyle(img).display)).toBe('block')
    await phone.shot('article')

    // Removes the stored user before the login screen is opened, since the earlier tests left the
    // demo shopper signed in.
    await page.evaluate(() => localStorage.removeItem('velmora:user'))
    await open(phone, 'pages/user/auth/auth')
    await screen(page).locator('.agreement__link', { hasText: '用户协议' }).tap()
    await waitForAddress(page, /#\/pages\/article\/details\?id=1/)
    await screen(page).getByText('欢迎使用萨菲罗商城').waitFor()
    expect(await page.evaluate(() => document.title)).toContain('用户协议')
    await phone.shot('agreement')
  })

  it('lists the news in every card layout and shows an advert without its pictures', async () => {
    const { page } = phone
    await open(phone, 'pages/article/list')
    await screen(page).locator('.news-card[data-layout="gallery"]').first().waitFor()
    const layouts = await screen(page)
      .locator('.news-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-layout')))
    // Sets ignore order and repeats: gallery, side, side, text passes, while a missing layout or a
    // fourth kind fails.
    expect(new Set(layouts)).toEqual(new Set(['gallery', 'side', 'text']))
    await phone.shot('news')

    await open(phone, 'pages/article/advert?id=2')
    await screen(page).getByText('正式开启！', { exact: false }).waitFor()
    expect(await screen(page).locator('.advert__content img').count()).toBe(0)
    // The literal is a single backslash, so an escape left over in the text, such as a visible \n,
    // would fail here.
    expect(await screen(page).locator('.advert__content').textContent()).not.toContain('\\')
    await phone.shot('advert')
  })

  it('applies to open a shop with a licence picture and sees it accepted', async () => {
    const { page } = phone
    // The user's id is kept because the approval below is addressed to the applicant by it.
    const userId = await signInAs(phone, SECOND_MOBILE)
    await open(phone, 'pages/user/setting/setting')
    await tapText(page, '商家入驻')
    await waitForAddress(page, /#\/pages\/shop\/apply\/details$/)
    await tapText(page, '立即入驻')
    await waitForAddress(page, /#\/pages\/shop\/apply\/apply\?data=/)
    await screen(page).getByText('申请入驻').waitFor()

    await screen(page).locator('[data-field="state"]').tap()
    await page.locator('.van-picker').getByText('企业店铺').tap()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await screen(page).getByPlaceholder('请输入企业名称').fill('蓝蓝手作工坊')
    await screen(page).getByPlaceholder('请输入统一社会信用代码').fill('91330100MA2H3K4L5X')
    // The wait begins before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).locator('[data-field="image"]').tap()
    await (
      await chooser
    ).setFiles({
      name: 'licence.png',
      mimeType: 'image/png',
      buffer: await smallPng(page),
    })
    // The thumbnail has to be there before the form is sent, or the application could leave
    // without its licence.
    await screen(page).locator('.apply__thumb').waitFor()
    await screen(page).getByPlaceholder('请输入微信号').fill('lanlan_craft')
    await screen(page).getByPlaceholder('请输入手机号').fill(SECOND_MOBILE)
    await phone.shot('apply-form')
    // Kept to the form's foot, since the same label was also the button that led here from the
    // details screen.
    await screen(page).locator('.apply__foot').getByRole('button', { name: '立即入驻' }).tap()
    await waitForAddress(page, /#\/pages\/shop\/apply\/details$/)
    await screen(page).getByRole('button', { name: '入驻审核中' }).waitFor()
    await phone.shot('apply-reviewing')

    // The approval happens outside the page, so the reload below is what makes the screen ask for
    // its state again.
    await reviewApplication(phone, userId, 'approve')
    await page.reload()
    await screen(page).getByRole('button', { name: '已入驻 查看' }).waitFor()
    await phone.shot('apply-accepted')
    await tapText(page, '进入我的店铺')
    // The new shop's id is not known beforehand, so any number is accepted here and the shop is
    // recognised by the name entered in the form.
    await waitForAddress(page, /#\/pages\/shop\/index\?id=\d+$/)
    await screen(page).locator('.velm-shop-head').getByText('蓝蓝手作工坊').waitFor()
    // the owner writes posts rather than asking themselves
    await screen(page).getByText('创作中心').waitFor()
    await phone.shot('own-shop')
  })

  it('lands on the shop home from every shop link of the built screens', async () => {
    const { page } = phone
    // The application test leaves the second shopper signed in, while the orders, coupons and
    // follows below are read as the demo shopper.
    await signInDemo(phone)
    const received = await api<{ data: Array<{ id: number }> }>(
      phone,
      'GET',
      '/velmora/order/getList',
      {
        state: 4,
      },
    )
    // the seeded orders include received ones, waiting for a review
    const orderId = received.data[0]!.id
    // [route, the shop link, whether the link reads the shop's name]
    const entries: Array<[route: string, selector: string, named: boolean]> = [
      ['pages/user/order/order', '.velm-order-card__shop', true],
      [`pages/user/order/details?id=${orderId}`, '.order-details__shop', true],
      [`pages/user/order/comment?order_id=${orderId}`, '.order-comment__shopname', true],
      ['pages/user/coupon/list', '.velm-coupon__shop', false],
      ['pages/user/follow', '.follow-card__shop', false],
    ]
    const landsOnShop = async (route: string, selector: string, named: boolean) => {
      await open(phone, route)
      const link = screen(page).locator(selector).first()
      await link.waitFor()
      // Read before the tap, because the tap leaves the screen that holds the link.
      const name = (await link.textContent())?.trim() ?? ''
      await link.tap()
      await waitForAddress(page, /#\/pages\/shop\/index\?id=\d+$/)
      const head = screen(page).locator('.velm-shop-head__name')
      // The head first reads 加载中, and comparing at that moment would set the shop's name against
      // the loading text. The route is given as the message so that a failure tells which entry it
      // came from.
      await expect.poll(() => head.textContent(), { message: route }).not.toContain('加载中')
      if (named) expect(await head.textContent()).toContain(name)
    }
    // One after the other, because all entries are opened in the same page and would otherwise
    // take the address from each other.
    for (const [route, selector, named] of entries) await landsOnShop(route, selector, named)
    // the seeded cart is the second shopper's
    await signInAs(phone, SECOND_MOBILE)
    await landsOnShop('pages/cart', '.velm-cart-shop__name', true)
  })

  it('draws the shop’s live room without a stream', async () => {
    const { page } = phone
    await open(phone, 'pages/shop/live/live?id=1')
    await screen(page).getByText('直播已结束').waitFor()
    // A locator without `first()` refuses several matches, so the room has to show exactly one
    // product.
    await screen(page).locator('.live__goods .velm-product').waitFor()
    await phone.shot('live')
    // The list has grown since the phone was opened, so a console or page error from an earlier
    // test in this group also fails here.
    expect(phone.problems).toEqual([])
  })
})
