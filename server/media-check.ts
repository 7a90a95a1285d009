/**
 * Checks that an uploaded audio or video file is the container its first bytes claim, by
 * walking its structure, and that no part of its start reads as a web page or a script: a
 * file that is both a clip and a page could be served as one and run as the other.
 */
import { open, type FileHandle } from 'node:fs/promises'

import type { MediaType } from './files'

/** How much of a file's start is searched for markup. */
export const MARKUP_SCAN_BYTES = 64 * 1024

// Tag names must end as a tag does, and none is shorter than three letters, so that compressed
// pictures and clips (near random bytes) almost never match by chance.
const MARKUP =
  /<(?:(?:html|head|body|script|iframe|frame|svg|math|object|embed|meta|link|base|style|form|img|video|audio|input|details|template|div|table)[\s/>]|!doctype|!--|\?php)|javascript:/i

/** Whether the start of a file holds HTML, SVG, XML or script markers. */
export function hasMarkup(start: Buffer): boolean {
  return MARKUP.test(start.toString('latin1'))
}

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await file.read(buffer, 0, length, position)
  return buffer.subarray(0, bytesRead)
}

const BOX_TYPE = /^[\x20-\x7e]{4}$/
const MAX_BOXES = 10_000

/**
 * An ISO media file (mp4, m4a): top-level boxes that start with `ftyp`, follow each other to
 * exactly the end of the file, and hold the movie header (`moov`).
 */
async function isIsoMedia(file: FileHandle, size: number): Promise<boolean> {
  let offset = 0
  let boxes = 0
  let sawMovie = false
  while (offset < size) {
    if (++boxes > MAX_BOXES) return false
    const header = await readAt(file, offset, 16)
    if (header.length < 8) return false
    const type = header.toString('latin1', 4, 8)
    if (!BOX_TYPE.test(type) || (boxes === 1 && type !== 'ftyp')) return false
    let length = header.readUInt32BE(0)
    if (length === 1) {
      if (header.length < 16) return false
      length = Number(header.readBigUInt64BE(8))
    } else if (length === 0) {
      length = size - offset
    }
    if (length < 8 || offset + length > size) return false
    if (type === 'moov') sawMovie = true
    offset += length
  }
  return sawMovie
}

/** A RIFF WAVE file: its stated length is the file's, and its chunks hold `fmt ` and `data`. */
async function isWave(file: FileHandle, size: number): Promise<boolean> {
  const head = await readAt(file, 0, 12)
  // a writer may pad the file by one byte
  const stated = head.readUInt32LE(4) + 8
  if (stated !== size && stated + 1 !== size) return false
  let offset = 12
  const seen = new Set<string>()
  while (offset + 8 <= stated) {
    if (seen.size > MAX_BOXES) return false
    const chunk = await readAt(file, offset, 8)
    const id = chunk.toString('latin1', 0, 4)
    if (!BOX_TYPE.test(id)) return false
    seen.add(id)
    // chunks are padded to an even length
    offset += 8 + chunk.readUInt32LE(4) + (chunk.readUInt32LE(4) % 2)
  }
  return offset >= stated && seen.has('fmt ') && seen.has('data')
}

// kbit/s of MPEG audio layer III, by version (1, or 2 and 2.5) and bitrate index
const MP3_BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
}

/** The length of the MPEG layer III frame whose header starts `h`, or 0 for no such header. */
function mp3FrameLength(h: Buffer): number {
  if (h.length < 4 || h[0] !== 0xff || (h[1]! & 0xe0) !== 0xe0) return 0
  const version = (h[1]! >> 3) & 0x03
  const layer = (h[1]! >> 1) & 0x03
  const bitrateIndex = h[2]! >> 4
  const rateIndex = (h[2]! >> 2) & 0x03
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15) return 0
  const rate = MP3_RATES[version]?.[rateIndex]
  if (!rate) return 0
  const kbps = MP3_BITRATES[version === 3 ? 1 : 2][bitrateIndex]!
  const padding = (h[2]! >> 1) & 0x01
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding
}

/** The length of the ADTS (AAC) frame whose header starts `h`, or 0 for no such header. */
function adtsFrameLength(h: Buffer): number {
  if (h.length < 7 || h[0] !== 0xff || (h[1]! & 0xf6) !== 0xf0) return 0
  if (((h[2]! >> 2) & 0x0f) > 12) return 0
  const length = ((h[3]! & 0x03) << 11) | (h[4]! << 3) | (h[5]! >> 5)
  return length >= 7 ? length : 0
}

/** Frames that must follow each other from the first one (or run to the end of the file). */
const CHAINED_FRAMES = 8

/**
 * A stream of audio frames: after an optional ID3 tag, frames whose lengths lead from one
 * header to the next, several in a row, each one a valid header.
 */
async function isFrameStream(
  file: FileHandle,
  size: number,
  frameLength: (header: Buffer) => number,
): Promise<boolean> {
  let offset = 0
  const tag = await readAt(file, 0, 10)
  if (tag.toString('latin1', 0, 3) === 'ID3') {
    // a tag's size is written in 7-bit bytes; a footer adds ten more
    const body = ((tag[6]! & 0x7f) << 21) | ((tag[7]! & 0x7f) << 14) | ((tag[8]! & 0x7f) << 7)
    offset = 10 + (body | (tag[9]! & 0x7f)) + (tag[5]! & 0x10 ? 10 : 0)
  }
  let frames = 0
  while (frames < CHAINED_FRAMES && offset < size) {
    const header = await readAt(file, offset, 7)
    // a short clip may end in an ID3v1 tag
    if (frames > 0 && header.toString('latin1', 0, 3) === 'TAG') break
    const length = frameLength(header)
    if (!length) return false
    // a recording cut off mid-frame still plays
    if (offset + length > size) return frames > 0
    offset += length
    frames++
  }
  return frames > 0
}

/** Whether a file the first bytes call `type` has that container's structure throughout. */
export async function hasMediaStructure(
  filePath: string,
  size: number,
  type: MediaType,
): Promise<boolean> {
  const file = await open(filePath, 'r')
  try {
    switch (type.ext) {
      case 'mp4':
      case 'm4a':
        return await isIsoMedia(file, size)
      case 'wav':
        return await isWave(file, size)
      case 'mp3':
        return await isFrameStream(file, size, mp3FrameLength)
      case 'aac':
        return await isFrameStream(file, size, adtsFrameLength)
      default:
        return false
    }
  } finally {
    await file.close()
  }
}
