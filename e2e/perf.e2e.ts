import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, type Phone } from './support/browser'
import { startOwnSandbox, type OwnSandbox } from './support/own-sandbox'

const NO_NETWORK_TEXT = '没有网络，请打开3G、4G或WIFI'

/** Every JS file the build made for a screen, as the page's paths. */
function screenCode(): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >
  return Object.entries(manifest)
    .filter(([key]) => key.startsWith('pages/') && key.endsWith('.vue'))
    .map(([, chunk]) => `/${chunk.file}`)
}

/** A new build on the server, as a deployment leaves it: another page and another worker. */
function deployNextBuild(siteDir: string): void {
  const page = path.join(siteDir, 'index.html')
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      '<head>',
      '<head><meta name="saffiro-build" content="next">',
    ),
  )
  const worker = path.join(siteDir, 'sw.js')
  const before = readFileSync(worker, 'utf8')
  const after = before.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"')
  expect(after).not.toBe(before)
  writeFileSync(worker, after)
  // the old build's compressed copies would still be sent in their place
  for (const file of [page, worker]) {
    for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true })
  }
}

describe('installed and offline', () => {
  let own: OwnSandbox
  let phone: Phone
  beforeAll(async () => {
    own = await startOwnSandbox()
    phone = await openPhone('perf')
  })
  afterAll(async () => {
    await phone?.close()
    await own?.stop()
  })
  // a step that fails offline must not leave the next one offline too
  afterEach(async () => {
    await phone?.context.setOffline(false)
  })

  it('meets the install criteria: a manifest, and a worker holding every screen', async () => {
    const { page } = phone
    await page.goto(`${own.baseUrl}/#/pages/index`)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href ?? '', `${own.baseUrl}/`)
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string
      display: string
      start_url: string
      theme_color: string
      icons: Array<{ src: string; sizes: string }>
    }
    expect(manifest).toMatchObject({ display: 'standalone', start_url: './#/pages/index' })
    expect(manifest.name).toContain('Saffiro')
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    )
    for (const icon of manifest.icons) {
      const reply = await fetch(new URL(icon.src, manifestUrl))
      expect(reply.headers.get('content-type')).toBe('image/png')
    }
    const cdp = await phone.context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>
    }
    // a test browser's profile is a private window, where nothing installs whatever the page
    const errors = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')
    expect(errors).toEqual([])

    const cached = await page.evaluate(async () => {
      const names = await caches.keys()
      const urls: string[] = []
      for (const name of names.filter((n) => n.includes('precache'))) {
        for (const request of await (await caches.open(name)).keys()) {
          urls.push(new URL(request.url).pathname)
        }
      }
      return urls
    })
    const screens = screenCode()
    expect(screens.length).toBeGreaterThan(30)
    expect(screens.filter((file) => !cached.includes(file))).toEqual([])
    // the shopper's data is never kept: nothing from the API sits in any cache
    const apiCached = await page.evaluate(async () => {
      let count = 0
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname.startsWith('/api/')) count += 1
        }
      }
      return count
    })
    expect(apiCached).toBe(0)
    await phone.shot('installed')
  })

  it('opens offline from the cache on the no-network screen, and carries on once online', async () => {
    const { page, context } = phone
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await context.setOffline(true)
    // the browser tells the page it is offline a moment after the switch
    await page.waitForFunction(() => !navigator.onLine)
    await page.reload()
    await page
      .getByText(NO_NETWORK_TEXT)
      .waitFor()
      .catch(async (error: unknown) => {
        await phone.shot('offline-failed')
        throw error
      })
    await phone.shot('offline')

    await context.setOffline(false)
    const refresh = page.getByRole('button', { name: '刷新页面' })
    // the screen may leave by itself once the network is back; otherwise the shopper taps
    await page
      .getByText(NO_NETWORK_TEXT)
      .waitFor({ state: 'hidden', timeout: 2000 })
      .catch(() => refresh.tap())
    await page.getByText(NO_NETWORK_TEXT).waitFor({ state: 'hidden' })
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await page.locator('.velm-banner__image').first().waitFor()
    await phone.shot('online-again')
  })

  it('offers a build deployed while the app is open, and takes it over after confirmation', async () => {
    const { page } = phone
    // a new build waits only behind a worker that already controls the page
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    deployNextBuild(own.siteDir)
    // the app looks for a new build each time it comes back to the front
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const prompt = page.getByRole('dialog', { name: '发现新版本' })
    await prompt.waitFor({ timeout: 20_000 })
    await phone.shot('update-offered')
    // until the shopper takes it, the running build goes on alone
    expect(await page.locator('meta[name="saffiro-build"]').count()).toBe(0)

    await prompt.getByRole('button', { name: '立即更新' }).tap()
    await page.locator('meta[name="saffiro-build"]').waitFor({ state: 'attached' })
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0)
    await phone.shot('updated')
    // what failed while the phone was offline is expected; nothing else may fail
    expect(phone.problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
