/*
 * Checks that a screen's first request can be worked out from its route and query, leaves as the
 * route opens, and is then used by the screen instead of being sent twice.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { refused } from '@/test/fake-server'
import { createTestApp, mountScreen, type Harness } from '@/test/harness'

import { firstCallOf } from './first-calls'

// loaded ahead, so that the screen is drawn within the test's settling
import '@/pages/product/goods.vue'

let h: Harness | undefined
// Only the last test assigns the harness, so it is still undefined after the others.
afterEach(() => h?.unmount())

describe('first calls', () => {
  it('are known only for the screens that have one, and only with what they need', () => {
    expect(firstCallOf('pages/product/goods', { id: '8', type: 'group' })).toEqual({
      url: '/velmora/product/goods',
      data: { id: '8', type: 'group' },
    })
    expect(firstCallOf('pages/product/goods', {})).toBeNull()
    expect(firstCallOf('pages/user/order/order', { type: '1' })).toBeNull()
  })

  it('leave the moment the detail opens, before its code has run', () => {
    const { platform, saffiro } = createTestApp()
    saffiro.start((runtime) => runtime.push('/pages/product/goods?id=8', 'none'))
    // Nothing is awaited after the push, so the request must have been sent synchronously.
    expect(platform.requests.map((r) => `${r.method} ${r.url}`)).toContain(
      'GET http://127.0.0.1:8080/api/velmora/product/goods?id=8',
    )
  })

  it('are taken by the screen instead of asking again', async () => {
    h = await mountScreen('/pages/product/goods?id=8', {
      routes: { 'GET /velmora/product/goods': refused('商品已下架') },
    })
    // Frame and screen both ask for the same address, but the screen's GET takes the early reply,
    // leaving one request. The toast shows that the refusal is still reported.
    expect(h.requests('/velmora/product/goods')).toHaveLength(1)
    expect(h.platform.toasts).toContain('商品已下架')
  })
})
