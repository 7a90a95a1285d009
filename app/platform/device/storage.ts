import type { KeyValueStorage } from '../types'

/** The part of the Web Storage API the key-value storage uses. */
export type StorageBacking = Pick<
  Storage,
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key'
> & {
  readonly length: number
}

/**
 * Key-value storage with JSON values over Web Storage. Keys are the app's own, unprefixed.
 * A value that does not parse reads as absent and is removed. When the backing refuses a write
 * (quota full, storage disabled) the value is kept in memory for the session instead.
 */
export function createKeyValueStorage(getBacking: () => StorageBacking | null): KeyValueStorage {
  const memory = new Map<string, string>()

  function backing(): StorageBacking | null {
    try {
      return getBacking()
    } catch {
      // reaching localStorage itself throws when the browser forbids site data
      return null
    }
  }

  function readRaw(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null
    try {
      return backing()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  function removeRaw(key: string) {
    memory.delete(key)
    try {
      backing()?.removeItem(key)
    } catch {
      // nothing stored there can be read either
    }
  }

  function entries(): Array<[string, string]> {
    const all = new Map<string, string>()
    try {
      const store = backing()
      if (store) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)
          if (key !== null) all.set(key, store.getItem(key) ?? '')
        }
      }
    } catch {
      // an unreadable store counts as empty
    }
    for (const [key, value] of memory) all.set(key, value)
    return [...all]
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      const raw = readRaw(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        removeRaw(key)
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      if (raw === undefined) {
        removeRaw(key)
        return
      }
      try {
        const store = backing()
        if (!store) throw new Error('no storage')
        store.setItem(key, raw)
        memory.delete(key)
      } catch {
        memory.set(key, raw)
        // an older value left behind would come back after a restart
        try {
          backing()?.removeItem(key)
        } catch {
          // storage unreachable: nothing old to come back
        }
      }
    },
    remove: removeRaw,
    clear() {
      memory.clear()
      try {
        backing()?.clear()
      } catch {
        // nothing readable is left
      }
    },
    size() {
      // Web Storage keeps UTF-16 text: two bytes a code unit
      return entries().reduce((sum, [key, value]) => sum + (key.length + value.length) * 2, 0)
    },
  }
}

/** Device storage over the browser's localStorage. */
export function createBrowserStorage(): KeyValueStorage {
  return createKeyValueStorage(() => globalThis.localStorage ?? null)
}

/**
 * An in-memory Web Storage with an optional quota in UTF-16 code units (key plus value), for
 * tests and the test platform.
 */
export class MemoryBacking implements StorageBacking {
  readonly items = new Map<string, string>()

  constructor(public quota = Infinity) {}

  get length(): number {
    return this.items.size
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length
    if (used > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    this.items.set(key, String(value))
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  clear(): void {
    this.items.clear()
  }
}
