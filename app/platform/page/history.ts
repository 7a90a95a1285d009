/**
 * Keeps the browser's history in step with the navigation stack. Every entry carries the
 * stack depth it stands for, so a pop of the browser's back button tells how far to go back.
 */

export interface PageHistory {
  /** the address the app was opened with, as a route url without the leading "#/" */
  initialUrl(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** moves back n entries without telling the listener */
  rewind(n: number): void
  /** called when the user moves through history (back or forward button) */
  onPop(listener: (depth: number) => void): () => void
  /** called when the user opens an address of the app by hand (typed or followed link) */
  onOpen(listener: (url: string) => void): () => void
}

interface QueuedOp {
  run(): void
  /** true when the op itself causes a popstate that must be swallowed */
  pops: boolean
}

export class BrowserHistory implements PageHistory {
  private queue: QueuedOp[] = []
  private waitingPop = false
  private listeners = new Set<(depth: number) => void>()
  private openListeners = new Set<(url: string) => void>()

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.handlePop)
  }

  initialUrl(): string {
    return this.win.location.hash.replace(/^#\/?/, '')
  }

  push(url: string, depth: number): void {
    this.enqueue({ run: () => this.win.history.pushState({ depth }, '', `#/${url}`), pops: false })
  }

  replace(url: string, depth: number): void {
    this.enqueue({
      run: () => this.win.history.replaceState({ depth }, '', `#/${url}`),
      pops: false,
    })
  }

  rewind(n: number): void {
    if (n <= 0) return
    this.enqueue({ run: () => this.win.history.go(-n), pops: true })
  }

  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onOpen(listener: (url: string) => void): () => void {
    this.openListeners.add(listener)
    return () => this.openListeners.delete(listener)
  }

  private enqueue(op: QueuedOp): void {
    this.queue.push(op)
    if (!this.waitingPop) this.drain()
  }

  private drain(): void {
    while (this.queue.length && !this.waitingPop) {
      const op = this.queue.shift()!
      if (op.pops) this.waitingPop = true
      op.run()
    }
  }

  private handlePop = (event: PopStateEvent): void => {
    if (this.waitingPop) {
      this.waitingPop = false
      this.drain()
      return
    }
    if (typeof event.state?.depth !== 'number') {
      // an entry the app did not make: an address typed or a link followed
      const url = this.initialUrl()
      for (const l of this.openListeners) l(url)
      return
    }
    for (const l of this.listeners) l(event.state.depth)
  }
}

/** History for tests and for hosts without an address bar. */
export class MemoryHistory implements PageHistory {
  entries: Array<{ url: string; depth: number }> = []
  index = -1
  private listeners = new Set<(depth: number) => void>()
  private openListeners = new Set<(url: string) => void>()

  constructor(private readonly startUrl = '') {}

  initialUrl(): string {
    return this.startUrl
  }

  push(url: string, depth: number): void {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ url, depth })
    this.index++
  }

  replace(url: string, depth: number): void {
    if (this.index < 0) return this.push(url, depth)
    this.entries[this.index] = { url, depth }
  }

  rewind(n: number): void {
    this.index = Math.max(0, this.index - n)
  }

  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onOpen(listener: (url: string) => void): () => void {
    this.openListeners.add(listener)
    return () => this.openListeners.delete(listener)
  }

  /** what typing an address of the app does */
  userOpen(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push({ url, depth: -1 })
    this.index++
    for (const l of this.openListeners) l(url)
  }

  /** what the browser's back button does */
  userBack(): void {
    if (this.index <= 0) return
    this.index--
    const depth = this.entries[this.index]!.depth
    for (const l of this.listeners) l(depth)
  }

  current(): string | undefined {
    return this.entries[this.index]?.url
  }
}
