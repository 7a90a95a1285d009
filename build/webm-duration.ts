/**
 * The duration of a WebM file, and writing it into a file that lacks one. A browser's
 * MediaRecorder writes WebM as a live stream: no Duration in the segment's Info, so a player
 * shows an endless clip and cannot place its progress. The clip's end is read from its blocks.
 */

const EBML_ID = 0x1a45dfa3
const SEGMENT = 0x18538067
const SEEK_HEAD = 0x114d9b74
const INFO = 0x1549a966
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
const CLUSTER = 0x1f43b675
const TIMECODE = 0xe7
const BLOCK_GROUP = 0xa0
const BLOCK = 0xa1
const SIMPLE_BLOCK = 0xa3

interface Vint {
  /** bytes the number takes */
  length: number
  value: number
  /** every value bit set: a size the writer did not know */
  unknown: boolean
}

function readVint(buf: Uint8Array, pos: number, keepMarker: boolean): Vint {
  const first = buf[pos]
  if (first === undefined || first === 0) throw new Error(`no EBML number at byte ${pos}`)
  const length = Math.clz32(first) - 23
  if (pos + length > buf.length) throw new Error(`EBML number past the end at byte ${pos}`)
  let value = keepMarker ? first : first & (0xff >> length)
  let allOnes = value === 0xff >> length
  for (let i = 1; i < length; i += 1) {
    const byte = buf[pos + i]!
    value = value * 256 + byte
    allOnes &&= byte === 0xff
  }
  return { length, value, unknown: !keepMarker && allOnes }
}

interface Element {
  id: number
  start: number
  dataStart: number
  /** null for a size the writer did not know: the element runs to its parent's end */
  size: number | null
}

function readElement(buf: Uint8Array, pos: number): Element {
  const id = readVint(buf, pos, true)
  const size = readVint(buf, pos + id.length, false)
  return {
    id: id.value,
    start: pos,
    dataStart: pos + id.length + size.length,
    size: size.unknown ? null : size.value,
  }
}

const endOf = (el: Element, parentEnd: number) =>
  el.size === null ? parentEnd : Math.min(el.dataStart + el.size, parentEnd)

function readUint(buf: Uint8Array, el: Element): number {
  let value = 0
  for (let i = 0; i < (el.size ?? 0); i += 1) value = value * 256 + buf[el.dataStart + i]!
  return value
}

function readFloat(buf: Uint8Array, el: Element): number {
  const view = new DataView(buf.buffer, buf.byteOffset + el.dataStart, el.size ?? 0)
  return el.size === 4 ? view.getFloat32(0) : view.getFloat64(0)
}

interface Layout {
  segment: Element
  segmentEnd: number
  info: Element
  hasSeekHead: boolean
  /** nanoseconds per timecode tick */
  timecodeScale: number
  /** in ticks, when the Info has one */
  duration: number | null
}

function layoutOf(buf: Uint8Array): Layout {
  const header = readElement(buf, 0)
  if (header.id !== EBML_ID) throw new Error('not an EBML file')
  const segment = readElement(buf, endOf(header, buf.length))
  if (segment.id !== SEGMENT) throw new Error('no Segment after the EBML header')
  const segmentEnd = endOf(segment, buf.length)
  let info: Element | null = null
  let hasSeekHead = false
  for (let pos = segment.dataStart; pos < segmentEnd && !info;) {
    const el = readElement(buf, pos)
    if (el.id === INFO) info = el
    if (el.id === SEEK_HEAD) hasSeekHead = true
    if (el.id === CLUSTER) break
    pos = endOf(el, segmentEnd)
  }
  if (!info || info.size === null) throw new Error('no Info ahead of the first Cluster')
  let timecodeScale = 1_000_000
  let duration: number | null = null
  for (let pos = info.dataStart; pos < endOf(info, segmentEnd);) {
    const el = readElement(buf, pos)
    if (el.id === TIMECODE_SCALE) timecodeScale = readUint(buf, el)
    if (el.id === DURATION) duration = readFloat(buf, el)
    pos = endOf(el, segmentEnd)
  }
  return { segment, segmentEnd, info, hasSeekHead, timecodeScale, duration }
}

/** The Duration in the file's Info, in milliseconds; null when it has none. */
export function webmDuration(buf: Uint8Array): number | null {
  const { duration, timecodeScale } = layoutOf(buf)
  return duration === null ? null : (duration * timecodeScale) / 1e6
}

/** When the last block of any track starts, in milliseconds from the clip's start. */
export function lastBlockTime(buf: Uint8Array): number {
  const { segment, segmentEnd, timecodeScale } = layoutOf(buf)
  let clusterTime = 0
  let last = 0
  // one flat walk: clusters and block groups are entered, everything else is stepped over
  for (let pos = segment.dataStart; pos < segmentEnd;) {
    const el = readElement(buf, pos)
    if (el.id === CLUSTER || el.id === BLOCK_GROUP) {
      pos = el.dataStart
      continue
    }
    if (el.id === TIMECODE) clusterTime = readUint(buf, el)
    if (el.id === SIMPLE_BLOCK || el.id === BLOCK) {
      const track = readVint(buf, el.dataStart, false)
      const at = el.dataStart + track.length
      const relative = new DataView(buf.buffer, buf.byteOffset + at, 2).getInt16(0)
      last = Math.max(last, clusterTime + relative)
    }
    if (el.size === null) throw new Error(`an element of unknown size inside a cluster at ${pos}`)
    pos = endOf(el, segmentEnd)
  }
  return (last * timecodeScale) / 1e6
}

function sizeVint(value: number, length: number): Uint8Array {
  if (value >= 2 ** (7 * length) - 1) throw new Error(`${value} does not fit in ${length} bytes`)
  const out = new Uint8Array(length)
  let rest = value
  for (let i = length - 1; i >= 0; i -= 1) {
    out[i] = rest % 256
    rest = Math.floor(rest / 256)
  }
  out[0]! |= 0x80 >> (length - 1)
  return out
}

/**
 * The file with `ms` written as its Duration; a file that already has one is given back as
 * it is. Only files without a SeekHead are taken, since its positions would move.
 */
export function withDuration(buf: Uint8Array, ms: number): Uint8Array {
  const layout = layoutOf(buf)
  if (layout.duration !== null) return buf
  if (layout.hasSeekHead) throw new Error('a SeekHead would point past the moved elements')
  const { info, segment } = layout
  const ticks = (ms * 1e6) / layout.timecodeScale
  const element = new Uint8Array(11)
  element.set([0x44, 0x89, 0x88])
  new DataView(element.buffer).setFloat64(3, ticks)
  const infoEnd = info.dataStart + info.size!
  const infoHeader = new Uint8Array([0x15, 0x49, 0xa9, 0x66, ...sizeVint(info.size! + 11, 8)])
  const parts: Uint8Array[] = [
    buf.subarray(0, info.start),
    infoHeader,
    buf.subarray(info.dataStart, infoEnd),
    element,
    buf.subarray(infoEnd),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  if (segment.size !== null) {
    const idLength = readVint(buf, segment.start, true).length
    const sizeLength = segment.dataStart - segment.start - idLength
    const grown = segment.size + out.length - buf.length
    out.set(sizeVint(grown, sizeLength), segment.start + idLength)
  }
  return out
}
