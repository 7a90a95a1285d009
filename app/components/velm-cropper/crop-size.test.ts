/*
 * Checks `cropSize` against a 500 by 500 limit: small crops keep their size, larger ones shrink in
 * proportion, and no side falls below 1.
 */
import { describe, expect, it } from 'vitest'

import { cropSize } from './crop-size'

describe('crop size', () => {
  it.each([
    [300, 200, { width: 300, height: 200 }],
    [1000, 1000, { width: 500, height: 500 }],
    // free proportions keep their shape within 500 × 500
    [2000, 1000, { width: 500, height: 250 }],
    [600, 1200, { width: 250, height: 500 }],
    [0.4, 0.4, { width: 1, height: 1 }],
  ])('%f × %f crops to %j', (w, h, size) => {
    expect(cropSize(w, h, 500, 500)).toEqual(size)
  })
})
