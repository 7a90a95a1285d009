/*
 * Sends GET, POST and upload calls through an injected transport and settles each with a payload
 * or an error. A call is prepared synchronously (address joined, header copied, request hook run),
 * then sent, and its reply is judged by status, response hook and success flag. The result travels
 * back as a tagged outcome, so aborts and failures are told apart before the promise settles.
 * Calls of one client share a count of loading holders.
 */
import type { Clock, HttpReply, HttpTransport, UiService } from '@/platform/types'

import { awaitedElsewhere } from './awaited-elsewhere'
import { abortError, ApiFailure } from './failure'
import type { ApiClient, CallOptions, ClientDefaults, FailedReply, Interceptors } from './types'

/** The platform message of an aborted request; such a call rejects with an AbortError. */
export const ABORT_MESSAGE = 'request:fail abort'

const DEFAULT_TIMEOUT = 60000
const DEFAULT_LOADING_DURATION = 500
/**
 * Replies from 200 to 401, both included, have their body examined. A 401 therefore still passes
 * through the response hook, while a 404 or 500 fails with its raw body.
 */
const STATUS_EXAMINED_MIN = 200
const STATUS_EXAMINED_MAX = 401

export interface ApiClientDeps {
  transport: HttpTransport
  ui: Pick<UiService, 'showLoading' | 'hideLoading'>
  clock: Clock
  /** ms; 60000 when absent */
  timeout?: number
}

const ABSOLUTE_URL = /^https?:\/\//i

/**
 * Drops one slash when both sides bring one: '/api/' and '/goods' give '/api/goods'. An absolute
 * address or an empty base leaves `url` as it is, and no slash is added when both sides lack one.
 */
export function joinUrl(baseUrl: string, url: string): string {
  if (ABSOLUTE_URL.test(url) || !baseUrl) return url
  if (baseUrl.endsWith('/') && url.startsWith('/')) return baseUrl + url.slice(1)
  return baseUrl + url
}

/** Query text for GET parameters; nested records and arrays travel as JSON text. */
export function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Only null and undefined are left out; 0, false and '' are still sent.
    if (value === undefined || value === null) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query.toString()
}

/**
 * Keeps a query the address already has: '/x?id=3' with 'a=1' gives '/x?id=3&a=1', and '/x?' gives
 * '/x?a=1'.
 */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function withoutHeaders(header: Record<string, string>, names: string[]): Record<string, string> {
  const dropped = new Set(names.map((n) => n.toLowerCase()))
  return Object.fromEntries(Object.entries(header).filter(([k]) => !dropped.has(k.toLowerCase())))
}

/**
 * An AbortError is mapped to the platform's abort text, so `send` recognises both forms of abort
 * with one comparison.
 */
function errMsgOf(error: unknown): string {
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  if (error instanceof Error) return error.name === 'AbortError' ? ABORT_MESSAGE : error.message
  return String(error)
}

type Outcome =
  | { kind: 'success'; payload: unknown }
  | { kind: 'failure'; failure: ApiFailure }
  | { kind: 'dropped' }

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { transport, ui, clock } = deps
  const timeout = deps.timeout ?? DEFAULT_TIMEOUT
  const config: ClientDefaults = { baseUrl: '', business: 'data', debug: false }
  const interceptor: Interceptors = {}
  // start-up may replace `config` or `interceptor` whole, so both are read from the client
  const client: ApiClient = {
    config,
    interceptor,
    get: (options) => call('GET', options as CallOptions) as never,
    post: (options) => call('POST', options as CallOptions) as never,
    upload: (options) => call('POST', options as CallOptions, true) as never,
  }
  // several calls may hold the indicator at once; it goes when the last of them lets go
  let loadingHolders = 0

  // Counts the minimum from `startedAt`: with 500, a call done after 120 ms lets go 380 ms later,
  // and one done after 700 ms lets go at once.
  function releaseLoading(startedAt: number, minimum: number) {
    const rest = Math.max(0, minimum - (clock.now() - startedAt))
    const release = () => {
      loadingHolders = Math.max(0, loadingHolders - 1)
      if (loadingHolders === 0) ui.hideLoading()
    }
    if (rest === 0) release()
    else clock.setTimeout(release, rest)
  }

  async function send(options: CallOptions): Promise<Outcome> {
    const isUpload = options.contentType === 'file'
    const header = options.header ?? {}
    if (options.signal?.aborted) return { kind: 'dropped' }
    let reply: HttpReply
    try {
      if (isUpload) {
        reply = await transport.upload({
          url: options.url,
          header,
          filePath: options.filePath ?? '',
          name: options.name ?? 'file',
          formData: options.formData ?? undefined,
          timeout,
          onProgress: options.onProgress,
        })
      } else if (options.method === 'GET') {
        const url = appendQuery(options.url, encodeQuery(options.data))
        reply = await transport.request({ url, method: 'GET', header, timeout }, options.signal)
      } else {
        reply = await transport.request(
          { url: options.url, method: 'POST', header, data: options.data ?? {}, timeout },
          options.signal,
        )
      }
    } catch (error) {
      if (options.signal?.aborted || errMsgOf(error) === ABORT_MESSAGE) return { kind: 'dropped' }
      // Records and Errors are kept as they are; a bare value such as a string is wrapped, so
      // `cause` has a message in a known place.
      const cause = isRecord(error) || error instanceof Error ? error : { errMsg: errMsgOf(error) }
      return { kind: 'failure', failure: new ApiFailure({ cause }) }
    }
    // the caller gave up while the reply was under way
    if (options.signal?.aborted) return { kind: 'dropped' }
    // Runs outside the try above, so a throw from the response hook is not mistaken for a
    // transport failure; it rises to `call`, which rejects with it unchanged.
    return evaluate(reply, options, isUpload)
  }

  function evaluate(reply: HttpReply, options: CallOptions, isUpload: boolean): Outcome {
    const { statusCode } = reply
    if (statusCode < STATUS_EXAMINED_MIN || statusCode > STATUS_EXAMINED_MAX) {
      const failed: FailedReply = { statusCode, data: reply.data, header: reply.header }
      return { kind: 'failure', failure: new ApiFailure({ reply: failed }) }
    }
    let body = reply.data
    const parseJson = options.dataType === undefined || options.dataType === 'json'
    if (isUpload && typeof body === 'string' && parseJson) {
      try {
        body = JSON.parse(body)
      } catch {
        // left as text: the response hook reports what it cannot read
      }
    }
    // Looked up when the reply arrives, so a hook replaced meanwhile also serves calls already
    // under way.
    if (!options.skipInterceptorResponse && client.interceptor.response) {
      body = client.interceptor.response(body, options)
    }
    // Skipping the response hook also skips the success check: any examined status then fulfils.
    // Otherwise `success` must be exactly true, whether or not a hook is installed.
    if (options.skipInterceptorResponse || (isRecord(body) && body.success === true)) {
      const business = options.business ?? client.config.business
      // With 'data', the body { success: true, data: { n: 1 } } yields { n: 1 }. An empty
      // `business` yields the whole body, and a body that is no record yields undefined.
      const payload = business ? (isRecord(body) ? body[business] : undefined) : body
      return { kind: 'success', payload }
    }
    const failed: FailedReply = { statusCode, data: body, header: reply.header }
    return { kind: 'failure', failure: new ApiFailure({ reply: failed }) }
  }

  // Works on a copy of the options and of the header, so a request hook that sets fields there
  // leaves the caller's objects alone. The hook sees the joined address.
  function prepare(method: 'GET' | 'POST', callerOptions: CallOptions, upload: boolean) {
    let options: CallOptions = {
      ...callerOptions,
      business: callerOptions.business ?? client.config.business,
      header: { ...callerOptions.header },
      url: joinUrl(client.config.baseUrl, callerOptions.url),
      method,
    }
    if (upload) options.contentType = 'file'
    const { request } = client.interceptor
    if (request) options = request(options) ?? options
    // Tested after the request hook, so a plain POST marked 'file' by its caller or by the hook
    // takes the upload path too.
    if (options.contentType === 'file') {
      if (options.formData === undefined || options.formData === null) {
        options.formData = options.data ?? null
        delete options.data
      }
      options.header = withoutHeaders(options.header ?? {}, ['Content-Type', 'Referer'])
      options.method = 'POST'
    }
    return options
  }

  // Runs synchronously up to the transport call, so an unaborted request is already handed over
  // when the caller receives the promise.
  function call(method: 'GET' | 'POST', callerOptions: CallOptions, upload = false) {
    let resolve!: (payload: unknown) => void
    let reject!: (value: unknown) => void
    const pending = new Promise<unknown>((res, rej) => {
      resolve = res
      reject = rej
    })
    // a failure the fail hook has dealt with, or an abort, is no unhandled rejection when nobody
    // awaits the call; a caller that awaits still sees it, and any other fault surfaces
    const settleQuietly = (error: ApiFailure | DOMException) => {
      void awaitedElsewhere(pending)
      reject(error)
    }

    const options = prepare(method, callerOptions, upload)
    const startedAt = clock.now()
    // An empty tip still shows the indicator; only an undefined one leaves it out.
    const holdsLoading = options.loadingTip !== undefined
    if (holdsLoading) {
      loadingHolders += 1
      ui.showLoading(options.loadingTip)
    }

    void (async () => {
      try {
        const outcome = await send(options)
        if (outcome.kind === 'success') resolve(outcome.payload)
        else if (outcome.kind === 'dropped') settleQuietly(abortError())
        else {
          // The hook runs before the rejection, so a caller's handler already sees the `shown`
          // mark. If the hook throws, the call rejects with that fault instead.
          client.interceptor.fail?.(outcome.failure, options)
          settleQuietly(outcome.failure)
        }
      } catch (fault) {
        // a fault in a hook still settles the call, and reaches whoever awaits it
        reject(fault)
      } finally {
        if (holdsLoading) {
          releaseLoading(startedAt, options.loadingDuration ?? DEFAULT_LOADING_DURATION)
        }
      }
    })()
    return pending
  }

  return client
}
