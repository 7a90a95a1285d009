/**
 * Microphone samples to an mp3 clip. Loaded only when a screen that records opens: the encoder
 * is most of the recorder's weight.
 */
import { Mp3Encoder } from '@breezystack/lamejs'

/** Speech needs no more: 16 kHz mono at 32 kbit/s keeps a minute under 250 KB. */
export const CLIP_RATE = 16000
const CLIP_KBPS = 32

/**
 * Block averages of `input` at `inRate`, as samples at `outRate` (lower or equal): the average
 * keeps what lies above the new rate's band from folding back into speech as noise.
 */
export function downsample(input: Float32Array, inRate: number, outRate: number): Float32Array {
  if (inRate === outRate) return input
  const ratio = inRate / outRate
  const out = new Float32Array(Math.floor(input.length / ratio))
  for (let i = 0; i < out.length; i++) {
    const from = Math.floor(i * ratio)
    const to = Math.max(from + 1, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = from; j < to; j++) sum += input[j]!
    out[i] = sum / (to - from)
  }
  return out
}

/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export interface ClipEncoder {
  /** adds a block of mono samples at the input rate */
  push(samples: Float32Array): void
  /** seconds of sound taken so far */
  readonly seconds: number
  /** the mp3 file of everything pushed */
  finish(): Blob
}

/** An mp3 encoder for mono samples at `inputRate` (the audio context's rate). */
export function createClipEncoder(inputRate: number): ClipEncoder {
  // a context slower than the clip's rate (rare) is encoded at its own standard rate
  const rate = inputRate >= CLIP_RATE ? CLIP_RATE : inputRate
  const encoder = new Mp3Encoder(1, rate, CLIP_KBPS)
  const parts: BlobPart[] = []
  let samples = 0
  // the block-average boundaries must not drift between blocks: carry what is left over
  let carry = new Float32Array(0)
  const ratio = inputRate / rate

  // a copy: the encoder may reuse its buffer for the next block
  const keep = (chunk: Uint8Array | Int8Array) => {
    if (chunk.length)
      parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice())
  }

  return {
    push(block) {
      const joined = new Float32Array(carry.length + block.length)
      joined.set(carry)
      joined.set(block, carry.length)
      const whole = Math.floor(Math.floor(joined.length / ratio) * ratio)
      carry = joined.slice(whole)
      const out = downsample(joined.subarray(0, whole), inputRate, rate)
      samples += out.length
      keep(encoder.encodeBuffer(toInt16(out)))
    },
    get seconds() {
      return samples / rate
    },
    finish() {
      keep(encoder.flush())
      return new Blob(parts, { type: 'audio/mpeg' })
    },
  }
}
