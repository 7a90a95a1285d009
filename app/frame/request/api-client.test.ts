/*
 * Exercises the API client against a fake transport, a fake clock and a spied loading indicator,
 * so that no test needs a network or real time. A typical test starts a call, takes the pending
 * request from the transport, settles it by hand with a reply or an error, and then checks the
 * promise, the hooks or the indicator. Where timers are involved the order counts: promise
 * callbacks have to be flushed after a reply before the clock is moved on. Hooks and the base
 * address are set on the client after it is created, and must still take effect.
 */
import { describe, expect, it, vi } from 'vitest'

import { createApiClient } from './api-client'
import { ApiFailure } from './failure'
import { FakeClock, FakeTransport, flush, reply } from './test-fakes'
import type { CallOptions } from './types'

/**
 * Builds a new client with new fakes for each test, so hooks, recorded requests and indicator
 * counts never carry over. The returned fakes are the very objects the client works with.
 */
function setup() {
  const transport = new FakeTransport()
  const clock = new FakeClock()
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  const api = createApiClient({ transport, ui, clock })
  // most tests call paths the contract does not list yet
  const get = (o: CallOptions) => api.get(o as never) as Promise<unknown>
  const post = (o: CallOptions) => api.post(o as never) as Promise<unknown>
  // The caller's options are spread last, so they override the default address, file path and
  // name.
  const upload = (o: Partial<CallOptions>) =>
    api.upload({ url: '/up', filePath: 'blob:1', name: 'file', ...o } as never) as Promise<unknown>
  return { api, transport, clock, ui, get, post, upload }
}

/**
 * The reply body most tests use. With the default data, a successful call resolves to { id: 1 },
 * the `data` member rather than the whole envelope.
 */
const envelope = (success: boolean, data: unknown = { id: 1 }) => ({ success, msg: 'm', data })

/** How a call settled: its payload, or what it was rejected with. */
async function outcome(pending: Promise<unknown>) {
  // The `await` has to stay inside the `try`: returning the bare promise would let its rejection
  // slip past the `catch`. Turning a rejection into a value lets a test run several checks on one
  // error object.
  try {
    return { payload: await pending }
  } catch (error) {
    return { error }
  }
}

describe('evaluating a reply', () => {
  // Only for 200 and 401 does the body's `success` flag decide. The other statuses listed fail
  // even with success true, so 402 with a favourable envelope is still a failure.
  it.each([
    { status: 200, success: true, outcome: 'success' },
    { status: 200, success: false, outcome: 'fail' },
    { status: 401, success: true, outcome: 'success' },
    { status: 401, success: false, outcome: 'fail' },
    { status: 402, success: true, outcome: 'fail' },
    { status: 500, success: true, outcome: 'fail' },
    { status: 199, success: true, outcome: 'fail' },
  ])(
    'status $status with success $success goes to $outcome',
    async ({ status, success, outcome: expected }) => {
      const { transport, get } = setup()
      const pending = get({ url: '/velmora/x' })
      // The reply is given straight after the call, with nothing awaited in between, so the client
      // must hand its request to the transport synchronously.
      transport.last().resolve(reply(status, envelope(success)))
      if (expected === 'success') {
        await expect(pending).resolves.toEqual({ id: 1 })
      } else {
        const { error } = await outcome(pending)
        expect(error).toBeInstanceOf(ApiFailure)
        expect((error as ApiFailure).reply).toEqual({
          statusCode: status,
          data: envelope(success),
          header: {},
        })
      }
    },
  )

  it('does not let the response hook see a reply outside the examined statuses', async () => {
    const { api, transport, get } = setup()
    const response = vi.fn((body: unknown) => body)
    api.interceptor.response = response
    const pending = get({ url: '/x' })
    // An error page arrives as plain text, and a hook written for envelopes would be handed a
    // string if it ran here.
    transport.last().resolve(reply(500, '<html>oops</html>'))
    await expect(pending).rejects.toBeInstanceOf(ApiFailure)
    expect(response).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the "data" member by default', business: undefined, payload: { id: 1 } },
    { name: 'the whole body when business is empty', business: '', payload: envelope(true) },
    { name: 'the named member', business: 'msg', payload: 'm' },
  ])('hands over $name', async ({ business, payload }) => {
    // The reply is the same in each case, so `business` alone decides the payload: naming 'msg'
    // yields 'm', and leaving it out yields { id: 1 }.
    const { transport, get } = setup()
    const pending = get({ url: '/x', business })
    transport.last().resolve(reply(200, envelope(true)))
    await expect(pending).resolves.toEqual(payload)
  })

  it('evaluates what the response hook returns', async () => {
    const { api, transport, get } = setup()
    // The raw body has neither `success` nor `data`. The call can resolve to [1, 2] only because
    // the flag and the payload are read from the hook's result, after the hook has run.
    api.interceptor.response = (body) => ({
      success: true,
      data: (body as { list: number[] }).list,
    })
    const pending = get({ url: '/x' })
    transport.last().resolve(reply(200, { list: [1, 2] }))
    await expect(pending).resolves.toEqual([1, 2])
  })

  it('with skipInterceptorResponse takes the body as a success and skips the hook', async () => {
    const { api, transport, get } = setup()
    const response = vi.fn()
    api.interceptor.response = response
    const pending = get({ url: '/x', skipInterceptorResponse: true })
    // The body says success false, yet the call resolves: the flag is not consulted on this path.
    // The payload is still taken from `data`, hence 'kept' and not the whole body.
    transport.last().resolve(reply(200, { success: false, data: 'kept' }))
    await expect(pending).resolves.toBe('kept')
    expect(response).not.toHaveBeenCalled()
  })

  it('hands the fail hook the failure the caller is rejected with, marked as the hook left it', async () => {
    const { api, transport, get } = setup()
    // `shown` is false on a fresh failure, so finding it true on the caught error proves that the
    // hook ran before the caller was rejected and that its change reached the caller's object.
    // `void` discards the value of the assignment, so the hook returns nothing.
    const hook = vi.fn((failure: ApiFailure) => void (failure.shown = true))
    api.interceptor.fail = hook
    const pending = get({ url: '/x' })
    transport.last().reject({ errMsg: 'request:fail timeout' })
    const { error } = await outcome(pending)
    expect(hook).toHaveBeenCalledWith(error, expect.anything())
    expect(error).toMatchObject({ shown: true, errMsg: 'request:fail timeout' })
  })

  it('uses hooks installed by replacing the interceptor record whole', async () => {
    const { api, transport, get } = setup()
    // The whole record is swapped after the client was created, so the client has to read
    // `interceptor` at call time; a reference kept from creation would miss this hook.
    api.interceptor = { request: (o) => ({ ...o, header: { ...o.header, token: 't' } }) }
    void get({ url: '/x' })
    expect(transport.last().req.header).toEqual({ token: 't' })
  })
})

describe('how a call settles', () => {
  // One way for a call to end: `act` settles or aborts the pending request, and `expected`
  // examines what the caller was rejected with.
  type Case = {
    name: string
    act: (t: FakeTransport, abort: () => void) => void
    expected: (error: unknown) => void
  }
  // Asserts the class first, so the cast is backed by a check before the case looks at individual
  // members.
  const failure = (check: (f: ApiFailure) => void) => (error: unknown) => {
    expect(error).toBeInstanceOf(ApiFailure)
    check(error as ApiFailure)
  }
  // A cancelled call gives a DOMException named AbortError, as an aborted `fetch` does, so callers
  // can tell it from an `ApiFailure`.
  const aborted = (error: unknown) => {
    expect(error).toBeInstanceOf(DOMException)
    expect((error as DOMException).name).toBe('AbortError')
  }
  it.each<Case>([
    {
      name: 'a refusal rejects with the envelope',
      act: (t) => t.last().resolve(reply(200, envelope(false))),
      expected: failure((f) => {
        expect(f.envelope).toEqual(envelope(false))
        expect(f.refused).toBe(true)
        expect(f.cause).toBeUndefined()
      }),
    },
    {
      name: 'a 5xx rejects with the reply and no envelope',
      // The status rules out an envelope, so the body stays reachable only through the reply, and
      // `refused` is false because the server's envelope never said no.
      act: (t) => t.last().resolve(reply(502, 'Bad gateway')),
      expected: failure((f) => {
        expect(f.statusCode).toBe(502)
        expect(f.envelope).toBeUndefined()
        expect(f.refused).toBe(false)
      }),
    },
    {
      name: 'a lost network rejects with the transport cause',
      act: (t) => t.last().reject({ errMsg: 'request:fail' }),
      expected: failure((f) => {
        expect(f.cause).toEqual({ errMsg: 'request:fail' })
        expect(f.reply).toBeUndefined()
        expect(f.shown).toBe(false)
      }),
    },
    {
      name: 'a thrown transport error rejects with it as the cause',
      // A thrown Error has no `errMsg` of its own; the failure takes the text from the error's
      // message.
      act: (t) => t.last().reject(new TypeError('Failed to fetch')),
      expected: failure((f) => expect(f.errMsg).toBe('Failed to fetch')),
    },
    {
      name: 'the platform abort rejects with an AbortError',
      // Differs from the lost-network case only in the wording of `errMsg`, so that text is what
      // separates a cancelled request from a failed one.
      act: (t) => t.last().reject({ errMsg: 'request:fail abort' }),
      expected: aborted,
    },
    {
      name: 'aborting the signal rejects with an AbortError even when a reply arrives',
      // The abort comes before a perfectly good reply. The later success must not win over it.
      act: (t, abort) => {
        abort()
        t.last().resolve(reply(200, envelope(true)))
      },
      expected: aborted,
    },
  ])('$name', async ({ act, expected }) => {
    const { transport, get } = setup()
    const controller = new AbortController()
    // Every case passes a signal, though only the last one aborts it, which also shows that an
    // unused signal leaves the other outcomes alone.
    const pending = get({ url: '/x', signal: controller.signal })
    act(transport, () => controller.abort())
    const { error } = await outcome(pending)
    expected(error)
  })

  it('rejects at once when the signal was aborted before the call', async () => {
    const { transport, get } = setup()
    const controller = new AbortController()
    controller.abort()
    await expect(get({ url: '/x', signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    })
    expect(transport.requests).toHaveLength(0)
  })

  it('rejects with a fault of the fail hook instead of hanging', async () => {
    const { api, transport, get } = setup()
    const fault = new Error('hook broke')
    // The hook's own error replaces the `ApiFailure`, and `toBe` demands the identical object. If
    // the throw were lost inside the client, the promise would never settle and the caller would
    // wait forever.
    api.interceptor.fail = () => {
      throw fault
    }
    const pending = get({ url: '/x' })
    transport.last().reject({ errMsg: 'request:fail' })
    await expect(pending).rejects.toBe(fault)
  })
})

describe('aborted requests', () => {
  it('reach no fail hook', async () => {
    const { api, transport, get } = setup()
    const hook = vi.fn()
    api.interceptor.fail = hook
    const pending = get({ url: '/y' })
    transport.last().reject({ errMsg: 'request:fail abort' })
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(hook).not.toHaveBeenCalled()
  })

  it('drop a reply that arrives after the signal was aborted, and still hide the loading', async () => {
    const { transport, clock, ui, get } = setup()
    const controller = new AbortController()
    const pending = get({ url: '/x', signal: controller.signal, loadingTip: '加载中' })
    // The transport gets the caller's own signal, which lets it cancel the request itself.
    expect(transport.last().signal).toBe(controller.signal)
    controller.abort()
    transport.last().resolve(reply(200, envelope(true)))
    // The clock moves once before the flush and once after it, so the indicator's minimum time has
    // passed whether its timer is set before or after the reply is handled. The rejection must not
    // skip the hiding, nor may it happen twice.
    clock.advance(600)
    await flush()
    clock.advance(600)
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the loading indicator', () => {
  // The minimum display time counts from the start of the call and is 500 ms unless given. An
  // answer after 120 ms leaves 500 - 120 = 380 ms to wait, one after 900 ms leaves none, and with
  // a minimum of 1500 an answer after 100 ms leaves 1400.
  it.each([
    { answersAfter: 120, minimum: undefined, hiddenAfter: 380 },
    { answersAfter: 900, minimum: undefined, hiddenAfter: 0 },
    { answersAfter: 100, minimum: 1500, hiddenAfter: 1400 },
  ])(
    'answering after $answersAfter ms (minimum $minimum) hides it $hiddenAfter ms later',
    async ({ answersAfter, minimum, hiddenAfter }) => {
      const { transport, clock, ui, get } = setup()
      void get({ url: '/x', loadingTip: '领取中', loadingDuration: minimum })
      expect(ui.showLoading).toHaveBeenCalledWith('领取中')
      clock.advance(answersAfter)
      transport.last().resolve(reply(200, envelope(true)))
      await flush()
      if (hiddenAfter > 0) {
        // Stopping 1 ms short and then taking the last step pins the exact moment: for the first
        // case it is still up at 379 ms and gone at 380.
        clock.advance(hiddenAfter - 1)
        expect(ui.hideLoading).not.toHaveBeenCalled()
        clock.advance(1)
      }
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    },
  )

  it('is neither shown nor hidden without a loadingTip', async () => {
    const { transport, clock, ui, get } = setup()
    void get({ url: '/x' })
    transport.last().reject({ errMsg: 'request:fail' })
    await flush()
    clock.advance(1000)
    expect(ui.showLoading).not.toHaveBeenCalled()
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it('stays up while another call that asked for it is still running', async () => {
    const { transport, clock, ui, get } = setup()
    void get({ url: '/a', loadingTip: '加载中' })
    void get({ url: '/b', loadingTip: '加载中' })
    const [a, b] = transport.requests
    // 600 ms is past the default minimum, so the first reply would hide the indicator at once if
    // the second call were not holding it. The second call ends in a refusal, which must release
    // it just as a success does.
    clock.advance(600)
    a!.resolve(reply(200, envelope(true)))
    await flush()
    expect(ui.hideLoading).not.toHaveBeenCalled()
    b!.resolve(reply(200, envelope(false)))
    await flush()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('preparing a call', () => {
  // The encoding is that of a web form: a blank becomes "+", and the JSON text of records and
  // arrays is percent-encoded, so [1, 2] turns into %5B1%2C2%5D. Only null and undefined are
  // dropped; 0 and false are real values and stay.
  it.each([
    {
      name: 'puts GET data in the query, nested records as JSON text',
      url: '/velmora/product/lists',
      data: {
        page: 2,
        search: '连衣裙 红',
        filter: { brand: 'x' },
        op: { brand: 'in' },
        ids: [1, 2],
      },
      expected:
        '/api/velmora/product/lists?page=2&search=%E8%BF%9E%E8%A1%A3%E8%A3%99+%E7%BA%A2' +
        '&filter=%7B%22brand%22%3A%22x%22%7D&op=%7B%22brand%22%3A%22in%22%7D&ids=%5B1%2C2%5D',
    },
    {
      name: 'appends data to a path that already carries a query',
      url: '/velmora/product/likes?pages=goods',
      data: { page: 1 },
      expected: '/api/velmora/product/likes?pages=goods&page=1',
    },
    {
      name: 'leaves out absent values',
      url: '/velmora/x',
      data: { a: undefined, b: null, c: 0, d: false },
      expected: '/api/velmora/x?c=0&d=false',
    },
  ])('$name', ({ url, data, expected }) => {
    const { api, transport, get } = setup()
    api.config.baseUrl = '/api'
    void get({ url, data })
    // The call names no timeout, so 60000 is the client's default.
    expect(transport.last().req).toMatchObject({ url: expected, method: 'GET', timeout: 60000 })
    // Data that went into the query must not be sent a second time as a body.
    expect(transport.last().req.data).toBeUndefined()
  })

  it('sends POST data as the body', () => {
    const { api, transport, post } = setup()
    api.config.baseUrl = 'https://mall.example/api'
    void post({ url: '/velmora/cart/add', data: { goods_id: 3, number: 2 } })
    expect(transport.last().req).toMatchObject({
      url: 'https://mall.example/api/velmora/cart/add',
      method: 'POST',
      data: { goods_id: 3, number: 2 },
    })
  })

  it('lets the request hook see the joined address and add headers', () => {
    const { api, transport, get } = setup()
    api.config.baseUrl = '/api'
    const seen: string[] = []
    // This hook changes the options in place and returns nothing, whereas the hook that replaces
    // the record whole returns new options. The client has to accept both styles.
    api.interceptor.request = (o) => {
      seen.push(o.url)
      o.header = { ...o.header, token: 'abc' }
    }
    void get({ url: '/velmora/user/refresh', header: { 'X-A': '1' } })
    expect(seen).toEqual(['/api/velmora/user/refresh'])
    expect(transport.last().req.header).toEqual({ 'X-A': '1', token: 'abc' })
  })
})

describe('uploads', () => {
  // Only a null `formData` lets `data` take its place. Once form data is given, `data` is ignored
  // and not merged in.
  it.each([
    {
      name: 'formData null with data: the data becomes the form data',
      options: { formData: null, data: { dir: 'avatar' } },
      formData: { dir: 'avatar' },
    },
    {
      name: 'formData null without data: only the file',
      options: { formData: null },
      formData: undefined,
    },
    {
      name: 'formData given: sent as it is',
      options: { formData: { policy: 'p' }, data: { ignored: 1 } },
      formData: { policy: 'p' },
    },
  ])('$name', ({ options, formData }) => {
    const { transport, upload } = setup()
    void upload(options)
    expect(transport.lastUpload().req.formData).toEqual(formData)
  })

  it('drops Content-Type and Referer but keeps the other headers, and bypasses baseUrl for an absolute address', () => {
    const { api, transport, upload } = setup()
    api.config.baseUrl = '/api'
    // The lower-case 'content-type' shows that header names are matched without regard to case. A
    // multipart upload needs a content type with a boundary generated by the platform, which a
    // caller's value would displace.
    void upload({
      url: 'https://oss.example/bucket',
      header: { 'content-type': 'application/json', Referer: 'x', token: 't' },
    })
    expect(transport.lastUpload().req).toMatchObject({
      url: 'https://oss.example/bucket',
      header: { token: 't' },
      name: 'file',
      filePath: 'blob:1',
    })
    void upload({ url: '/velmora/common/upload' })
    expect(transport.lastUpload().req.url).toBe('/api/velmora/common/upload')
  })

  it('parses a text body as JSON and forwards progress', async () => {
    const { transport, upload } = setup()
    const progress = vi.fn()
    const pending = upload({ onProgress: progress })
    const sent = transport.lastUpload()
    sent.req.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    // The upload reply carries its envelope as text, so it must be parsed before `success` and
    // `data` can be read.
    sent.resolve(reply(200, JSON.stringify(envelope(true, { url: 'u', fullurl: 'f' }))))
    await expect(pending).resolves.toEqual({ url: 'u', fullurl: 'f' })
    expect(progress).toHaveBeenCalledWith({
      progress: 40,
      totalBytesSent: 4,
      totalBytesExpectedToSend: 10,
    })
  })

  it('keeps the text when dataType asks for something other than JSON', async () => {
    const { transport, upload } = setup()
    // The text below is valid JSON on purpose: a client that parsed it anyway would return a
    // record here. Skipping the response check is needed because a plain string has no `success`
    // member to judge.
    const pending = upload({ dataType: 'text', skipInterceptorResponse: true, business: '' })
    transport.lastUpload().resolve(reply(200, '{"success":true}'))
    await expect(pending).resolves.toBe('{"success":true}')
  })
})
