import type { Platform } from './types'

export type * from './types'
export { EVENT_SERVICE } from './events/channel'

let current: Platform | null = null

/** Installs the platform that `usePlatform()` hands out; null takes it away (tests). */
export function setPlatform(platform: Platform | null): void {
  current = platform
}

/** The platform installed at start-up (or by a test). */
export function usePlatform(): Platform {
  if (!current) {
    throw new Error(
      'No platform is installed: call setPlatform(createBrowserPlatform()) at start-up, ' +
        'or setPlatform(createTestPlatform()) in a test',
    )
  }
  return current
}
