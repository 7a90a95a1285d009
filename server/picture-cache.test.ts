import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'

import { PictureCache, RESIZE_CAP, SIZE_STEPS, variantSize } from './picture-cache'
import { buildTestApp, type TestSandbox } from './test/helper'

describe('variantSize', () => {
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
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  function cacheWith(files: Record<string, number>, maxBytes: number, clock = () => 1_000_000) {
    const dir = mkdtempSync(path.join(tmpdir(), 'saffiro-cache-'))
    dirs.push(dir)
    let age = 0
    for (const [name, size] of Object.entries(files)) {
      const file = path.join(dir, name)
      writeFileSync(file, Buffer.alloc(size))
      // listed oldest first
      const at = new Date(Date.UTC(2025, 0, 1, 0, 0, age++))
      if (!name.endsWith('.tmp')) utimesSync(file, at, at)
    }
    return { dir, cache: new PictureCache(dir, maxBytes, clock) }
  }

  it('drops the least recently served variants once past its cap', async () => {
    const { dir, cache } = cacheWith({ 'a.png': 100, 'b.png': 100, 'c.png': 100 }, 350)
    await cache.load()
    expect(cache.touch('a.png')).toBe(true)
    writeFileSync(path.join(dir, 'd.png'), Buffer.alloc(100))
    await cache.add('d.png', 100)
    // b was served longest ago: a was just touched
    expect(readdirSync(dir).sort()).toEqual(['a.png', 'c.png', 'd.png'])
    expect(cache.bytes).toBe(300)
  })

  it('fits an oversized leftover into the cap on start and clears half-written files', async () => {
    const { dir, cache } = cacheWith({ 'old.png': 300, 'new.png': 300, 'x.png.1.tmp': 5 }, 400)
    await cache.load()
    expect(readdirSync(dir)).toEqual(['new.png'])
    expect(cache.count).toBe(1)
  })

  it('keeps the variant about to be served even when it alone is over the cap', async () => {
    const { dir, cache } = cacheWith({ 'a.png': 10 }, 50)
    await cache.load()
    writeFileSync(path.join(dir, 'big.png'), Buffer.alloc(80))
    await cache.add('big.png', 80)
    expect(readdirSync(dir)).toEqual(['big.png'])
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
    expect(sandbox.app.pictureCache.bytes).toBe(onDisk)
    expect(readdirSync(cacheDir).length).toBeLessThan(6)
  })
})
