import type { PagedList } from '@contract/envelope'
import { computed, ref } from 'vue'
import type { Ref } from 'vue'

import { DEFAULT_CONTENT_TEXT } from './list-loader'
import type { ContentText, LoadStatus } from './types'
import { useErrorReport } from './use-action'

export interface TabDef<F> {
  /** the filter value the tab asks the server for */
  value: F
  label: string
}

export interface TabRecord<T, F> extends TabDef<F> {
  /** the tab's load-more state */
  loadingType: LoadStatus
  /** the next page to ask for */
  current_page: number
  items: T[]
  /** set once a page has arrived */
  loaded: boolean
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
  return { ...def, loadingType: 'more', current_page: 1, items: [], loaded: false }
}

export function useTabLoader<T, F = unknown>(options: TabLoaderOptions<T, F>) {
  const tabs = ref(options.tabs.map((def) => freshTab<T, F>(def))) as Ref<TabRecord<T, F>[]>
  const tabCurrentIndex = ref(options.current ?? 0)
  const currentTab = computed(() => tabs.value[tabCurrentIndex.value])
  const contentText = ref<ContentText>({ ...DEFAULT_CONTENT_TEXT, ...options.contentText })
  // a reset tab ignores the reply of a load that was under way before it
  const generations = new Map<number, number>()
  const report = useErrorReport()

  async function load(reason?: TabLoadReason, index = tabCurrentIndex.value): Promise<void> {
    const tab = tabs.value[index]
    if (!tab) return
    if (tab.loadingType === 'noMore') return
    if (reason === 'tabChange' && tab.loaded) return
    if (tab.loadingType === 'loading') return
    const before = tab.loadingType
    const mine = (generations.get(index) ?? 0) + 1
    generations.set(index, mine)
    tab.loadingType = 'loading'
    try {
      const reply = await options.fetch(tab, tab.current_page)
      if (generations.get(index) !== mine) return
      tab.current_page = reply.current_page
      if (reply.last_page === reply.current_page) {
        tab.loadingType = 'noMore'
      } else {
        tab.loadingType = 'more'
        tab.current_page += 1
      }
      tab.items.push(...(Array.isArray(reply.data) ? reply.data : []))
      tab.loaded = true
    } catch (error) {
      // the tab can ask for the same page again; a refusal was told by the hooks
      if (generations.get(index) === mine) tab.loadingType = before
      report(error)
    }
  }

  /** shows another tab and loads it unless it already has a page */
  function changeTab(index: number): Promise<void> {
    tabCurrentIndex.value = index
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
    Object.assign(tab, freshTab<T, F>({ value: tab.value, label: tab.label }))
    return load(undefined, index)
  }

  return { tabs, tabCurrentIndex, currentTab, contentText, load, changeTab, onReachEnd, reset }
}
