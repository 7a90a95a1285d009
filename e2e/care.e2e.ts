/*
 * Walks one signed-in shopper through feedback, product reports, the ways into the help screens
 * and the daily sign-in. The four tests share one phone and run in order. The first two send
 * something through the screens, take its id from the api, answer it as the operator and open the
 * list again to see the answer. The third waits for a handling result and an official reply in
 * those lists, which the first two leave behind. The last moves the clock on by two days, so a
 * test added after it would start from a later day.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { operatorPost } from './support/care'
import { api, open, screen, signInDemo } from './support/shopper'

/**
 * Draws a plain 120 by 120 square in memory, so the uploads need no image files on disk; the two
 * colours make two different pictures.
 */
const picture = (background: string) =>
  sharp({ create: { width: 120, height: 120, channels: 3, background } })
    .png()
    .toBuffer()

describe('customer care journey', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('care')
    await signInDemo(phone)
  })
  afterAll(async () => {
    // If openPhone fails, phone is still undefined here; the optional call keeps the teardown from
    // adding a second error to the real one.
    await phone?.close()
  })

  it('sends feedback with two screenshots, finds it in 我的反馈 and reads the reply', async () => {
    const { page } = phone
    await open(phone, 'pages/user/feedback/feedback')
    const form = screen(page)
    await form.getByText('问题和意见').waitFor()
    await form.getByText('快速键入').tap()
    await page.locator('.van-action-sheet').getByText('偶发性崩溃').tap()
    await form.locator('input[name="contact"]').fill('wx_xiaocheng')
    // nth counts from zero, so this taps the fifth item of the rating.
    await form.locator('.van-rate__item').nth(4).tap()

    // The wait for the chooser starts together with the tap. Tapping first and listening
    // afterwards could miss the event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.getByRole('button', { name: '添加截图' }).tap(),
    ])
    await chooser.setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: await picture('#fe5400') },
      { name: 'two.png', mimeType: 'image/png', buffer: await picture('#2d8cf0') },
    ])
    // The previews appear some time after the files are handed over, so both the pictures and the
    // counter are polled instead of read once.
    await expect.poll(() => form.locator('.care-shots__cell img').count()).toBe(2)
    await expect.poll(() => form.locator('.care-shots__count').textContent()).toBe('2/8')
    await phone.shot('feedback-form')

    await form.getByRole('button', { name: '提交' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=feedback/)
    await phone.shot('feedback-sent')
    await screen(page).getByText('查看反馈').tap()
    await waitForAddress(page, /#\/pages\/user\/feedback\/lists/)
    const first = screen(page).locator('.feedback-card').first()
    await first.getByText('偶发性崩溃').waitFor()
    await expect.poll(() => first.locator('.care-pictures img').count()).toBe(2)
    // Taken before the operator answers: without this, a reply found later would not prove that it
    // came from the post below.
    expect(await first.textContent()).not.toContain('官方回复')

    // The first entry is taken to be the feedback just sent, as with the first card above. This
    // needs the list to come newest first; in another order the operator would answer a different
    // entry.
    const [sent] = (
      await api<{ data: Array<{ id: number }> }>(phone, 'GET', '/velmora/feedback/lists', {})
    ).data
    await operatorPost(phone, 'feedback/reply', {
      feedback_id: sent!.id,
      reply: '已收到，下个版本修复',
    })
    // The list on screen was fetched before the reply existed, so it is opened again.
    await open(phone, 'pages/user/feedback/lists')
    await screen(page).getByText('官方回复：').first().waitFor()
    // textContent joins the label and the reply without a gap, so the two can be compared as one
    // string.
    expect(await screen(page).locator('.feedback-card').first().textContent()).toContain(
      '官方回复：已收到，下个版本修复',
    )
    await phone.shot('feedback-replied')
  })

  it('reports a product from its page, finds it listed, and sees the result once handled', async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=2')
    await screen(page).getByRole('button', { name: '举报' }).tap()
    await waitForAddress(page, /#\/pages\/user\/complaint\/complaint\?id=2&type=1/)
    const form = screen(page)
    await form.getByText('商品ID:2').waitFor()
    // Sent once without a reason, to see the form ask for one instead of moving on to the success
    // page.
    await form.getByRole('button', { name: '发起举报' }).tap()
    await page.getByText('请选择举报理由').last().waitFor()

    // Until a reason is chosen the field shows the prompt itself, so it can be found by those
    // words. The picker's items and confirm button are looked up on the whole page, not within the
    // form's screen.
    await form.getByText('请选择举报理由').tap()
    await page.locator('.van-picker-column__item').getByText('价格欺诈').tap()
    await page.locator('.van-picker__confirm').tap()
    await form.getByText('价格欺诈').waitFor()
    await form.locator('textarea[name="content"]').fill('原价虚高，活动价并不优惠')
    await phone.shot('report-form')
    await form.getByRole('button', { name: '发起举报' }).tap()
    await waitForAddress(page, /#\/pages\/page\/success\?type=complaint/)
    await screen(page).getByText('查看举报').tap()
    await waitForAddress(page, /#\/pages\/user\/complaint\/lists/)
    const card = screen(page).locator('.complaint-card').first()
    await card.getByText('原价虚高，活动价并不优惠').waitFor()
    expect(await card.textContent()).toContain('价格欺诈')
    expect(await card.textContent()).not.toContain('处理结果')
    await phone.shot('report-listed')

    // Again the newest report is expected first, so that the operator handles the one just filed.
    const [mine] = (
      await api<{ data: Array<{ id: number }> }>(phone, 'GET', '/velmora/complaint/lists', {})
    ).data
    await operatorPost(phone, 'complaint/handle', {
      complaint_id: mine!.id,
      receipt: '已责令商家整改',
    })
    await open(phone, 'pages/user/complaint/lists')
    const handled = screen(page).locator('.complaint-card').first()
    await handled.getByText('处理结果：').waitFor()
    expect(await handled.textContent()).toContain('已责令商家整改')
    expect(await handled.textContent()).toContain('已处理')
    await phone.shot('report-handled')
  })

  it('lands every way in: the menu, the user centre grid, the login help and its questions', async () => {
    const { page } = phone
    // the product's shortcut menu
    await open(phone, 'pages/product/goods?id=2')
    await screen(page).getByRole('button', { name: '更多' }).tap()
    await page.getByRole('button', { name: '我要反馈' }).tap()
    // The closing $ rules out a query string: coming from a product's menu must still lead to the
    // plain feedback form.
    await waitForAddress(page, /#\/pages\/user\/feedback\/feedback$/)
    await screen(page).getByText('问题和意见').waitFor()

    // the about screen
    await open(phone, 'pages/user/setting/about')
    await screen(page).getByText('意见与反馈').tap()
    await waitForAddress(page, /#\/pages\/user\/feedback\/feedback$/)
    await screen(page).getByText('问题和意见').waitFor()

    // the user centre's grid
    for (const [label, pattern, text] of [
      ['签到', /#\/pages\/user\/signin\/signin$/, '7天+'],
      ['我的举报', /#\/pages\/user\/complaint\/lists$/, '处理结果：'],
      ['反馈', /#\/pages\/user\/feedback\/lists$/, '官方回复：'],
      ['帮助中心', /#\/pages\/user\/help$/, '常见问题'],
    ] as const) {
      // Each tap leaves the user centre, so it is opened again for the next entry.
      await open(phone, 'pages/user')
      // Without exact, 反馈 would match by substring and could hit a longer label such as 我的反馈.
      const entry = screen(page).getByText(label, { exact: true }).first()
      await entry.scrollIntoViewIfNeeded()
      await entry.tap()
      await waitForAddress(page, pattern)
      await screen(page).getByText(text).first().waitFor()
    }
    await phone.shot('help-centre')

    // the login screen's help, then a question into the article reader
    await open(phone, 'pages/user/auth/auth')
    await screen(page).getByText('帮助', { exact: true }).tap()
    await waitForAddress(page, /#\/pages\/user\/help\?url=/)
    const help = screen(page)
    await help.getByText('买卖专线').waitFor()
    await help.getByText('工作时间: 周一至周日 09:00-21:00').waitFor()
    // the first page leaves room on the phone, so the second follows without a scroll
    const listed = await page.request.post(`${phone.baseUrl}/api/velmora/article/getList`, {
      data: { type: 'help', page: 1 },
    })
    // The expected number is the server's own total, so adding or removing a help article does not
    // break the test. The count is polled because the second page's questions join the list later.
    const { total } = ((await listed.json()) as { data: { total: number } }).data
    await expect.poll(() => help.locator('.help__question').count()).toBe(total)
    await help.getByText('如何修改收货地址？').tap()
    await waitForAddress(page, /#\/pages\/article\/details\?id=\d+&title=/)
    // The customer service link is on the help screen, so the article has to be left first.
    await page.goBack()
    await screen(page).getByText('在线客服').tap()
    await waitForAddress(page, /#\/pages\/user\/service$/)
  })

  it('signs in today, marks the calendar, logs the points, and starts again after a missed day', async () => {
    const { page } = phone
    const before = await api<{ date: string; successions: number; signin: boolean }>(
      phone,
      'GET',
      '/velmora/signin/getSignin',
      {},
    )
    // The steps below rest on this state: six days in a row and nothing yet today, so that today's
    // sign-in makes the seventh.
    expect(before).toMatchObject({ signin: false, successions: 6 })
    // Cuts the day out of the date and drops a leading zero: a date ending in -07 gives "07", then
    // 7, as the calendar prints it.
    const today = Number(before.date.slice(8))

    await open(phone, 'pages/user/signin/signin')
    const signin = screen(page)
    await signin.getByText('今天签到可获得').waitFor()
    await phone.shot('signin-before')
    // The pattern is tied to the start of the cell, so 5 does not match 15 or 25. A 1 still
    // matches 10 to 19, and first() then takes the earliest cell. The locator is looked up afresh
    // on each use and still matches once 已签 is added behind the number.
    const todayCell = signin
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${today}`) })
      .first()
    await todayCell.scrollIntoViewIfNeeded()
    await todayCell.tap()
    await page.locator('.signin__modal').getByText('签到成功').waitFor()
    await phone.shot('signin-dialog')
    await page.locator('.signin__modal').getByRole('button', { name: '我知道了' }).tap()
    // The dialog has to be gone before the screen beneath it is checked and photographed.
    await page.locator('.signin__modal').waitFor({ state: 'hidden' })
    await signin.getByRole('button', { name: '已签到' }).waitFor()
    await signin.getByText('已经连续签到7天').waitFor()
    await expect.poll(() => todayCell.textContent()).toContain('已签')
    await phone.shot('signin-done')

    await open(phone, 'pages/user/signin/log')
    const first = screen(page).locator('.score-log__item').first()
    await first.getByText('连续签到7天').waitFor()
    expect(await first.textContent()).toContain('+15')
    // Hours, minutes and seconds may have one digit or two, so times without leading zeros pass as
    // well.
    expect(await first.textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}/)
    await phone.shot('points-log')

    await screen(page).getByText('签到排行榜').tap()
    await waitForAddress(page, /#\/pages\/user\/signin\/rank/)
    await expect.poll(() => screen(page).locator('.rank__row').count()).toBeGreaterThan(5)
    await phone.shot('ranking')

    // tomorrow is missed: the day after, the streak starts again at day one
    await operatorPost(phone, 'clock/advance', { days: 2 })
    await open(phone, 'pages/user/signin/signin')
    await screen(page).getByText('今天签到可获得1积分').waitFor()
    await screen(page).locator('.signin__button').tap()
    await page.locator('.signin__modal').getByText('已连续签到1天').waitFor()
    await page.locator('.signin__modal').getByRole('button', { name: '我知道了' }).tap()
    await screen(page).getByText('已经连续签到1天').waitFor()
    await phone.shot('streak-restarted')
    // Checked once on the shared phone, at the end of the last test, not after each journey.
    expect(phone.problems).toEqual([])
  })
})
