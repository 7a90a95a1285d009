/*
 * Checks which requests may take a primed reply, by counting how many reach the fake transport.
 * The wrapper and the assertions share one fake clock, so expiry is tested without waiting.
 */
import { describe, expect, it } from 'vitest'

import { createFakeTransport } from '@/platform/http/fake-transport'
import { createTestPlatform } from '@/platform/testing'

import { EARLY_REPLY_MS, withEarlyReplies } from './early-replies'

const URL = 'http://127.0.0.1:8080/api/velmora/product/goods?id=3'
const get = (header: Record<string, string> = {}) =>
  ({ url: URL, method: 'GET', header, timeout: 6000 }) as const

function setup() {
  const http = createFakeTransport({ 'GET /velmora/product/goods': { data: { name: '降噪耳机' } } })
  const { clock } = createTestPlatform()
  return { platform: { requests: http.requests, clock }, early: withEarlyReplies(http, clock) }
}

describe('withEarlyReplies', () => {
  it('hands a primed reply to the identical request, once', async () => {
    const { platform, early } = setup()
    // Priming sends at once, which is why one request is recorded before anybody asks.
    early.prime(get({ token: 'a' }))
    expect(platform.requests).toHaveLength(1)
    const first = await early.request(get({ token: 'a' }))
    expect(first.data).toEqual({ name: '降噪耳机' })
    expect(platform.requests).toHaveLength(1)
    // The first taker removed the entry, so the same request now goes out itself and the count
    // becomes 2.
    await early.request(get({ token: 'a' }))
    expect(platform.requests).toHaveLength(2)
  })

  it.each([
    ['another session', () => get({ token: 'b' })],
    ['another address', () => ({ ...get({ token: 'a' }), url: `${URL}&sku=1` })],
  ])('sends its own request for %s', async (_c, other) => {
    const { platform, early } = setup()
    early.prime(get({ token: 'a' }))
    // Either a different token or a different address misses the primed entry: one primed request
    // plus this one makes 2.
    await early.request(other())
    expect(platform.requests).toHaveLength(2)
  })

  it('drops a reply nobody took in time, and never primes twice', async () => {
    const { platform, early } = setup()
    early.prime(get())
    early.prime(get())
    expect(platform.requests).toHaveLength(1)
    // Reaches the expiry exactly; the entry is gone, so the next request is sent anew.
    platform.clock.advance(EARLY_REPLY_MS)
    await early.request(get())
    expect(platform.requests).toHaveLength(2)
  })
})
