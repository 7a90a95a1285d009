/**
 * Counters that hold back guessing and flooding, kept in memory on the app. Each is bounded: past
 * its size the entry touched longest ago is dropped, so a flood of new keys costs memory once.
 * Times are whole seconds, as `now()` gives them.
 */

/** A Map that forgets the entry touched longest ago once it holds `limit` entries. */
class BoundedMap<V> {
  private readonly entries = new Map<string, V>()

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key)
  }

  set(key: string, value: V): void {
    // delete first so the key moves to the newest end
    this.entries.delete(key)
    this.entries.set(key, value)
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
  }

  delete(key: string): void {
    this.entries.delete(key)
  }
}

export interface LockRule {
  /** failures in a row that lock the key */
  failures: number
  /** how long each lock lasts, in seconds; the last length repeats */
  lockSeconds: readonly number[]
  /** a failure this long after the previous one starts the count afresh */
  windowSeconds: number
  /** with no failure for this long, the locks already served are forgotten */
  forgetSeconds: number
}

interface LockEntry {
  failures: number
  locks: number
  lockedUntil: number
  lastFailure: number
}

/**
 * Failures per key with a growing lock. An attempt is counted as a failure when it starts, so
 * that many attempts in flight at once cannot all slip through before the first one is judged;
 * an attempt that proves right gives its failure back.
 */
export class LockLadder {
  private readonly entries: BoundedMap<LockEntry>

  constructor(
    private readonly rule: LockRule,
    limit = 10_000,
  ) {
    this.entries = new BoundedMap(limit)
  }

  /** Seconds of lock left for the key; 0 when it may try. */
  lockedFor(key: string, time: number): number {
    const entry = this.current(key, time)
    return entry ? Math.max(0, entry.lockedUntil - time) : 0
  }

  /**
   * Counts an attempt that is about to be judged. When the key has already used up its tries the
   * attempt is refused, a lock starts, and its length in seconds is returned; else 0.
   */
  take(key: string, time: number): number {
    const left = this.lockedFor(key, time)
    if (left > 0) return left
    const entry = this.current(key, time) ?? {
      failures: 0,
      locks: 0,
      lockedUntil: 0,
      lastFailure: 0,
    }
    if (entry.failures >= this.rule.failures) {
      const lengths = this.rule.lockSeconds
      const seconds = lengths[Math.min(entry.locks, lengths.length - 1)]!
      this.entries.set(key, {
        failures: 0,
        locks: entry.locks + 1,
        lockedUntil: time + seconds,
        lastFailure: time,
      })
      return seconds
    }
    this.entries.set(key, { ...entry, failures: entry.failures + 1, lastFailure: time })
    return 0
  }

  /** The attempt counted by `take` was right after all. */
  giveBack(key: string): void {
    const entry = this.entries.get(key)
    if (entry && entry.failures > 0)
      this.entries.set(key, { ...entry, failures: entry.failures - 1 })
  }

  /** Forgets the key's failures and locks. */
  clear(key: string): void {
    this.entries.delete(key)
  }

  private current(key: string, time: number): LockEntry | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    if (entry.lockedUntil <= time && time - entry.lastFailure >= this.rule.forgetSeconds) {
      this.entries.delete(key)
      return undefined
    }
    if (entry.lockedUntil <= time && time - entry.lastFailure >= this.rule.windowSeconds) {
      return { ...entry, failures: 0 }
    }
    return entry
  }
}

export interface WindowRule {
  /** events allowed per window */
  max: number
  windowSeconds: number
}

/** At most `max` events per key in any window of `windowSeconds`. */
export class WindowCap {
  private readonly entries: BoundedMap<number[]>

  constructor(
    private readonly rule: WindowRule,
    limit = 10_000,
  ) {
    this.entries = new BoundedMap(limit)
  }

  /** Seconds until the key may have another event; 0 when it may now. */
  waitFor(key: string, time: number): number {
    const times = this.live(key, time)
    if (times.length < this.rule.max) return 0
    return times[0]! + this.rule.windowSeconds - time
  }

  record(key: string, time: number): void {
    this.entries.set(key, [...this.live(key, time), time].slice(-this.rule.max))
  }

  private live(key: string, time: number): number[] {
    const since = time - this.rule.windowSeconds
    return (this.entries.get(key) ?? []).filter((t) => t > since)
  }
}

/** Whole minutes, rounded up, for a wait told to a person. */
export function minutesOf(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60))
}
