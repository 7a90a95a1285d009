/*
 * Cuts and restores the network of one phone while a search is being typed, and checks that the
 * no-network screen comes and goes without losing the shopper's place. The two tests form one
 * sequence: the first leaves the phone offline with 保温杯 in the search box, and the second starts
 * by restoring the network and expects that text again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, type Phone } from './support/browser'
import { screen } from './support/shopper'

const NO_NETWORK_TEXT = '没有网络，请打开3G、4G或WIFI'
/**
 * The first test waits for this toast to appear, the second for it to go.
 */
const WAITING = '正在检测网络，请稍等'

describe('losing the network', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('offline')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('shows the no-network screen at the first drop, with its picture, and its refresh waits for the network', async () => {
    const { page, context } = phone
    await page.goto(phone.baseUrl + '/')
    await page.locator('.home__search').first().tap()
    const box = screen(page).locator('input[name="search"]')
    await box.fill('保温杯')
    await phone.shot('search-typed')

    // the app fetches the no-network picture once its own loading is over
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/network_default3x.png')),
    )

    // Acts on the whole browser context, so it stays in force into the next test.
    await context.setOffline(true)
    await screen(page).getByText(NO_NETWORK_TEXT).waitFor()
    await expect(screen(page).getByText('页面建设中').count()).resolves.toBe(0)
    // the picture was held before the network went
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '.page-host--active .no-network__picture',
      )
      // An image that failed to load also counts as complete, but its naturalWidth is 0; both
      // conditions together prove that the picture can be drawn.
      return !!img && img.complete && img.naturalWidth > 0
    })
    await screen(page).getByText('刷新页面').tap()
    await page.locator('.van-toast').getByText(WAITING).waitFor()
    await phone.shot('no-network')
  })

  it('returns to the screen the shopper was on, as they left it, once the network is back', async () => {
    const { page, context } = phone
    await context.setOffline(false)
    await screen(page).locator('input[name="search"]').waitFor()
    await expect(screen(page).locator('input[name="search"]').inputValue()).resolves.toBe('保温杯')
    await page.getByText(NO_NETWORK_TEXT).waitFor({ state: 'detached' })
    expect(page.url()).toMatch(/#\/pages\/page\/search/)
    // the refresh's toast has had its time
    await page.locator('.van-toast', { hasText: WAITING }).waitFor({ state: 'hidden' })
    await phone.shot('back-online')

    // a second drop opens it again, once
    await context.setOffline(true)
    await screen(page).getByText(NO_NETWORK_TEXT).waitFor()
    // The count is taken by route over all hosts, so a copy left from the first drop would make it
    // 2.
    await expect(
      page.locator('.page-host[data-route="pages/page/no_network"]').count(),
    ).resolves.toBe(1)
    await context.setOffline(false)
    await screen(page).locator('input[name="search"]').waitFor()
  })
})
