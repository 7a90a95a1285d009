/*
 * Turns each call into a FakeRequest, logs it, and settles it from a route instead of the network.
 * Both request and upload go through reply, which asks answer for the route's result and then
 * shapes it as an HttpReply or throws it as an HttpError. Data is passed through JSON on the way,
 * so callers and routes do not share objects. The route table and the request log stay reachable
 * on the returned transport, so they can be changed or read between calls.
 */
import type { HttpError, HttpReply, HttpRequest, HttpTransport, UploadRequest } from '../types'
import { encodeValue, withQuery } from './encode'
import { ERR_ABORT } from './fetch-transport'

/** One request as the fake server saw it: what a real server would have received. */
export interface FakeRequest {
  method: 'GET' | 'POST'
  /** the path from "/velmora" on (the base address left off); the whole path otherwise */
  path: string
  url: string
  query: Record<string, string>
  /** the JSON body of a POST */
  body?: Record<string, unknown>
  header: Record<string, string>
  /** the file of an upload */
  file?: { path: string; name: string }
  formData?: Record<string, string>
}

export interface FakeReply {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

export type FakeAnswer = FakeReply | HttpError
export type RouteHandler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>
/** 'METHOD /path' to a handler, or to a fixed reply */
export type RouteTable = Record<string, RouteHandler | FakeReply>

export interface FakeTransport extends HttpTransport {
  routes: RouteTable
  requests: FakeRequest[]
}

/**
 * Only a base for parsing relative addresses; an absolute address keeps its own origin.
 */
const ORIGIN = 'http://fake.invalid'

/**
 * A result with an errMsg member counts as a failure, so a route can either return or throw one.
 */
function isHttpError(value: unknown): value is HttpError {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

// the wire loses identity, undefined members and class instances; so does the fake
function overTheWire<T>(value: T): T {
  // JSON.stringify(undefined) gives undefined, which JSON.parse would reject, hence the early
  // return.
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * For example, "/api/velmora/cart/add?x=1" gives "/velmora/cart/add": the query is dropped first,
 * then whatever precedes "/velmora".
 */
export function serverPath(url: string): string {
  const pathname = new URL(url, ORIGIN).pathname
  const at = pathname.indexOf('/velmora')
  return at < 0 ? pathname : pathname.slice(at)
}

/** An HTTP transport answered from a table of routes, recording every request. */
export function createFakeTransport(routes: RouteTable = {}): FakeTransport {
  // Entries are pushed to this very array, so empty it in place; assigning another to
  // transport.requests would not receive them.
  const requests: FakeRequest[] = []

  async function answer(req: FakeRequest, signal?: AbortSignal): Promise<FakeAnswer> {
    const key = `${req.method} ${req.path}`
    // Read from the transport at call time, so routes added or a table replaced after creation
    // take effect.
    const route = transport.routes[key]
    if (!route) {
      return {
        statusCode: 404,
        data: { success: false, msg: `no route in the test server table: ${key}`, data: null },
      }
    }
    if (typeof route !== 'function') return route
    // Called inside then, so a handler that throws synchronously becomes a rejection like an async
    // one.
    const pending = Promise.resolve().then(() => route(req))
    if (!signal) return pending
    // Whichever comes first wins, the handler or the abort. The handler itself is not stopped; its
    // late result is ignored.
    return new Promise<FakeAnswer>((resolve, reject) => {
      const onAbort = () => reject({ errMsg: ERR_ABORT } satisfies HttpError)
      signal.addEventListener('abort', onAbort, { once: true })
      pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
    })
  }

  async function reply(req: FakeRequest, signal: AbortSignal | undefined, asText: boolean) {
    let result: FakeAnswer
    try {
      result = await answer(req, signal)
    } catch (err) {
      // An HttpError, including the abort from answer, passes unchanged; any other error gets the
      // prefix a network failure has.
      if (isHttpError(err)) throw err
      throw { errMsg: 'request:fail ' + (err instanceof Error ? err.message : String(err)) }
    }
    if (isHttpError(result)) throw { ...result }
    // An upload reply is text, as with the real transport: { a: 1 } arrives as '{"a":1}'. Absent
    // data becomes an empty string in both cases.
    const data = overTheWire(result.data)
    return {
      statusCode: result.statusCode ?? 200,
      data: asText && typeof data !== 'string' ? (JSON.stringify(data) ?? '') : (data ?? ''),
      header: { 'content-type': 'application/json', ...result.header },
    } satisfies HttpReply
  }

  const transport: FakeTransport = {
    routes,
    requests,
    async request(req: HttpRequest, signal?: AbortSignal) {
      // An already aborted request ends here and is not recorded.
      if (signal?.aborted) throw { errMsg: ERR_ABORT } satisfies HttpError
      const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
      const seen: FakeRequest = {
        method: req.method,
        path: serverPath(url),
        url,
        query: Object.fromEntries(new URL(url, ORIGIN).searchParams),
        header: { ...req.header },
      }
      if (req.method === 'POST') seen.body = overTheWire(req.data ?? {})
      // Recorded before the route runs, so requests that fail or match no route are in the log
      // too.
      requests.push(seen)
      return reply(seen, signal, false)
    },
    async upload(req: UploadRequest) {
      const formData: Record<string, string> = {}
      for (const [key, value] of Object.entries(req.formData ?? {})) {
        const text = encodeValue(value)
        if (text !== undefined) formData[key] = text
      }
      const seen: FakeRequest = {
        method: 'POST',
        path: serverPath(req.url),
        url: req.url,
        query: Object.fromEntries(new URL(req.url, ORIGIN).searchParams),
        header: { ...req.header },
        file: { path: req.filePath, name: req.name },
        formData,
      }
      requests.push(seen)
      const result = await reply(seen, undefined, true)
      // Progress is a single report of 100, made after the reply; a failed upload reports none.
      if (req.onProgress) {
        req.onProgress({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
      }
      return result
    },
  }
  return transport
}
