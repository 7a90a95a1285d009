/*
 * Exercises the store route, the drawn app pictures and the content sniffing, with requests
 * injected into a real app rather than sent over a network. One sandbox is built before the tests
 * and filled with pictures, a clip and an outward link; the route and app-picture tests share its
 * store and variant cache. Variants stay in that cache from one test to the next, so tests that
 * expect a certain number of new ones take a count first and compare. The sniffing tests need no
 * sandbox and pass in the first bytes directly.
 */
import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'

import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { RESIZE_CAP, sniffMedia } from './files'
import { SIZE_STEPS } from './picture-cache'
import { ensureAppPictures, APP_PICTURES } from './pictures/index'
import { REPO_ROOT } from './settings'
import { buildTestApp, type TestSandbox } from './test/helper'

let sandbox: TestSandbox
let cacheDir: string

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#fe6600' } })
    .png()
    .toBuffer()

beforeAll(async () => {
  sandbox = await buildTestApp()
  const store = path.join(sandbox.dataDir, 'store')
  cacheDir = path.join(sandbox.dataDir, 'cache')
  mkdirSync(path.join(store, 'uploads/2025/01'), { recursive: true })
  writeFileSync(path.join(store, 'uploads/2025/01/wide.png'), await picture(400, 200))
  // Wider than RESIZE_CAP, so the cap decides the result and not the rule against enlarging; 30
  // pixels high keeps it cheap to decode.
  writeFileSync(path.join(store, 'uploads/2025/01/huge.png'), await picture(3000, 30))
  // Larger than 640, the highest step the step test reaches, and used by that test alone, so no
  // variant of it is cached beforehand.
  writeFileSync(path.join(store, 'uploads/2025/01/steps.png'), await picture(800, 800))
  // Four bytes are enough here, because the route goes by the extension and does not sniff content
  // when serving.
  writeFileSync(path.join(store, 'uploads/2025/01/clip.mp3'), Buffer.from('ID3\x04'))
  // a link that leads out of the store
  symlinkSync(path.join(REPO_ROOT, 'package.json'), path.join(store, 'uploads/escape.png'))
})
afterAll(() => sandbox.close())

/**
 * Sends no Accept header, so no format is negotiated and a picture keeps its stored format unless
 * the address names one.
 */
const get = (url: string) => sandbox.app.inject({ url })
const sizeOf = async (body: Buffer) => {
  const { width, height, format } = await sharp(body).metadata()
  return { width, height, format }
}

describe('GET /store/*', () => {
  it('serves a stored file with its type and a long cache lifetime', async () => {
    const res = await get('/store/uploads/2025/01/wide.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // 31536000 seconds is 365 days. Only paths under uploads/ get this and `immutable`; other
    // stored files get one day.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // readable by a canvas of any origin
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(await sizeOf(res.rawPayload)).toEqual({ width: 400, height: 200, format: 'png' })
  })

  // The source is 400 by 200. A width of 100 rounds up to 128 and the height follows as 64; a
  // height of 50 rounds up to 64 and gives the same box, since w=0 counts as not given. With both
  // sides set, 60 becomes 64 and the picture is cropped to fill the square.
  it.each([
    ['w only keeps the aspect ratio, up to the next step', '?w=100', { width: 128, height: 64 }],
    ['h only keeps the aspect ratio', '?h=50&w=0', { width: 128, height: 64 }],
    ['w and h crop to that box', '?w=60&h=60', { width: 64, height: 64 }],
    ['no size with a format only converts', '?fmt=webp', { width: 400, height: 200 }],
  ])('resizes: %s', async (_case, query, size) => {
    const res = await get(`/store/uploads/2025/01/wide.png${query}`)
    expect(res.statusCode).toBe(200)
    expect(await sizeOf(res.rawPayload)).toMatchObject(size)
  })

  it('answers the format asked for', async () => {
    const res = await get('/store/uploads/2025/01/wide.png?w=40&fmt=jpg')
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect((await sizeOf(res.rawPayload)).format).toBe('jpeg')
  })

  it.each([
    ['AVIF first', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', '?w=100', 'avif'],
    ['WebP when AVIF is not taken', 'image/webp,*/*', '?w=100', 'webp'],
    ['WebP when AVIF is refused', 'image/avif;q=0,image/webp', '?w=100', 'webp'],
    ['the stored format to a browser that takes neither', 'image/png,*/*', '?w=100', 'png'],
    ['the format the address names, whatever is taken', 'image/avif', '?w=100&fmt=png', 'png'],
    ['a smaller format for a picture asked for whole', 'image/webp', '', 'webp'],
  ])('serves %s', async (_case, accept, query, format) => {
    const res = await sandbox.app.inject({
      url: `/store/uploads/2025/01/wide.png${query}`,
      headers: { accept },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(`image/${format}`)
    // a named format is the same for every browser; a negotiated one is not
    if (query.includes('fmt=')) expect(res.headers.vary ?? '').not.toContain('Accept')
    else expect(res.headers.vary).toContain('Accept')
    const meta = await sharp(res.rawPayload).metadata()
    // sharp reports AVIF by its container, as heif.
    expect(meta.format).toBe(format === 'avif' ? 'heif' : format)
    if (query) expect(meta.width).toBe(128)
  })

  it('caps the size and never enlarges', async () => {
    // 9000 passes the query schema, whose maximum is 100000, and is then cut to RESIZE_CAP.
    const capped = await get('/store/uploads/2025/01/huge.png?w=9000')
    expect((await sizeOf(capped.rawPayload)).width).toBe(RESIZE_CAP)
    const small = await get('/store/uploads/2025/01/wide.png?w=1600')
    expect((await sizeOf(small.rawPayload)).width).toBe(400)
  })

  it('makes a variant once and serves it from the cache after that', async () => {
    // Makes sure the variant exists, whether or not an earlier test already made it: 123 rounds up
    // to 128, as 100 does.
    await get('/store/uploads/2025/01/wide.png?w=123')
    const before = readdirSync(cacheDir).length
    const again = await get('/store/uploads/2025/01/wide.png?w=123')
    expect(again.statusCode).toBe(200)
    expect(readdirSync(cacheDir).length).toBe(before)
    // A variant is written under a .tmp name and then renamed, so a leftover would mean an
    // unfinished write.
    expect(readdirSync(cacheDir).some((n) => n.endsWith('.tmp'))).toBe(false)
  })

  it('makes at most one variant per size step, whatever sizes are asked', async () => {
    const before = readdirSync(cacheDir).length
    for (let w = 1; w <= 500; w++) {
      const res = await get(`/store/uploads/2025/01/steps.png?w=${w}`)
      expect(res.statusCode).toBe(200)
    }
    // 1..500 round up to the steps 64, 96, 128, 200, 320, 480 and 640
    const made = readdirSync(cacheDir).length - before
    expect(made).toBe(7)
    expect(made).toBeLessThanOrEqual(SIZE_STEPS.length)
    // The cache's own count has to agree with the files on disk.
    expect(sandbox.app.pictureCache.count).toBe(readdirSync(cacheDir).length)
  })

  it('serves other files whole, ignoring a size', async () => {
    const res = await get('/store/uploads/2025/01/clip.mp3?w=100')
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.body).toBe('ID3\x04')
  })

  // Most of these fail on the text of the path. The link passes that check and is refused once its
  // real target is resolved; the folder is refused for not being a file, and the missing one
  // because it cannot be resolved.
  it.each([
    '/store/../package.json',
    '/store/%2e%2e/package.json',
    '/store/uploads/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/store/uploads/..%2f..%2f..%2fpackage.json',
    '/store/%2fetc%2fpasswd',
    '/store/uploads/..\\..\\package.json',
    '/store/uploads/wide.png%00.png',
    '/store/uploads/escape.png',
    '/store/uploads/2025',
    '/store/uploads//2025/01/wide.png',
    '/store/uploads/2025/01/missing.png',
  ])('reaches nothing outside the stored files: %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    // package.json is what the link and most of the climbing paths aim at, so its name field would
    // show a leak.
    expect(res.body).not.toContain('"name": "saffiro"')
  })

  it('refuses a size that is not a number', async () => {
    // The query schema rejects this before the handler runs, so no file is looked up.
    const res = await get('/store/uploads/2025/01/wide.png?w=abc')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, msg: '参数 w 的类型不正确' })
  })
})

describe('app pictures', () => {
  it('draws every picture once and leaves existing ones alone', async () => {
    const store = path.join(sandbox.dataDir, 'store')
    const drawn = await ensureAppPictures(store)
    expect(drawn).toBe(Object.keys(APP_PICTURES).length)
    expect(await ensureAppPictures(store)).toBe(0)
    // Raw output is rows of pixels at four bytes each, alpha last, so the alpha of (375, 300) sits
    // at (300 * width + 375) * 4 + 3.
    const maks = await sharp(path.join(store, 'app/common/maks.png')).raw().toBuffer({
      resolveWithObject: true,
    })
    // the avatar backdrop is see-through in the middle and darkened at the edge
    const alphaAt = (x: number, y: number) => maks.data[(y * maks.info.width + x) * 4 + 3]
    expect(alphaAt(375, 300)).toBe(0)
    expect(alphaAt(10, 10)).toBeGreaterThan(100)
    const res = await get('/store/app/order/img_order_send3x.png?w=50')
    expect(res.statusCode).toBe(200)
    // drawing every picture takes seconds of CPU, longer while the other test files run
  }, 30_000)

  it('draws a picture again once its drawing has changed, and only that one', async () => {
    const store = path.join(sandbox.dataDir, 'store')
    // Brings all pictures up to date first, so the counts below include only the changed one.
    await ensureAppPictures(store)
    const key = 'app/coupon/img_coupon_beused_3x.png'
    const before = await readFile(path.join(store, key))
    const drawing = APP_PICTURES[key]!
    APP_PICTURES[key] = drawing.replace('</svg>', '<circle cx="10" cy="10" r="5"/></svg>')
    try {
      expect(await ensureAppPictures(store)).toBe(1)
      expect((await readFile(path.join(store, key))).equals(before)).toBe(false)
    } finally {
      // The table is shared by the whole module, so the drawing is put back even when an
      // expectation fails.
      APP_PICTURES[key] = drawing
    }
    // Putting the old drawing back is itself a change, so one picture is drawn again, and it must
    // match the first byte for byte.
    expect(await ensureAppPictures(store)).toBe(1)
    expect(await readFile(path.join(store, key))).toEqual(before)
  }, 30_000)
})

describe('sniffMedia', () => {
  // latin1 turns each character into one byte, so text and raw numbers can be mixed at exact
  // offsets.
  const bytes = (...parts: Array<string | number[]>) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    )
  // The last two audio cases differ by a few bits: 0xf1 & 0xf6 is 0xf0, which means AAC, while
  // 0xfb & 0xf6 is 0xf2, so it falls through to the layer test, where (0xfb >> 1) & 3 is 1 and
  // means MP3. QuickTime has the ftyp mark but a brand that is not accepted.
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpg'],
    ['gif', bytes('GIF89a..'), 'gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['wav', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav'],
    ['m4a', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'm4a'],
    ['mp4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'mp4'],
    ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x00]), 'mp3'],
    ['aac', bytes([0xff, 0xf1, 0x50, 0x80]), 'aac'],
    ['quicktime', bytes([0, 0, 0, 0x14], 'ftypqt  '), null],
    ['pdf', bytes('%PDF-1.7'), null],
    ['html', bytes('<html>'), null],
  ])('%s', (_name, head, ext) => {
    expect(sniffMedia(head)?.ext ?? null).toBe(ext)
  })
})
