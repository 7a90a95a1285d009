/** Debian's Chromium at a phone viewport with touch, driven by playwright-core. */
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

import { findChromium } from './chromium'

export const ARTIFACTS = path.resolve('e2e/artifacts')

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  baseUrl: string
  /** console errors and failed requests seen so far */
  problems: string[]
  /** saves a screenshot under e2e/artifacts/<journey>/<step>.png */
  shot(step: string): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  /** 'block' keeps the app's service worker out, for journeys that count what the page caches */
  serviceWorkers?: 'allow' | 'block'
  /** a microphone that plays a test tone, granted without asking */
  fakeMicrophone?: boolean
}

export async function openPhone(journey: string, opts: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.fakeMicrophone
        ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']
        : []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
    permissions: opts.fakeMicrophone ? ['microphone'] : [],
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  const dir = path.join(ARTIFACTS, journey)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  let n = 0
  return {
    browser,
    context,
    page,
    baseUrl: inject('baseUrl'),
    problems,
    async shot(step) {
      n += 1
      await page.waitForTimeout(250) // let transitions and toasts settle
      await page.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-${step}.png`) })
    },
    async close() {
      await context.close()
      await browser.close()
    },
  }
}

/** Waits until the address matches; history API changes do not count as navigations. */
export async function waitForAddress(page: Page, pattern: RegExp, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!pattern.test(page.url())) {
    if (Date.now() > end) throw new Error(`The address stayed ${page.url()}, not ${pattern}`)
    await page.waitForTimeout(50)
  }
}
