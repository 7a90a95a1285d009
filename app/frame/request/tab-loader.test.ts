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
          reject: (error: unknown = shownFailure()) => reject(error),
        }),
      )
    },
  })
  const release = async () => {
    const next = held.shift()
    next?.resolve()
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
    void loader.onReachEnd()
    expect(asked).toEqual(['全部:1', '全部:1'])
  })

  it('hands a fault that is no failed call to its caller, the tab ready to ask again', async () => {
    const { loader, held } = setup({ 全部: 3 })
    const fault = new TypeError('broken')
    const pending = loader.onReachEnd()
    held.shift()!.reject(fault)
    await expect(pending).rejects.toBe(fault)
    expect(loader.currentTab.value).toMatchObject({ loadingType: 'more', loaded: false })
  })

  it('reset empties a tab and loads its first page, ignoring the reply it replaced', async () => {
    const { loader, asked, held, release } = setup({ 全部: 3 })
    void loader.onReachEnd()
    await release()
    void loader.onReachEnd()
    const stale = held.shift()!
    void loader.reset()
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
