import { describe, expect, it } from 'vitest'

import { lastBlockTime, webmDuration, withDuration } from './webm-duration'

/** One EBML element: id bytes, then the size as an 8-byte number (or unknown), then the data. */
function el(id: number[], data: number[], size: 'known' | 'unknown' = 'known'): number[] {
  const length =
    size === 'unknown'
      ? [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
      : [0x01, 0, 0, 0, 0, 0, (data.length >> 8) & 0xff, data.length & 0xff]
  return [...id, ...length, ...data]
}
const uint = (id: number[], value: number) => el(id, [(value >> 8) & 0xff, value & 0xff])
/** A SimpleBlock of track 1 at `at` ticks after its cluster's start. */
const block = (at: number) => el([0xa3], [0x81, (at >> 8) & 0xff, at & 0xff, 0x80, 1, 2, 3])

const HEADER = el([0x1a, 0x45, 0xdf, 0xa3], [...el([0x42, 0x82], [0x77, 0x65, 0x62, 0x6d])])
const INFO = el([0x15, 0x49, 0xa9, 0x66], [...el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40])])
const TRACKS = el([0x16, 0x54, 0xae, 0x6b], [1, 2, 3])

/** A recorder's stream: a segment and clusters of unknown size, no Duration. */
function liveClip(segmentSize: 'known' | 'unknown' = 'unknown', extra: number[] = []): Uint8Array {
  const clusters = [
    ...el([0x1f, 0x43, 0xb6, 0x75], [...uint([0xe7], 0), ...block(0), ...block(33)], 'unknown'),
    ...el(
      [0x1f, 0x43, 0xb6, 0x75],
      // a block group too, as some writers use for the last frame
      [
        ...uint([0xe7], 2000),
        ...block(40),
        ...el([0xa0], [...block(1966).map((b, i) => (i === 0 ? 0xa1 : b))]),
      ],
      'unknown',
    ),
  ]
  const body = [...extra, ...INFO, ...TRACKS, ...clusters]
  return Uint8Array.from([...HEADER, ...el([0x18, 0x53, 0x80, 0x67], body, segmentSize)])
}

describe('WebM duration', () => {
  it('reads when the last block of the clip starts, across clusters and block groups', () => {
    expect(lastBlockTime(liveClip())).toBe(3966)
  })

  it('writes a Duration into a file without one, leaving every block where a player finds it', () => {
    const live = liveClip()
    expect(webmDuration(live)).toBeNull()
    const fixed = withDuration(live, 4000)
    expect(webmDuration(fixed)).toBe(4000)
    expect(lastBlockTime(fixed)).toBe(3966)
    expect(fixed.length).toBe(live.length + 11)
  })

  it('grows a segment of known size by the Duration it gained', () => {
    const fixed = withDuration(liveClip('known'), 2500)
    expect(webmDuration(fixed)).toBe(2500)
    // the segment still ends at the end of the file
    const sizeBytes = fixed.subarray(HEADER.length + 5, HEADER.length + 12)
    const size = sizeBytes.reduce((n, b) => n * 256 + b, 0)
    expect(HEADER.length + 12 + size).toBe(fixed.length)
  })

  it('leaves a file that has a Duration as it is', () => {
    const fixed = withDuration(liveClip(), 4000)
    expect(withDuration(fixed, 9000)).toBe(fixed)
  })

  it('refuses a file with a SeekHead, whose positions the Duration would move', () => {
    const seekHead = el([0x11, 0x4d, 0x9b, 0x74], [1, 2])
    expect(() => withDuration(liveClip('unknown', seekHead), 4000)).toThrow(/SeekHead/)
  })

  it('refuses what is not WebM', () => {
    expect(() => webmDuration(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]))).toThrow(
      /not an EBML file/,
    )
  })
})
