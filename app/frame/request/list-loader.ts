import { computed, isReactive, reactive, ref, toRaw } from 'vue'
import type { Ref } from 'vue'

import type { PagedList } from '@contract/envelope'

import type { ContentText, LoadStatus } from './types'
import { useErrorReport } from './use-action'

export const DEFAULT_CONTENT_TEXT: ContentText = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
}

/** Text product lists put on the "more" line each time the shopper reaches the bottom. */
export const PRODUCT_CONTENTDOWN = '上拉显示更多'

/**
 * How a reply sets the status:
 * - "total": "noMore" when the whole list is empty, else "more"
 * - "lastPage": "noMore" on the last page or when the whole list is empty, else "more"
 * - "more": always "more"; the next reach-bottom finds out that nothing is left
 */
export type StatusRule = 'total' | 'lastPage' | 'more'

type Params = Record<string, unknown>

export interface ListLoaderOptions<T, Q extends Params> {
  /** asks for one page: the screen's own parameters with `page` */
  fetch: (query: Q & { page: number }) => Promise<PagedList<T>>
  /** the screen's own parameters, sent with every page */
  params?: Q
  /**
   * "product": the page number lives in `params.page`, `last_page` starts at 0, each
   * reach-bottom that asks for more sets `contentdown` to "上拉显示更多", and every reply says
   * "more"
   */
  variant?: 'standard' | 'product'
  /** overrides the variant's rule */
  statusRule?: StatusRule
  /** "loading" when absent */
  status?: LoadStatus
  contentText?: Partial<ContentText>
  /** ends the pull-down animation; called whenever a load settles */
  stopPullDown?: () => void
}

export function useListLoader<T, Q extends Params = Params>(options: ListLoaderOptions<T, Q>) {
  const product = options.variant === 'product'
  const rule: StatusRule = options.statusRule ?? (product ? 'more' : 'total')
  const raw = (options.params ?? {}) as Params
  const params = (isReactive(raw) ? raw : reactive(raw)) as Q & { page?: number }
  if (product && typeof params.page !== 'number') params.page = 1

  const list = ref([]) as Ref<T[]>
  const reload = ref(false)
  const ownPage = ref(1)
  const current_page = product
    ? computed({
        get: () => params.page ?? 1,
        set: (page: number) => (params.page = page),
      })
    : ownPage
  const last_page = ref(product ? 0 : 1)
  const total = ref(0)
  const status = ref<LoadStatus>(options.status ?? 'loading')
  const contentText = ref<ContentText>({ ...DEFAULT_CONTENT_TEXT, ...options.contentText })
  const loading = ref(false)
  const report = useErrorReport()
  // a newer load (a pull-down during a reach-bottom) makes the older reply stale
  let generation = 0

  interface Snapshot {
    page: number
    reload: boolean
    status: LoadStatus
  }
  const snapshot = (): Snapshot => ({
    page: current_page.value,
    reload: reload.value,
    status: status.value,
  })

  function statusFor(reply: PagedList<T>): LoadStatus {
    if (rule === 'more') return 'more'
    if (rule === 'lastPage' && reply.last_page === reply.current_page) return 'noMore'
    return reply.total === 0 ? 'noMore' : 'more'
  }

  async function load(before: Snapshot = snapshot()): Promise<void> {
    const mine = ++generation
    loading.value = true
    const query = { ...toRaw(params), page: current_page.value } as Q & { page: number }
    try {
      const reply = await options.fetch(query)
      if (mine !== generation) return
      const items = Array.isArray(reply.data) ? reply.data : []
      list.value = reload.value ? items : [...list.value, ...items]
      current_page.value = reply.current_page
      last_page.value = reply.last_page
      total.value = reply.total
      status.value = statusFor(reply)
    } catch (error) {
      // the list stays as it was, ready to ask again; a refusal was told by the hooks
      if (mine === generation) {
        current_page.value = before.page
        reload.value = before.reload
        status.value = before.status
      }
      report(error)
    } finally {
      if (mine === generation) loading.value = false
      options.stopPullDown?.()
    }
  }

  function onPullDown(): Promise<void> {
    const before = snapshot()
    current_page.value = 1
    reload.value = true
    return load(before)
  }

  function onReachBottom(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (current_page.value >= last_page.value) {
      status.value = 'noMore'
      return Promise.resolve()
    }
    const before = snapshot()
    reload.value = false
    if (product) contentText.value.contentdown = PRODUCT_CONTENTDOWN
    current_page.value += 1
    status.value = 'loading'
    return load(before)
  }

  return {
    list,
    params,
    reload,
    current_page,
    last_page,
    total,
    status,
    contentText,
    /** true while a page is on its way */
    loading,
    load: () => load(),
    onPullDown,
    onReachBottom,
  }
}

export interface PageCounterOptions<T, Q extends Params> {
  /** asks for one page; the answer is a plain list */
  fetch: (query: Q & { page: number; page_size: number }) => Promise<T[]>
  /** the screen's own parameters (filters), read at every request */
  params?: () => Q
  /** 10 when absent */
  pageSize?: number
}

/**
 * Paging by a bare page counter: the first answer replaces the list, every reach-bottom asks
 * for the next page and appends it. There is no end test; an empty answer adds nothing.
 */
export function usePageCounter<T, Q extends Params = Params>(options: PageCounterOptions<T, Q>) {
  const pageSize = options.pageSize ?? 10
  const list = ref([]) as Ref<T[]>
  const page = ref(1)
  const loaded = ref(false)
  const loading = ref(false)
  const report = useErrorReport()
  let generation = 0

  async function request(replace: boolean, before: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    const query = { ...options.params?.(), page: page.value, page_size: pageSize }
    try {
      const answer = await options.fetch(query as Q & { page: number; page_size: number })
      if (mine !== generation) return
      const items = Array.isArray(answer) ? answer : []
      list.value = replace ? items : [...list.value, ...items]
      loaded.value = true
    } catch (error) {
      if (mine === generation) page.value = before
      report(error)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** first load, and again after a filter change: from page 1 on an empty list */
  function restart(): Promise<void> {
    const before = page.value
    page.value = 1
    list.value = []
    loaded.value = false
    return request(true, before)
  }

  function onReachBottom(): Promise<void> {
    if (loading.value) return Promise.resolve()
    const before = page.value
    page.value += 1
    return request(false, before)
  }

  return { list, page, loaded, loading, load: restart, restart, onReachBottom }
}
