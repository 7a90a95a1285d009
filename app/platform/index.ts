import type { InjectionKey } from 'vue'

import { provided } from './provided'
import type { Platform } from './types'

export type * from './types'
export { EVENT_SERVICE } from './events/channel'

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform')

/** The platform the app was installed with (browser, or the test platform in a screen test). */
export function usePlatform(): Platform {
  return provided(PLATFORM_KEY, 'The platform')
}
