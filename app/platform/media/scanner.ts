/**
 * The code scanner: the camera with a decoder, and a picture of a code where the camera cannot
 * be used (no permission, no camera, a page outside a secure context) or the user prefers one.
 * The camera view and the decoder are loaded on the first scan only.
 */
import type { InjectionKey } from 'vue'

import { provided } from '../provided'
import type { UiService } from '../types'
import { pickFiles } from './browser-media'

export interface CodeScanner {
  /** the text of the code read, or null when the user gave up or nothing could be read */
  scan(): Promise<string | null>
}

export const SCAN_CAMERA_FAILED = '无法使用相机，请选择一张二维码图片'
export const SCAN_UNREADABLE = '未识别到二维码，请换一张清晰的图片'

/** How the camera view ended: a code read, closed, or the user asked to pick a picture. */
export type CameraOutcome = { kind: 'text'; text: string } | { kind: 'closed' } | { kind: 'album' }

/** The steps of one scan; the browser and the tests each give their own. */
export interface ScanSteps {
  /** rejects when the camera cannot be used */
  camera(): Promise<CameraOutcome>
  /** resolves null when the user cancels */
  pickPicture(): Promise<Blob | null>
  /** resolves null when the picture holds no readable code */
  decodePicture(picture: Blob): Promise<string | null>
}

export function createScanner(steps: ScanSteps, ui: Pick<UiService, 'toast'>): CodeScanner {
  return {
    async scan() {
      try {
        const outcome = await steps.camera()
        if (outcome.kind === 'text') return outcome.text
        if (outcome.kind === 'closed') return null
      } catch {
        ui.toast(SCAN_CAMERA_FAILED)
      }
      const picture = await steps.pickPicture()
      if (!picture) return null
      const text = await steps.decodePicture(picture).catch(() => null)
      if (text === null) ui.toast(SCAN_UNREADABLE)
      return text
    },
  }
}

/** The scanner of a phone or desktop browser. */
export function createBrowserScanner(ui: Pick<UiService, 'toast'>): CodeScanner {
  const view = () => import('./scanner-camera')
  return createScanner(
    {
      camera: async () => (await view()).scanWithCamera(),
      pickPicture: async () =>
        (await pickFiles({ accept: 'image/*', multiple: false, capture: false }))[0] ?? null,
      decodePicture: async (picture) => (await view()).decodePicture(picture),
    },
    ui,
  )
}

export interface FakeScanner extends CodeScanner {
  /** the results of the next scans, in order; a scan with none queued is given up */
  queue(...results: Array<string | null>): void
  /** scans started */
  scans: number
}

export function createFakeScanner(): FakeScanner {
  const results: Array<string | null> = []
  const scanner: FakeScanner = {
    scans: 0,
    queue: (...next) => void results.push(...next),
    async scan() {
      scanner.scans += 1
      return results.shift() ?? null
    },
  }
  return scanner
}

export const SCANNER_KEY: InjectionKey<CodeScanner> = Symbol('code-scanner')

export function useScanner(): CodeScanner {
  return provided(SCANNER_KEY, 'The code scanner')
}
