/*
 * Pins the two decisions taken before a picture is redrawn: the size it gets, and whether it is
 * kept or encoded and in which format. No canvas or image is involved, because the sizes and the
 * transparency flag go in as plain values.
 */
import { describe, expect, it } from 'vitest'

import { compressedSize, compressPlan } from './compress'

describe('compressedSize', () => {
  it.each([
    [
      { width: 4032, height: 3024 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3024, height: 4032 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 1600, height: 900 },
      { width: 1600, height: 900 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1601, height: 1601 },
      { width: 1600, height: 1600 },
    ],
    // a thin strip keeps at least one pixel
    [
      { width: 100000, height: 10 },
      { width: 1600, height: 1 },
    ],
    [
      { width: 0, height: 600 },
      { width: 0, height: 0 },
    ],
  ])('brings %o to %o', (natural, target) => {
    // 4032 by 3024 scales by 1600 / 4032, about 0.397, which brings the height to 1200. A side of
    // 0 gives 0 by 0 instead of being lifted to one pixel.
    expect(compressedSize(natural)).toEqual(target)
  })
})

describe('compressPlan', () => {
  // The longer side is twice the limit of 1600, so the plans that encode this picture halve it.
  const big = { width: 3200, height: 2400 }
  const small = { width: 640, height: 480 }

  it.each([
    [
      'a big JPEG is shrunk as JPEG',
      'image/jpeg',
      big,
      false,
      { kind: 'encode', type: 'image/jpeg', width: 1600, height: 1200 },
    ],
    [
      'a small JPEG is re-encoded at its size',
      'image/jpeg',
      small,
      false,
      { kind: 'encode', type: 'image/jpeg', width: 640, height: 480 },
    ],
    [
      'an opaque PNG becomes JPEG',
      'image/png',
      big,
      false,
      { kind: 'encode', type: 'image/jpeg', width: 1600, height: 1200 },
    ],
    ['a small transparent PNG is kept', 'image/png', small, true, { kind: 'keep' }],
    [
      'a big transparent PNG is shrunk as PNG',
      'image/png',
      big,
      true,
      { kind: 'encode', type: 'image/png', width: 1600, height: 1200 },
    ],
    ['a GIF keeps its frames', 'image/gif', big, false, { kind: 'keep' }],
  ])('%s', (_case, type, natural, transparent, plan) => {
    expect(compressPlan({ type }, natural, transparent)).toEqual(plan)
  })
})
