import { inject, type InjectionKey } from 'vue'

import { provided } from '../provided'
import type { PageEntry, PageRuntime } from './runtime'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
export const RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('page-runtime')

export function useRuntime(): PageRuntime {
  return provided(RUNTIME_KEY, 'The page runtime')
}

/** The screen entry of the calling component (inside a screen or its children). */
export function useEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('Screen events can only be used inside a screen')
  return entry
}
