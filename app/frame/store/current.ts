import type { InjectionKey } from 'vue'

import { provided } from '@/platform/provided'

import type { AppStore } from './types'

export const STORE_KEY: InjectionKey<AppStore> = Symbol('AppStore')

/** The store of the app (or of the component tree) the calling setup belongs to. */
export function useStore(): AppStore {
  return provided(STORE_KEY, 'The app store')
}
