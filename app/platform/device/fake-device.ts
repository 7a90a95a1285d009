/*
 * In-memory versions of the device services, for tests to drive and inspect. Each factory keeps
 * its state in a closure or on the returned object, so two fakes share nothing that a test
 * changes. A test sets the state through the extra members, such as setOnline, setFacts or refuse,
 * and the code under test sees it through the ordinary service methods. Listeners are called
 * synchronously, before the setter returns.
 */
import type {
  CacheService,
  Clipboard,
  Dialler,
  HttpError,
  LocationService,
  NetworkService,
  NetworkType,
  Position,
  SystemFacts,
  SystemService,
} from '../types'

export interface FakeClipboard extends Clipboard {
  text: string
}

export function createFakeClipboard(): FakeClipboard {
  // The methods go through this constant and not through "this", so they still work when passed
  // around detached, and a test may assign text directly.
  const clipboard: FakeClipboard = {
    text: '',
    async write(text) {
      clipboard.text = text
    },
    async read() {
      return clipboard.text
    },
  }
  return clipboard
}

export interface FakeDialler extends Dialler {
  calls: string[]
}

export function createFakeDialler(): FakeDialler {
  const dialler: FakeDialler = {
    calls: [],
    call(number) {
      dialler.calls.push(number)
    },
  }
  return dialler
}

export interface FakeNetwork extends NetworkService {
  /** changes the connection and tells the listeners, as the browser's events would */
  setOnline(online: boolean, type?: NetworkType): void
}

export function createFakeNetwork(online = true, type: NetworkType = 'wifi'): FakeNetwork {
  const listeners = new Set<(online: boolean, type: NetworkType) => void>()
  let isOnline = online
  // The link to report while online, so it never holds "none". After createFakeNetwork(false,
  // 'none'), type() gives "none", and after setOnline(true) it gives "wifi".
  let kind: NetworkType = type === 'none' ? 'wifi' : type
  const network: FakeNetwork = {
    type: () => (isOnline ? kind : 'none'),
    isOnline: () => isOnline,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setOnline(next, nextType) {
      isOnline = next
      if (nextType && nextType !== 'none') kind = nextType
      // Loops over a copy, so a listener that unsubscribes or adds another during the call does
      // not alter this round.
      for (const listener of [...listeners]) listener(isOnline, network.type())
    },
  }
  return network
}

export const TEST_FACTS: SystemFacts = {
  statusBarHeight: 20,
  safeArea: { top: 20, right: 0, bottom: 0, left: 0 },
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  platform: 'web',
  language: 'zh-CN',
  brand: 'Google',
  model: 'Pixel 8',
  system: 'Android 14',
  engine: 'Chrome/156.0',
  startupTime: 1766000000000,
  launchLoadedTime: 1766000000800,
  origin: 'browser',
}

export interface FakeSystem extends SystemService {
  /** changes the facts and tells the resize listeners */
  setFacts(facts: Partial<SystemFacts>): void
}

export function createFakeSystem(facts: Partial<SystemFacts> = {}): FakeSystem {
  const listeners = new Set<(facts: SystemFacts) => void>()
  let current: SystemFacts = { ...TEST_FACTS, ...facts }
  // safeArea is copied as well: a plain spread would hand out the inner object, which may be the
  // one inside TEST_FACTS, and a change to it would leak into other tests.
  const copy = () => ({ ...current, safeArea: { ...current.safeArea } })
  return {
    facts: copy,
    onResize(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setFacts(next) {
      // Merges one level deep, so a safeArea given here replaces all four sides.
      current = { ...current, ...next }
      for (const listener of [...listeners]) listener(copy())
    },
  }
}

/** People's Square, Shanghai */
export const TEST_POSITION: Position = { latitude: 31.2304, longitude: 121.4737 }

export interface FakeLocation extends LocationService {
  /** how many times the position was asked for */
  asked: number
  set(position: Position): void
  /** the next and later asks are refused with this message */
  refuse(errMsg?: string): void
}

export function createFakeLocation(position: Position | null = TEST_POSITION): FakeLocation {
  // Holds either a position or an error, told apart by the errMsg key. Passing null starts out
  // refused, while leaving the argument out gives TEST_POSITION.
  let answer: Position | HttpError = position ?? { errMsg: 'getLocation:fail auth deny' }
  const location: FakeLocation = {
    asked: 0,
    async current() {
      // Counted before the answer is looked at, so refused asks count too.
      location.asked += 1
      if ('errMsg' in answer) throw { ...answer }
      return { ...answer }
    },
    set(next) {
      answer = { ...next }
    },
    refuse(errMsg = 'getLocation:fail auth deny') {
      answer = { errMsg }
    },
  }
  return location
}

export interface FakeCache extends CacheService {
  bytes: number
  /** how many times it was cleared */
  clears: number
}

export function createFakeCache(bytes = 0): FakeCache {
  const cache: FakeCache = {
    bytes,
    clears: 0,
    async size() {
      return cache.bytes
    },
    async clear() {
      cache.bytes = 0
      cache.clears += 1
    },
  }
  return cache
}
