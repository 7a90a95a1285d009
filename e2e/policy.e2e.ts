/*
 * Walks a signed-in shopper from home to the cashier and checks that the content policy blocks
 * nothing the app needs. Blocked loads are gathered in two ways: a listener placed in the page
 * records violation events on window, and the phone's own problem list is searched for policy
 * messages. The other tests check the response headers and that another page cannot show the app
 * in a frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { ensureAddress, open, screen, signInDemo } from './support/shopper'

declare global {
  interface Window {
    /** what the content policy blocked on this page, as "directive: blocked address" */
    __violations?: string[]
  }
}

/**
 * The list lives on window and starts empty with each newly loaded document, so a reading covers
 * the time since the last full load.
 */
const violations = (phone: Phone) => phone.page.evaluate(() => window.__violations ?? [])
/**
 * The phone's problems are not tied to one document, so this also catches messages from pages
 * already left.
 */
const policyProblems = (phone: Phone) =>
  phone.problems.filter((p) => /Content Security Policy|violates/i.test(p))

describe('the app under its content policy', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('policy')
    // Registered before signing in, because an init script runs only in documents loaded after it
    // is added, ahead of their own scripts.
    await phone.context.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => {
        // The event's target can be the document itself, which has no outerHTML; the place is then
        // left empty.
        const where = e.target instanceof Element ? e.target.outerHTML.slice(0, 300) : ''
        window.__violations!.push(`${e.effectiveDirective}: ${e.blockedURI} ${e.sample} ${where}`)
      })
    })
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('serves the page with the policy and no framing', async () => {
    const reply = await phone.page.goto(phone.baseUrl + '/')
    const headers = reply!.headers()
    // The source list must end right after 'self', so a further source such as 'unsafe-inline'
    // behind it fails the match.
    expect(headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['x-frame-options']).toBe('DENY')
  })

  it('shows home, a product and the cart with nothing blocked', async () => {
    const { page } = phone
    await open(phone, 'pages/index')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // Late requests can be blocked too, so the list is read only once the network is quiet.
    await page.waitForLoadState('networkidle')
    await phone.shot('home')
    expect(await violations(phone)).toEqual([])

    await open(phone, 'pages/product/goods?id=2')
    await screen(page).getByText('立即购买').first().waitFor()
    await page.waitForLoadState('networkidle')
    await phone.shot('product')
    expect(await violations(phone)).toEqual([])

    await open(phone, 'pages/cart')
    await screen(page).getByText('购物车').first().waitFor()
    await page.waitForLoadState('networkidle')
    await phone.shot('cart')
    expect(await violations(phone)).toEqual([])
    expect(policyProblems(phone)).toEqual([])
  })

  it('reaches the cashier with nothing blocked', async () => {
    const { page } = phone
    await ensureAddress(phone)
    await open(phone, 'pages/product/goods?id=2')
    await screen(page).getByText('立即购买').first().tap()
    const sheet = page.locator('.sku-sheet')
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: '确定' }).tap()
    await waitForAddress(page, /#\/pages\/user\/order\/addorder\?/)
    const submit = screen(page).getByRole('button', { name: '提交订单' })
    await submit.waitFor()
    await phone.shot('confirmation')
    await submit.tap()
    await waitForAddress(page, /#\/pages\/user\/money\/pay\?/)
    await screen(page).getByText('确认支付').waitFor()
    await page.waitForLoadState('networkidle')
    await phone.shot('cashier')
    expect(await violations(phone)).toEqual([])
    expect(policyProblems(phone)).toEqual([])
  })

  it('cannot be framed by another page', async () => {
    const { page } = phone
    // Leaves the app first, so that the outer page is a foreign one without the app's own policy.
    await page.goto('about:blank')
    await page.setContent(`<iframe src="${phone.baseUrl}/" width="300" height="300"></iframe>`)
    await page.waitForTimeout(1000)
    const frame = page.frames().find((f) => f !== page.mainFrame())
    // Proves that the iframe exists; without it, finding no app would mean nothing.
    expect(frame).toBeDefined()
    // A lookup that throws in the refused frame counts as no app shown.
    const appShown = await frame!
      .locator('#app')
      .count()
      .catch(() => 0)
    expect(appShown).toBe(0)
  })
})
