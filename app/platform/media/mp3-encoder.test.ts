/*
 * Follows sound through the encoder's steps: averaging blocks down to the clip's rate, conversion
 * to 16-bit integers, and the finished mp3. The last test feeds a generated tone in blocks and
 * reads the first frame header bit by bit, so the format is checked in the bytes as well as in the
 * blob's type.
 */
import { describe, expect, it } from 'vitest'

import { createClipEncoder, downsample, toInt16 } from './mp3-encoder'

function tone(seconds: number, rate: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < samples.length; i++)
    samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate)
  return samples
}

describe('downsample', () => {
  it('averages each block of input into one sample', () => {
    expect([...downsample(new Float32Array([1, 3, 5, 7, 9, 11]), 48000, 16000)]).toEqual([3, 9])
  })
  it('keeps samples already at the rate', () => {
    const same = new Float32Array([0.1, 0.2])
    expect(downsample(same, 16000, 16000)).toBe(same)
  })
})

describe('toInt16', () => {
  it('scales to 16 bits and clips what lies outside [-1, 1]', () => {
    // 0.5 * 32767 is 16383.5, and storing it in an Int16Array drops the fraction.
    expect([...toInt16(new Float32Array([0, 1, -1, 2, -3, 0.5]))]).toEqual([
      0, 32767, -32768, 32767, -32768, 16383,
    ])
  })
})

describe('createClipEncoder', () => {
  it.each([48000, 44100])('encodes blocks at %i Hz into a 16 kHz mono mp3 stream', async (rate) => {
    const encoder = createClipEncoder(rate)
    const sound = tone(2, rate)
    // At 48000 Hz three input samples make one output sample, so 4096 leaves one over and the
    // carry between pushes is exercised.
    for (let from = 0; from < sound.length; from += 4096) {
      encoder.push(sound.subarray(from, from + 4096))
    }
    expect(encoder.seconds).toBeCloseTo(2, 1)
    const blob = encoder.finish()
    expect(blob.type).toBe('audio/mpeg')
    // 32 kbit/s for two seconds is about 8 KB
    expect(blob.size).toBeGreaterThan(6000)
    expect(blob.size).toBeLessThan(11000)
    const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, 4)
    // frame sync, MPEG-2 (the version of 16 kHz), layer III, 16 kHz
    expect(head[0]).toBe(0xff)
    expect((head[1]! >> 5) & 0x07).toBe(0x07)
    expect((head[1]! >> 3) & 0x03).toBe(2)
    expect((head[1]! >> 1) & 0x03).toBe(1)
    expect((head[2]! >> 2) & 0x03).toBe(2)
  })
})
