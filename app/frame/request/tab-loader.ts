import { computed, ref } from 'vue'
import type { Ref } from 'vue'

import type { PagedList } from '@contract/envelope'

import { DEFAULT_CONTENT_TEXT } from './list-loader'
import type { ContentText, LoadStatus } from './types'
import { useErrorReport } from './use-action'

export interface TabDef<F> {
  /** the filter value the tab asks the server for */
  value: F
  label: string
  /** a count or mark beside the label */
  badge?: number | string
}

export interface TabRecord<T, F> extends TabDef<F> {
  /** the tab's load-more state */
  loadingType: LoadStatus
  /** the next page to ask for */
  current_page: number
  items: T[]
  /** set once a page has arrived */
  loaded: boolean
  /** the last page asked for did not come; asking again asks for the same page */
  failed: boolean
  /** what it shows may be out of date: it is asked again, quietly, when next shown */
  stale: boolean
}

/** "tabChange" loads a tab only if it has nothing yet; reaching the end passes no reason. */
export type TabLoadReason = 'tabChange' | undefined

export interface TabLoaderOptions<T, F> {
  tabs: TabDef<F>[]
  /** asks for one page of a tab */
  fetch: (tab: TabRecord<T, F>, page: number) => Promise<PagedList<T>>
  /** index of the tab shown at first; 0 when absent */
  current?: number
  contentText?: Partial<ContentText>
}

function freshTab<T, F>(def: TabDef<F>): TabRecord<T, F> {
  return {
    ...def,
    loadingType: 'more',
    current_page: 1,
    items: [],
    loaded: false,
    failed: false,
    stale: false,
  }
}

export function useTabLoader<T, F = unknown>(options: TabLoaderOptions<T, F>) {
  const tabs = ref(options.tabs.map((def) => freshTab<T, F>(def))) as Ref<TabRecord<T, F>[]>
  const tabCurrentIndex = ref(options.current ?? 0)
  const currentTab = computed(() => tabs.value[tabCurrentIndex.value])
  const contentText = ref<ContentText>({ ...DEFAULT_CONTENT_TEXT, ...options.contentText })
  // a reset tab ignores the reply of a load that was under way before it
  const generations = new Map<number, number>()
  const report = useErrorReport()

  /** Asks for a tab's next page, or for its first again when `fromStart`. */
  async function fetchPage(index: number, fromStart: boolean): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return
    const before = tab.loadingType === 'loading' ? 'more' : tab.loadingType
    const mine = (generations.get(index) ?? 0) + 1
    generations.set(index, mine)
    tab.loadingType = 'loading'
    tab.failed = false
    try {
      const reply = await options.fetch(tab, fromStart ? 1 : tab.current_page)
      if (generations.get(index) !== mine) return
      tab.current_page = reply.current_page
      if (reply.last_page === reply.current_page) {
        tab.loadingType = 'noMore'
      } else {
        tab.loadingType = 'more'
        tab.current_page += 1
      }
      const items = Array.isArray(reply.data) ? reply.data : []
      if (fromStart) tab.items = items
      else tab.items.push(...items)
      tab.loaded = true
    } catch (error) {
      // the tab keeps what it shows and can ask for the same page again; a refusal was told by the hooks
      if (generations.get(index) === mine) {
        tab.loadingType = before
        tab.failed = true
      }
      report(error)
    }
  }

  async function load(reason?: TabLoadReason, index = tabCurrentIndex.value): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return
    if (tab.loadingType === 'noMore') return
    if (reason === 'tabChange' && tab.loaded) return
    if (tab.loadingType === 'loading') return
    return fetchPage(index, false)
  }

  /** shows another tab and loads it unless it already has a page (asked again if stale) */
  function changeTab(index: number): Promise<void> {
    tabCurrentIndex.value = index
    if (tabs.value[index]?.stale) return reloadTab(index)
    return load('tabChange', index)
  }

  /** the shown tab's list was scrolled to its end */
  function onReachEnd(): Promise<void> {
    return load()
  }

  /** empties a tab (the shown one when absent) and loads its first page again */
  function reset(index = tabCurrentIndex.value): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return Promise.resolve()
    generations.set(index, (generations.get(index) ?? 0) + 1)
    Object.assign(tab, freshTab<T, F>({ value: tab.value, label: tab.label, badge: tab.badge }))
    return load(undefined, index)
  }

  /**
   * Asks for a tab's first page again (a pull-down): the shown items stay until it comes and
   * then make way for it; a failure leaves them as they were.
   */
  function refresh(index = tabCurrentIndex.value): Promise<void> {
    return fetchPage(index, true)
  }

  const reloading = new Map<number, Promise<void>>()

  /** Asks again for the pages a tab shows, and puts them in place once all have come. */
  function reloadTab(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return Promise.resolve()
    tab.stale = false
    const running = reloading.get(index)
    if (running) return running
    const done = fetchShown(index, tab).finally(() => reloading.delete(index))
    reloading.set(index, done)
    return done
  }

  async function fetchShown(index: number, tab: TabRecord<T, F>): Promise<void> {
    // a tab that has no page yet, or is asking for its first, loads as it would anyway
    if (!tab.loaded) return load(undefined, index)
    const shown = Math.max(
      1,
      tab.loadingType === 'noMore' ? tab.current_page : tab.current_page - 1,
    )
    // a reset or a further page asked for meanwhile wins over this reload
    const mine = generations.get(index) ?? 0
    const items: T[] = []
    let last: PagedList<T> | undefined
    try {
      for (let page = 1; page <= shown; page++) {
        last = await options.fetch(tab, page)
        if (generations.get(index) !== mine) return
        if (Array.isArray(last.data)) items.push(...last.data)
        if (last.current_page >= last.last_page) break
      }
    } catch (error) {
      // the tab keeps what it shows; a refusal was told by the hooks
      report(error)
      return
    }
    if (!last || generations.get(index) !== mine) return
    tab.items = items
    tab.failed = false
    tab.current_page = last.current_page
    if (last.current_page >= last.last_page) tab.loadingType = 'noMore'
    else {
      tab.loadingType = 'more'
      tab.current_page += 1
    }
  }

  /**
   * Brings a screen's list up to date after changes made elsewhere, without emptying it: the
   * shown tab asks again for the pages it shows and swaps them in when they have come; every
   * other loaded tab does the same when it is next shown.
   */
  function reload(): Promise<void> {
    tabs.value.forEach((tab, index) => {
      if (index !== tabCurrentIndex.value && tab.loaded) tab.stale = true
    })
    return reloadTab(tabCurrentIndex.value)
  }

  return {
    tabs,
    tabCurrentIndex,
    currentTab,
    contentText,
    load,
    changeTab,
    onReachEnd,
    reset,
    refresh,
    reload,
  }
}

/** What `useTabLoader` hands back; the tabbed list draws and drives one. */
export type TabLoader<T, F = unknown> = ReturnType<typeof useTabLoader<T, F>>
