/** Small stand-ins for the store's tests: a table-driven server and JSON storage in memory. */
import { ApiFailure } from '@/frame/request/failure'
import type { ApiClient, CallOptions, FailedReply } from '@/frame/request/types'
import type { KeyValueStorage } from '@/platform/types'
import type { ApiPath } from '@contract/index'
import type { CartLine } from '@contract/records/cart'
import type { LoginReply } from '@contract/records/user'

import { createAppStore } from './store'
import type { AppStore, StoreDeps } from './types'

/**
 * Exposes the text behind the storage, so a test can check that a key is truly gone and not merely
 * unreadable.
 */
export interface MemoryStorage extends KeyValueStorage {
  /** raw JSON text by key, as a browser would keep it */
  raw: Map<string, string>
}

/**
 * The initial values are raw JSON text and not objects, which lets a test plant text that does not
 * parse.
 */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const raw = new Map(Object.entries(initial))
  return {
    raw,
    get<T>(key: string): T | undefined {
      const text = raw.get(key)
      // A missing key and broken JSON both read as undefined, so callers need only one fallback
      // for the two.
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    // Keeping text cuts the tie to the caller's object: later changes to it do not reach the
    // storage, and fields that are undefined are dropped.
    set: (key, value) => void raw.set(key, JSON.stringify(value)),
    remove: (key) => void raw.delete(key),
    clear: () => raw.clear(),
    // Adds up the characters of the stored values; the keys are not counted.
    size: () => [...raw.values()].reduce((n, v) => n + v.length, 0),
  }
}

/**
 * What a route answers: a payload, or a thrown reply record (`{ statusCode, data }`) or transport
 * failure (`{ errMsg }`), which
 * reaches the caller as the client's failure would, already told to the shopper.
 */
export type Route = (data: Record<string, unknown> | undefined) => unknown | Promise<unknown>

/**
 * One call as it left the store, kept in the order of sending, so a test can also prove that
 * nothing was sent.
 */
export interface SentCall {
  method: 'GET' | 'POST'
  url: string
  data: Record<string, unknown> | undefined
}

export interface FakeApi extends ApiClient {
  sent: SentCall[]
  /**
   * Looked up at the moment of each call, so a test may add or replace a route after the store has
   * been built.
   */
  routes: Partial<Record<ApiPath, Route>>
}

export function fakeApi(routes: Partial<Record<ApiPath, Route>> = {}): FakeApi {
  const sent: SentCall[] = []
  const call = (method: 'GET' | 'POST') => async (options: CallOptions) => {
    // copied as the wire would, so later changes to the caller's objects do not show here
    const data = options.data && JSON.parse(JSON.stringify(options.data))
    // Recorded before the route answers, so a call that fails or is still in flight is listed too.
    sent.push({ method, url: options.url, data })
    const route = api.routes[options.url as ApiPath]
    try {
      // An address without a route fails like a 404 reply: the throw lands in the catch below and
      // is wrapped there like a failure thrown by a route.
      if (!route) throw { statusCode: 404, data: null, header: {} }
      return await route(data)
    } catch (thrown) {
      // Real errors pass through unchanged, so a mistake inside a route is not disguised as a
      // server's refusal.
      if (thrown instanceof Error) throw thrown
      // An object with errMsg becomes a transport failure. Anything else is taken as a reply laid
      // over empty defaults, so a route need throw no more than { statusCode: 500 }.
      const failure =
        thrown && typeof thrown === 'object' && 'errMsg' in thrown
          ? new ApiFailure({ cause: thrown })
          : new ApiFailure({
              reply: { data: null, header: {}, ...(thrown as object) } as FailedReply,
            })
      failure.shown = true
      throw failure
    }
  }
  const api: FakeApi = {
    sent,
    routes,
    config: { baseUrl: '', business: 'data', debug: false },
    interceptor: {},
    get: call('GET') as ApiClient['get'],
    post: call('POST') as ApiClient['post'],
    upload: () => Promise.reject(new Error('no uploads here')),
  }
  return api
}

export interface Harness {
  store: AppStore
  api: FakeApi
  storage: MemoryStorage
  opened: string[]
}

/**
 * Builds a store on fakes and hands those back with it. Passing the storage of an earlier harness
 * makes the new store start from what the earlier one kept. deps is spread last and overrides the
 * defaults, so a test that gives its own openUrl will find opened empty.
 */
export function makeStore(
  options: { api?: FakeApi; storage?: MemoryStorage; deps?: Partial<StoreDeps> } = {},
): Harness {
  const api = options.api ?? fakeApi()
  const storage = options.storage ?? memoryStorage()
  const opened: string[] = []
  const store = createAppStore({
    api,
    storage,
    version: { versionName: '1.0.4', versionCode: '104' },
    openUrl: (url) => void opened.push(url),
    ...options.deps,
  })
  return { store, api, storage, opened }
}

/**
 * A reply that login accepts, with a token and an id other than 0; a test overrides just the field
 * it is about.
 */
export function loginReply(fields: Partial<LoginReply['userinfo']> = {}): LoginReply {
  return {
    userinfo: {
      id: 7,
      username: 'lin',
      nickname: '林小姐',
      avatar: 'uploads/a.png',
      mobile: '13800000000',
      money: '1288.50',
      score: 30,
      level: 2,
      pushs: true,
      voice: false,
      shock: true,
      token: 'tok-7',
      ...fields,
    },
  }
}

/**
 * Overrides are laid on top one by one and nothing is worked out again: another sku_id leaves
 * sku.id at 3, and another number leaves sum at "0.1".
 */
export function cartLine(fields: Partial<CartLine> = {}): CartLine {
  return {
    shop_id: 1,
    shop_name: '小米旗舰店',
    goods_id: 11,
    title: '保温杯',
    number: 1,
    image: 'uploads/cup.png',
    sku: { id: 3, name: '红色' },
    sku_id: 3,
    sum: '0.1',
    ...fields,
  }
}

/** A promise settled from outside, to hold a reply in flight. */
export function deferred<T = unknown>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the "!" states this, since the compiler cannot see it.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
