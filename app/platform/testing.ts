import type { FakeServer } from '../test/fake-server'
import {
  createFakeCache,
  createFakeClipboard,
  createFakeDialler,
  createFakeLocation,
  createFakeNetwork,
  createFakeSystem,
  type FakeCache,
  type FakeClipboard,
  type FakeDialler,
  type FakeLocation,
  type FakeNetwork,
  type FakeSystem,
} from './device/fake-device'
import { createKeyValueStorage, MemoryBacking } from './device/storage'
import { createEventChannel } from './events/channel'
import {
  createFakeTransport,
  type FakeRequest,
  type FakeTransport,
  type RouteTable,
} from './http/fake-transport'
import { createFakeAudio, type FakeAudio } from './media/fake-audio'
import { createFakeMedia, type FakeMedia } from './media/fake-media'
import { createFakeSocket, type FakeSocket } from './socket/fake-socket'
import type {
  Clock,
  KeyValueStorage,
  ModalOptions,
  NetworkType,
  Platform,
  Position,
  SystemFacts,
} from './types'
import { createRecordingUi, type LoadingState, type RecordingUi } from './ui/recording-ui'

export type {
  FakeAnswer,
  FakeReply,
  FakeRequest,
  RouteHandler,
  RouteTable,
} from './http/fake-transport'
export type { QueuedImage } from './media/fake-media'
export type { FakeSocket } from './socket/fake-socket'

// ---- clock ------------------------------------------------------------------------------

export interface FakeClock extends Clock {
  /** moves time on, running the timers that fall due in the order of their due times */
  advance(ms: number): void
  /** runs every timer, and those they set, until none is left */
  runAll(): void
  /** timers waiting */
  pending(): number
}

/** 2024-03-01 10:00:00 in Shanghai */
export const TEST_NOW = Date.UTC(2024, 2, 1, 2, 0, 0)

export function createFakeClock(start: number = TEST_NOW): FakeClock {
  let now = start
  let seq = 0
  const timers = new Map<number, { due: number; seq: number; fn: () => void }>()

  function nextDue(limit: number): [number, { due: number; fn: () => void }] | undefined {
    let best: [number, { due: number; seq: number; fn: () => void }] | undefined
    for (const entry of timers) {
      const [, t] = entry
      if (t.due > limit) continue
      if (!best || t.due < best[1].due || (t.due === best[1].due && t.seq < best[1].seq))
        best = entry
    }
    return best
  }

  function runUntil(limit: number) {
    for (let found = nextDue(limit); found; found = nextDue(limit)) {
      const [id, timer] = found
      timers.delete(id)
      now = Math.max(now, timer.due)
      timer.fn()
    }
  }

  return {
    now: () => now,
    setTimeout(fn, ms) {
      seq += 1
      const delay = Number.isFinite(ms) && ms > 0 ? ms : 0
      timers.set(seq, { due: now + delay, seq, fn })
      return seq
    },
    clearTimeout(handle) {
      timers.delete(handle as number)
    },
    advance(ms) {
      const target = now + Math.max(0, ms)
      runUntil(target)
      now = target
    },
    runAll() {
      for (let rounds = 0; timers.size; rounds++) {
        if (rounds > 10000) throw new Error('timers keep setting timers: runAll gave up')
        const [, first] = nextDue(Infinity) ?? []
        if (first) runUntil(first.due)
      }
    },
    pending: () => timers.size,
  }
}

// ---- the whole test platform ------------------------------------------------------------

export interface TestPlatformOptions {
  /** the fake server's table: 'GET /velmora/common/init' to a handler or a fixed reply */
  routes?: FakeServer
  /** raw stored text by key (a value that is not JSON reads as absent) */
  storage?: Record<string, string>
  /** storage space in UTF-16 code units; writes past it fall back to memory */
  storageQuota?: number
  online?: boolean
  networkType?: NetworkType
  facts?: Partial<SystemFacts>
  /** bytes the app's cache holds at first */
  cacheBytes?: number
  /** null refuses the position */
  position?: Position | null
  now?: number
  /** false leaves socket connections waiting for `serverAccept()` */
  socketAutoAccept?: boolean
}

export interface TestStorage extends KeyValueStorage {
  /** the stored text, as a browser would keep it */
  backing: MemoryBacking
}

export interface TestPlatform extends Platform {
  http: FakeTransport
  ui: RecordingUi
  storage: TestStorage
  clipboard: FakeClipboard
  dialler: FakeDialler
  network: FakeNetwork
  system: FakeSystem
  cache: FakeCache
  location: FakeLocation
  media: FakeMedia
  audio: FakeAudio
  clock: FakeClock
  socket(): FakeSocket
  /** every socket client made, in order */
  sockets: FakeSocket[]
  // the recorders screen tests look at most, also reachable through their services
  toasts: string[]
  modals: ModalOptions[]
  loading: LoadingState
  previews: RecordingUi['previews']
  requests: FakeRequest[]
  routes: FakeServer
}

/** An in-memory platform with recorders, for screen and frame tests. */
export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  const clock = createFakeClock(opts.now)
  // the typed table's handlers read typed bodies; the transport hands them the request it saw
  const http = createFakeTransport((opts.routes ?? {}) as RouteTable)
  const ui = createRecordingUi(clock.now)
  const backing = new MemoryBacking(opts.storageQuota)
  for (const [key, raw] of Object.entries(opts.storage ?? {})) backing.items.set(key, raw)
  const storage: TestStorage = Object.assign(
    createKeyValueStorage(() => backing),
    { backing },
  )
  const sockets: FakeSocket[] = []

  return {
    http,
    ui,
    storage,
    clipboard: createFakeClipboard(),
    dialler: createFakeDialler(),
    network: createFakeNetwork(opts.online ?? true, opts.networkType),
    system: createFakeSystem(opts.facts),
    cache: createFakeCache(opts.cacheBytes),
    location: createFakeLocation(opts.position),
    media: createFakeMedia(),
    audio: createFakeAudio(),
    events: createEventChannel(),
    socket() {
      const socket = createFakeSocket(opts.socketAutoAccept ?? true)
      sockets.push(socket)
      return socket
    },
    clock,
    sockets,
    toasts: ui.toasts,
    modals: ui.modals,
    loading: ui.loading,
    previews: ui.previews,
    requests: http.requests,
    get routes() {
      return http.routes as FakeServer
    },
    set routes(table) {
      http.routes = table as RouteTable
    },
  }
}
