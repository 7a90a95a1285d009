/**
 * Web figures of the built app against a floor page (a bare Vue 3 + Vant 4 page with a tab bar,
 * one picture and a list, built by the app's own Vite config), in one alternating run so that a
 * noisy machine moves all of them alike: cold loads in Chromium at 4× CPU slowdown (FCP, LCP,
 * CLS with the elements that shifted, long tasks, bytes by kind, requests) and Lighthouse's
 * mobile preset (performance, accessibility, best practices). Prints medians and their ratio to
 * the floor. `npm run bench:web` (BENCH_RUNS, default 5; BENCH_SKIP_BUILD=1 uses dist/, or
 * BENCH_DIST_DIR, as it is;
 * BENCH_NO_LIGHTHOUSE=1 leaves Lighthouse out).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import lighthouse from 'lighthouse'
import { chromium, type Browser } from 'playwright-core'
import { build, type InlineConfig, type PluginOption } from 'vite'

import { findChromium } from '../e2e/support/chromium'
import { freePort } from '../e2e/support/free-port'
import appConfig from '../vite.config'

/**
 * At least one run, so that BENCH_RUNS=0 still gives each median a sample to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const CPU_SLOWDOWN = 4
const FLOOR_DIR = path.resolve('.bench/floor')
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// ---------------------------------------------------------------- building

function pluginName(plugin: PluginOption): string {
  // A plugin option may also be false, null, a promise or a nested array. Those give an empty
  // name, which the filter in `buildFloor` does not match, so they are kept.
  return plugin && typeof plugin === 'object' && 'name' in plugin ? String(plugin.name) : ''
}

/**
 * The app's own config, on the floor's entry, without what only the app wants: its worker, and
 * the page's start-up frame and script, which read the app's screens and the mall's settings.
 */
async function buildFloor(): Promise<void> {
  // The app's config is called as a function with the same command and mode a production build
  // has, so the floor gets the app's build settings.
  const config = (await (appConfig as (env: unknown) => Promise<InlineConfig>)({
    command: 'build',
    mode: 'production',
  })) as InlineConfig
  // Presets that return several plugins arrive as arrays, so they are flattened before the names
  // are tested. The pattern is tied to the start of the name only: `vite-plugin-pwa:build` would
  // be dropped along with `vite-plugin-pwa`.
  const plugins = (config.plugins ?? [])
    .flat()
    .filter(
      (p) =>
        !/^(?:vite-plugin-pwa|unplugin-vue-components|saffiro:(?:screen-preload|app-start))/.test(
          pluginName(p),
        ),
    )
  // `configFile: false` keeps Vite from loading a config file and merging it over the one passed
  // here. `emptyOutDir` is set outright because the output lies outside `root`, where Vite does
  // not empty a folder by default.
  await build({
    ...config,
    configFile: false,
    root: path.resolve('bench/floor'),
    publicDir: false,
    plugins,
    logLevel: 'warn',
    build: { ...config.build, outDir: FLOOR_DIR, emptyOutDir: true, manifest: false },
  })
}

// ---------------------------------------------------------------- sandboxes

interface Sandbox {
  base: string
  child: ChildProcess
  dataDir: string
}

/**
 * Starts a server with its own ports and data folder that serves the pages in `distDir`, and
 * returns once it answers. The app and the floor each get one, so neither shares state with the
 * other.
 */
async function startSandbox(distDir: string): Promise<Sandbox> {
  const [port, socketPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-web-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_DIST_DIR: distDir,
    },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  // bounded: 90 s at most
  for (let i = 0; i < 450; i++) {
    // Checked on each try so that a server which dies at start is reported at once with its exit
    // code, not after the full wait.
    if (child.exitCode !== null) throw new Error(`the sandbox exited with ${child.exitCode}`)
    try {
      if ((await fetch(`${base}/config.json`)).ok) return { base, child, dataDir }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error('the sandbox did not start within 90 s')
}

async function stopSandbox(sandbox: Sandbox): Promise<void> {
  // The listener is attached before the signal is sent; otherwise a quick exit could go unseen and
  // cost the full 5 s.
  const exited = new Promise((r) => sandbox.child.once('exit', r))
  sandbox.child.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  if (sandbox.child.exitCode === null) sandbox.child.kill('SIGKILL')
  // Removed last, when the process has exited or been killed, so it does not go on writing into a
  // folder being deleted.
  rmSync(sandbox.dataDir, { recursive: true, force: true })
}

/** The first picture of the home's modules, which the banner draws, and a product to open. */
async function learnMall(base: string): Promise<{ banner: string; productId: number }> {
  const init = (await (await fetch(`${base}/api/velmora/common/init`)).json()) as {
    data: { modulesData: { homeModules: unknown } }
  }
  const pictures: string[] = []
  // Walks strings, arrays and objects depth first, so `pictures` keeps the order in which the
  // settings name them and the first entry is the one used. A string counts only if it ends in a
  // picture extension; one with a query after it is passed over.
  const walk = (value: unknown): void => {
    if (typeof value === 'string' && /\.(?:png|jpe?g|webp|avif)$/i.test(value)) pictures.push(value)
    else if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') Object.values(value).forEach(walk)
  }
  walk(init.data.modulesData.homeModules)
  if (!pictures[0]) throw new Error('the home modules name no picture')
  const list = (await (await fetch(`${base}/api/velmora/product/lists?page=1`)).json()) as {
    data: { data: Array<{ id: number }> }
  }
  const productId = list.data.data[0]?.id
  if (productId === undefined) throw new Error('the product list is empty')
  // Resolving against `/store/` handles the ways a picture may be written: `app/a.png` becomes
  // `/store/app/a.png`, while `/store/app/a.png` stays as it is. Only the path is returned, so the
  // floor can ask its own sandbox for the same picture.
  const store = new URL(pictures[0], `${base}/store/`)
  return { banner: store.pathname, productId }
}

// ---------------------------------------------------------------- one cold load

interface Shift {
  value: number
  at: number
  sources: string[]
}

/**
 * The figures of one page load; times are in ms and, like the shifts, come from the observers in
 * `OBSERVE`, while requests and bytes come from the browser's network events.
 */
interface Load {
  fcp: number
  lcp: number
  lcpElement: string
  cls: number
  shifts: Shift[]
  longTasks: number
  longTaskMs: number
  requests: number
  /** bytes on the wire (compressed bodies) by kind */
  bytes: Record<string, number>
  /**
   * Stylesheets are counted here too, which is why the printed row is labelled JS+CSS.
   */
  jsFiles: number
}

// runs in the page before any of its own scripts
const OBSERVE = `(() => {
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? node.nodeName : '?'
    const cls = typeof node.className === 'string' && node.className.trim()
      ? '.' + node.className.trim().split(/\\s+/).slice(0, 2).join('.') : ''
    return node.tagName.toLowerCase() + cls
  }
  const perf = (window.__perf = { fcp: 0, lcp: 0, lcpElement: '', shifts: [], long: [] })
  const watch = (type, fn) => new PerformanceObserver((l) => l.getEntries().forEach(fn))
    .observe({ type, buffered: true })
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') perf.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => {
    perf.lcp = e.startTime
    perf.lcpElement = describe(e.element) + (e.url ? ' ' + e.url.replace(location.origin, '') : '')
  })
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) perf.shifts.push({ value: e.value, at: e.startTime,
      sources: (e.sources || []).map((s) => describe(s.node)) })
  })
  watch('longtask', (e) => perf.long.push(e.duration))
})()`

/** The largest session window of shifts: gaps under 1 s, at most 5 s long. */
function clsOf(shifts: Shift[]): number {
  let best = 0
  let sum = 0
  // Minus infinity makes the first shift open a window whatever its time.
  let start = -Infinity
  let last = -Infinity
  // Sorted by time first, since the gaps are measured between neighbours. With shifts of 0.05 at 0
  // ms, 0.02 at 800 ms and 0.04 at 2500 ms, the first two share a window of 0.07; the third comes
  // 1700 ms later and opens a new one, so the result is 0.07.
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - start > 5000) {
      sum = 0
      start = s.at
    }
    sum += s.value
    last = s.at
    best = Math.max(best, sum)
  }
  return best
}

function kindOf(url: string, initiator: string): string {
  // Only the path is tested, so `?w=750` after a picture's name does not hide its extension. The
  // first match wins: a script fetched by code is still `js`, and anything under `/store/` is
  // `img` even without an extension.
  const pathname = new URL(url).pathname
  if (/\.m?js$/.test(pathname)) return 'js'
  if (/\.css$/.test(pathname)) return 'css'
  if (/\.(?:woff2?|ttf|otf)$/.test(pathname)) return 'font'
  if (
    /^\/(?:store|uploads)\//.test(pathname) ||
    /\.(?:png|jpe?g|webp|avif|svg|gif)$/.test(pathname)
  )
    return 'img'
  if (/^\/api\//.test(pathname) || initiator === 'fetch' || initiator === 'xmlhttprequest')
    return 'api'
  return 'other'
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  // A new context has an empty cache, which is what makes the load cold. Service workers are
  // blocked so that none answers requests or fetches files in the background.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    // The observers, the CPU throttling and the network listeners must all be in place before
    // `goto`; whatever happened earlier would be missing from the figures or measured at full
    // speed.
    await page.addInitScript(OBSERVE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Network.enable')
    // bodies as they crossed the wire, which resource timing hides for some replies
    const wire = new Map<string, { url: string; bytes: number; initiator: string }>()
    // A redirect is announced again under the same request id, so it replaces its entry and counts
    // as one request. Inline `data:` addresses never reach the network and are left out.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:'))
        wire.set(e.requestId, { url: e.request.url, bytes: 0, initiator: e.type ?? '' })
    })
    // Bytes are known only when a reply ends. A request that fails or is still open keeps its 0
    // bytes but stays in the request count.
    cdp.on('Network.loadingFinished', (e) => {
      const seen = wire.get(e.requestId)
      if (seen) seen.bytes = e.encodedDataLength
    })
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    // idle-time preloads and pictures that arrive late still count
    await page.waitForTimeout(2000)
    const perf = (await page.evaluate('window.__perf')) as {
      fcp: number
      lcp: number
      lcpElement: string
      shifts: Shift[]
      long: number[]
    }
    const bytes: Record<string, number> = {
      doc: 0,
      js: 0,
      css: 0,
      img: 0,
      font: 0,
      api: 0,
      other: 0,
    }
    let jsFiles = 0
    // A Map keeps insertion order, so the first entry is the page itself. It is marked by position
    // because its address, `/`, has no extension to judge by.
    let first = true
    for (const { url: u, bytes: n, initiator } of wire.values()) {
      const kind = first ? 'doc' : kindOf(u, initiator.toLowerCase())
      first = false
      bytes[kind] = (bytes[kind] ?? 0) + n
      if (kind === 'js' || kind === 'css') jsFiles += 1
    }
    return {
      fcp: perf.fcp,
      lcp: perf.lcp,
      lcpElement: perf.lcpElement,
      cls: clsOf(perf.shifts),
      shifts: perf.shifts,
      longTasks: perf.long.length,
      longTaskMs: perf.long.reduce((a, b) => a + b, 0),
      requests: wire.size,
      bytes,
      jsFiles,
    }
  } finally {
    await context.close()
  }
}

/**
 * Clicks the second card, then looks once per animation frame, so the figures are no finer than a
 * frame. The active page is looked up anew each time because the tap changes which one is active.
 * If the gallery is first seen at 48 ms and a non-blank title at 130 ms, the result is frame 48
 * and content 130.
 */
const TAP_AND_WATCH = `new Promise((resolve) => {
  const card = document.querySelectorAll('.page-host--active .velm-card')[1]
  const started = performance.now()
  let frame = 0
  const look = () => {
    const top = document.querySelector('.page-host--active')
    if (!frame && top && top.querySelector('.goods-gallery')) frame = performance.now() - started
    const title = top && top.querySelector('.goods-summary__title')
    if (frame && title && title.textContent.trim()) {
      resolve({ frame, content: performance.now() - started })
      return
    }
    requestAnimationFrame(look)
  }
  card.click()
  requestAnimationFrame(look)
})`

/**
 * From the product list, a tap on a card until the detail's first frame and until its content,
 * in ms, with the detail's code already fetched once (a first tap and a way back before).
 */
async function tapToDetail(
  browser: Browser,
  listUrl: string,
): Promise<{ frame: number; content: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(listUrl, { waitUntil: 'load' })
    const cards = page.locator('.page-host--active .velm-card')
    // Waits for the second card, not just the first, because the timed tap goes to that one.
    await cards.nth(1).waitFor()
    // The untimed tap opens another card than the timed one, so the detail's code is fetched while
    // the measured product has not yet been opened.
    await cards.nth(0).click()
    // The title element may exist while still empty; waiting for a visible character means the
    // detail has its content before the way back.
    await page.locator('.page-host--active .goods-summary__title').getByText(/\S/).waitFor()
    await page.goBack()
    await cards.nth(1).waitFor()
    await page.waitForTimeout(500)
    // as text: the page runs it as it stands, without this script's build helpers
    return (await page.evaluate(TAP_AND_WATCH)) as { frame: number; content: number }
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- Lighthouse

interface Scores {
  /**
   * The three scores are whole numbers from 0 to 100; the two `lh` fields are in ms.
   */
  performance: number
  accessibility: number
  bestPractices: number
  lhLcp: number
  lhTbt: number
  /** audits of accessibility and best practices that failed */
  failing: string[]
}

/** A Chromium of its own with a debugging port, which Lighthouse drives. */
async function startDebugChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'saffiro-lh-'))
  const child = spawn(
    findChromium(),
    [
      ...BROWSER_ARGS,
      // as Playwright does: Chromium's own sandbox refuses to run as root
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  // Port 0 lets Chromium choose a free port, which it announces on stderr. The text is collected
  // across chunks because the line may arrive in pieces.
  const port = await new Promise<number>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('Chromium told no debugging port')), 30_000)
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (found) {
        clearTimeout(timer)
        resolve(Number(found[1]))
      }
    })
    // Once the port is resolved this rejection has no effect, so the exit that `stop` causes later
    // does no harm.
    child.once('exit', () => reject(new Error('Chromium exited before it listened')))
  })
  return {
    port,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGKILL')
      // The profile is deleted only after the process has gone; the retries cover files that are
      // still busy for a moment.
      await exited
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
    },
  }
}

async function lighthouseRun(port: number, url: string): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
  const { categories, audits } = result.lhr
  // Lighthouse gives 0 to 1, so 0.93 becomes 93; a category without a score counts as 0.
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
  // Audits of weight 0 do not affect the score and are skipped, and a null score means the audit
  // gave no verdict. Whatever is left below 1 is listed, with up to three distinct elements, as in
  // `image-alt (img.a, img.b)`.
  const failing = ['accessibility', 'best-practices'].flatMap((id) =>
    (categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .filter((ref) => {
        const audit = audits[ref.id]
        return audit && audit.score !== null && audit.score < 1
      })
      .map((ref) => {
        // where it failed: the first elements the audit names
        const items = (
          audits[ref.id]?.details as { items?: Array<{ node?: { selector?: string } }> }
        )?.items
        const where = [...new Set((items ?? []).map((i) => i.node?.selector).filter(Boolean))]
        return where.length ? `${ref.id} (${where.slice(0, 3).join(', ')})` : ref.id
      }),
  )
  return {
    failing,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lhLcp: audits['largest-contentful-paint']?.numericValue ?? 0,
    lhTbt: audits['total-blocking-time']?.numericValue ?? 0,
  }
}

// ---------------------------------------------------------------- the run

function median(values: number[]): number {
  // Sorts a copy, so the caller's order survives. An even count takes the mean of the middle two:
  // 1, 2, 3, 10 gives 2.5. The list must not be empty.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

// Any non-empty value skips the app's build, even `0`. The floor is built in either case.
if (!process.env.BENCH_SKIP_BUILD) {
  console.log('building the app and the floor ...')
  // Throws when the build fails, which ends the script before any sandbox has been started.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
}
await buildFloor()

const app = await startSandbox(path.resolve(process.env.BENCH_DIST_DIR ?? 'dist'))
/**
 * The `try` with the clean-up has not begun yet, so a floor that fails to start must stop the
 * app's sandbox here before the error goes on.
 */
const floor = await startSandbox(FLOOR_DIR).catch(async (error: unknown) => {
  await stopSandbox(app)
  throw error
})
/**
 * Both start as null so the clean-up can skip whatever was not started when an error struck.
 */
let browser: Browser | null = null
let debugChromium: Awaited<ReturnType<typeof startDebugChromium>> | null = null
try {
  browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS })
  if (!process.env.BENCH_NO_LIGHTHOUSE) debugChromium = await startDebugChromium()
  const mall = await learnMall(app.base)
  // Names and positions matter: `floor` is the base of the ratios, and the tap measurement takes
  // the list by its index, 2. The banner path is encoded whole so that its own `?w=750` stays
  // inside the `img` value.
  const targets = [
    { name: 'floor', url: `${floor.base}/?img=${encodeURIComponent(`${mall.banner}?w=750`)}` },
    { name: 'home', url: `${app.base}/#/pages/index` },
    { name: 'list', url: `${app.base}/#/pages/product/list` },
    { name: 'detail', url: `${app.base}/#/pages/product/goods?id=${mall.productId}` },
  ]
  const loads = new Map<string, Load[]>(targets.map((t) => [t.name, []]))
  const scores = new Map<string, Scores[]>(targets.map((t) => [t.name, []]))
  const taps: Array<{ frame: number; content: number }> = []
  // one warm-up load each, so the sandboxes' first-reply costs (picture resizing) fall outside
  for (const t of targets) await coldLoad(browser, t.url)
  for (let run = 1; run <= RUNS; run++) {
    // Each run visits all the targets before the next begins, so a slow spell on the machine is
    // spread over them and does not fall on one alone.
    for (const t of targets) {
      loads.get(t.name)!.push(await coldLoad(browser, t.url))
      if (debugChromium) scores.get(t.name)!.push(await lighthouseRun(debugChromium.port, t.url))
    }
    taps.push(await tapToDetail(browser, targets[2]!.url))
    process.stdout.write(`run ${run}/${RUNS} done\n`)
  }

  // Each row is a label, a function from target name to figure, and a formatter. The printing loop
  // below needs nothing else, so a new figure is one more row.
  const rows: Array<[string, (name: string) => number, (n: number) => string]> = [
    ['FCP ms', (n) => median(loads.get(n)!.map((l) => l.fcp)), (v) => v.toFixed(0)],
    ['LCP ms', (n) => median(loads.get(n)!.map((l) => l.lcp)), (v) => v.toFixed(0)],
    ['CLS', (n) => median(loads.get(n)!.map((l) => l.cls)), (v) => v.toFixed(3)],
    ['CLS worst run', (n) => Math.max(...loads.get(n)!.map((l) => l.cls)), (v) => v.toFixed(3)],
    ['long tasks', (n) => median(loads.get(n)!.map((l) => l.longTasks)), (v) => v.toFixed(0)],
    ['long task ms', (n) => median(loads.get(n)!.map((l) => l.longTaskMs)), (v) => v.toFixed(0)],
    ['requests', (n) => median(loads.get(n)!.map((l) => l.requests)), (v) => v.toFixed(0)],
    ['JS+CSS files', (n) => median(loads.get(n)!.map((l) => l.jsFiles)), (v) => v.toFixed(0)],
  ]
  // The kind `other` gets no row of its own but is included in `all KB`, so the rows shown may add
  // up to less than that total.
  for (const kind of ['doc', 'js', 'css', 'img', 'font', 'api']) {
    rows.push([
      `${kind} KB`,
      (n) => median(loads.get(n)!.map((l) => l.bytes[kind] ?? 0)) / 1024,
      (v) => v.toFixed(1),
    ])
  }
  rows.push([
    'JS+CSS KB',
    (n) => median(loads.get(n)!.map((l) => (l.bytes.js ?? 0) + (l.bytes.css ?? 0))) / 1024,
    (v) => v.toFixed(1),
  ])
  rows.push([
    'all KB',
    (n) =>
      median(loads.get(n)!.map((l) => Object.values(l.bytes).reduce((a, b) => a + b, 0))) / 1024,
    (v) => v.toFixed(1),
  ])
  // Without Lighthouse the score lists stay empty and their medians would be NaN, so these rows
  // are added only when it ran.
  if (debugChromium) {
    rows.push(
      [
        'LH performance',
        (n) => median(scores.get(n)!.map((s) => s.performance)),
        (v) => v.toFixed(0),
      ],
      [
        'LH accessibility',
        (n) => median(scores.get(n)!.map((s) => s.accessibility)),
        (v) => v.toFixed(0),
      ],
      [
        'LH best practices',
        (n) => median(scores.get(n)!.map((s) => s.bestPractices)),
        (v) => v.toFixed(0),
      ],
      ['LH LCP ms', (n) => median(scores.get(n)!.map((s) => s.lhLcp)), (v) => v.toFixed(0)],
      ['LH TBT ms', (n) => median(scores.get(n)!.map((s) => s.lhTbt)), (v) => v.toFixed(0)],
    )
  }

  const names = targets.map((t) => t.name)
  console.log(
    `\nmedians of ${RUNS} cold loads at ${CPU_SLOWDOWN}× CPU, 390×844 @2x; (×) is the ratio to the floor\n`,
  )
  console.log(['figure'.padEnd(18), ...names.map((n) => n.padStart(17))].join(''))
  for (const [label, value, format] of rows) {
    const floorValue = value('floor')
    const cells = names.map((n) => {
      const v = value(n)
      // Taken from the unrounded figures: 1800 against a floor of 900 prints `1800 (2.00×)`. A
      // floor of 0, as CLS may well be, has no ratio to give.
      const ratio = n === 'floor' || floorValue === 0 ? '' : ` (${(v / floorValue).toFixed(2)}×)`
      return `${format(v)}${ratio}`.padStart(17)
    })
    console.log([label.padEnd(18), ...cells].join(''))
  }
  console.log(
    `\na tap on a list card, the detail's code fetched before: first frame ` +
      `${median(taps.map((t) => t.frame)).toFixed(0)} ms, content ` +
      `${median(taps.map((t) => t.content)).toFixed(0)} ms (medians)`,
  )
  if (debugChromium) {
    console.log('\nLighthouse audits failed (accessibility, best practices), in any run:')
    for (const n of names) {
      // The set merges equal texts from all runs. The named elements are part of the text, so one
      // audit that failed on different elements appears more than once.
      const failed = new Set(scores.get(n)!.flatMap((s) => s.failing))
      console.log(`  ${n}: ${[...failed].join(', ') || 'none'}`)
    }
  }
  console.log('\nlargest contentful element, and what shifted (summed over all runs):')
  for (const n of names) {
    const elements = new Set(loads.get(n)!.map((l) => l.lcpElement))
    console.log(`  ${n}: LCP ${[...elements].join(' | ')}`)
    const bySource = new Map<string, number>()
    for (const l of loads.get(n)!) {
      for (const s of l.shifts) {
        // Shifts are grouped by the elements that moved together; one with no known source goes
        // under `?`.
        const key = s.sources.join(', ') || '?'
        bySource.set(key, (bySource.get(key) ?? 0) + s.value)
      }
    }
    const worst = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 4)
    for (const [sources, value] of worst) {
      // The sum is divided by all the runs, not just those with the shift: 0.05 in two of five
      // runs prints as 0.020. These are plain sums, so they need not match the CLS row, which
      // takes the largest window.
      console.log(`    ${(value / RUNS).toFixed(3)} per run  ${sources}`)
    }
  }
} finally {
  // each part stops whatever became of the others
  await Promise.allSettled([browser?.close(), debugChromium?.stop()])
  // Both sandboxes are stopped only after the browsers that load pages from them.
  await Promise.all([stopSandbox(app), stopSandbox(floor)])
}
