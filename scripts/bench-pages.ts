/**
 * Page figures from the built app in Chromium against a fresh sandbox: what the first load of
 * the home tab transfers, and how a product list scrolled through 20 pages treats its pictures.
 * Prints figures only. Run after `npm run build`: `npx tsx scripts/bench-pages.ts`.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { chromium } from 'playwright-core'

import { findChromium } from '../e2e/support/chromium'
import { freePort } from '../e2e/support/free-port'

const port = await freePort()
const socketPort = await freePort()
const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    SOCKET_PORT: String(socketPort),
    SANDBOX_DATA_DIR: dataDir,
  },
  stdio: 'ignore',
})
const base = `http://127.0.0.1:${port}`
// Up to 300 tries with 200 ms between them, about 60 s of waiting. A refused connection throws
// from `fetch`, is swallowed, and counts as one try.
for (let i = 0; i < 300; i++) {
  try {
    if ((await fetch(`${base}/config.json`)).ok) break
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 200))
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // Shared by both measurements: the listener below stays attached to the page, and the list is
  // emptied before the product list is opened, so each part sums its own requests.
  const seen: Array<{ url: string; bytes: number; type: string }> = []
  page.on('requestfinished', async (req) => {
    // Sizes can be refused once the page has moved on; the request is then still counted, with 0
    // bytes.
    const sizes = await req.sizes().catch(() => null)
    seen.push({
      url: req.url(),
      bytes: (sizes?.responseBodySize ?? 0) + (sizes?.responseHeadersSize ?? 0),
      type: req.resourceType(),
    })
  })
  await page.goto(base + '/', { waitUntil: 'networkidle' })
  // Leaves time for requests that start only after the network first went quiet.
  await page.waitForTimeout(1500)
  const byType = new Map<string, { n: number; bytes: number }>()
  for (const r of seen) {
    const t = byType.get(r.type) ?? { n: 0, bytes: 0 }
    t.n += 1
    t.bytes += r.bytes
    byType.set(r.type, t)
  }
  const total = seen.reduce((s, r) => s + r.bytes, 0)
  console.log(
    `Home tab, first load: ${seen.length} requests, ${(total / 1024).toFixed(1)} KB transferred`,
  )
  for (const [type, t] of [...byType].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(
      `  ${type.padEnd(10)} ${String(t.n).padStart(3)} requests ${(t.bytes / 1024).toFixed(1).padStart(8)} KB`,
    )
  }

  // a product list scrolled through 20 pages
  seen.length = 0
  // The two app addresses differ only after the `#`, so going straight there would be a move
  // within the same document. The blank page in between forces a real load.
  await page.goto('about:blank')
  await page.goto(base + '/#/pages/product/list')
  await page.waitForSelector('.page-host--active .velm-card')
  // Starts at 1 because the first page of cards is already on screen. If the seventh page brings
  // no eighth, the loop breaks with 7, which is the number printed.
  let pages = 1
  for (; pages < 20; pages++) {
    // Counted before the scroll, so the wait below compares against the old length; counting
    // afterwards could include new cards and wait for growth that has already happened.
    const before = await page.locator('.page-host--active .velm-card').count()
    await page.evaluate(() => {
      const el = document.querySelector('.page-host--active .page-host__scroll')!
      el.scrollTo({ top: el.scrollHeight })
    })
    const grew = await page
      .waitForFunction(
        (n) => document.querySelectorAll('.page-host--active .velm-card').length > n,
        before,
        { timeout: 4000 },
      )
      .then(() => true)
      .catch(() => false)
    // No new card within 4 s is taken as the end of the list.
    if (!grew) break
  }
  await page.waitForTimeout(800)
  const figures = await page.evaluate(() => {
    const imgs = [
      ...document.querySelectorAll<HTMLImageElement>('.page-host--active .velm-card img'),
    ]
    // a picture inside a card skipped by content-visibility is neither painted nor decoded
    const painted = imgs.filter((i) => i.checkVisibility({ contentVisibilityAuto: true })).length
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to tell the two apart.
    const loaded = imgs.filter((i) => i.complete && i.naturalWidth > 0).length
    return { cards: imgs.length, painted, loaded }
  })
  const pictures = seen.filter((r) => r.type === 'image')
  console.log(
    `Product list after ${pages} pages: ${figures.cards} cards, pictures of ${figures.painted} ` +
      `painted (the rest skipped off screen), ${figures.loaded} fetched so far; ` +
      `${pictures.length} image requests, ${(pictures.reduce((s, r) => s + r.bytes, 0) / 1024).toFixed(1)} KB`,
  )
} finally {
  await browser.close()
  server.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
