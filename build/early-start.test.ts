/*
 * Runs the page's start script as text against hand-made browser globals and checks what it asks
 * for, keeps and draws, and when it starts the entry. `start` builds the script, swaps its entry
 * loader for a recorder, runs it and returns a fresh `Run` that the fakes have filled in. Expected
 * picture addresses come from the app's own addressing code, so the script's separate way of
 * building them is held to the same result. The script waits on real timers, so how long a test
 * settles decides what it may expect.
 */
import { describe, expect, it } from 'vitest'

import { BANNER_PICTURE } from '../app/components/velm-page/banner-picture'
import { createAddressing } from '../app/frame/services/address'
import type { EarlyStartOptions } from './early-start'
import { ENTRY_LOADER, preloadScript } from './screen-preload'

const ORIGIN = 'http://mall.test'
const CDN = 'https://cdn.mall.test/store/'
/**
 * The 40 ms hold has to outlast the settles of 0 and 5 ms used below; otherwise the entry could
 * start by the hold while a test credits the picture.
 */
const OPTIONS: Omit<EarlyStartOptions, 'entryRoute'> = {
  store: '__start',
  initUrl: '/api/velmora/common/init',
  banner: BANNER_PICTURE,
  entry: './assets/index-1.js',
  holdMs: 40,
  detail: { route: 'pages/product/goods', url: '/api/velmora/product/goods', sessionKey: 'user' },
  galleryWidth: 750,
}
/**
 * A timer fires after the promise callbacks already queued, so even 0 ms lets the script work
 * through replies that resolve at once.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Takes unusable images too: `banner('', image)` gives a first entry the script must skip to reach
 * the second.
 */
const banner = (...images: unknown[]) => ({
  type: 'banner',
  data: images.map((image) => ({ image, url: '' })),
})
/**
 * With `success` false the modules are still in the reply, so a test shows that the flag alone
 * stops the drawing.
 */
const initReply = (item: unknown[], success = true) => ({
  success,
  code: 0,
  msg: '',
  data: { modulesData: { homeModules: { page: {}, item } } },
})

/**
 * Properties and attributes land on the same object, so `link.href = …` and `setAttribute('as',
 * …)` read back alike.
 */
interface FakeElement {
  [key: string]: unknown
  style: Record<string, unknown>
  children: FakeElement[]
}

interface Run {
  asked: Array<{ url: string; credentials?: string; token?: string }>
  links: Array<Record<string, string>>
  /**
   * Keyed by absolute address; a product's detail adds a newline and the token it was asked with.
   */
  kept: Record<string, Promise<Response>>
  /** the page's own frame of the banner, and of the detail's gallery */
  frame?: FakeElement
  gallery?: FakeElement
  /** what the script marked on the page */
  marks: Record<string, string>
  /** the entries the script started */
  started: string[]
}

/** What an element was given as text. */
const texts = (el: FakeElement | Record<string, unknown>) =>
  Object.fromEntries(Object.entries(el).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >

/** Runs the page's start script at `hash` with the two replies given, and waits for it. */
async function start(
  hash: string,
  replies: { config?: unknown; init?: unknown; detail?: unknown; offline?: boolean },
  /** what the device keeps under the session key */
  session: string | null = null,
): Promise<Run> {
  const run: Run = { asked: [], links: [], kept: {}, started: [], marks: {} }
  const window: Record<string, unknown> = {}
  const location = { hash, href: `${ORIGIN}/index.html${hash}`, origin: ORIGIN }
  const element = () => {
    const el: FakeElement = {
      style: { setProperty: (k: string, v: string) => (el.style[k] = v) },
      children: [],
      setAttribute: (k: string, v: string) => (el[k] = v),
      // The script copies the picture's `srcset` from the link's `imagesrcset` through this, so it
      // must return what `setAttribute` stored.
      getAttribute: (k: string) => (typeof el[k] === 'string' ? el[k] : null),
      appendChild: (child: FakeElement) => el.children.push(child),
    }
    return el
  }
  run.frame = element()
  run.gallery = element()
  const document = {
    createElement: element,
    head: { appendChild: (link: FakeElement) => run.links.push(texts(link)) },
    documentElement: { setAttribute: (k: string, v: string) => (run.marks[k] = v) },
    querySelector: (selector: string) =>
      ({ '.app-start__banner': run.frame, '.app-start__gallery': run.gallery })[selector] ?? null,
  }
  const localStorage = { getItem: (key: string) => (key === 'user' ? session : null) }
  const fetch = (url: string, init: { credentials?: string; headers?: { token?: string } }) => {
    const token = init.headers?.token
    // Recorded before the offline rejection, so a call that fails still counts as asked.
    run.asked.push({ url, credentials: init.credentials, ...(token ? { token } : {}) })
    if (replies.offline) return Promise.reject(new TypeError('Failed to fetch'))
    const body = url.endsWith('/config.json')
      ? replies.config
      : url.includes('/product/goods')
        ? replies.detail
        : replies.init
    // A reply the test leaves out answers 404 with an empty body. For the config the script falls
    // back to its defaults; for the mall's settings or the detail, parsing fails and the entry
    // starts.
    return Promise.resolve(
      body === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(body)),
    )
  }
  const script = preloadScript(new Map(), 'pages/index', [], {
    ...OPTIONS,
    entryRoute: 'pages/index',
  })
  // `replace` changes nothing when its text is absent, so this fails first, before the script
  // could run with the real loader.
  expect(script).toContain(ENTRY_LOADER)
  // The parameters shadow the page's globals by name. `setTimeout`, `URL` and `URLSearchParams`
  // are not among them and come from the test's runtime, which is why the tests wait real
  // milliseconds.
  new Function(
    'window',
    'location',
    'document',
    'fetch',
    'load',
    'requestAnimationFrame',
    'localStorage',
    script.replace(ENTRY_LOADER, 'load'),
  )(
    window,
    location,
    document,
    fetch,
    (entry: string) => run.started.push(entry),
    (frame: () => void) => setTimeout(frame, 0),
    localStorage,
  )
  // The script puts this record on the window before it returns, and adds to the same object, so
  // it can be read before settling.
  run.kept = window[OPTIONS.store] as Record<string, Promise<Response>>
  await settle()
  return run
}

describe('the start script', () => {
  it('asks for both settings once, keeping a copy of each for the app', async () => {
    const run = await start('#/pages/cart', {
      config: { cdnurl: CDN },
      init: initReply([banner('app/banner/1.png')]),
    })
    expect(run.asked).toEqual([
      { url: `${ORIGIN}/config.json`, credentials: 'same-origin' },
      { url: `${ORIGIN}/api/velmora/common/init`, credentials: 'same-origin' },
    ])
    expect(Object.keys(run.kept)).toEqual([
      `${ORIGIN}/config.json`,
      `${ORIGIN}/api/velmora/common/init`,
    ])
    // the app's copy still has its body
    const init = await run.kept[`${ORIGIN}/api/velmora/common/init`]!
    expect(((await init.json()) as { success: boolean }).success).toBe(true)
    // away from the home tab nothing else is asked for or drawn, and the app starts at once
    expect(run.links).toEqual([])
    expect(run.frame!.children).toEqual([])
    expect(run.started).toEqual([OPTIONS.entry])
  })

  const signedIn = JSON.stringify({ isLogin: true, id: 7, token: 't0k' })
  // The third session has no `id`, so its token is dropped; the fourth makes `JSON.parse` throw.
  // Both calls leave signed out.
  it.each([
    ['signed out', null, ''],
    ['signed in', signedIn, 't0k'],
    ['with a session the app would not take', JSON.stringify({ isLogin: true, token: 't0k' }), ''],
    ['with unreadable storage', '{not json', ''],
  ])(
    'asks for a product’s detail at once, %s, kept under that session',
    async (_, stored, token) => {
      const run = await start('#/pages/product/goods?id=3&from=share', {}, stored)
      const detail = `${ORIGIN}/api/velmora/product/goods?id=3&from=share`
      // The two settings calls leave first, so the detail is the third.
      expect(run.asked[2]).toEqual({
        url: detail,
        credentials: 'same-origin',
        ...(token ? { token } : {}),
      })
      expect(Object.keys(run.kept)).toContain(`${detail}\n${token}`)
      // No detail reply is given here, so reading it fails and there is no picture to wait for.
      expect(run.started).toEqual([OPTIONS.entry])
    },
  )

  const goods = (fields: Record<string, unknown>) => ({
    success: true,
    code: 0,
    msg: '',
    data: fields,
  })
  // `images` wins over `image`: the first case draws 1.png, not 0.png. A text is split at its
  // commas, and an empty list falls back to `image`.
  it.each([
    [
      'its first picture',
      { images: ['app/p/1.png', 'app/p/2.png'], image: 'app/p/0.png' },
      'app/p/1.png',
    ],
    ['pictures given as one text', { images: 'app/p/1.png,app/p/2.png' }, 'app/p/1.png'],
    ['its one picture when it lists none', { images: [], image: 'app/p/0.png' }, 'app/p/0.png'],
  ])(
    'draws a product’s %s in the frame’s gallery box, then starts the app',
    async (_, fields, image) => {
      const run = await start('#/pages/product/goods?id=3', { config: {}, detail: goods(fields) })
      const address = createAddressing(() => `${ORIGIN}/store/`)
      expect(run.gallery!.children.map(texts)).toEqual([
        { alt: '', fetchpriority: 'high', src: address.oss(image, OPTIONS.galleryWidth, 0) },
      ])
      expect(run.marks).toEqual({ 'data-start': 'goods' })
      // The fake picture never loads by itself, so the entry stays held until `onload` is called
      // by hand.
      expect(run.started).toEqual([])
      ;(run.gallery!.children[0]!.onload as () => void)()
      // Covers the frame and the task after it, both 0 ms timers here, and stays well under the
      // hold.
      await settle(5)
      expect(run.started).toEqual([OPTIONS.entry])
    },
  )

  // The page is marked only when a picture is about to be drawn, so `marks` stays empty in both
  // cases.
  it.each([
    ['has no picture', goods({ images: [], image: '' })],
    ['is refused', { success: false, code: 1, msg: '商品不存在或已下架', data: null }],
  ])('draws nothing and starts the app at once when the product %s', async (_, detail) => {
    const run = await start('#/pages/product/goods?id=3', { config: {}, detail })
    expect(run.gallery!.children).toEqual([])
    expect(run.marks).toEqual({})
    expect(run.started).toEqual([OPTIONS.entry])
  })

  it('asks for no detail without a product', async () => {
    const run = await start('#/pages/product/goods?from=share', {})
    expect(run.asked.map((a) => a.url)).toEqual([
      `${ORIGIN}/config.json`,
      `${ORIGIN}/api/velmora/common/init`,
    ])
  })

  it.each([
    ['a relative picture', CDN, 'app/banner/1.png'],
    ['a picture on the store', CDN, `${CDN}app/banner/1.png?v=2`],
    ['the default store when the deployment names none', undefined, '/app/banner/1.png'],
  ])('preloads the home banner as the banner asks for it: %s', async (_, cdnurl, image) => {
    // An empty hash opens the entry route, and the banner's first entry, without an image, is
    // passed over.
    const run = await start('', {
      config: cdnurl ? { cdnurl } : {},
      init: initReply([banner('', image, 'app/banner/2.png'), { type: 'menu', data: [] }]),
    })
    const address = createAddressing(() => cdnurl ?? `${ORIGIN}/store/`)
    expect(run.links).toEqual([
      {
        rel: 'preload',
        as: 'image',
        href: address.oss(image, BANNER_PICTURE.src, 0),
        imagesrcset: address.ossSet(image, BANNER_PICTURE.widths),
        imagesizes: BANNER_PICTURE.sizes,
        fetchpriority: 'high',
      },
    ])
  })

  it('draws the picture in the page’s own frame, in the banner’s box', async () => {
    const image = 'app/banner/1.png'
    const module = {
      ...banner(image),
      params: { width: 750, height: 300 },
      style: { padding: '8px 12px 0', 'margin-top': 4, borderRadius: '10px', marginLeft: 'x;y' },
    }
    const run = await start('', { config: { cdnurl: CDN }, init: initReply([module]) })
    const address = createAddressing(() => CDN)
    const frame = run.frame!
    // The number 4 becomes `4px`. `borderRadius` is neither padding nor margin, and `x;y` holds a
    // semicolon that could end the declaration, so both are left out.
    expect(texts(frame.style)).toEqual({ padding: '8px 12px 0', 'margin-top': '4px' })
    expect(frame.children.map(texts)).toEqual([
      {
        alt: '',
        fetchpriority: 'high',
        sizes: BANNER_PICTURE.sizes,
        srcset: address.ossSet(image, BANNER_PICTURE.widths),
        src: address.oss(image, BANNER_PICTURE.src, 0),
      },
    ])
    // Comes from the module's `params`; `texts` leaves out the nested style object, so it is
    // checked apart.
    expect(frame.children[0]!.style.aspectRatio).toBe('750 / 300')
  })

  it('starts the app once the frame has drawn the picture, or once it has waited long enough', async () => {
    const init = initReply([banner('app/banner/1.png')])
    const loaded = await start('', { config: {}, init })
    const picture = loaded.frame!.children[0]!
    expect(loaded.started).toEqual([])
    ;(picture.onload as () => void)()
    // a frame, then a task
    await settle(5)
    expect(loaded.started).toEqual([OPTIONS.entry])
    // the wait's end after that starts nothing more
    await settle(OPTIONS.holdMs)
    expect(loaded.started).toEqual([OPTIONS.entry])

    const slow = await start('', { config: {}, init })
    expect(slow.started).toEqual([])
    // The script set its hold timer before this one with the same delay, so the hold has ended by
    // the time this resolves.
    await settle(OPTIONS.holdMs)
    expect(slow.started).toEqual([OPTIONS.entry])
  })

  // Only the first module counts, so a banner behind a menu is ignored. A full address must begin
  // with the store's own, and an array is no envelope, so it is treated as a refusal.
  it.each([
    ['the first module is not a banner', { init: initReply([{ type: 'menu' }, banner('a.png')]) }],
    ['the banner has no picture', { init: initReply([banner('', null)]) }],
    ['the picture is elsewhere', { init: initReply([banner('https://other.test/a.png')]) }],
    ['the mall refused', { init: initReply([banner('a.png')], false) }],
    ['the reply is not the envelope', { init: [1, 2] }],
    ['the network is down', { offline: true }],
  ])('preloads nothing when %s', async (_, replies) => {
    // Names the entry route outright, which takes the same path as the empty hash above.
    const run = await start('#/pages/index', { config: { cdnurl: CDN }, ...replies })
    expect(run.links).toEqual([])
    expect(run.frame!.children).toEqual([])
    // with nothing to wait for, the app starts at once
    expect(run.started).toEqual([OPTIONS.entry])
  })
})
