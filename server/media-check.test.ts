/*
 * Checks the markup search on short samples that must or must not match, then on fixed
 * pseudo-random bytes standing in for compressed media.
 */
import { createHash } from 'node:crypto'

import { describe, expect, it } from 'vitest'

import { hasMarkup, MARKUP_SCAN_BYTES } from './media-check'

/** Bytes that look like compressed media: a fixed sequence, as random as a hash. */
function noise(seed: number, length = MARKUP_SCAN_BYTES): Buffer {
  const blocks: Buffer[] = []
  // Each digest gives 32 bytes, so the default 65536 take 2048 rounds; the cut at the end trims
  // lengths that are not a multiple of 32.
  for (let i = 0; i * 32 < length; i++) {
    blocks.push(createHash('sha256').update(`${seed}:${i}`).digest())
  }
  return Buffer.concat(blocks).subarray(0, length)
}

describe('hasMarkup', () => {
  it.each([
    ['a page', '<!DOCTYPE html><p>hi', true],
    ['a script tag in capitals', 'ID3\x04<SCRIPT>alert(1)</SCRIPT>', true],
    ['an SVG with a handler', '<svg onload=alert(1)>', true],
    ['a picture tag with a handler', '<img src=x onerror=alert(1)>', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a comment', '<!-- x -->', true],
    ['picture metadata in XMP', '<?xpacket begin=""?><x:xmpmeta xmlns:x="adobe:ns:meta/">', false],
    ['a word starting like a tag', '<htmlish', false],
    ['plain text', 'a < b and onion = 3', false],
  ])('%s: %s', (_case, text, found) => {
    expect(hasMarkup(Buffer.from(text, 'latin1'))).toBe(found)
  })

  it('does not take the bytes of compressed media for markup', () => {
    const seeds = Array.from({ length: 64 }, (_, i) => i + 1)
    const matched = seeds.filter((seed) => hasMarkup(noise(seed)))
    // Comparing the list itself, not its length, makes a failure show which seeds matched.
    expect(matched).toEqual([])
  })
})
