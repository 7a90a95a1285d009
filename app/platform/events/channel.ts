import type { EventChannel, EventListener } from '../types'

/** Raised by the socket code when the customer-service assistant has news. */
export const EVENT_SERVICE = 'onService'

/**
 * A small synchronous event channel; the app keeps one for app-wide events. A listener that
 * throws does not stop the others: its error goes to `onError`, by default rethrown on its own.
 */
export function createEventChannel(
  onError: (err: unknown) => void = (err) =>
    queueMicrotask(() => {
      throw err
    }),
): EventChannel {
  // each registration is its own entry, so the same listener added twice runs twice
  const listeners = new Map<string, Array<{ listener: EventListener; once: boolean }>>()

  function add(name: string, listener: EventListener, once: boolean): () => void {
    const entry = { listener, once }
    const list = listeners.get(name) ?? []
    list.push(entry)
    listeners.set(name, list)
    return () => drop(name, (e) => e === entry)
  }

  function drop(name: string, match: (e: { listener: EventListener; once: boolean }) => boolean) {
    const list = listeners.get(name)
    if (!list) return
    const kept = list.filter((e) => !match(e))
    if (kept.length) listeners.set(name, kept)
    else listeners.delete(name)
  }

  return {
    on: (name, listener) => add(name, listener, false),
    once: (name, listener) => add(name, listener, true),
    off(name, listener) {
      if (listener) drop(name, (e) => e.listener === listener)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      // a snapshot: listeners added or removed while emitting take effect next time
      const snapshot = [...list]
      drop(name, (e) => e.once && snapshot.includes(e))
      for (const { listener } of snapshot) {
        try {
          listener(...args)
        } catch (err) {
          onError(err)
        }
      }
    },
  }
}
