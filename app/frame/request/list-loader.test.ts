/*
 * Exercises the two paging helpers against small fake servers. One server answers by itself from a
 * computed list and records its queries; the other holds each answer until the test releases it,
 * which makes overlapping and failing requests repeatable. The tests follow the page number, the
 * list and the status together, since a page that fails or goes stale must leave all three
 * consistent.
 */
import { describe, expect, it, vi } from 'vitest'

import type { PagedList } from '@contract/envelope'

import { PRODUCT_CONTENTDOWN, useListLoader, usePageCounter } from './list-loader'
import type { StatusRule } from './list-loader'
import { shownFailure } from './test-fakes'

/** A paged server of `total` items, `perPage` a page; every call is recorded. */
function pagedServer(total: number, perPage = 2) {
  // Five items at two a page give 3 pages; an empty list still reports 1 page, not 0.
  const last = Math.max(1, Math.ceil(total / perPage))
  const calls: Array<Record<string, unknown>> = []
  const fetch = vi.fn(async (query: Record<string, unknown> & { page: number }) => {
    // Stored as a copy, so later changes to the loader's parameters cannot alter what was
    // recorded.
    calls.push({ ...query })
    const page = query.page
    const from = (page - 1) * perPage
    // For 5 items, page 3 starts from 4 and holds min(2, 1) = 1 item, the number 5. A page past
    // the end gives an empty list instead of a negative length.
    const data = Array.from(
      { length: Math.max(0, Math.min(perPage, total - from)) },
      (_, i) => from + i + 1,
    )
    return { data, total, current_page: page, last_page: last } satisfies PagedList<number>
  })
  return { fetch, calls, pages: () => calls.map((c) => c.page) }
}

/** A fetch whose answers the test gives, one at a time. */
function heldServer() {
  const held: Array<{
    page: number
    resolve(r: PagedList<string>): void
    reject(e: unknown): void
  }> = []
  const fetch = (query: { page: number }) =>
    new Promise<PagedList<string>>((resolve, reject) =>
      held.push({ page: query.page, resolve, reject }),
    )
  // Reports 3 pages unless told otherwise, so after page 1 the loader still has a page to ask for.
  const answer = (i: number, data: string[], last = 3) =>
    held[i]!.resolve({ data, total: 9, current_page: held[i]!.page, last_page: last })
  return { fetch, held, answer }
}

describe('useListLoader', () => {
  it('shows "noMore" after a first reply with total 0 and never asks for page 2', async () => {
    const server = pagedServer(0)
    const loader = useListLoader({ fetch: server.fetch })
    await loader.load()
    expect(loader.status.value).toBe('noMore')
    await loader.onReachBottom()
    expect(server.pages()).toEqual([1])
    expect(loader.list.value).toEqual([])
  })

  it('pages to the last page, then says "noMore" without asking, and a pull-down starts over', async () => {
    const server = pagedServer(6)
    const stopPullDown = vi.fn()
    const loader = useListLoader<number>({ fetch: server.fetch, stopPullDown })
    expect(loader.status.value).toBe('loading')
    await loader.load()
    expect(loader.status.value).toBe('more')

    const second = loader.onReachBottom()
    expect(loader.status.value).toBe('loading')
    await second
    await loader.onReachBottom()
    // The last page has arrived, yet the status stays 'more': under the default rule only a total
    // of 0 ends the list at reply time. The next reach-bottom finds no page left and switches to
    // 'noMore'.
    expect(loader.status.value).toBe('more')
    expect(loader.list.value).toEqual([1, 2, 3, 4, 5, 6])

    await loader.onReachBottom()
    expect(loader.status.value).toBe('noMore')
    expect(server.pages()).toEqual([1, 2, 3])

    await loader.onPullDown()
    expect(server.pages()).toEqual([1, 2, 3, 1])
    expect(loader.list.value).toEqual([1, 2])
    expect(loader.current_page.value).toBe(1)
    expect(loader.last_page.value).toBe(3)
    // One stop for each of the four requests; the reach-bottom that asked nothing adds none.
    expect(stopPullDown).toHaveBeenCalledTimes(4)
  })

  it('sends its own parameters with every page', async () => {
    const server = pagedServer(4)
    const loader = useListLoader({ fetch: server.fetch, params: { goods_id: 9, tag: '好评' } })
    await loader.load()
    // Changed between two pages to show that parameters are read when a page is requested, not
    // fixed at creation.
    loader.params.tag = '差评'
    await loader.onReachBottom()
    expect(server.calls).toEqual([
      { goods_id: 9, tag: '好评', page: 1 },
      { goods_id: 9, tag: '差评', page: 2 },
    ])
  })

  // The triple is current page, last page, total. 'total' looks only at the total, so page 1 of 1
  // with 3 items is still 'more'. 'lastPage' says 'noMore' on the last page and also when the
  // total is 0, even if a second page is reported. 'more' ignores all three.
  it.each<{ rule: StatusRule; reply: [number, number, number]; status: string }>([
    { rule: 'total', reply: [1, 1, 3], status: 'more' },
    { rule: 'total', reply: [1, 1, 0], status: 'noMore' },
    { rule: 'lastPage', reply: [1, 1, 3], status: 'noMore' },
    { rule: 'lastPage', reply: [1, 2, 3], status: 'more' },
    { rule: 'lastPage', reply: [1, 2, 0], status: 'noMore' },
    { rule: 'more', reply: [1, 1, 0], status: 'more' },
  ])(
    'rule $rule: reply page/last/total $reply gives "$status"',
    async ({ rule, reply, status }) => {
      const [current_page, last_page, total] = reply
      const loader = useListLoader({
        statusRule: rule,
        fetch: async () => ({ data: [], total, current_page, last_page }),
      })
      await loader.load()
      expect(loader.status.value).toBe(status)
    },
  )

  it('keeps the product list page in params, starts at last_page 0 and says "more" on every reply', async () => {
    const server = pagedServer(0)
    const params = { search: '裙', sort: 'weigh', order: 'asc', page: 1, filter: {}, op: {} }
    const loader = useListLoader<number, typeof params>({
      variant: 'product',
      params,
      fetch: server.fetch,
      contentText: { contentdown: '', contentrefresh: '正在加载..' },
    })
    // Zero until the first reply, which then reports 1 page even for an empty list.
    expect(loader.last_page.value).toBe(0)
    await loader.load()
    expect(server.calls[0]).toEqual(params)
    expect(loader.status.value).toBe('more')
    // Page 1 of 1 has been loaded, so this asks nothing; it changes the status and leaves the
    // 'more' text empty.
    await loader.onReachBottom()
    expect(loader.status.value).toBe('noMore')
    expect(loader.contentText.value.contentdown).toBe('')
  })

  it('moves params.page on a product list reach-bottom and sets the "more" text', async () => {
    const server = pagedServer(5)
    const loader = useListLoader<number>({
      variant: 'product',
      params: { page: 1, sort: 'sales' },
      fetch: server.fetch,
      contentText: { contentdown: '' },
    })
    await loader.load()
    await loader.onReachBottom()
    // Five items make 3 pages, so the loader moves on, and the number lives in the parameters
    // themselves. The pull-down below sets it back to 1.
    expect(loader.params.page).toBe(2)
    expect(loader.contentText.value.contentdown).toBe(PRODUCT_CONTENTDOWN)
    await loader.onPullDown()
    expect(server.pages()).toEqual([1, 2, 1])
    expect(loader.params.page).toBe(1)
    expect(loader.list.value).toEqual([1, 2])
  })

  it('after a failed page keeps the list and asks for the same page again', async () => {
    const server = heldServer()
    const stopPullDown = vi.fn()
    const loader = useListLoader({ fetch: server.fetch, stopPullDown })
    void loader.load()
    server.answer(0, ['a', 'b'])
    // The load was started without awaiting it, so the test polls until the released answer has
    // been processed.
    await vi.waitFor(() => expect(loader.status.value).toBe('more'))

    const failed = loader.onReachBottom()
    server.held[1]!.reject(shownFailure())
    // Resolves although the request was rejected: a failure of this kind is absorbed by the
    // loader, which steps back to page 1.
    await failed
    expect(loader.list.value).toEqual(['a', 'b'])
    expect(loader.current_page.value).toBe(1)
    expect(loader.status.value).toBe('more')
    expect(stopPullDown).toHaveBeenCalledTimes(2)

    // Page 2 is asked for again, not page 3, because the failed attempt did not advance the
    // counter.
    void loader.onReachBottom()
    expect(server.held[2]!.page).toBe(2)
  })

  it('ignores reach-bottom while a page is on its way, and a pull-down makes an older reply stale', async () => {
    const server = heldServer()
    const loader = useListLoader({ fetch: server.fetch })
    void loader.load()
    server.answer(0, ['a'])
    await vi.waitFor(() => expect(loader.status.value).toBe('more'))

    void loader.onReachBottom()
    void loader.onReachBottom()
    // The second reach-bottom sent nothing, as page 2 was still outstanding.
    expect(server.held.map((h) => h.page)).toEqual([1, 2])

    const refreshed = loader.onPullDown()
    // Index 2 is the pull-down's request; the older page 2 at index 1 is answered only afterwards,
    // so the replies arrive out of order.
    server.answer(2, ['fresh'])
    await refreshed
    server.answer(1, ['stale'])
    // Lets the stale reply's promise callbacks run first; without this pause the checks could pass
    // before it had any chance to do damage.
    await new Promise((r) => setTimeout(r, 0))
    expect(loader.list.value).toEqual(['fresh'])
    expect(loader.current_page.value).toBe(1)
  })
})

describe('usePageCounter', () => {
  it('replaces on the first answer, appends on every reach-bottom and never stops asking', async () => {
    const answers: Record<number, string[]> = { 1: ['a', 'b'], 2: ['c'], 3: [] }
    const sent: unknown[] = []
    let type = 'money'
    const loader = usePageCounter<string, { type: string }>({
      // A function, so each request reads the current `type`; the change to 'score' below shows up
      // in the restarted query.
      params: () => ({ type }),
      fetch: async (query) => {
        sent.push(query)
        return answers[query.page] ?? []
      },
    })
    await loader.load()
    await loader.onReachBottom()
    await loader.onReachBottom()
    await loader.onReachBottom()
    expect(loader.list.value).toEqual(['a', 'b', 'c'])
    // The empty page 3 did not stop the counter: a fourth page was asked for, and it had no entry
    // and so counted as empty.
    expect(loader.page.value).toBe(4)

    type = 'score'
    await loader.restart()
    expect(loader.list.value).toEqual(['a', 'b'])
    expect(sent).toEqual([
      { type: 'money', page: 1, page_size: 10 },
      { type: 'money', page: 2, page_size: 10 },
      { type: 'money', page: 3, page_size: 10 },
      { type: 'money', page: 4, page_size: 10 },
      { type: 'score', page: 1, page_size: 10 },
    ])
  })

  it('asks for the same page again after a failure', async () => {
    const pages: number[] = []
    let failNext = false
    const loader = usePageCounter<number>({
      fetch: async (query) => {
        // Recorded before the throw, so the failed attempt counts as well: 1, then 2 failed, then
        // 2 again.
        pages.push(query.page)
        if (failNext) throw shownFailure()
        return [query.page]
      },
    })
    await loader.load()
    failNext = true
    await loader.onReachBottom()
    failNext = false
    await loader.onReachBottom()
    expect(pages).toEqual([1, 2, 2])
    expect(loader.list.value).toEqual([1, 2])
  })
})

describe('a fault that is no failed call', () => {
  // An ordinary programming error, unlike the failed calls above, must not be swallowed. One
  // shared object lets `toBe` check that the very same error comes through.
  const fault = new TypeError('reply.map is not a function')
  it.each([
    [
      'the list loader',
      () => {
        const loader = useListLoader<string>({ fetch: () => Promise.reject(fault) })
        return { run: () => loader.load(), page: () => loader.current_page.value }
      },
    ],
    [
      'the page counter',
      () => {
        const loader = usePageCounter<string>({ fetch: () => Promise.reject(fault) })
        return { run: () => loader.load(), page: () => loader.page.value }
      },
    ],
  ])('reaches the caller of %s, with the page restored', async (_, make) => {
    const { run, page } = make()
    await expect(run()).rejects.toBe(fault)
    // The page is still put back to 1 although the error is passed on, so a later attempt starts
    // from the right place.
    expect(page()).toBe(1)
  })
})
