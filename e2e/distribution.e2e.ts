/*
 * Follows a distributor from the user centre through the value ledgers, the team, its orders and
 * the invitation posters. All tests share one phone that is signed in before the first of them,
 * and each opens the page it starts from. Lists and totals are compared with API replies, and
 * saved posters are checked from their pixels, by decoding the QR code and feeding the file back
 * to the app's scanner. The last test makes a picture fail on purpose, so it comes after the check
 * that no problems were recorded.
 */
import jsQR from 'jsqr'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, open, screen, signInDemo } from './support/shopper'
import { tapText } from './support/user-centre'

/** The QR text in a saved picture, read back from its pixels. */
async function readQr(file: Buffer): Promise<string | undefined> {
  // jsQR expects four bytes per pixel, while a JPEG has no alpha channel, so one is added before
  // the raw pixels are taken. A 500 by 900 poster gives 500 × 900 × 4 = 1,800,000 bytes. The width
  // and height must come along, as raw data does not hold them.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // When no code is found jsQR returns null, which the optional access turns into undefined; the
  // comparison with the expected link then fails instead of throwing.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

describe('the distribution centre, its lists and the invitation posters', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('distribution', {
      // a picture the journey makes fail must not come from the worker's cache instead
      serviceWorkers: 'block',
    })
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens the centre from the user centre, hides and shows the values', async () => {
    const { page } = phone
    await open(phone, 'pages/user')
    await screen(page).getByText('356.20').waitFor()
    await tapText(page, '分销中心')
    await waitForAddress(page, /#\/pages\/user\/app\/commission$/)
    // The locator is evaluated anew at each use, so it can serve for the shown, hidden and
    // restored values alike.
    const values = screen(page).locator('.commission__value strong')
    await expect
      .poll(() => values.allTextContents())
      .toEqual(['356.20', '1280.00', '66.50', '20.00'])
    await expect(screen(page).locator('.commission__rank').textContent()).resolves.toBe('主任')
    await phone.shot('centre')
    await screen(page).getByRole('button', { name: '隐藏积分' }).tap()
    // Four masks are expected, not merely one: the comparison covers the length of the list as
    // well as its content, so a value left readable fails the test.
    await expect.poll(() => values.allTextContents()).toEqual(['***', '***', '***', '***'])
    await phone.shot('centre-hidden')
    await screen(page).getByRole('button', { name: '显示积分' }).tap()
    await expect
      .poll(() => values.allTextContents())
      .toEqual(['356.20', '1280.00', '66.50', '20.00'])
  })

  it('the user centre’s points open the ledger of their kind, and 会员码 the poster', async () => {
    const { page } = phone
    // Pairs each label with the type its ledger address must carry. The tap leaves the user
    // centre, which is why every round opens it again.
    for (const [label, kind] of [
      ['绿色积分', 'money'],
      ['消费积分', 'un_score'],
      ['拼团积分', 'score'],
      ['拉新积分', 'dr_score'],
    ] as const) {
      await open(phone, 'pages/user')
      await screen(page).locator('.centre__points').getByText(label).tap()
      await waitForAddress(page, new RegExp(`#/pages/user/app/commissionDetails\\?type=${kind}$`))
      await expect
        .poll(() => screen(page).getByRole('tab', { selected: true }).textContent())
        .toContain(label)
    }
    await open(phone, 'pages/user')
    await screen(page).getByText('356.20').waitFor()
    await screen(page).locator('.centre-bar__code').tap()
    await waitForAddress(page, /#\/pages\/user\/app\/poster$/)
  })

  it('opens the ledger of a value for today, then for a range of days', async () => {
    const { page } = phone
    await open(phone, 'pages/user/app/commission')
    // The index starts at 0, so this taps the fourth value, whose ledger is the dr_score one.
    await screen(page).locator('.commission__value').nth(3).tap()
    await waitForAddress(page, /#\/pages\/user\/app\/commissionDetails\?type=dr_score$/)
    const tab = screen(page).getByRole('tab', { selected: true })
    await expect(tab.textContent()).resolves.toContain('拉新积分')
    const lines = screen(page).locator('.ledger__line')
    await lines.first().waitFor()
    // The day is taken from the screen and not from the test machine's clock, so a difference in
    // time zone cannot upset the range that is built from it below.
    const today = await screen(page).locator('.date-filter__text').textContent()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Kept as the lower bound for the range chosen later.
    const todays = await lines.count()
    expect(todays).toBeGreaterThan(0)
    await phone.shot('ledger-today')

    await screen(page).getByRole('tab', { name: '绿色积分' }).tap()
    await expect(
      screen(page).getByRole('tab', { selected: true }).textContent(),
    ).resolves.toContain('绿色积分')
    await lines.first().waitFor()
    await screen(page).locator('.date-filter').tap()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    // Takes the last month shown and leaves out the disabled and the empty cells. What remains
    // runs from the 1st to today: on the 15th there are 15 days, and index 14 is today.
    const days = calendar
      .locator('.van-calendar__month')
      .last()
      .locator(
        '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)',
      )
    const count = await days.count()
    // the month's first day and today; the lunar name sits under each date
    await days.first().tap()
    await days.nth(count - 1).tap()
    // One character from the set is enough, so the check holds for whichever lunar day or month
    // name falls on the first cell.
    await expect(
      calendar.locator('.van-calendar__bottom-info').first().textContent(),
    ).resolves.toMatch(/[初十廿三正二四五六七八九冬腊月]/)
    await phone.shot('ledger-calendar')
    await calendar.getByRole('button', { name: '确认' }).tap()
    const text = screen(page).locator('.date-filter__text')
    // The first eight characters are the year and month with both hyphens, so adding 01 gives the
    // first day of the same month.
    const first = `${today!.slice(0, 8)}01`
    // On the first of a month both taps hit the same cell and the filter shows a single date
    // instead of a range.
    if (first === today) await expect(text.textContent()).resolves.toBe(today)
    else await expect(text.textContent()).resolves.toBe(`${first} 至 ${today}`)
    // The range includes today, so it cannot hold fewer lines than today alone. It is polled
    // because the list reloads after the calendar is confirmed.
    await expect.poll(() => lines.count()).toBeGreaterThanOrEqual(todays)
    await phone.shot('ledger-range')
  })

  it('pages the team ten members at a time', async () => {
    const { page } = phone
    await open(phone, 'pages/user/app/commission')
    await tapText(page, '我的团队')
    await waitForAddress(page, /#\/pages\/user\/app\/team$/)
    const total = await api<number>(phone, 'POST', '/velmora.distribution/getTeam', {})
    await expect.poll(() => screen(page).locator('.team__total').textContent()).toBe(String(total))
    const level = screen(page).locator('.team__level strong')
    // The number grows with the members loaded so far. With ten to a page the steps are 10, 20 and
    // then the total, so the demo team must have between 20 and 30 members for the final check to
    // hold.
    await expect.poll(() => level.textContent()).toBe('10')
    await phone.shot('team')
    // The page scrolls inside this element and not in the window. Jumping to its end is what makes
    // the next page load.
    await screen(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => level.textContent()).toBe('20')
    await screen(page)
      .locator('.page-host__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => level.textContent()).toBe(String(total))
  })

  it('lists the team’s orders of today with their goods and the totals', async () => {
    const { page } = phone
    await open(phone, 'pages/user/app/commission')
    await tapText(page, '分销订单')
    await waitForAddress(page, /#\/pages\/user\/app\/order$/)
    const totals = await api<{ price: string; count: number }>(
      phone,
      'POST',
      '/velmora.distribution/getOrder',
      {},
    )
    // The count is a number in the reply and a text on the screen, so it is converted; the price
    // is already a string.
    await expect
      .poll(() => screen(page).locator('.team-orders__value').allTextContents())
      .toEqual([String(totals.count), totals.price])
    await screen(page).locator('.team-order').first().waitFor()
    await expect(screen(page).locator('.team-order__spec').first().textContent()).resolves.toMatch(
      /^数量:\d+;规格:/,
    )
    await phone.shot('team-orders')
  })

  it('draws a poster from each template, saves it, and its code opens the author page', async () => {
    const { page } = phone
    await open(phone, 'pages/user/app/commission')
    await tapText(page, '邀请海报')
    await waitForAddress(page, /#\/pages\/user\/app\/poster$/)
    await screen(page).getByAltText('邀请二维码').waitFor()
    await screen(page).getByText('长按识别图中二维码').waitFor()
    await phone.shot('invitation')

    await screen(page).getByText('生成分享海报').tap()
    await waitForAddress(page, /#\/pages\/user\/qrcode\/qrcode$/)
    const picture = screen(page).getByAltText('二维码海报')
    await picture.waitFor()
    // Measures the picture file itself, not the box it is shown in, so scaling on the screen has
    // no influence.
    const size = () =>
      picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    await expect.poll(size).toEqual([500, 900])
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await phone.shot('poster-list')

    // The id sits under userinfo in this reply, although the type argument names a flat id. The
    // cast through unknown bridges that difference.
    const me = await api<{ id: number }>(phone, 'POST', '/velmora/user/refresh', {}).then(
      (r) => (r as unknown as { userinfo: { id: number } }).userinfo.id,
    )
    const saved: string[] = []
    const savedFiles: string[] = []
    // The expected size differs by template, which also proves that the switch has happened before
    // saving. The index starts at 0 while the buttons are numbered from 1.
    for (const [index, expected] of [
      [0, [500, 900]],
      [1, [300, 300]],
    ] as const) {
      await screen(page)
        .getByRole('button', { name: `海报模板${index + 1}` })
        .tap()
      await expect.poll(size).toEqual(expected)
      // Listening begins before the tap, since the download event could otherwise pass unnoticed.
      const download = page.waitForEvent('download')
      await screen(page).getByText('保存到相册').tap()
      // The path becomes available once the download has finished, so the file read next is
      // complete.
      const file = await (await download).path()
      const { readFile } = await import('node:fs/promises')
      const bytes = await readFile(file)
      const meta = await sharp(bytes).metadata()
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...expected])
      const text = await readQr(bytes)
      expect(text).toBe(`${phone.baseUrl}/#/pages/apps/find/user?id=${me}&QRtype=user`)
      saved.push(text!)
      // The path stays usable for the scanner step below because the browser context is still
      // open; Playwright removes downloads when it closes.
      savedFiles.push(file)
      await page.locator('.van-toast').getByText('保存成功').waitFor()
      await phone.shot(`poster-saved-${index + 1}`)
    }

    // the app's own scanner, given the saved picture, opens the inviter's author page
    await open(phone, 'pages/index')
    // Registered ahead of the tap that opens the chooser, like the download above.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '扫一扫' }).tap()
    await (await chooser).setFiles(savedFiles[0]!)
    await waitForAddress(page, new RegExp(`#/pages/apps/find/user\\?id=${me}$`))
    // and the address itself opens it too
    await page.goto('about:blank')
    // Coming from a blank page forces a full load. Going straight from one hash to another would
    // change the address without starting the app again.
    await page.goto(saved[0]!)
    await waitForAddress(page, new RegExp(`#/pages/apps/find/user\\?id=${me}&QRtype=user$`))
    await screen(page).waitFor()
    // Covers everything recorded on this phone so far, so a stray error in an earlier test
    // surfaces here.
    expect(phone.problems).toEqual([])
  })

  it('ends the spinner with a message when a poster picture cannot be loaded', async () => {
    const { page, context } = phone
    // the browser must fetch the picture itself, not take it from the worker's cache
    await context.route('**/app/qrcode/poster-bg.png*', (route) => route.fulfill({ status: 404 }))
    // The route is in place before the page opens, because the picture is requested as soon as the
    // poster is drawn.
    await open(phone, 'pages/user/qrcode/qrcode')
    await page.locator('.van-toast').getByText('海报图片加载失败，请稍后重试').waitFor()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await phone.shot('poster-picture-failed')
    await context.unroute('**/app/qrcode/poster-bg.png*')
    // The forced 404 may have been recorded as a problem; emptying the array in place removes it
    // and keeps the same array object.
    phone.problems.length = 0
  })
})
