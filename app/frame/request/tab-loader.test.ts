/*
 * Drives `useTabLoader` with hand-held replies to pin down which pages it asks for, in what order,
 * and which replies it drops. Both helpers log a request as "label:page" and hold its answer back,
 * so a test can look at a tab while it loads or let replies arrive out of order. The first group
 * covers paging, failures, `reset` and `refresh`; the second covers `reload`, whose server reads
 * its pages at the moment of answering, so they can change while a request waits.
 */
import { describe, expect, it } from 'vitest'

import type { PagedList } from '@contract/envelope'

import { useTabLoader } from './tab-loader'
import { shownFailure } from './test-fakes'

const TABS = [
  { value: '', label: '全部' },
  { value: 1, label: '待付款' },
]

/** Each tab has `lastPage` pages of one item; answers wait until the test releases them. */
function setup(lastPage: Record<string, number>) {
  const asked: string[] = []
  const held: Array<{ resolve(): void; reject(error?: unknown): void }> = []
  const loader = useTabLoader<string, string | number>({
    tabs: TABS,
    fetch: (tab, page) => {
      asked.push(`${tab.label}:${page}`)
      return new Promise<PagedList<string>>((resolve, reject) =>
        held.push({
          resolve: () =>
            resolve({
              data: [`${tab.label}${page}`],
              total: 9,
              current_page: page,
              last_page: lastPage[tab.label] ?? 1,
            }),
          // The default error is one the loader reports and swallows; passing another kind tests
          // the path where it is thrown on to the caller.
          reject: (error: unknown = shownFailure()) => reject(error),
        }),
      )
    },
  })
  const release = async () => {
    const next = held.shift()
    next?.resolve()
    // A timer turn runs after all pending promise steps, so the loader has stored the reply by the
    // time `release` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { loader, asked, held, release }
}

describe('useTabLoader', () => {
  it('loads a tab on "tabChange" only until it has a page', async () => {
    const { loader, asked, release } = setup({ 全部: 3, 待付款: 3 })
    void loader.load('tabChange')
    await release()
    void loader.changeTab(1)
    await release()
    void loader.changeTab(0)
    expect(asked).toEqual(['全部:1', '待付款:1'])
    // `current_page` is the next page to ask for: reply 1 of 3 moves it to 2. On the last page it
    // stays put instead, as the next test shows with 2 of 2.
    expect(loader.tabs.value[0]).toMatchObject({
      loaded: true,
      loadingType: 'more',
      current_page: 2,
    })
  })

  it('reaching the end asks for the next page until the reply is the last page', async () => {
    const { loader, asked, release } = setup({ 全部: 2 })
    void loader.load('tabChange')
    await release()
    void loader.onReachEnd()
    await release()
    void loader.onReachEnd()
    expect(asked).toEqual(['全部:1', '全部:2'])
    expect(loader.currentTab.value).toMatchObject({
      loadingType: 'noMore',
      current_page: 2,
      items: ['全部1', '全部2'],
    })
  })

  it('does not ask twice while a page is on its way', () => {
    const { loader, asked } = setup({ 全部: 3 })
    void loader.onReachEnd()
    // The first call sets "loading" before it first waits, so this one, made in the same tick,
    // already finds the tab busy.
    void loader.onReachEnd()
    void loader.load('tabChange')
    expect(asked).toEqual(['全部:1'])
    expect(loader.currentTab.value?.loadingType).toBe('loading')
  })

  it('lets a tab ask again after a failed page', async () => {
    const { loader, asked, held } = setup({ 全部: 3 })
    void loader.onReachEnd()
    held.shift()!.reject()
    await new Promise((r) => setTimeout(r, 0))
    expect(loader.currentTab.value).toMatchObject({
      loadingType: 'more',
      loaded: false,
      failed: true,
    })
    // The failure left `current_page` at 1, so page 1 is asked for again rather than skipped.
    void loader.onReachEnd()
    expect(asked).toEqual(['全部:1', '全部:1'])
  })

  it('hands a fault that is no failed call to its caller, the tab ready to ask again', async () => {
    const { loader, held } = setup({ 全部: 3 })
    const fault = new TypeError('broken')
    const pending = loader.onReachEnd()
    held.shift()!.reject(fault)
    await expect(pending).rejects.toBe(fault)
    // The tab's state is put back before the error is reported, so it holds even when reporting
    // throws.
    expect(loader.currentTab.value).toMatchObject({ loadingType: 'more', loaded: false })
  })

  it('reset empties a tab and loads its first page, ignoring the reply it replaced', async () => {
    const { loader, asked, held, release } = setup({ 全部: 3 })
    void loader.onReachEnd()
    await release()
    void loader.onReachEnd()
    const stale = held.shift()!
    void loader.reset()
    // `reset` raised the tab's generation, so this page 2 reply no longer matches and is dropped;
    // otherwise its item would join the emptied list.
    stale.resolve()
    await release()
    expect(asked).toEqual(['全部:1', '全部:2', '全部:1'])
    expect(loader.currentTab.value).toMatchObject({ items: ['全部1'], current_page: 2 })
  })

  it('refresh replaces a tab with its first page once that comes, dropping a reply it overtook', async () => {
    const { loader, asked, held, release } = setup({ 全部: 3 })
    void loader.onReachEnd()
    await release()
    void loader.onReachEnd()
    const stale = held.shift()!
    void loader.refresh()
    // Unlike `reset`, `refresh` leaves the items in place until the new first page arrives.
    expect(loader.currentTab.value?.items).toEqual(['全部1'])
    stale.resolve()
    await release()
    expect(asked).toEqual(['全部:1', '全部:2', '全部:1'])
    expect(loader.currentTab.value).toMatchObject({
      items: ['全部1'],
      current_page: 2,
      loadingType: 'more',
      failed: false,
    })
  })
})

describe('useTabLoader reload', () => {
  /** A server whose pages a test rewrites; every answer waits until `answer()` lets them go. */
  function server(pages: Record<string, string[][]>) {
    const asked: string[] = []
    const gates: Array<() => void> = []
    const loader = useTabLoader<string, string | number>({
      tabs: TABS,
      fetch: async (tab, page) => {
        asked.push(`${tab.label}:${page}`)
        await new Promise<void>((resolve) => gates.push(resolve))
        // Read after the gate opens, not when asked: a test that rewrites `pages` in between
        // decides what the waiting request gets.
        const all = pages[tab.label] ?? [[]]
        return { data: all[page - 1] ?? [], total: 9, current_page: page, last_page: all.length }
      },
    })
    const answerOne = async () => {
      gates.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }
    const answer = async () => {
      // A reload asks for its next page only after the previous one has come, so new gates appear
      // while this runs; the loop goes on until none are left.
      while (gates.length) {
        gates.shift()!()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    return { loader, asked, pages, gates, answer, answerOne }
  }

  async function shownTwoPages() {
    const s = server({ 全部: [['a1'], ['a2'], ['a3']], 待付款: [['p1']] })
    void s.loader.changeTab(1)
    await s.answer()
    void s.loader.changeTab(0)
    await s.answer()
    void s.loader.onReachEnd()
    await s.answer()
    // Emptied in place because `fetch` pushes into this same array; from here the log holds just
    // what the test itself causes.
    s.asked.length = 0
    return s
  }

  it('asks again for the pages shown, keeping the list as it is until they have all come', async () => {
    const s = await shownTwoPages()
    s.pages.全部 = [['a1*'], ['a2*'], ['a3*']]
    const done = s.loader.reload()
    const tab = s.loader.tabs.value[0]!
    // The status stays "more" during a reload, since the swap is meant to go unnoticed. With
    // `current_page` at 3 and more to come, 3 - 1 = 2 pages are shown, so two are asked for.
    expect([tab.items, tab.loadingType]).toEqual([['a1', 'a2'], 'more'])
    await s.answer()
    await done
    expect(s.asked).toEqual(['全部:1', '全部:2'])
    expect(tab).toMatchObject({ items: ['a1*', 'a2*'], current_page: 3, loadingType: 'more' })
  })

  it('follows a list that shrank, and keeps what it shows when the reload fails', async () => {
    const s = await shownTwoPages()
    s.pages.全部 = [['a1*']]
    void s.loader.reload()
    await s.answer()
    // Page 1 now says it is the last, so the loop stops there although two pages were shown.
    expect(s.asked).toEqual(['全部:1'])
    expect(s.loader.tabs.value[0]).toMatchObject({ items: ['a1*'], loadingType: 'noMore' })

    const failing = useTabLoader<string, string>({
      tabs: [{ value: '', label: '全部' }],
      fetch: async (_tab, page) => {
        // The first load passes because the tab is not yet loaded; the reload then fails on the
        // same page.
        if (page > 1 || failing.tabs.value[0]!.loaded) throw shownFailure()
        return { data: ['x'], total: 1, current_page: 1, last_page: 1 }
      },
    })
    await failing.load()
    await failing.reload()
    // A failed reload does not set `failed`: that mark belongs to loading a page, and here the
    // shown list is still whole.
    expect(failing.tabs.value[0]).toMatchObject({
      items: ['x'],
      failed: false,
      loadingType: 'noMore',
    })
  })

  it('asks once when asked twice meanwhile, and the other loaded tabs when next shown', async () => {
    const s = await shownTwoPages()
    s.pages.待付款 = [['p1*']]
    void s.loader.reload()
    // The second call gets the promise of the reload already running, so no page is asked for
    // twice.
    void s.loader.reload()
    await s.answer()
    expect(s.asked).toEqual(['全部:1', '全部:2'])
    expect(s.loader.tabs.value[1]).toMatchObject({ items: ['p1'], stale: true })
    void s.loader.changeTab(1)
    expect(s.loader.tabs.value[1]!.items).toEqual(['p1'])
    await s.answer()
    expect(s.loader.tabs.value[1]).toMatchObject({ items: ['p1*'], stale: false })
    // Tab 0 was the shown one when `reload` ran and so was never marked stale; coming back to it
    // asks for nothing.
    void s.loader.changeTab(0)
    expect(s.asked).toEqual(['全部:1', '全部:2', '待付款:1'])
  })

  it('gives way to a reset made meanwhile', async () => {
    const s = await shownTwoPages()
    void s.loader.reload()
    void s.loader.reset()
    // the reset's page comes first and with the new list; the reload's later, from the old one
    s.gates.reverse()
    s.pages.全部 = [['b1']]
    await s.answerOne()
    s.pages.全部 = [['a1'], ['a2'], ['a3']]
    // The late reload reply finds a newer generation and stops, without asking for page 2 or
    // touching the reset's list.
    await s.answer()
    expect(s.loader.tabs.value[0]).toMatchObject({ items: ['b1'], loadingType: 'noMore' })
  })
})
