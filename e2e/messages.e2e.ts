/*
 * Plays a shopper on a phone through the chat with a shop, the notice centre and the
 * customer-service assistant. In the chat tests both sides speak: taps on the page are the
 * shopper, and asShop posts to the sandbox as the shop, after which the page must show the effect.
 * Each group opens and signs in a phone of its own, and its tests go on from the screen the one
 * before left, so they have to run in order. The phone's collected problems are checked at the end
 * of a group's last test, which covers everything the group did.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { open, screen, signInDemo } from './support/shopper'

/** Speaks or acts as the shop, as its back office would. */
async function asShop(phone: Phone, step: 'say' | 'withdraw', data: object) {
  // Playwright sends this request, not the app's own code, so the page can learn of the new
  // message only from the server.
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/chat/${step}`, { data })
  const body = (await reply.json()) as { success: boolean; msg: string; data: { id: number } }
  // A refusal is read from the body's success flag. Throwing here names the failed step and the
  // server's reason, instead of a later timeout on a text that never comes.
  if (!body.success) throw new Error(`chat/${step}: ${body.msg}`)
  return body.data
}

describe('messages with a shop', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('messages')
    await signInDemo(phone)
  })
  afterAll(async () => {
    // When openPhone fails, phone is still unset as this hook runs, hence the optional call.
    await phone?.close()
  })

  // A function, because phone has no value yet while the describe body runs; it is read at each
  // call inside a test.
  const messages = () => screen(phone.page).locator('[data-test="messages"]')

  it('opens the chat with the product’s shop from its "客服"', async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=1')
    await screen(page).getByText('客服', { exact: true }).tap()
    // The closing $ keeps goods_id=1 from also matching 10 or 12.
    await waitForAddress(page, /#\/pages\/notice\/chat\?id=1&goods_id=1$/)
    const title = page.locator('.page-host--active [data-test="title-text"]')
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('萨菲罗自营旗舰店')
    // the seeded history with the shop, not a chat with the shopper themself
    await messages().getByText('您好，耳机已为您加急发出，请注意查收~').waitFor()
    await phone.shot('chat-opened')
  })

  it('sends a text with an emoji and a picture, and the shop’s answer arrives over the socket', async () => {
    const { page } = phone
    const input = screen(page).getByPlaceholder('请输入消息')
    await input.fill('请问<b>什么时候</b>到货')
    await screen(page).getByRole('button', { name: '表情' }).tap()
    await screen(page).getByRole('button', { name: '[微笑]' }).tap()
    await screen(page).getByRole('button', { name: '发送', exact: true }).tap()
    // The locator is resolved anew at each use. Should an older row still be the last one, the
    // wait below retries until the new message has taken its place.
    const sent = messages().locator('.chat-row--own').last()
    // the markup shows as text; the emoji is a picture
    await sent.getByText('请问<b>什么时候</b>到货').waitFor()
    // These counts are read once without a retry, so they must come after the wait for the text.
    await expect(sent.locator('img[alt="[微笑]"]').count()).resolves.toBe(1)
    await expect(sent.locator('b').count()).resolves.toBe(0)
    // The same answer may stand in the chat more than once, and waiting on several matches would
    // throw; first() settles on one.
    await messages().getByText('您好，您的消息已收到，客服正在为您查询，请稍候~').first().waitFor()

    await screen(page).getByRole('button', { name: '更多功能' }).tap()
    const picture = await sharp({
      create: { width: 1000, height: 500, channels: 3, background: '#fe5400' },
    })
      .png()
      .toBuffer()
    // The wait for the chooser starts before the tap; begun afterwards, it could miss the event
    // and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page).getByRole('button', { name: '照片' }).tap(),
    ])
    await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture })
    const img = messages().locator('.chat-row--own img[alt="图片"]').last()
    await img.waitFor()
    // fitted into the 350 rpx box: 175 px wide at 390 px... at this width the box is 182 px
    const size = await img.evaluate((el) => [el.clientWidth, el.clientHeight])
    expect(size[0]).toBe(Math.round((350 * 390) / 750))
    // 350 × 390 / 750 is 182, and the 1000 × 500 picture is twice as wide as high, so 91 is
    // expected here. A stretched or cropped picture would give another height.
    expect(size[1]).toBe(Math.round((350 * 390) / 750 / 2))
    await messages().locator('[data-test="pending"]').waitFor({ state: 'detached' })
    await phone.shot('text-emoji-picture')
  })

  it('sends the product from its tip and an order from the sheet, as cards', async () => {
    const { page } = phone
    const tip = screen(page).locator('[data-test="goods-tip"]')
    await tip.getByRole('button', { name: '发送商家' }).tap()
    await tip.waitFor({ state: 'detached' })
    const goodsCard = messages().locator('.chat-row--own .chat-row__card').last()
    await goodsCard.locator('.chat-row__price').waitFor()
    await screen(page).getByRole('button', { name: '更多功能' }).tap()
    await screen(page).getByRole('button', { name: '订单', exact: true }).tap()
    const sheet = page.locator('.van-popup').filter({ hasText: '购买过的订单' })
    await sheet.getByText('发送订单').first().tap()
    await messages().locator('.chat-row--own').getByText('订单详情：').last().waitFor()
    await messages().locator('[data-test="pending"]').waitFor({ state: 'detached' })
    await phone.shot('cards')
  })

  it('shows the shop’s withdrawal in place of its message', async () => {
    // Shop 1 and user 1 are the chat now open. Its text is awaited before the withdrawal, since
    // its absence at the end would prove nothing if it had never been shown.
    const said = await asShop(phone, 'say', { user_id: 1, shop_id: 1, text: '这条消息发错了' })
    await messages().getByText('这条消息发错了').waitFor()
    await asShop(phone, 'withdraw', { user_id: 1, shop_id: 1, id: said.id })
    await messages().getByText('对方撤回一条消息!').waitFor()
    await expect(messages().getByText('这条消息发错了').count()).resolves.toBe(0)
    await phone.shot('withdrawn')
  })

  it('loads older messages at the top and keeps the one being read in place', async () => {
    const { page } = phone
    // a shop no answer of the agent is still on its way from
    for (let i = 1; i <= 24; i += 1)
      await asShop(phone, 'say', { user_id: 1, shop_id: 2, text: `第${i}条新品通知` })
    // Opened only after all 24 are sent, so they come as stored history and not as live messages.
    await open(phone, 'pages/notice/chat?id=2')
    await messages().getByText('第24条新品通知').waitFor()
    // the newest page holds the last 20 messages: the 4th is the first one shown
    const first = messages().getByText('第5条新品通知')
    await first.waitFor()
    // Numbers 5 to 24 fill the page, and 4 is the newest one left out. The leading 第 matters: a
    // search for 第4条 does not match 第24条 or 第14条.
    await expect(messages().getByText('第4条新品通知').count()).resolves.toBe(0)
    // scrolled to the top: where the first message is at that moment, before older ones come
    const atTop = await messages().evaluate((el) => {
      // Scrolling and measuring share one synchronous callback, so no older row can be inserted
      // between them. In two separate calls the older page might arrive first and spoil the
      // starting position.
      el.scrollTo({ top: 0 })
      const shown = [...el.querySelectorAll('.chat-row')].find((r) =>
        r.textContent?.includes('第5条新品通知'),
      )
      return shown!.getBoundingClientRect().top
    })
    await messages().getByText('第4条新品通知').waitFor()
    // Leaves a moment for the scroll position to settle after the older rows are in, before the
    // second measurement.
    await page.waitForTimeout(100)
    // Measures the same .chat-row box as before, again from the top of the viewport, so the two
    // numbers can be compared directly.
    const after = await first.evaluate((el) => el.closest('.chat-row')!.getBoundingClientRect().top)
    // the older page went above it; the message being read did not move
    expect(Math.abs(after - atTop)).toBeLessThan(5)
    await phone.shot('history')
    // The next test reloads whatever is open and expects the chat with shop 1.
    await open(phone, 'pages/notice/chat?id=1')
  })

  it('still receives pushes after a reload, once each', async () => {
    const { page } = phone
    await page.reload()
    await messages().getByText('对方撤回一条消息!').waitFor()
    const title = page.locator('.page-host--active [data-test="title-text"]')
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('萨菲罗自营旗舰店')
    // the new connection is bound before the shop speaks: wait for the socket to settle
    await expect
      .poll(
        async () => {
          // Each attempt sends a fresh message, because one sent before the connection is ready
          // may never be pushed. The time in the text tells the attempts apart.
          const said = await asShop(phone, 'say', {
            user_id: 1,
            shop_id: 1,
            text: `重新连接后${Date.now()}`,
          })
          // The count below does not wait, so the push gets 300 ms to arrive.
          await page.waitForTimeout(300)
          // Looked up by the id the sandbox returned: 0 means not delivered and leads to another
          // attempt, while 2 would mean shown twice and does not pass either.
          return messages().locator(`#msg${said.id}`).count()
        },
        { timeout: 10_000 },
      )
      .toBe(1)
    await phone.shot('after-reload')
    expect(phone.problems).toEqual([])
  })
})

describe('the notice centre', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('notice-centre')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens from the home’s message icon with the unread line and the conversations', async () => {
    const { page } = phone
    await open(phone, 'pages/index')
    await screen(page).getByRole('button', { name: '消息' }).tap()
    await waitForAddress(page, /#\/pages\/notice\/notice$/)
    await screen(page).getByText('萨菲罗自营旗舰店').waitFor()
    // Either wording passes, so the test does not depend on whether earlier chats left something
    // unread.
    await screen(page)
      .getByText(/条 未读消息|没有未读消息/)
      .waitFor()
    await phone.shot('centre')
  })

  it('reads the notification feed, and its badge is gone on return', async () => {
    const { page } = phone
    const entry = screen(page).getByRole('button', { name: /通知消息/ })
    // Needs exactly two unread notifications at the start; opening the feed below is what clears
    // them.
    await expect.poll(() => entry.locator('.van-badge').textContent()).toBe('2')
    await entry.tap()
    await waitForAddress(page, /#\/pages\/notice\/notify\/notify$/)
    await screen(page).getByText('优惠券到账提醒').waitFor()
    await phone.shot('notify-feed')
    await page.goBack()
    await waitForAddress(page, /#\/pages\/notice\/notice$/)
    // Polled, as the badge may still be drawn for a moment after the return. The entry locator
    // works again here because it is looked up afresh.
    await expect.poll(() => entry.locator('.van-badge').count()).toBe(0)
  })

  it('shows the system messages', async () => {
    const { page } = phone
    await screen(page)
      .getByRole('button', { name: /系统消息/ })
      .tap()
    await screen(page).getByText('平台服务协议更新通知').waitFor()
    await phone.shot('system-feed')
    // Back to the notice centre, where the next test looks for its rows.
    await page.goBack()
  })

  it('removes a conversation with "删除本地", and the sandbox keeps it removed', async () => {
    const { page } = phone
    const rows = screen(page).locator('.notice__row')
    const before = await rows.count()
    const row = rows.filter({ hasText: '山野小农特产铺' })
    // boundingBox gives null for a row that is not visible, and the test then fails here. The
    // touch points below are offsets from the row's corner.
    const box = (await row.boundingBox())!
    // a swipe to the left reveals the button
    await row.dispatchEvent('touchstart', {
      touches: [{ identifier: 0, pageX: box.x + 300, pageY: box.y + 20 }],
    })
    // From 300 to 100 is 200 px to the left at an unchanged height, so the move is purely
    // horizontal.
    await row.dispatchEvent('touchmove', {
      touches: [{ identifier: 0, pageX: box.x + 100, pageY: box.y + 20 }],
    })
    // An empty touches list means that no finger is left on the screen.
    await row.dispatchEvent('touchend', { touches: [] })
    await row.getByRole('button', { name: '删除本地' }).tap()
    await expect.poll(() => rows.count()).toBe(before - 1)
    await page.reload()
    // Another conversation is awaited first; on a list still loading, the count of 0 below would
    // pass without proving the removal.
    await screen(page).getByText('萨菲罗自营旗舰店').waitFor()
    await expect(screen(page).getByText('山野小农特产铺').count()).resolves.toBe(0)
    await phone.shot('removed')
    expect(phone.problems).toEqual([])
  })
})

describe('the customer-service assistant', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('assistant')
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('greets, suggests questions, and answers one with its article as sanitised rich text', async () => {
    const { page } = phone
    await open(phone, 'pages/user/service')
    const messages = screen(page).locator('[data-test="messages"]')
    await messages.getByText('您好，我是智能小蜜，请问有什么可以帮您？').waitFor()
    await messages.getByText('您是否想问 ？').waitFor()
    await phone.shot('greeting')
    // the suggestion sends its keywords; the robot answers with the one article they name
    await messages.getByRole('button', { name: '如何修改收货地址？' }).tap()
    // The shopper's own row shows the keywords sent, not the question written on the button.
    await messages.locator('.chat-row--own').getByText('地址,收货地址').waitFor()
    const article = messages.locator('.service__article').last()
    await article.getByText('订单发货前，可在订单详情中联系商家修改').waitFor()
    await phone.shot('article-answer')

    // a question with no help article, then the hand-over to a person
    await screen(page).getByPlaceholder('请输入您的问题').fill('今天天气怎么样')
    await screen(page).getByRole('button', { name: '发送', exact: true }).tap()
    await messages.getByText('没有任何相关帮助内容，').waitFor()
    // Takes the newest such button, in case earlier answers in the chat carry one too.
    await messages.getByRole('button', { name: '点击此处' }).last().tap()
    await messages.getByText('正在为您转接人工客服，请稍候...').waitFor()
    const title = page.locator('.page-host--active [data-test="title-text"]')
    await expect.poll(() => title.textContent()).toBe('人工客服')
    await phone.shot('hand-over')
    expect(phone.problems).toEqual([])
  })
})
