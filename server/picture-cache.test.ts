/*
 * Tests the resize cache from the inside out: the size arithmetic alone, then `PictureCache` on
 * temporary directories with a fixed clock, then the app answering injected requests. The middle
 * tests use makers that return a size without drawing anything, so sharing, queueing and failure
 * can be checked without real resizes. The app tests do resize, and a wrapper around sharp records
 * which files it opens. Each group removes its directories or closes its sandbox after every test.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { PictureCache, RESIZE_CAP, SIZE_STEPS, variantSize } from './picture-cache'
import { buildTestApp, type TestSandbox } from './test/helper'

// the stored files sharp was opened on, by path: the sandbox's resizes, not this file's own uses
const opened = vi.hoisted(() => [] as string[])
// Vitest lifts this call above the imports, so the list it fills has to come from `vi.hoisted` to
// exist in time.
vi.mock('sharp', async (importOriginal) => {
  const actual = (await importOriginal<{ default: typeof sharp }>()).default
  const counting = (...args: Parameters<typeof sharp>) => {
    // Only inputs given as a path are recorded; the buffers and generated pictures these tests
    // pass to sharp are not.
    if (typeof args[0] === 'string') opened.push(args[0])
    return actual(...args)
  }
  // Copies sharp's static members onto the wrapper, so code that uses them works as before.
  return { default: Object.assign(counting, actual) }
})

describe('variantSize', () => {
  // For 220 × 160 the longer side goes up to 320; 160/220 is 5.8 eighths, rounded up to 6, and 320
  // × 6/8 gives 240. For 48 × 70 the longer side becomes 96 and 5.5 eighths round up to 6, giving
  // 72.
  it.each([
    ['no size', 0, 0, { w: 0, h: 0 }],
    ['a width on a step', 750, 0, { w: 750, h: 0 }],
    ['a width between steps goes up', 376, 0, { w: 480, h: 0 }],
    ['a height alone', 0, 50, { w: 0, h: 64 }],
    ['a square box', 77, 77, { w: 96, h: 96 }],
    ['a wide box keeps its shape', 220, 160, { w: 320, h: 240 }],
    ['a tall box keeps its shape', 48, 70, { w: 72, h: 96 }],
    ['past the largest step', 5000, 0, { w: RESIZE_CAP, h: 0 }],
  ])('%s', (_case, w, h, size) => {
    expect(variantSize(w, h)).toEqual(size)
  })

  it('gives a bounded number of sizes for any box', () => {
    const sizes = new Set<string>()
    for (let w = 1; w <= 300; w += 7) {
      for (let h = 1; h <= 300; h += 3) sizes.add(JSON.stringify(variantSize(w, h)))
    }
    // per step: the square plus seven shorter sides each way
    expect(sizes.size).toBeLessThanOrEqual(SIZE_STEPS.length * 15)
  })
})

describe('PictureCache', () => {
  const dirs: string[] = []
  // `splice(0)` empties the list while handing it over, so no directory is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  // The clock stands long before the files' 2025 times, so `touch` never sees a minute gone by and
  // starts no background mtime write. The order under test is that of the map.
  function cacheWith(files: Record<string, number>, maxBytes: number, clock = () => 1_000_000) {
    const dir = mkdtempSync(path.join(tmpdir(), 'saffiro-cache-'))
    dirs.push(dir)
    let age = 0
    for (const [name, size] of Object.entries(files)) {
      const file = path.join(dir, name)
      writeFileSync(file, Buffer.alloc(size))
      // listed oldest first
      const at = new Date(Date.UTC(2025, 0, 1, 0, 0, age++))
      // `load` sorts by mtime, and files written in quick succession could tie, so each gets its
      // own second. A `.tmp` file needs none, as `load` deletes it unread.
      if (!name.endsWith('.tmp')) utimesSync(file, at, at)
    }
    return { dir, cache: new PictureCache(dir, maxBytes, clock) }
  }

  it('drops the least recently served variants once past its cap', async () => {
    const { dir, cache } = cacheWith({ 'a.png': 100, 'b.png': 100, 'c.png': 100 }, 350)
    await cache.load()
    expect(cache.touch('a.png')).toBe(true)
    // The cache only records variants, so the file has to be written before `add`. The total then
    // reaches 400 against a cap of 350, and dropping one file brings it to 300.
    writeFileSync(path.join(dir, 'd.png'), Buffer.alloc(100))
    await cache.add('d.png', 100)
    // b was served longest ago: a was just touched
    expect(readdirSync(dir).sort()).toEqual(['a.png', 'c.png', 'd.png'])
    expect(cache.bytes).toBe(300)
  })

  it('fits an oversized leftover into the cap on start and clears half-written files', async () => {
    const { dir, cache } = cacheWith({ 'old.png': 300, 'new.png': 300, 'x.png.1.tmp': 5 }, 400)
    // The two pictures total 600 against 400, so the older goes; the `.tmp` file is never counted.
    await cache.load()
    expect(readdirSync(dir)).toEqual(['new.png'])
    expect(cache.count).toBe(1)
  })

  it('keeps the variant about to be served even when it alone is over the cap', async () => {
    const { dir, cache } = cacheWith({ 'a.png': 10 }, 50)
    await cache.load()
    writeFileSync(path.join(dir, 'big.png'), Buffer.alloc(80))
    // The total rises to 90, and dropping `a.png` leaves 80, still over 50. The variant just added
    // is passed over, so eviction ends above the cap.
    await cache.add('big.png', 80)
    expect(readdirSync(dir)).toEqual(['big.png'])
  })
})

describe('PictureCache.ensure', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  function emptyCache(resizesAtOnce?: number) {
    const dir = mkdtempSync(path.join(tmpdir(), 'saffiro-cache-'))
    dirs.push(dir)
    // An undefined limit falls back to the constructor's default, `RESIZES_AT_ONCE`.
    return new PictureCache(dir, 1_000_000, () => 1_000_000, resizesAtOnce)
  }

  /** A maker that holds until released, counting its runs and the most running at once. */
  function heldMaker(size = 10) {
    const runs = { started: 0, running: 0, most: 0 }
    const releases: Array<() => void> = []
    const make = async () => {
      runs.started += 1
      runs.running += 1
      runs.most = Math.max(runs.most, runs.running)
      // The maker hands out its own resolve function and stays pending until `releaseAll` calls
      // it.
      await new Promise<void>((go) => releases.push(go))
      runs.running -= 1
      return size
    }
    const releaseAll = async () => {
      // releasing one lets a queued maker start, which then waits to be released in turn
      while (runs.running > 0 || releases.length > 0) {
        releases.splice(0).forEach((go) => go())
        // One turn of the event loop lets the released makers finish and the gate start the next
        // ones, which add their releases before the loop looks again.
        await new Promise((r) => setImmediate(r))
      }
    }
    return { runs, make, releaseAll }
  }

  it('makes a variant once for 50 asks at the same time, and serves later asks from the cache', async () => {
    const cache = emptyCache()
    const { runs, make, releaseAll } = heldMaker(42)
    const asks = Array.from({ length: 50 }, () => cache.ensure('v.png', make))
    await new Promise((r) => setImmediate(r))
    expect(runs.started).toBe(1)
    await releaseAll()
    await Promise.all(asks)
    // A maker started here would never be released, so a cache miss would leave the test hanging.
    await cache.ensure('v.png', make)
    expect(runs.started).toBe(1)
    expect(cache.count).toBe(1)
    expect(cache.bytes).toBe(42)
  })

  it('gives every waiting ask the failure, then tries afresh on the next ask', async () => {
    const cache = emptyCache()
    let calls = 0
    const failing = async () => {
      calls += 1
      await new Promise((r) => setImmediate(r))
      throw new Error('broken picture')
    }
    const asks = Array.from({ length: 5 }, () => cache.ensure('bad.png', failing))
    // `allSettled` waits for all five asks, where `all` would stop at the first rejection.
    const settled = await Promise.allSettled(asks)
    expect(settled.every((s) => s.status === 'rejected')).toBe(true)
    expect(calls).toBe(1)
    expect(cache.count).toBe(0)
    // Works only if the failed making was forgotten; otherwise this ask would get the old
    // rejection.
    await cache.ensure('bad.png', async () => 7)
    expect(cache.bytes).toBe(7)
  })

  it.each([1, 2, 3])('makes at most %i different variants at once', async (limit) => {
    const cache = emptyCache(limit)
    const { runs, make, releaseAll } = heldMaker()
    // The names differ, so no ask shares another's making and the gate alone holds them back.
    const asks = Array.from({ length: 12 }, (_, i) => cache.ensure(`v${i}.png`, make))
    await new Promise((r) => setImmediate(r))
    expect(runs.started).toBe(limit)
    await releaseAll()
    await Promise.all(asks)
    expect(runs.started).toBe(12)
    // Equality shows that the limit is reached and also never passed while slots move from one
    // maker to the next.
    expect(runs.most).toBe(limit)
    expect(cache.count).toBe(12)
  })
})

describe('the resize cache under many asks at once', () => {
  let sandbox: TestSandbox | undefined
  afterEach(() => sandbox?.close())

  it('resizes a picture once when 50 ask for the same new size together', async () => {
    sandbox = await buildTestApp()
    const store = path.join(sandbox.dataDir, 'store', 'uploads')
    writeFileSync(
      path.join(store, 'flat.png'),
      await sharp({ create: { width: 400, height: 300, channels: 3, background: '#fe5400' } })
        .png()
        .toBuffer(),
    )
    // Forgets whatever was opened while the app was being built, so only the requests below count.
    opened.length = 0
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        sandbox!.app.inject({ url: '/store/uploads/flat.png?w=188&h=0' }),
      ),
    )
    expect(replies.map((r) => r.statusCode)).toEqual(Array(50).fill(200))
    for (const reply of replies.slice(0, 3)) {
      // The width 188 lies between the steps 128 and 200, so the variant is made at 200.
      expect((await sharp(reply.rawPayload).metadata()).width).toBe(200)
    }
    expect(opened.filter((file) => file.endsWith('flat.png'))).toHaveLength(1)
    expect(readdirSync(path.join(sandbox.dataDir, 'cache'))).toHaveLength(1)
    expect(sandbox.app.pictureCache.count).toBe(1)
  })
})

describe('the resize cache under many sizes', () => {
  let sandbox: TestSandbox | undefined
  afterEach(() => sandbox?.close())

  it('stays under its byte cap while serving every size asked', async () => {
    const cap = 40 * 1024
    sandbox = await buildTestApp({ cacheMaxBytes: cap })
    const store = path.join(sandbox.dataDir, 'store', 'uploads')
    // noise compresses badly, so every variant takes real room
    const noise = Buffer.from(Array.from({ length: 600 * 600 * 3 }, (_, i) => (i * 7919) % 251))
    writeFileSync(
      path.join(store, 'noise.png'),
      await sharp(noise, { raw: { width: 600, height: 600, channels: 3 } })
        .png()
        .toBuffer(),
    )
    // 60 and 90 round up to 64 and 96, so these eight requests ask for six different variants.
    for (const w of [64, 96, 128, 200, 320, 480, 60, 90]) {
      const res = await sandbox.app.inject({ url: `/store/uploads/noise.png?w=${w}&h=${w}` })
      expect(res.statusCode).toBe(200)
      expect((await sharp(res.rawPayload).metadata()).width).toBe(variantSize(w, w).w)
    }
    const cacheDir = path.join(sandbox.dataDir, 'cache')
    const onDisk = readdirSync(cacheDir).reduce(
      (sum, name) => sum + statSync(path.join(cacheDir, name)).size,
      0,
    )
    expect(onDisk).toBeLessThanOrEqual(cap)
    // `ensure` settles only after eviction has removed its files, so the counter and the directory
    // can be compared directly.
    expect(sandbox.app.pictureCache.bytes).toBe(onDisk)
    // Fewer than six files proves that at least one variant was dropped.
    expect(readdirSync(cacheDir).length).toBeLessThan(6)
  })
})
