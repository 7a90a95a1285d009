import { afterEach, describe, expect, it, vi } from 'vitest'

import { rememberPickedName } from '../media/picked-names'
import type { HttpRequest } from '../types'
import { createFetchTransport } from './fetch-transport'

/** A fetch that never answers until its signal aborts it, as a hung server would. */
const hangingFetch = ((_url: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => {
    // Rejects with the same error for a time-out and a caller's abort, so the transport has to
    // tell the two apart itself.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })) as typeof fetch

function get(url: string, data?: Record<string, unknown>): HttpRequest {
  return { url, method: 'GET', header: {}, data, timeout: 60000 }
}

// Restores the clock even when the time-out test fails halfway, so later tests do not run on a
// frozen one.
afterEach(() => {
  vi.useRealTimers()
})

describe('fetch transport', () => {
  it('appends GET data to the query the address already has, and sends POST data as JSON', async () => {
    const fetchFn = vi.fn(
      async () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    )
    const http = createFetchTransport({ fetch: fetchFn as unknown as typeof fetch })
    await http.request(
      get('/api/velmora/product/likes?pages=goods', { page: 1, filter: { a: 1 }, none: null }),
    )
    await http.request({
      url: '/api/velmora/cart/add',
      method: 'POST',
      header: { token: 't' },
      data: { goods_id: 3 },
      timeout: 60000,
    })
    const calls = fetchFn.mock.calls as unknown as Array<[string, RequestInit]>
    // The address already has a "?", so the data is joined with "&". The filter object travels as
    // URL-encoded JSON, and the null value leaves no parameter at all.
    expect(calls[0]![0]).toBe(
      '/api/velmora/product/likes?pages=goods&page=1&filter=%7B%22a%22%3A1%7D',
    )
    expect(calls[0]![1].body).toBeUndefined()
    // The content type was not in the request; the transport adds it for a POST that names none.
    expect(calls[1]![1]).toMatchObject({
      method: 'POST',
      body: '{"goods_id":3}',
      headers: { token: 't', 'Content-Type': 'application/json' },
    })
  })

  // Rows two and three claim JSON but do not parse, so the raw text comes back, even when empty.
  // The last row holds valid JSON under another type and must stay text. All rows answer with
  // status 502, which shows that an error status still resolves.
  it.each([
    ['application/json; charset=utf-8', '{"success":true}', { success: true }],
    ['application/json', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['application/json', '', ''],
    ['text/html', '{"success":true}', '{"success":true}'],
  ])('reads a %s body %j as %j', async (type, body, data) => {
    const http = createFetchTransport({
      fetch: (async () =>
        new Response(body, { status: 502, headers: { 'Content-Type': type } })) as typeof fetch,
    })
    const reply = await http.request(get('/x'))
    expect(reply).toMatchObject({ statusCode: 502, data, header: { 'content-type': type } })
  })

  it('fails with the time-out message when no reply comes in time', async () => {
    // Must come before the request, or its timer would be set on the real clock.
    vi.useFakeTimers()
    const http = createFetchTransport({ fetch: hangingFetch })
    const pending = http.request({ ...get('/x'), timeout: 60000 })
    // The expectation is attached before time moves on; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it('fails with the abort message when the caller aborts', async () => {
    const http = createFetchTransport({ fetch: hangingFetch })
    const controller = new AbortController()
    const pending = http.request(get('/x'), controller.signal)
    controller.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
    // The second call starts with a signal that is already aborted. No abort event will follow, so
    // the transport must check the signal's state up front.
    await expect(http.request(get('/x'), controller.signal)).rejects.toEqual({
      errMsg: 'request:fail abort',
    })
  })

  it('fails with the reason when the network does', async () => {
    const http = createFetchTransport({
      fetch: (async () => {
        throw new TypeError('Failed to fetch')
      }) as typeof fetch,
    })
    await expect(http.request(get('/x'))).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

/**
 * Records what upload hands over and does nothing by itself: send only stores the form, and the
 * reply arrives when a test calls one of the on... handlers.
 */
class FakeXhr {
  /**
   * Upload creates the instance internally, so the constructor leaves it here for the test to
   * find. It is shared by all upload tests and not reset between them.
   */
  static last: FakeXhr
  upload: { onprogress: ((ev: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  timeout = 0
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: FormData | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: FormData) {
    this.body = body
  }
  getAllResponseHeaders() {
    // Mixed-case names and a trailing line break, to exercise the parsing of header lines.
    return 'Content-Type: application/json\r\nX-Request-Id: 9\r\n'
  }
}

describe('upload', () => {
  it('sends the picked file under its field with the form fields, reporting progress', async () => {
    const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    rememberPickedName('blob:local/1', 'IMG_0001.jpg')
    const http = createFetchTransport({
      fetch: (async () => new Response(blob)) as typeof fetch,
      XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    })
    const progress: number[] = []
    // The JSON content type is passed on purpose: it must not reach the XHR, as the multipart type
    // needs a boundary that only the browser knows.
    const pending = http.upload({
      url: 'http://127.0.0.1:8080/api/velmora/common/upload',
      header: { token: 't', 'Content-Type': 'application/json' },
      filePath: 'blob:local/1',
      name: 'file',
      formData: { key: 'k1', size: 3 },
      timeout: 60000,
      onProgress: (p) => progress.push(p.progress),
    })
    // Upload first reads the file asynchronously, so the XHR does not exist yet when the call
    // returns. A stored body means that send has run and the handlers are in place.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    const xhr = FakeXhr.last
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 } as ProgressEvent)
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 10, total: 10 } as ProgressEvent)
    // Status and text are set before onload is called, because the handler reads them at that
    // moment.
    xhr.status = 200
    xhr.responseText = '{"success":true}'
    xhr.onload?.()
    const reply = await pending

    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1:8080/api/velmora/common/upload'])
    expect(xhr.headers).toEqual({ token: 't' })
    expect(xhr.timeout).toBe(60000)
    const file = xhr.body!.get('file') as File
    expect([file.name, file.size]).toEqual(['IMG_0001.jpg', blob.size])
    // Form fields are text, so the number 3 arrives as '3'.
    expect([xhr.body!.get('key'), xhr.body!.get('size')]).toEqual(['k1', '3'])
    // 5 of 10 bytes gives 50, and 10 of 10 gives 100.
    expect(progress).toEqual([50, 100])
    // The data stays a string despite the JSON content type: unlike request, upload leaves parsing
    // to its caller.
    expect(reply).toEqual({
      statusCode: 200,
      data: '{"success":true}',
      header: { 'content-type': 'application/json', 'x-request-id': '9' },
    })
  })

  it.each([
    ['ontimeout', 'request:fail timeout'],
    ['onerror', 'request:fail network error'],
  ] as const)('fails on %s with %s', async (event, errMsg) => {
    const http = createFetchTransport({
      fetch: (async () => new Response(new Blob(['x']))) as typeof fetch,
      XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    })
    // The previous test's instance may still be here, so the wait below looks for a different
    // object rather than for any object.
    const before = FakeXhr.last
    const pending = http.upload({
      url: '/u',
      header: {},
      filePath: 'blob:x',
      name: 'file',
      timeout: 1,
    })
    await vi.waitFor(() => expect(FakeXhr.last).not.toBe(before))
    // The fake has no clock, so the timeout of 1 never fires by itself; the event is called by
    // hand.
    FakeXhr.last[event]?.()
    await expect(pending).rejects.toEqual({ errMsg })
  })
})
