/**
 * The end of a page's scroll area, passed from the page builder to the modules that page on
 * (the recommended products), whoever scrolls: the builder's own area or the screen.
 */
import { inject, onUnmounted, provide, type InjectionKey } from 'vue'

export interface BottomSignal {
  reached(): void
  listen(fn: () => void): () => void
}

const BOTTOM: InjectionKey<BottomSignal> = Symbol('page-bottom')

export function provideBottomSignal(): BottomSignal {
  const listeners = new Set<() => void>()
  const signal: BottomSignal = {
    reached: () => listeners.forEach((fn) => fn()),
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  provide(BOTTOM, signal)
  return signal
}

/** Calls `fn` each time the page's end is reached (never outside a page builder). */
export function onPageBottom(fn: () => void): void {
  const signal = inject(BOTTOM, null)
  if (signal) onUnmounted(signal.listen(fn))
}
