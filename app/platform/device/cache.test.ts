/*
 * Runs the cache service against an in-memory fake of Cache Storage, stubbed in as the global
 * caches. The service looks that global up on each call, so the stub has to be in place before
 * size() or clear() runs, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { createBrowserCache } from './cache'

/** A Cache Storage holding named caches of bodies, as much of it as the service reads. */
function fakeCaches(contents: Record<string, number[]>) {
  const stores = new Map(
    Object.entries(contents).map(([name, sizes]) => [
      name,
      sizes.map((size, i) => ({ url: `/${name}/${i}`, body: new Uint8Array(size) })),
    ]),
  )
  return {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => {
      const entries = stores.get(name) ?? []
      return {
        keys: async () => entries.map((e) => new Request(`http://x${e.url}`)),
        match: async (request: Request) => {
          const entry = entries.find((e) => request.url.endsWith(e.url))
          // A Response built from raw bytes has no content-length header, so the service has to
          // measure the body itself.
          return entry && new Response(entry.body)
        },
      }
    },
    names: () => [...stores.keys()],
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the browser cache service', () => {
  it("counts and clears what the shopper's use left, never the app's code or settings", async () => {
    const storage = fakeCaches({
      pictures: [1024, 512],
      'workbox-precache-v2-http://x/': [90_000],
      settings: [300],
    })
    vi.stubGlobal('caches', storage)
    const cache = createBrowserCache()
    // 1024 + 512 from pictures; the 90,000 precache bytes and the 300 of settings are left out.
    expect(await cache.size()).toBe(1536)
    await cache.clear()
    expect(storage.names()).toEqual(['workbox-precache-v2-http://x/', 'settings'])
    expect(await cache.size()).toBe(0)
  })
})
