/*
 * Walks a shopper through the discover area in a live browser page: the feed, search results, post
 * details, author pages, scanned share codes and the video and live rooms. Both suites open a
 * phone in beforeAll and share it between their tests. The sign-in happens in the opening test of
 * a suite, so the later ones depend on running after it. Actions go through the screen, while
 * direct API calls pick suitable data and read the counters that the screen's effects are compared
 * with.
 */
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, open, screen, signInDemo } from './support/shopper'

/**
 * The part of a feed entry these tests rely on. The two flags are numbers, so they are compared
 * with 0 and 1 rather than tested as booleans, and shop can be null, which the choice of a post
 * below has to allow for.
 */
interface PostLike {
  id: number
  likes: number
  isLike: 0 | 1
  comments: number
  user_no: number
  isFollow: 0 | 1
  type: string
  shop: { id: number } | null
}

describe('the discover area', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('discover')
  })
  // The optional call matters when openPhone rejects: phone is then still undefined, and closing
  // it plainly would add a second error on top of the real one.
  afterAll(async () => {
    await phone?.close()
  })

  it('the third tab shows the feed by kind and the home strip lands on it', async () => {
    const { page } = phone
    await signInDemo(phone)
    await open(phone, 'pages/index')
    const more = screen(page).locator('.velm-find__more')
    await more.scrollIntoViewIfNeeded()
    await more.click()
    await waitForAddress(page, /#\/pages\/find$/)
    await screen(page).locator('.post-card').first().waitFor()
    await phone.shot('feed')
    await screen(page).getByText('短视频', { exact: true }).first().click()
    // The card is looked up inside the pane of the tapped kind. A bare .post-card could be
    // satisfied at once by a card of the pane that was waited for earlier, and the picture would
    // be taken too soon.
    await screen(page).locator('[data-tab="3"] .post-card').first().waitFor()
    await phone.shot('feed-video')
  })

  it('the search field opens the discover search, and its words open the list', async () => {
    const { page } = phone
    await open(phone, 'pages/apps/find/list?search=龙井')
    await screen(page).getByText('龙井').first().waitFor()
    await screen(page).locator('.post-card').first().waitFor()
    await phone.shot('list-works')
    await screen(page).locator('.find-search').click()
    // The pattern ends right after type=find, so the search page must know it was opened from
    // discover and must carry nothing else in its address.
    await waitForAddress(page, /#\/pages\/page\/search\?type=find$/)
    await open(phone, 'pages/apps/find/list?search=自营')
    await screen(page).getByText('用户', { exact: true }).click()
    await screen(page).locator('.author-line').first().waitFor()
    await phone.shot('list-authors')
  })

  it('likes and comments on a post, follows its author and sees the counters move', async () => {
    const { page } = phone
    // This reply doubles as the baseline. Its likes and comments are compared with the screen and
    // the server later on, so it has to be read before anything is tapped.
    const feed = await api<{ data: PostLike[] }>(phone, 'GET', '/velmora/find/find/getList', {})
    const me = await api<{ user_no: number }>(phone, 'GET', '/velmora/find/user/getUserData', {})
    // a shop's picture post by someone else that the shopper has not liked yet
    const post = feed.data.find(
      (p) => p.type !== 'video' && p.isLike === 0 && p.user_no !== me.user_no && p.shop,
    )!
    // The exclamation mark above silences the type checker and checks nothing at run time. If no
    // post fits, this line fails with a clear message before post.isFollow would throw.
    expect(post).toBeDefined()
    // An author who is already followed is sent through the follow call once, which undoes the
    // follow. The later tap then starts from "not followed" and raises the counters. This must
    // come before concernBefore is read, or the old follow would be part of that baseline.
    if (post.isFollow === 1) {
      await api(phone, 'POST', '/velmora/find/user/setFindUser', {
        id: post.user_no,
        type: 'follow',
      })
    }
    // A function rather than a value, because the same counter is read twice: before the follow
    // and after it.
    const concern = async () =>
      (
        await api<{ statistics: { dynamic: { concern: number } } }>(
          phone,
          'POST',
          '/velmora/user/refresh',
          {},
        )
      ).statistics.dynamic.concern
    const concernBefore = await concern()
    await open(phone, `pages/apps/find/details/details?id=${post.id}`)
    const likeButton = screen(page).locator('.post-actions__like').first()
    await likeButton.waitFor()
    await phone.shot('details')
    await likeButton.click()
    // The number changes some time after the click, hence the poll. With 12 likes in the feed the
    // button has to reach "13"; trim drops the white space around the number in the markup.
    await expect
      .poll(async () => (await likeButton.textContent())?.trim())
      .toBe(String(post.likes + 1))
    await screen(page).getByText('快来评论吧').first().click()
    await page.getByRole('textbox', { name: '评论' }).fill('已经下单同款啦')
    await page.getByRole('button', { name: '发送' }).click()
    await page.getByText('已经下单同款啦').waitFor()
    // The heading's total comes from the same baseline: a post with 4 comments must now show 5
    // between the full-width brackets.
    await page.getByText(`全部评论（${post.comments + 1}）`).waitFor()
    await phone.shot('comments')
    // a tap above the sheet closes it
    await page
      .locator('.van-overlay')
      .first()
      .click({ position: { x: 195, y: 120 } })
    // The overlay covers the screen while it fades, so the follow button below can take a click
    // only once it is hidden.
    await page.locator('.van-overlay').first().waitFor({ state: 'hidden' })

    // Read right before the follow, so that the difference of exactly one fan further down comes
    // from this tap.
    const author = await api<{ fans: number }>(phone, 'GET', '/velmora/find/user/getUserData', {
      id: post.user_no,
    })
    await screen(page).locator('.post-screen__bar .post-screen__follow').click()
    await screen(page).locator('.post-screen__bar').getByText('取关').waitFor()
    await screen(page).locator('.post-screen__author').click()
    // In a string passed to RegExp the backslash is doubled, which leaves an escaped question mark
    // in the pattern. A single one would be lost and make the p before it optional.
    await waitForAddress(page, new RegExp(`pages/apps/find/user\\?id=${post.user_no}$`))
    await screen(page).getByText('已关注').waitFor()
    const followed = await api<{ fans: number; isFollow: number }>(
      phone,
      'GET',
      '/velmora/find/user/getUserData',
      { id: post.user_no },
    )
    expect(followed).toMatchObject({ fans: author.fans + 1, isFollow: 1 })
    await phone.shot('author')
    // Asks the server again, because the number on the button alone would not prove that the like
    // was stored.
    const after = await api<{ likes: number; isLike: number }>(
      phone,
      'GET',
      '/velmora/find/find/getDetails',
      { id: post.id },
    )
    expect(after).toMatchObject({ likes: post.likes + 1, isLike: 1 })
    // the user centre counts the followed shop too
    expect(await concern()).toBe(concernBefore + 1)
    await open(phone, 'pages/user')
    await screen(page).getByText('小橙').first().waitFor()
  })

  it('opens the own page with the post under review, and the follow and fan lists', async () => {
    const { page } = phone
    // Without an id in the address the page shows the signed-in shopper, which the edit button
    // confirms.
    await open(phone, 'pages/apps/find/user')
    await screen(page).getByText('编辑资料').waitFor()
    await screen(page).getByText('审核中').first().waitFor()
    await phone.shot('own-page')
    await screen(page).getByText('审核中').first().click()
    await page.getByText('内容审核中, 无法查看').waitFor()
    // Counting starts at 0, so this is the second counter, the one that leads to the fans.
    await screen(page).locator('.author__count').nth(1).click()
    await waitForAddress(page, /pages\/apps\/find\/user\/fans\?id=\d+$/)
    await screen(page).getByText('蓝蓝').waitFor()
    await phone.shot('fans')
  })

  it('opens the own page from the user centre, and an author page from a scanned share code', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    await screen(page).getByText('创作中心').click()
    await waitForAddress(page, /#\/pages\/apps\/find\/user$/)
    await screen(page).getByText('编辑资料').waitFor()
    // the share sheet's link, as another phone's scanner reads it
    const author = await api<{ user_no: number }>(phone, 'GET', '/velmora/find/user/getUserData', {
      id: 2,
    })
    const link = `${phone.baseUrl}/#/pages/apps/find/user?id=${author.user_no}&QRtype=user`
    // The margin is counted in modules, and 4 is the quiet zone the QR standard asks for around a
    // code.
    const code = await QRCode.toBuffer(link, { width: 360, margin: 4 })
    await open(phone, 'pages/index')
    // The wait starts before the tap and is not awaited yet. Awaiting it here would block for
    // good, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 })
    await screen(page).getByRole('button', { name: '扫一扫' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
    // The scanned link also carried QRtype=user, but the address must end after the id, so the
    // scanner opens the page without that parameter.
    await waitForAddress(page, new RegExp(`pages/apps/find/user\\?id=${author.user_no}$`))
    await screen(page).getByText('蓝蓝').first().waitFor()
    await phone.shot('scanned-author')
  })
})

describe('the video and live rooms', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('discover-rooms')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens a video post from the feed in the video room, and the live room says it is off air', async () => {
    const { page } = phone
    // This suite has a phone of its own, so the sign-in of the suite above does not carry over.
    await signInDemo(phone)
    await open(phone, 'pages/find')
    await screen(page).getByText('短视频', { exact: true }).first().click()
    await screen(page).locator('[data-tab="3"] .post-card__cover').first().click()
    await waitForAddress(page, /pages\/apps\/find\/details\/video\?id=\d+$/)
    await screen(page).locator('.video-screen__foot').waitFor()
    await screen(page).getByRole('button', { name: '点赞' }).waitFor()
    await phone.shot('video-room')
    await screen(page).getByRole('button', { name: '商品' }).click()
    await page.getByText('视频里的商品').waitFor()
    await open(phone, 'pages/apps/find/details/live?id=1')
    await screen(page).getByText('主播暂未开播').waitFor()
    await phone.shot('live-room')
    await screen(page).getByText('看看主播的作品').click()
    await waitForAddress(page, /pages\/apps\/find\/user\?id=1$/)
  })
})
