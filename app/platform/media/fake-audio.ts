import type {
  AudioPlayer,
  AudioRecorder,
  AudioService,
  RecordedClip,
  RecorderError,
} from '../types'

export interface FakeRecorder extends AudioRecorder {
  /** what the recorder was asked, in order */
  calls: Array<'prepare' | 'start' | 'stop'>
  /** the clips handed out, in order */
  clips: RecordedClip[]
  /** the clips let go of */
  released: RecordedClip[]
  /** whether it is recording now */
  readonly active: boolean
  /** the next start waits for `grant()` (as a permission prompt does) */
  holdStart(): void
  /** lets a held start go on */
  grant(): void
  /** the next start fails as a browser refuses the microphone */
  refuseNext(error: RecorderError): void
}

export interface FakePlayer extends AudioPlayer {
  /** every source played, in order */
  played: string[]
  /** what plays now */
  readonly current: string | null
  /** the clip playing reaches its end */
  finish(): void
}

export interface FakeAudio extends AudioService {
  recorders: FakeRecorder[]
  players: FakePlayer[]
}

export function createFakeRecorder(): FakeRecorder {
  let active = false
  let held = false
  let release: (() => void) | null = null
  const refusals: RecorderError[] = []
  let made = 0

  const recorder: FakeRecorder = {
    calls: [],
    clips: [],
    released: [],
    get active() {
      return active
    },
    holdStart() {
      held = true
    },
    grant() {
      release?.()
      release = null
    },
    refuseNext(error) {
      refusals.push(error)
    },
    prepare() {
      recorder.calls.push('prepare')
    },
    async start() {
      recorder.calls.push('start')
      const refusal = refusals.shift()
      if (refusal) throw refusal
      if (held) {
        held = false
        await new Promise<void>((resolve) => (release = resolve))
      }
      active = true
    },
    async stop() {
      recorder.calls.push('stop')
      if (!active) return null
      active = false
      made += 1
      const clip = { path: `blob:fake/voice-${made}`, size: 4096, type: 'audio/mpeg', duration: 0 }
      recorder.clips.push(clip)
      return clip
    },
    release(clip) {
      recorder.released.push(clip)
    },
  }
  return recorder
}

export function createFakePlayer(): FakePlayer {
  const listeners = new Set<() => void>()
  let current: string | null = null
  const player: FakePlayer = {
    played: [],
    get current() {
      return current
    },
    play(src) {
      current = src
      player.played.push(src)
    },
    stop() {
      current = null
    },
    finish() {
      current = null
      for (const listener of [...listeners]) listener()
    },
    onEnded(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return player
}

/** Recorders and players that a test drives, kept for it to look at. */
export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    recorders: [],
    players: [],
    recorder() {
      const recorder = createFakeRecorder()
      audio.recorders.push(recorder)
      return recorder
    },
    player() {
      const player = createFakePlayer()
      audio.players.push(player)
      return player
    },
  }
  return audio
}
