/*
 * Checks who answers a GET: a reply kept in advance or the network. Each test wraps a mock network
 * with withStartReplies and a record of promises keyed by address, then tells the source from the
 * text that comes back and from the number of network calls. Taking a reply removes it from the
 * record, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'

import { withStartReplies } from './start-replies'

const BASE = 'http://mall.test/index.html#/pages/index'

/**
 * Builds fresh replies for each test, since a taken entry is deleted and a Response body can be
 * read only once.
 */
function setUp() {
  // Echoes the address it was given, so a test can see that the network answered and with which
  // input.
  const network = vi.fn((input: RequestInfo | URL) =>
    Promise.resolve(new Response(`network ${String(input)}`)),
  )
  const replies: Record<string, Promise<Response> | undefined> = {
    'http://mall.test/config.json': Promise.resolve(new Response('early config')),
    'http://mall.test/api/velmora/common/init': Promise.resolve(new Response('early init')),
  }
  return { network, replies, fetch: withStartReplies(network as typeof fetch, BASE, replies) }
}

describe('replies asked for by the start script', () => {
  it('go to the first GET of their address, by its absolute form, and only to that one', async () => {
    const { network, fetch } = setUp()
    expect(await (await fetch('./config.json', { credentials: 'same-origin' })).text()).toBe(
      'early config',
    )
    expect(await (await fetch('http://mall.test/api/velmora/common/init')).text()).toBe(
      'early init',
    )
    // The same address again: its entry is gone, so the network answers, and it receives the
    // address as written rather than the absolute form.
    expect(await (await fetch('./config.json')).text()).toBe('network ./config.json')
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('leave other methods and addresses to the network', async () => {
    const { network, replies, fetch } = setUp()
    await fetch('http://mall.test/config.json', { method: 'POST' })
    await fetch('/api/velmora/product/goods?id=1')
    expect(network).toHaveBeenCalledTimes(2)
    // Neither call may use up an entry; a taken one would no longer be in the record.
    expect(Object.keys(replies).filter((k) => replies[k] !== undefined)).toHaveLength(2)
  })

  it('that depend on the shopper go only to a request with the session they were asked with', async () => {
    const network = vi.fn(() => Promise.resolve(new Response('network')))
    const detail = 'http://mall.test/api/velmora/product/goods?id=3'
    // The key is the address, a line break and the token.
    const fetch = withStartReplies(network as typeof globalThis.fetch, BASE, {
      [`${detail}\nt0k`]: Promise.resolve(new Response('early detail')),
    })
    // A request without the token and one with another token both miss, and neither removes the
    // entry; the third call still finds it.
    expect(await (await fetch(detail)).text()).toBe('network')
    expect(await (await fetch(detail, { headers: { token: 'other' } })).text()).toBe('network')
    expect(await (await fetch(detail, { headers: { token: 't0k' } })).text()).toBe('early detail')
    expect(network).toHaveBeenCalledTimes(2)
  })

  it('pass a failure on to the taker', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    // Gives the rejection a handler so it is not reported as unhandled before it is taken. The
    // promise itself stays rejected for the taker.
    failed.catch(() => undefined)
    const fetch = withStartReplies(vi.fn() as typeof globalThis.fetch, BASE, {
      'http://mall.test/config.json': failed,
    })
    await expect(fetch('./config.json')).rejects.toThrow('Failed to fetch')
  })

  it('end with an abort when the taker gives up before the reply comes', async () => {
    // Never settles, so only the signal can end the wait.
    const never = new Promise<Response>(() => undefined)
    const fetch = withStartReplies(vi.fn() as typeof globalThis.fetch, BASE, {
      'http://mall.test/config.json': never,
    })
    const controller = new AbortController()
    const taken = fetch('./config.json', { signal: controller.signal })
    controller.abort()
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('are not looked for when the start script did not run', async () => {
    const network = vi.fn(() => Promise.resolve(new Response('network')))
    // An explicit undefined triggers the parameter's default, which looks for the replies on the
    // global object; this test puts none there.
    const fetch = withStartReplies(network as typeof globalThis.fetch, BASE, undefined)
    expect(await (await fetch('./config.json')).text()).toBe('network')
  })
})
