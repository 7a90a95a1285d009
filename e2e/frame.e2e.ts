/*
 * Checks the shell around the screens: the tab bar, addresses, the title bar, the back button and
 * the chat socket. The tests share one phone and build on the page left by the one before, so
 * their order matters. The last test reads the problems gathered over the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'

describe('the app frame', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('frame')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens on the home tab with the five tabs', async () => {
    const { page } = phone
    await page.goto(phone.baseUrl + '/')
    const nav = page.getByRole('navigation', { name: '主导航' })
    for (const label of ['主页', '分类', '发现', '购物车', '我的']) {
      await expect(nav.getByText(label, { exact: true }).isVisible()).resolves.toBe(true)
    }
    await phone.shot('home')
  })

  it('switches tabs and keeps the address in step', async () => {
    const { page } = phone
    await page.getByRole('navigation', { name: '主导航' }).getByText('分类').tap()
    await waitForAddress(page, /#\/pages\/category$/)
    await phone.shot('category-tab')
  })

  it('deep-links a registered screen and goes back with the browser back button', async () => {
    const { page } = phone
    // A detour over a blank page makes the next address a fresh start of the app, not a mere
    // change of hash.
    await page.goto('about:blank')
    await page.goto(phone.baseUrl + '/#/pages/user/order/order?type=1')
    const bar = page.locator('.page-host--active [data-test="title-text"]')
    await expect(bar.textContent()).resolves.toBe('我的订单')
    await phone.shot('deep-link')
    // The page visited before was blank, yet back must lead to the home tab, so the app has to
    // place the home beneath a deep-linked screen.
    await page.goBack()
    await waitForAddress(page, /#\/pages\/index$/)
    await expect(page.getByRole('navigation', { name: '主导航' }).isVisible()).resolves.toBe(true)
    await phone.shot('back-home')
  })

  it('opens a typed address of the app and shows the default title on a plain standard bar', async () => {
    const { page } = phone
    await page.goto(phone.baseUrl + '/#/pages/user/distribution/distribution')
    const bar = page.locator('.page-host--active [data-test="title-text"]')
    await expect(bar.textContent()).resolves.toBe('新零售商城')
  })

  it('dials the chat socket on the port that config.json names', async () => {
    const { page } = phone
    const config = (await (await fetch(phone.baseUrl + '/config.json')).json()) as {
      socketport?: number
      socketurl?: string
    }
    expect(config.socketurl).toBeUndefined()
    // The promise is set up before the reload, because the socket may be dialled while the page is
    // still loading.
    const dialled = new Promise<string>((resolve) =>
      page.once('websocket', (ws) => resolve(ws.url())),
    )
    await page.reload()
    // URL.port is a string, so the configured number is converted before comparing.
    expect(new URL(await dialled).port).toBe(String(config.socketport))
    // the socket's greeting gives the device its client id
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      'velmora:chat_client_id',
      { timeout: 10_000 },
    )
  })

  it('loaded without console errors or failed requests', () => {
    expect(phone.problems).toEqual([])
  })
})
