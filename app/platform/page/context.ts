import { inject, type InjectionKey } from 'vue'

import type { PageEntry, PageRuntime } from './runtime'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

let current: PageRuntime | null = null

export function setRuntime(runtime: PageRuntime | null): void {
  current = runtime
}

export function useRuntime(): PageRuntime {
  if (!current) throw new Error('The page runtime has not been started')
  return current
}

/** The screen entry of the calling component (inside a screen or its children). */
export function useEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('Screen events can only be used inside a screen')
  return entry
}
