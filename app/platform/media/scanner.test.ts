/*
 * Checks both halves of code scanning: the order of steps a scanner takes, and whether the decoder
 * reads real pixels. The first half builds a scanner from scripted steps that log their own names,
 * so each case can compare the result, the steps reached and the messages shown. The second half
 * draws a code into an RGBA buffer and hands it straight to `decodePixels`, with no camera or
 * picture file involved.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'

import {
  createScanner,
  SCAN_CAMERA_FAILED,
  SCAN_UNREADABLE,
  type CameraOutcome,
  type ScanSteps,
} from './scanner'
import { decodePixels } from './scanner-camera'

type Camera = CameraOutcome | 'denied'
type Decoded = string | null | 'throws'

/**
 * Starts the scan at once and returns its promise unawaited. `toasts` and `steps` are the live
 * arrays that the scan is still filling, so a caller must await `result` before reading them.
 */
function run(camera: Camera, picture: Blob | null, decoded: Decoded) {
  const toasts: string[] = []
  const steps: string[] = []
  const scanSteps: ScanSteps = {
    async camera() {
      steps.push('camera')
      if (camera === 'denied') throw new DOMException('Permission denied', 'NotAllowedError')
      return camera
    },
    async pickPicture() {
      steps.push('pick')
      return picture
    },
    async decodePicture() {
      steps.push('decode')
      // Thrown inside an async method, this becomes a rejected promise, which is what the
      // scanner's `.catch` on `decodePicture` turns into null. A plain synchronous throw would
      // slip past that `.catch` and reject the whole scan.
      if (decoded === 'throws') throw new Error('broken picture')
      return decoded
    },
  }
  const scanner = createScanner(scanSteps, { toast: (text) => toasts.push(text) })
  return { result: scanner.scan(), toasts, steps }
}

const PICTURE = new Blob(['png'], { type: 'image/png' })
const CODE = 'http://127.0.0.1:8080/#/pages/category?QRtype=category'

describe('createScanner', () => {
  // Columns: case name, camera outcome, picked picture, decoder answer, then the expected result,
  // steps and toasts. Where the expected steps stop before 'decode', the decoder column plays no
  // part.
  it.each<[string, Camera, Blob | null, Decoded, string | null, string[], string[]]>([
    ['a code read by the camera', { kind: 'text', text: CODE }, null, null, CODE, ['camera'], []],
    ['the camera view closed', { kind: 'closed' }, null, null, null, ['camera'], []],
    [
      'the picture asked for from the camera view',
      { kind: 'album' },
      PICTURE,
      CODE,
      CODE,
      ['camera', 'pick', 'decode'],
      [],
    ],
    [
      'a denied camera falls back to a picture',
      'denied',
      PICTURE,
      CODE,
      CODE,
      ['camera', 'pick', 'decode'],
      [SCAN_CAMERA_FAILED],
    ],
    [
      'a denied camera and no picture chosen',
      'denied',
      null,
      null,
      null,
      ['camera', 'pick'],
      [SCAN_CAMERA_FAILED],
    ],
    [
      'a picture without a code',
      { kind: 'album' },
      PICTURE,
      null,
      null,
      ['camera', 'pick', 'decode'],
      [SCAN_UNREADABLE],
    ],
    [
      'a picture that cannot be read',
      { kind: 'album' },
      PICTURE,
      'throws',
      null,
      ['camera', 'pick', 'decode'],
      [SCAN_UNREADABLE],
    ],
  ])('%s', async (_, camera, picture, decoded, result, steps, toasts) => {
    const scan = run(camera, picture, decoded)
    expect(await scan.result).toBe(result)
    expect(scan.steps).toEqual(steps)
    expect(scan.toasts).toEqual(toasts)
  })
})

/** A code drawn as RGBA pixels, black modules on white with a quiet zone, `cell` px a module. */
function drawCode(text: string, cell = 4, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // Four quiet modules on each side make the 8: a code of 21 modules at 4 px a module gives (21 +
  // 8) * 4 = 116 px.
  const side = (modules.size + 8) * cell
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts pixels into module coordinates past the quiet zone: with 4 px cells, x = 0 to 15
      // gives -4 to -1 and x = 16 gives module 0.
      const mx = Math.floor(x / cell) - 4
      const my = Math.floor(y / cell) - 4
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      const dark = inside && modules.get(my, mx) === 1
      // Inverting flips the quiet zone as well: a pixel outside the code is not dark, so it is
      // drawn 255 normally and 0 when inverted.
      const value = dark !== inverted ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('decodePixels', () => {
  it.each([
    ['a plain code', false],
    ['a code printed light on dark', true],
  ])('reads %s', (_, inverted) => {
    const { data, side } = drawCode(CODE, 4, inverted)
    expect(decodePixels(data, side, side)).toBe(CODE)
  })

  it('finds nothing in a blank picture', () => {
    const data = new Uint8ClampedArray(120 * 120 * 4).fill(255)
    expect(decodePixels(data, 120, 120)).toBeNull()
  })
})
