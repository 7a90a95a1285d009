/*
 * Checks the seed clips as files, their copying into a sandbox's store, and how the running app
 * serves them, whole and by byte range. One sandbox and its store folder are shared by the tests,
 * so order matters: the copy test expects a store without clips and must run before anything else
 * here calls ensureAppVideos. The later tests call it again themselves, which copies nothing when
 * the clips are already there and lets them run alone.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { webmDuration } from '../../build/webm-duration'
import { call, buildTestApp, type TestSandbox } from '../test/helper'
import { ensureAppVideos, SEED_CLIPS, VIDEOS_DIR } from './index'

let sandbox: TestSandbox
let store: string

beforeAll(async () => {
  sandbox = await buildTestApp()
  store = path.join(sandbox.dataDir, 'store')
})
afterAll(() => sandbox.close())

const committed = (file: string) => readFileSync(path.join(VIDEOS_DIR, file))

describe('seeded clips', () => {
  it.each(SEED_CLIPS.map((clip) => [clip.file]))(
    '%s is a small WebM whose header says how long it runs',
    (file) => {
      const bytes = committed(file)
      expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
      expect(bytes.length).toBeLessThan(400 * 1024)
      const ms = webmDuration(bytes)
      // Milliseconds, with both bounds exclusive: a clip of exactly 3000 fails.
      expect(ms).toBeGreaterThan(3000)
      expect(ms).toBeLessThan(8000)
    },
  )

  it('copies the clips into the store once, and again only a clip that differs', async () => {
    expect(await ensureAppVideos(store)).toBe(SEED_CLIPS.length)
    expect(await ensureAppVideos(store)).toBe(0)
    const first = path.join(store, SEED_CLIPS[0]!.path)
    writeFileSync(first, 'not a clip')
    // Contents are compared byte for byte, so only the overwritten clip counts; the other is
    // skipped.
    expect(await ensureAppVideos(store)).toBe(1)
    expect(readFileSync(first).equals(committed(SEED_CLIPS[0]!.file))).toBe(true)
  })

  it('gives every seeded video post a clip the store serves', async () => {
    await ensureAppVideos(store)
    const videos = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getList', { type: 'video' })
    ).payload().data
    // Both lists are sorted because the order of the posts doesn't matter here; a missing, extra
    // or repeated url still fails.
    const urls = videos.map((post) => post.video?.url).sort()
    expect(urls).toEqual(SEED_CLIPS.map((clip) => clip.path).sort())
    for (const url of urls) {
      const res = await sandbox.app.inject({ url: `/store/${url!}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('video/webm')
      expect(res.headers['accept-ranges']).toBe('bytes')
    }
  })
})

describe('GET /store/* with a Range', () => {
  const clip = SEED_CLIPS[1]!
  let bytes: Buffer
  let size: number
  beforeAll(async () => {
    await ensureAppVideos(store)
    bytes = committed(clip.file)
    size = statSync(path.join(store, clip.path)).size
  })
  // what a player sends: no compressed copy, so that the byte offsets are the file's own
  const ranged = (range: string) =>
    sandbox.app.inject({
      url: `/store/${clip.path}`,
      headers: { range, 'accept-encoding': 'gzip, br' },
    })

  it.each([
    ['a span from the start', 'bytes=0-99', 0, 99],
    ['a span in the middle', 'bytes=1000-4095', 1000, 4095],
    ['the tail by its length', 'bytes=-500', -500, -1],
    ['from an offset to the end', 'bytes=150000-', 150000, -1],
  ])('answers %s with 206 and exactly those bytes', async (_case, range, from, to) => {
    // Negative bounds count back from the end, since size is not yet known when the table is
    // built. For a 200000-byte clip, -500 and -1 become 199500 and 199999, a content-length of 500
    // because the end is inclusive.
    const start = from < 0 ? size + from : from
    const end = to < 0 ? size - 1 : to
    const res = await ranged(range)
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    expect(res.headers['content-length']).toBe(String(end - start + 1))
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('video/webm')
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true)
  })

  // The ranges are functions because the table is built while tests are collected, before
  // beforeAll has set size; a plain template string would read "bytes=undefined-".
  it.each([
    ['starts past the end', () => `bytes=${size}-`],
    ['ends before it starts', () => 'bytes=500-100'],
    ['is not a byte range', () => 'bytes=abc'],
  ])('refuses a range that %s with 416 and the size', async (_case, range) => {
    const res = await ranged(range())
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${size}`)
    expect(res.json()).toMatchObject({ success: false })
  })
})
