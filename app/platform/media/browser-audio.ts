/**
 * The microphone recorder and the clip player of a browser. The recorder's code and its mp3
 * encoder are large and wanted only on the screens that record, so they load on first use.
 */
import type { AudioPlayer, AudioRecorder, AudioService } from '../types'
import type * as BrowserRecorder from './browser-recorder'

type RecorderModule = typeof BrowserRecorder
let recorderModule: Promise<RecorderModule> | null = null
function loadRecorder(): Promise<RecorderModule> {
  recorderModule ??= import('./browser-recorder').catch((error: unknown) => {
    // tried again on the next use, where a failure is shown
    recorderModule = null
    throw error
  })
  return recorderModule
}

const NOT_LOADED = { reason: 'failed', errMsg: '录音功能加载失败，请检查网络后重试' } as const

export function createLazyRecorder(): AudioRecorder {
  let inner: ReturnType<RecorderModule['createBrowserRecorder']> | null = null
  const ready = () =>
    loadRecorder().then(
      (module) => (inner ??= module.createBrowserRecorder()),
      () => Promise.reject(NOT_LOADED),
    )
  return {
    prepare() {
      ready().catch(() => undefined)
    },
    start: () => ready().then((recorder) => recorder.start()),
    stop: () => (inner ? inner.stop() : Promise.resolve(null)),
    release: (clip) => URL.revokeObjectURL(clip.path),
  }
}

export function createBrowserPlayer(): AudioPlayer {
  const listeners = new Set<() => void>()
  let element: HTMLAudioElement | null = null
  const ended = () => {
    for (const listener of [...listeners]) listener()
  }
  return {
    play(src) {
      element?.pause()
      const audio = new Audio(src)
      element = audio
      const done = () => {
        if (element === audio) {
          element = null
          ended()
        }
      }
      audio.addEventListener('ended', done)
      audio.addEventListener('error', done)
      audio.play().catch(done)
    },
    stop() {
      element?.pause()
      element = null
    },
    onEnded(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export function createBrowserAudio(): AudioService {
  return { recorder: createLazyRecorder, player: createBrowserPlayer }
}
