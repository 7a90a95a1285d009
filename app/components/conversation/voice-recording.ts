/**
 * Hold to talk: a one-finger press starts the recorder, sliding up far enough turns the release
 * into a cancel, lifting sends the clip. The recorder is a port, so the rules run without a
 * microphone; the clip's length is the one-second counter's, capped where recording stops.
 */
import { reactive } from 'vue'

import type { AudioRecorder, Clock, RecordedClip, RecorderError } from '@/platform/types'

/** A clip stops by itself at this length and is sent with it. */
export const VOICE_LIMIT_SECONDS = 60
/** How far above the start (in rpx) the finger must go for the release to cancel. */
export const CANCEL_DISTANCE_RPX = 200

export const VOICE_TIS_IDLE = '按住 说话'
export const VOICE_TIS_RECORDING = '松开 结束'
export const RECORD_TIS_SLIDE = '手指上滑 取消发送'
export const RECORD_TIS_RELEASE = '松开手指 取消发送'

/**
 * The length a clip is sent with, or 0 when it is not sent: a clip under a second says
 * nothing, and the counter never passes the limit because recording stops there.
 */
export function voiceLength(recordLength: number): number {
  return Math.max(0, Math.min(Math.floor(recordLength), VOICE_LIMIT_SECONDS))
}

/** One finger on the hold-to-talk area. */
export interface TouchPoint {
  identifier: number
  clientY: number
}

export type RecordingPhase = 'idle' | 'starting' | 'recording' | 'stopping'

export interface VoiceRecordingDeps {
  recorder: Pick<AudioRecorder, 'start' | 'stop' | 'release'>
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** the cancel distance in px on this screen */
  cancelDistance: number
  /** uploads a finished clip and sends it as a message */
  deliver: (clip: RecordedClip, length: number) => Promise<void>
  /** tells the shopper why recording could not start */
  toast: (text: string) => void
  /** faults that are neither a refusal nor a delivery's own failure */
  report: (error: unknown) => void
}

const isRecorderError = (error: unknown): error is RecorderError =>
  typeof (error as RecorderError | null)?.errMsg === 'string'

export function createVoiceRecording(deps: VoiceRecordingDeps) {
  const state = reactive({
    phase: 'idle' as RecordingPhase,
    voiceTis: VOICE_TIS_IDLE,
    recordTis: RECORD_TIS_SLIDE,
    /** the overlay shows */
    recording: false,
    /** the release discards the clip */
    willStop: false,
    recordLength: 0,
  })
  let initPoint: TouchPoint = { identifier: 0, clientY: 0 }
  let recordTimer: unknown = null
  /** the finger left (or the system took the touch) before the recorder was there */
  let abandoned = false

  function stopCounter() {
    if (recordTimer !== null) deps.clock.clearTimeout(recordTimer)
    recordTimer = null
  }
  function tick() {
    recordTimer = deps.clock.setTimeout(() => {
      state.recordLength += 1
      if (state.recordLength >= VOICE_LIMIT_SECONDS) finish().catch(deps.report)
      else tick()
    }, 1000)
  }

  function reset() {
    state.recording = false
    state.voiceTis = VOICE_TIS_IDLE
    state.recordTis = RECORD_TIS_SLIDE
  }

  function started() {
    if (abandoned) {
      // the shopper is gone: the recorder that just started stops unheard
      state.phase = 'stopping'
      deps.recorder.stop().then(
        (clip) => {
          state.phase = 'idle'
          if (clip) deps.recorder.release(clip)
        },
        (error: unknown) => ((state.phase = 'idle'), deps.report(error)),
      )
      return
    }
    state.phase = 'recording'
    state.recording = true
    state.voiceTis = VOICE_TIS_RECORDING
    state.recordLength = 0
    tick()
  }

  function refused(error: unknown) {
    state.phase = 'idle'
    reset()
    if (isRecorderError(error)) deps.toast(error.errMsg)
    else deps.report(error)
  }

  /** Ends the recording; the clip goes out unless it is discarded or too short. */
  async function finish(): Promise<void> {
    stopCounter()
    const length = voiceLength(state.recordLength)
    const discard = state.willStop || length === 0
    reset()
    state.phase = 'stopping'
    let clip: RecordedClip | null
    try {
      clip = await deps.recorder.stop()
    } finally {
      state.phase = 'idle'
      state.willStop = false
    }
    if (!clip) return
    try {
      if (!discard) await deps.deliver(clip, length)
    } finally {
      deps.recorder.release(clip)
    }
  }

  /** Touch start: only a single finger on an idle recorder starts anything. */
  function press(touches: readonly TouchPoint[]) {
    if (state.phase !== 'idle' || touches.length !== 1) return
    initPoint = { identifier: touches[0]!.identifier, clientY: touches[0]!.clientY }
    abandoned = false
    state.willStop = false
    state.phase = 'starting'
    deps.recorder.start().then(started, refused)
  }

  function move(point: TouchPoint) {
    if (state.phase !== 'recording' || point.identifier !== initPoint.identifier) return
    state.willStop = initPoint.clientY - point.clientY >= deps.cancelDistance
    state.recordTis = state.willStop ? RECORD_TIS_RELEASE : RECORD_TIS_SLIDE
  }

  function end(identifier: number, cancelled: boolean) {
    if (identifier !== initPoint.identifier) return
    if (state.phase === 'starting') {
      abandoned = true
      return
    }
    if (state.phase !== 'recording') return
    if (cancelled) state.willStop = true
    finish().catch(deps.report)
  }

  return {
    state,
    press,
    move,
    /** the finger is lifted */
    release: (identifier: number) => end(identifier, false),
    /** the system took the touch away: the clip is discarded */
    cancel: (identifier: number) => end(identifier, true),
    /** the screen closes: whatever is recording is dropped */
    dispose() {
      if (state.phase === 'starting') abandoned = true
      else if (state.phase === 'recording') {
        state.willStop = true
        finish().catch(deps.report)
      }
    },
  }
}

export type VoiceRecording = ReturnType<typeof createVoiceRecording>
