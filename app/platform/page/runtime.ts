/**
 * The navigation stack: tab pages beneath, pushed screens above them. Every open screen stays
 * mounted under the one above it; tab pages stay mounted once opened.
 */
import { markRaw, reactive, toRaw, type Component } from 'vue'

import type { PageHistory } from './history'
import { buildUrl, parseUrl, resolveUrl } from './route'

/** What the runtime needs to know of a page record. */
export interface RuntimePage {
  path: string
  bar: 'own' | 'float' | 'standard'
  title?: string
  tab?: boolean
  pullDown?: boolean
  reachBottomDistance?: number
  disableScroll?: boolean
  titleColor?: string
  barColor?: string
  pageColor?: string
  rightButton?: {
    kind: 'icon' | 'text'
    glyph?: string
    text?: string
    fontSize: number
    color: string
    bold?: boolean
    width?: number
  }
}

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'pop-in' | 'none'

export type PageEvent =
  | 'show'
  | 'hide'
  | 'pullDown'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'stopPullDown'
  | 'scrollTo'

type Listener = (arg?: unknown) => void
type BackHandler = (options: { from: 'backbutton' | 'navigateBack' }) => boolean | void

export interface PageEntry {
  id: number
  path: string
  /** the full route url as opened, without a leading "/" */
  url: string
  query: Record<string, string>
  page: RuntimePage
  /** true while this entry is the one the user sees */
  active: boolean
  /** true once the entry has been on top: a tab under a deep link is not drawn until then */
  shown: boolean
  /** the loaded screen; null until its code has arrived */
  component: Component | null
  /** the title bar's current state; starts from the page record */
  bar: { title: string; frontColor: string; backgroundColor: string }
  animation: Animation
  /** what the screen exposes with defineExpose, set by its host */
  exposed: Record<string, unknown> | null
  listeners: Map<PageEvent, Set<Listener>>
  backHandlers: Set<BackHandler>
}

export interface RuntimeOptions {
  pages: readonly RuntimePage[]
  tabs: readonly string[]
  /** the first tab's route, opened at start */
  entryPath: string
  /** loads the screen of a route; resolves null when none is built */
  loadScreen: (path: string) => Promise<Component | null>
  /** the screen shown for registered routes without a screen of their own */
  fallbackScreen: Component
  history: PageHistory
  /** the title a page shows before its screen changes it */
  titleOf: (page: RuntimePage) => string
  defaults: { titleColor: string; barColor: string }
  /** told about a route that is not registered */
  onUnknownRoute?: (url: string) => void
  /** a screen is about to be drawn for the first time: its code is being fetched */
  onOpen?: (path: string, query: Record<string, string>) => void
  /** a back press on a tab page: the app is left */
  onQuit?: () => void
}

let nextId = 1

export class PageRuntime {
  readonly state = reactive({
    currentTab: '',
    /** tab routes opened so far, in opening order */
    openedTabs: [] as string[],
    stack: [] as PageEntry[],
  })

  private readonly tabEntries = new Map<string, PageEntry>()
  private readonly byPath: Map<string, RuntimePage>

  constructor(private readonly opts: RuntimeOptions) {
    this.byPath = new Map(opts.pages.map((p) => [p.path, p]))
    opts.history.onPop((depth) => this.handleHistoryPop(depth))
    opts.history.onOpen((url) => this.handleOpen(url))
  }

  // ---- queries ---------------------------------------------------------------------------

  getPage(url: string): RuntimePage | undefined {
    return this.byPath.get(parseUrl(url).path)
  }

  isTab(url: string): boolean {
    return this.opts.tabs.includes(parseUrl(url).path)
  }

  tabEntry(path: string): PageEntry | undefined {
    return this.tabEntries.get(path)
  }

  /** the screens from the bottom (the current tab) to the top */
  pages(): PageEntry[] {
    const tab = this.tabEntries.get(this.state.currentTab)
    return tab ? [tab, ...this.state.stack] : [...this.state.stack]
  }

  top(): PageEntry | undefined {
    const all = this.pages()
    return all[all.length - 1]
  }

  /** the screen below the current one */
  prePage(): PageEntry | undefined {
    const all = this.pages()
    return all[all.length - 2]
  }

  /**
   * The absolute form ("/" + route key and query) of a route seen from the top screen. A
   * registered route key is taken as it stands, with or without its "/".
   */
  resolve(url: string): string {
    if (this.byPath.has(parseUrl(url).path)) return '/' + url.replace(/^\/+/, '')
    return '/' + resolveUrl(url, this.top()?.path)
  }

  // ---- start -----------------------------------------------------------------------------

  /** Opens the entry tab, and above it the screen the address names, if any. */
  /** `opensOwn`: the caller opens its own screens next, so the entry tab waits undrawn too. */
  start(opensOwn = false): void {
    const initial = this.opts.history.initialUrl()
    const { path } = parseUrl(initial)
    const known = this.byPath.has(path)
    if (initial && !known) this.opts.onUnknownRoute?.(initial)
    const deepScreen = known && !this.isTab(path)
    // under a deep-linked screen the entry tab waits, undrawn, until the shopper goes back
    this.selectTab(this.opts.entryPath, !deepScreen && !opensOwn)
    this.opts.history.replace(this.opts.entryPath, 0)
    if (!known || path === this.opts.entryPath) return
    if (this.isTab(path)) this.switchTab('/' + path)
    else this.push('/' + initial)
  }

  // ---- navigation ------------------------------------------------------------------------

  /** Pushes a screen; a tab route selects its tab instead. */
  push(url: string, animation: Animation = 'slide-in-right'): PageEntry | undefined {
    const target = this.resolve(url)
    if (this.isTab(target)) {
      this.switchTab(target)
      return this.tabEntries.get(parseUrl(target).path)
    }
    const entry = this.createEntry(target, animation)
    if (!entry) return undefined
    this.deactivateTop()
    this.state.stack.push(entry)
    this.opts.history.push(entry.url, this.state.stack.length)
    this.activate(entry)
    return entry
  }

  /** Replaces the top screen (on a tab page it pushes, since tab pages are never replaced). */
  replace(url: string): PageEntry | undefined {
    const target = this.resolve(url)
    if (this.isTab(target)) return this.relaunch(target)
    if (!this.state.stack.length) return this.push(target)
    const entry = this.createEntry(target, 'none')
    if (!entry) return undefined
    const old = this.state.stack.pop()!
    this.deactivate(old)
    this.state.stack.push(entry)
    this.opts.history.replace(entry.url, this.state.stack.length)
    this.activate(entry)
    return entry
  }

  /** Closes every screen and opens the route: a tab, or a screen above the entry tab. */
  relaunch(url: string): PageEntry | undefined {
    const target = this.resolve(url)
    const { path } = parseUrl(target)
    if (!this.byPath.has(path)) {
      this.opts.onUnknownRoute?.(target)
      return undefined
    }
    this.clearStack()
    if (this.isTab(path)) {
      this.selectTab(path)
      this.opts.history.replace(path, 0)
      return this.tabEntries.get(path)
    }
    this.selectTab(this.opts.entryPath)
    this.opts.history.replace(this.opts.entryPath, 0)
    return this.push(target, 'none')
  }

  switchTab(url: string): void {
    // a tab's own route key is taken as it stands; anything else resolves like a push
    const direct = parseUrl(url).path
    const { path } = this.isTab(direct) ? { path: direct } : parseUrl(this.resolve(url))
    if (!this.isTab(path)) return
    this.clearStack()
    this.selectTab(path)
    this.opts.history.replace(path, 0)
  }

  /**
   * Goes back n screens. The top screen's back-press handlers may keep it open. On a tab
   * page a back press leaves the app. Returns true when the stack moved.
   */
  back(n = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): boolean {
    const top = this.top()
    if (top && this.vetoesBack(top, from)) return false
    if (!this.state.stack.length) {
      this.opts.onQuit?.()
      return false
    }
    const count = Math.min(Math.max(1, n), this.state.stack.length)
    this.popScreens(count)
    this.opts.history.rewind(count)
    return true
  }

  // ---- screen events ---------------------------------------------------------------------

  on(entry: PageEntry, event: PageEvent, listener: Listener): () => void {
    let set = entry.listeners.get(event)
    if (!set) entry.listeners.set(event, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  emit(entry: PageEntry, event: PageEvent, arg?: unknown): void {
    for (const l of [...(entry.listeners.get(event) ?? [])]) l(arg)
  }

  /** Raises pull-down only where the page's flag is on. */
  pullDown(entry: PageEntry): boolean {
    if (!entry.page.pullDown) return false
    this.emit(entry, 'pullDown')
    return true
  }

  stopPullDownRefresh(entry: PageEntry | undefined = this.top()): void {
    if (entry) this.emit(entry, 'stopPullDown')
  }

  pageScrollTo(scrollTop: number, entry: PageEntry | undefined = this.top()): void {
    if (entry) this.emit(entry, 'scrollTo', scrollTop)
  }

  /** records what a screen exposes, for prePage() of the screen above it */
  setExposed(entry: PageEntry, exposed: Record<string, unknown> | null): void {
    // kept outside reactivity: it is the screen's own expose proxy
    toRaw(entry).exposed = exposed
  }

  setTitle(
    entry: PageEntry | undefined,
    title: string,
    colors?: { frontColor?: string; backgroundColor?: string },
  ): void {
    if (!entry) return
    entry.bar.title = title.trim() === '' ? '' : title
    if (colors?.frontColor) entry.bar.frontColor = colors.frontColor
    if (colors?.backgroundColor) entry.bar.backgroundColor = colors.backgroundColor
  }

  // ---- internals -------------------------------------------------------------------------

  private createEntry(url: string, animation: Animation): PageEntry | undefined {
    const { path, query } = parseUrl(url)
    const page = this.byPath.get(path)
    if (!page) {
      this.opts.onUnknownRoute?.(url)
      return undefined
    }
    const entry: PageEntry = reactive({
      id: nextId++,
      path,
      url: buildUrl(path, query),
      query,
      page,
      active: false,
      shown: false,
      component: null,
      bar: {
        title: this.opts.titleOf(page),
        frontColor: page.titleColor ?? this.opts.defaults.titleColor,
        backgroundColor: page.barColor ?? this.opts.defaults.barColor,
      },
      animation,
      exposed: null,
      listeners: markRaw(new Map()),
      backHandlers: markRaw(new Set()),
    }) as unknown as PageEntry
    return entry
  }

  // screens whose code was asked for; a screen's code is fetched when it is first shown, so a
  // tab waiting undrawn under a deep link costs nothing
  private readonly loading = new WeakSet<PageEntry>()

  private load(entry: PageEntry): void {
    if (this.loading.has(entry)) return
    this.loading.add(entry)
    this.opts.onOpen?.(entry.path, entry.query)
    void this.opts.loadScreen(entry.path).then(
      (screen) => (entry.component = markRaw(screen ?? this.opts.fallbackScreen)),
      () => (entry.component = markRaw(this.opts.fallbackScreen)),
    )
  }

  private selectTab(path: string, show = true): void {
    const current = this.tabEntries.get(path)
    if (this.state.currentTab === path && !this.state.stack.length && (current?.active || !show))
      return
    this.deactivateTop()
    let entry = this.tabEntries.get(path)
    if (!entry) {
      entry = this.createEntry(path, 'none')
      if (!entry) return
      this.tabEntries.set(path, entry)
      this.state.openedTabs.push(path)
    }
    this.state.currentTab = path
    if (show && !this.state.stack.length) this.activate(entry)
  }

  private clearStack(): void {
    if (!this.state.stack.length) return
    const depth = this.state.stack.length
    this.popScreens(depth)
    this.opts.history.rewind(depth)
  }

  private popScreens(count: number): void {
    for (let i = 0; i < count; i++) {
      const entry = this.state.stack.pop()
      if (entry) this.deactivate(entry)
    }
    const top = this.top()
    if (top) this.activate(top)
  }

  private vetoesBack(entry: PageEntry, from: 'backbutton' | 'navigateBack'): boolean {
    for (const handler of entry.backHandlers) if (handler({ from }) === true) return true
    return false
  }

  /** An address opened by hand: a tab is selected, any other screen is pushed in its place. */
  private handleOpen(url: string): void {
    const { path } = parseUrl(url)
    if (!this.byPath.has(path)) {
      this.opts.onUnknownRoute?.(url)
      this.opts.history.replace(this.top()?.url ?? this.opts.entryPath, this.state.stack.length)
      return
    }
    if (this.isTab(path)) {
      this.clearStackSilently()
      this.selectTab(path)
      this.opts.history.replace(path, 0)
      return
    }
    // the browser already made the new entry: give it the depth the pushed screen stands at
    const entry = this.createEntry(url.replace(/^\/+/, ''), 'slide-in-right')
    if (!entry) return
    this.deactivateTop()
    this.state.stack.push(entry)
    this.opts.history.replace(entry.url, this.state.stack.length)
    this.activate(entry)
  }

  private clearStackSilently(): void {
    if (this.state.stack.length) this.popScreens(this.state.stack.length)
  }

  private handleHistoryPop(depth: number): void {
    const current = this.state.stack.length
    if (depth >= current) {
      // forward button: the stack cannot grow back, so return the address to where it was
      if (depth > current) this.opts.history.rewind(depth - current)
      return
    }
    const top = this.top()
    if (top && this.vetoesBack(top, 'backbutton')) {
      this.opts.history.push(top.url, current)
      return
    }
    this.popScreens(current - depth)
  }

  private deactivateTop(): void {
    const top = this.top()
    if (top) this.deactivate(top)
  }

  private activate(entry: PageEntry): void {
    if (entry.active) return
    this.load(entry)
    entry.active = true
    entry.shown = true
    this.emit(entry, 'show')
  }

  private deactivate(entry: PageEntry): void {
    if (!entry.active) return
    entry.active = false
    this.emit(entry, 'hide')
  }
}
