/*
 * Tests the three hooks one by one with stubbed dependencies, then installed together on a real
 * client over a fake transport. The single tests fix what a header, an envelope or a toast looks
 * like for given input. The last one shows the order in a whole call: token added, body turned
 * into an envelope, failure announced and marked.
 */
import { describe, expect, it, vi } from 'vitest'

import { createApiClient } from './api-client'
import { ApiFailure } from './failure'
import {
  createHooks,
  MSG_NETWORK,
  MSG_SERVER_DOWN,
  MSG_SESSION_ENDED,
  MSG_TIMEOUT,
  MSG_UNREADABLE,
} from './hooks'
import { FakeClock, FakeTransport, flush, reply } from './test-fakes'
import type { CallOptions, FailedReply } from './types'

/**
 * Fresh spies for each test, so the toast and session counts start at zero; without an argument
 * there is no session token.
 */
function setup(token?: string) {
  const deps = { getToken: () => token, toast: vi.fn(), onSessionEnded: vi.fn() }
  const hooks = createHooks(deps)
  return { deps, hooks }
}

const opts: CallOptions = { url: '/x' }

describe('request hook', () => {
  // An undefined and an empty token both leave the header without a `token` key, while the
  // caller's own header `a` survives in each case.
  it.each([
    { token: 'tk1', header: { a: '1', token: 'tk1' } },
    { token: undefined, header: { a: '1' } },
    { token: '', header: { a: '1' } },
  ])('with token $token sends headers $header', ({ token, header }) => {
    const { hooks } = setup(token)
    const out = hooks.request!({ url: '/x', header: { a: '1' } })
    expect(out?.header).toEqual(header)
  })
})

describe('response hook', () => {
  it.each([
    {
      name: 'a sandbox reply keeps its members',
      body: { success: true, code: 0, msg: 'ok', data: { n: 1 } },
      envelope: { success: true, code: 0, msg: 'ok', data: { n: 1 } },
    },
    {
      name: 'a refused call stays a failure',
      body: { success: false, code: 1, msg: '库存不足', data: null },
      envelope: { success: false, code: 1, msg: '库存不足', data: null },
    },
    {
      name: 'a reply without a success flag is judged by its code',
      body: { code: 0, data: [] },
      envelope: { success: true, code: 0, data: [] },
    },
    {
      name: 'an HTML page',
      body: '<html>502</html>',
      envelope: { success: false, msg: MSG_UNREADABLE },
    },
    { name: 'a JSON array', body: [1], envelope: { success: false, msg: MSG_UNREADABLE } },
    { name: 'no body', body: null, envelope: { success: false, msg: MSG_UNREADABLE } },
  ])('$name', ({ body, envelope }) => {
    const { hooks } = setup()
    // Matches only the listed members, so the `data: null` that the hook adds to an unreadable
    // body need not be spelled out.
    expect(hooks.response!(body, opts)).toMatchObject(envelope)
  })
})

describe('fail hook', () => {
  it.each<{ name: string; value?: FailedReply; cause?: unknown; toast: string }>([
    {
      name: "the server's message",
      value: {
        statusCode: 200,
        data: { success: false, code: 1, msg: '优惠券已领完' },
        header: {},
      },
      toast: '优惠券已领完',
    },
    {
      name: 'a 500 page',
      value: { statusCode: 500, data: '<html></html>', header: {} },
      toast: MSG_SERVER_DOWN,
    },
    {
      name: 'a reply with an empty message',
      value: { statusCode: 200, data: { success: false, msg: ' ' }, header: {} },
      toast: MSG_SERVER_DOWN,
    },
    { name: 'a time-out', cause: { errMsg: 'request:fail timeout' }, toast: MSG_TIMEOUT },
    { name: 'no network', cause: { errMsg: 'request:fail' }, toast: MSG_NETWORK },
  ])('shows $name and marks the failure shown', ({ value, cause, toast }) => {
    const { deps, hooks } = setup()
    // A row with `value` stands for an answer from the server, one with `cause` for a call that
    // got none; the two lead to different messages.
    const failure = new ApiFailure(value ? { reply: value } : { cause })
    hooks.fail!(failure, opts)
    expect(failure.shown).toBe(true)
    // Comparing the whole call list proves both the text and that exactly one toast appeared.
    expect(deps.toast.mock.calls).toEqual([[toast]])
    expect(deps.onSessionEnded).not.toHaveBeenCalled()
  })

  it.each([
    { msg: '请先登录', toast: '请先登录' },
    { msg: '', toast: MSG_SESSION_ENDED },
  ])('ends the session on code 401 and shows "$toast"', ({ msg, toast }) => {
    const { deps, hooks } = setup('old')
    // The code inside the body is what ends the session; the hook does not look at the HTTP
    // status.
    const reply = { statusCode: 401, data: { success: false, code: 401, msg }, header: {} }
    const failure = new ApiFailure({ reply })
    hooks.fail!(failure, opts)
    expect(failure.shown).toBe(true)
    expect(deps.onSessionEnded).toHaveBeenCalledTimes(1)
    expect(deps.toast.mock.calls).toEqual([[toast]])
  })
})

describe('hooks installed on the client', () => {
  it('turn an unreadable 200 body into a failure with its message, and say nothing on abort', async () => {
    const transport = new FakeTransport()
    const api = createApiClient({
      transport,
      ui: { showLoading: () => {}, hideLoading: () => {} },
      clock: new FakeClock(),
    })
    const { deps, hooks } = setup('tk')
    api.interceptor = hooks
    // Neither call is awaited yet: both requests are already with the transport, and the test
    // decides how each one ends.
    const unreadable = api.get({ url: '/velmora/cart/count' })
    const aborted = api.get({ url: '/velmora/cart/count' })
    expect(transport.requests[0]!.req.header).toEqual({ token: 'tk' })
    // Status 200 with plain text gets past the status check, so it is the response hook that turns
    // it into a refused envelope.
    transport.requests[0]!.resolve(reply(200, 'Bad Gateway'))
    transport.requests[1]!.reject({ errMsg: 'request:fail abort' })
    await expect(unreadable).rejects.toMatchObject({
      shown: true,
      envelope: { success: false, msg: MSG_UNREADABLE },
    })
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' })
    await flush()
    // One toast for two rejected calls: the aborted one never reached the fail hook.
    expect(deps.toast.mock.calls).toEqual([[MSG_UNREADABLE]])
  })
})
