import type { CacheService } from '../types'

/**
 * Caches the app's own code and the deployment's settings live in: clearing them would leave an
 * installed app unable to start offline, so they are neither counted nor cleared.
 */
const isAppShell = (name: string) => /precache|app-shell/i.test(name) || name === 'settings'

async function cacheNames(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((name) => !isAppShell(name))
}

async function bytesOf(cache: Cache): Promise<number> {
  let total = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (!response) continue
    const length = Number(response.headers.get('content-length'))
    // an opaque response tells nothing of its size; a stated length saves reading the body
    total += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size
  }
  return total
}

/** The browser's Cache Storage: what the app fetched and kept (pictures, files). */
export function createBrowserCache(): CacheService {
  return {
    async size() {
      let total = 0
      for (const name of await cacheNames()) total += await bytesOf(await caches.open(name))
      return total
    },
    async clear() {
      for (const name of await cacheNames()) await caches.delete(name)
    },
  }
}
