/**
 * The cache of resized pictures: the sizes it makes (a few steps, so that asking for new sizes
 * cannot fill the disk), a byte cap kept by dropping the least recently served variants, and the
 * making of variants: each once however many ask for it together, a few at a time.
 */
import { readdir, rm, stat, utimes } from 'node:fs/promises'
import path from 'node:path'

/** Largest side of a resized picture. */
export const RESIZE_CAP = 2000

/**
 * The widths and heights variants are made at. A size asked for is rounded up to the next step;
 * the app's sizes (40 to 750 CSS pixels, some at twice that) each land one step above or on one.
 */
export const SIZE_STEPS = [64, 96, 128, 200, 320, 480, 640, 750, 960, 1280, RESIZE_CAP] as const

/** The shorter side of a box is kept in eighths of the longer one. */
const SHAPE_STEPS = 8

function stepUp(n: number): number {
  return SIZE_STEPS.find((step) => step >= n) ?? RESIZE_CAP
}

/**
 * The size a variant is made at for a request of `w` × `h` (0: follow the aspect ratio). One
 * side alone goes up to a step; a box keeps its shape to within an eighth, its longer side on a
 * step, so each picture has at most a few dozen variants per format whatever is asked.
 */
export function variantSize(w: number, h: number): { w: number; h: number } {
  if (!w && !h) return { w: 0, h: 0 }
  if (!h) return { w: stepUp(w), h: 0 }
  if (!w) return { w: 0, h: stepUp(h) }
  const long = stepUp(Math.max(w, h))
  const eighths = Math.ceil((Math.min(w, h) / Math.max(w, h)) * SHAPE_STEPS)
  const short = Math.round((long * eighths) / SHAPE_STEPS)
  return w >= h ? { w: long, h: short } : { w: short, h: long }
}

interface Entry {
  size: number
  /** when it was last served, in ms */
  used: number
}

// the mtime of a served variant is moved on at most this often, so the order survives a restart
const TOUCH_EVERY_MS = 60_000

/**
 * Variants made at once. A resize holds a thread of libuv's pool (four by default) for its
 * whole run; the file reads and sends of every other request queue behind it on that pool.
 */
export const RESIZES_AT_ONCE = 2

/** Runs at most `limit` tasks at once, the rest in the order they came. */
class TaskGate {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go))
    else this.running += 1
    try {
      return await task()
    } finally {
      // the slot passes straight to the next in line, so `running` stays counted
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }
}

export class PictureCache {
  // a Map keeps insertion order: the first entry is the least recently served
  private readonly entries = new Map<string, Entry>()
  private total = 0
  // variants being made, so that a second ask waits for the first instead of making it again
  private readonly making = new Map<string, Promise<void>>()
  private readonly gate: TaskGate

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
    private readonly clock: () => number = Date.now,
    resizesAtOnce = RESIZES_AT_ONCE,
  ) {
    this.gate = new TaskGate(resizesAtOnce)
  }

  /** Reads what an earlier run left, oldest use first, dropping half-written variants. */
  async load(): Promise<void> {
    const found: Array<[string, Entry]> = []
    for (const name of await readdir(this.dir)) {
      const file = path.join(this.dir, name)
      if (name.endsWith('.tmp')) {
        await rm(file, { force: true })
        continue
      }
      const info = await stat(file).catch(() => null)
      if (info?.isFile()) found.push([name, { size: info.size, used: info.mtimeMs }])
    }
    found.sort((a, b) => a[1].used - b[1].used)
    for (const [name, entry] of found) this.remember(name, entry)
    await this.evict(null)
  }

  get bytes(): number {
    return this.total
  }

  get count(): number {
    return this.entries.size
  }

  /** Whether `name` is cached; if so it becomes the most recently served. */
  touch(name: string): boolean {
    const entry = this.entries.get(name)
    if (!entry) return false
    const time = this.clock()
    this.entries.delete(name)
    this.entries.set(name, { size: entry.size, used: time })
    if (time - entry.used > TOUCH_EVERY_MS) {
      const at = new Date(time)
      // only the order after a restart depends on it
      utimes(path.join(this.dir, name), at, at).catch(() => undefined)
    }
    return true
  }

  /**
   * Makes sure variant `name` is in the cache: served from it when there, otherwise made by
   * `make` (which writes it and gives its size in bytes). Asks for a variant already being made
   * share that one making, its failure included; a failed one is tried afresh on the next ask.
   */
  async ensure(name: string, make: () => Promise<number>): Promise<void> {
    if (this.touch(name)) return
    let pending = this.making.get(name)
    if (!pending) {
      pending = this.gate
        .run(make)
        .then((size) => this.add(name, size))
        .finally(() => this.making.delete(name))
      this.making.set(name, pending)
    }
    await pending
  }

  /** Records a variant just written, then drops the oldest until the cache fits its cap. */
  async add(name: string, size: number): Promise<void> {
    this.remember(name, { size, used: this.clock() })
    await this.evict(name)
  }

  private remember(name: string, entry: Entry): void {
    const old = this.entries.get(name)
    if (old) {
      this.total -= old.size
      this.entries.delete(name)
    }
    this.entries.set(name, entry)
    this.total += entry.size
  }

  private async evict(keep: string | null): Promise<void> {
    for (const [name, entry] of this.entries) {
      if (this.total <= this.maxBytes) return
      // the variant about to be served stays, even alone over the cap
      if (name === keep) continue
      this.entries.delete(name)
      this.total -= entry.size
      await rm(path.join(this.dir, name), { force: true })
    }
  }
}
