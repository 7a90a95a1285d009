/*
 * Drives sign-in by SMS code, registration, password sign-in and sign-out on a phone-sized screen,
 * against the sandbox server. The tests share one phone and run in order: the second and third
 * first wipe the browser's storage to start signed out, and the last looks at the problems
 * gathered during all of them. Codes are not read from the screen but fetched from the sandbox's
 * SMS outbox over HTTP, then tapped in digit by digit.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { DEMO_MOBILE, screen } from './support/shopper'

/**
 * The fallback counts only when the variable is unset; an empty value is kept, because `??`
 * replaces just null and undefined.
 */
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'saffiro123'
/**
 * Must not belong to an account yet, as the registration test signs it up. Its last four digits
 * return in the expected nickname and in the masked number.
 */
const NEW_MOBILE = '13700137000'

/** The code the sandbox sent to the number after `since`, read from its SMS outbox. */
async function smsCode(baseUrl: string, mobile: string, since: number): Promise<string> {
  const end = Date.now() + 10_000
  // The outbox is asked at once and then about every 100 ms for ten seconds, since the message may
  // arrive after the screen has already changed.
  while (Date.now() < end) {
    const res = await fetch(`${baseUrl}/sandbox/sms?mobile=${mobile}`)
    const messages = (await res.json()) as Array<{ code: string; createtime: number }>
    const latest = messages[0]
    // The first message is taken as the latest. One older than `since` is left over from an
    // earlier request, so the loop keeps waiting instead of returning a stale code.
    if (latest && latest.createtime >= since) return latest.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`No SMS reached ${mobile}`)
}

/**
 * Rounded down so that a message of the same second passes: a request at 1000.9 gives 1000, and a
 * message stamped 1000 is accepted. Rounding up to 1001 would turn it away.
 */
const unixNow = () => Math.floor(Date.now() / 1000)

async function typeOnPad(page: Page, digits: string): Promise<void> {
  // Each tap is awaited before the next, which keeps the digits in order.
  for (const digit of digits) await screen(page).locator(`[data-key="${digit}"]`).tap()
}

async function storedUser(page: Page): Promise<{ isLogin?: boolean; token?: string } | null> {
  // A missing key becomes the text "null", which parses to null, so a signed-out browser gives
  // null instead of an error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmora:user') ?? 'null'))
}

describe('account journeys', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('account')
  })
  afterAll(async () => {
    // The `?.` covers a failed `beforeAll`, where `phone` was never set.
    await phone?.close()
  })

  it('a signed-out shopper taps buy now, signs in by SMS code and lands back on the product', async () => {
    const { page } = phone
    await page.goto(phone.baseUrl + '/#/pages/product/goods?id=1')
    await screen(page).getByRole('button', { name: '立即购买' }).first().tap()
    // choose the first available value of every specification, then buy
    const sheet = page.locator('.sku-sheet')
    await sheet.waitFor({ state: 'visible' })
    // `all()` lists what is there at that moment without waiting, which is why the sheet has to be
    // visible first. The count row is left out, as it is no specification to choose.
    for (const dim of await sheet.locator('.sku-sheet__dim:not(.sku-sheet__count)').all()) {
      const first = dim.locator('.sku-sheet__value:not(.sku-sheet__value--off)').first()
      if ((await first.getAttribute('aria-pressed')) !== 'true') await first.tap()
    }
    await phone.shot('product-sheet')
    await sheet.locator('.sku-sheet__button--buy').tap()

    await waitForAddress(page, /#\/pages\/user\/auth\/auth$/)
    await screen(page).getByText('请输入账号').waitFor()
    await phone.shot('account-screen')
    await screen(page).getByText('验证码登录').tap()
    await waitForAddress(page, /#\/pages\/user\/auth\/phone\?/)
    await screen(page).getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
    await phone.shot('sms-login')
    // Taken before the tap, so the code it triggers cannot be stamped earlier than this.
    const asked = unixNow()
    await screen(page).getByRole('button', { name: '获取验证码' }).tap()

    await waitForAddress(page, /#\/pages\/user\/auth\/validcode\?/)
    await page.getByText('验证码发送成功').waitFor()
    const code = await smsCode(phone.baseUrl, DEMO_MOBILE, asked)
    // The countdown may have ticked once before the check looks, so 60 and 59 seconds both count.
    await screen(page)
      .getByText('60秒后重新发送')
      .or(screen(page).getByText('59秒后重新发送'))
      .waitFor()
    // The last digit is held back for the screenshot: no submit button is tapped, and entering the
    // rest of the code is what moves the screen on.
    await typeOnPad(page, code.slice(0, 5))
    await phone.shot('code-entry')
    await typeOnPad(page, code.slice(5))

    await waitForAddress(page, /#\/pages\/product\/goods\?id=1$/)
    expect((await storedUser(page))?.isLogin).toBe(true)
    await phone.shot('back-on-product')
    // the login chain is gone from the history: back leads home
    await page.goBack()
    await waitForAddress(page, /#\/pages\/index$/)
  })

  it('registers a new number with the code from the outbox', async () => {
    const { page } = phone
    // Storage belongs to an origin, so it is cleared while the app's page is still open. The
    // detour through about:blank then forces a full load; changing only the part after "#" would
    // keep the running app and its signed-in state in memory.
    await page.evaluate(() => localStorage.clear())
    await page.goto('about:blank')
    await page.goto(phone.baseUrl + '/#/pages/user/auth/register')
    await screen(page).getByText('欢迎注册账号').waitFor()
    await screen(page).getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
    // without the agreement the clause shakes and reminds
    await screen(page).getByRole('button', { name: '获取验证码' }).tap()
    await page.getByText('请先同意用户协议和隐私保护声明').waitFor()
    await phone.shot('agreement-reminder')
    await screen(page).locator('.agreement__check').tap()
    const asked = unixNow()
    await screen(page).getByRole('button', { name: '获取验证码' }).tap()

    await waitForAddress(page, /#\/pages\/user\/auth\/validcode\?event=register/)
    const code = await smsCode(phone.baseUrl, NEW_MOBILE, asked)
    await typeOnPad(page, code)
    // opened without a screen to return to, the login ends on the user-centre tab
    await waitForAddress(page, /#\/+pages\/user$/)
    expect((await storedUser(page))?.isLogin).toBe(true)

    await page.goto(phone.baseUrl + '/#/pages/user/setting/user')
    await screen(page).getByText('用户7000').waitFor()
    // `isVisible()` answers at once without waiting; the wait for the nickname above makes sure
    // the account is drawn.
    await expect(screen(page).getByText('137****7000').isVisible()).resolves.toBe(true)
    await phone.shot('registered-account')
  })

  it('signs in with the password and signs out, which ends the session', async () => {
    const { page } = phone
    await page.evaluate(() => localStorage.clear())
    await page.goto('about:blank')
    await page.goto(phone.baseUrl + '/#/pages/user/setting/user')
    await screen(page).getByRole('button', { name: '去登录' }).tap()
    await waitForAddress(page, /#\/pages\/user\/auth\/auth$/)
    await screen(page).getByPlaceholder('请输入手机号 / 用户名').fill(DEMO_MOBILE)
    await screen(page).locator('.agreement__check').tap()
    await screen(page).getByRole('button', { name: '下一步' }).tap()

    await waitForAddress(page, /#\/pages\/user\/auth\/name\?/)
    await screen(page).getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await phone.shot('password-login')
    await screen(page).getByRole('button', { name: '登 录' }).tap()

    await waitForAddress(page, /#\/pages\/user\/setting\/user$/)
    await screen(page).getByText('138****8000').waitFor()
    await phone.shot('account-settings')
    // Read before signing out, because the stored user is gone afterwards and the token is still
    // needed for the request below.
    const token = (await storedUser(page))?.token
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    await screen(page).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await waitForAddress(page, /#\/pages\/user$/)
    expect(await storedUser(page)).toBeNull()
    // Sends the old token straight to the server: an empty storage proves only that the device
    // forgot the session, while the 401 proves that the server ended it too.
    const after = await fetch(`${phone.baseUrl}/api/velmora/user/refresh`, {
      headers: { token: token! },
    })
    expect(after.status).toBe(401)
    await phone.shot('signed-out')
  })

  // Has to stay last, since it judges what the shared phone gathered during the journeys before
  // it.
  it('ran without console errors or failed requests', () => {
    expect(phone.problems).toEqual([])
  })
})
