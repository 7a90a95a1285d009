/** What the 我的 journeys do beyond the shared shopper helpers. */
import type { Locator, Page } from 'playwright-core'

import { screen } from './shopper'

/** Taps the first visible element of the active screen whose own text is exactly `text`. */
export async function tapText(page: Page, text: string): Promise<void> {
  const target = screen(page).getByText(text, { exact: true }).first()
  await target.scrollIntoViewIfNeeded()
  await target.tap()
}

/** A button of the dialog on screen. */
export function dialogButton(page: Page, text: string): Locator {
  return page.locator('.van-dialog').getByRole('button', { name: text })
}

export function readDocumentTitle(page: Page): Promise<string> {
  return page.evaluate(() => document.title)
}

/** A small picture drawn in the page, as PNG bytes, for the file picker. */
export async function smallPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    const gradient = ctx.createLinearGradient(0, 0, 640, 480)
    gradient.addColorStop(0, '#7fb8ff')
    gradient.addColorStop(1, '#fe5400')
    ctx.fillStyle = gradient
    ctx.fillRect(0, 0, 640, 480)
    ctx.fillStyle = '#ffffff'
    ctx.beginPath()
    ctx.arc(320, 220, 110, 0, Math.PI * 2)
    ctx.fill()
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}
