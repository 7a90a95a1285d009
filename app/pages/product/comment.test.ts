/*
 * Checks the product comment screen: its filter labels and counts, its paging, switching between
 * tags, and the layout and viewer of pictures. `server` answers from the page and tag of the
 * request and writes both into the comment text, so the drawn text reveals which request it came
 * from. Each case mounts its own harness and unmounts it at its end.
 */
import { describe, expect, it } from 'vitest'

import type { FakeRequest } from '@/platform/testing'
import { ok } from '@/test/fake-server'
import { mountScreen } from '@/test/harness'
import type { GoodsComment } from '@contract/records/goods'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './comment.vue'

function comment(id: number, images: string[] = []): GoodsComment {
  return {
    id,
    user: { avatar: '', nickname: `买家${id}` },
    createtime: 1709200000,
    score: 5,
    content: `评价内容${id}`,
    suk: '曜石黑',
    images,
  }
}

const STATS = { rate: 96, total: 25, good: 24, pertinent: 1, poor: 0, figure: 3 }

/** A server with `pages` pages of two comments for every tag; the tag shows in the content. */
function server(pages: number, total = pages * 2) {
  // Page 3 of tag good yields 'good-3-31' and 'good-3-32', and a missing or empty tag reads as
  // 'all'. A `total` of 0 gives no items and a last_page of 0, whatever `pages` says.
  return (req: FakeRequest) => {
    const page = Number(req.query.page)
    const items = total ? [comment(page * 10 + 1), comment(page * 10 + 2)] : []
    for (const item of items) item.content = `${req.query.tag || 'all'}-${page}-${item.id}`
    return ok({
      comment: { data: items, total, current_page: page, last_page: total ? pages : 0 },
      statistics: { ...STATS, total },
    })
  }
}

describe('product comments', () => {
  it('labels the filters with 0 and an empty total before the first reply', async () => {
    // This promise never settles, which holds the screen in its state before the first reply.
    const h = await mountScreen('/pages/product/comment?id=5', {
      routes: { 'GET /velmora/product/comment': () => new Promise(() => {}) },
    })
    for (const label of ['全部 ()', '好评 (0)', '中评 (0)', '差评 (0)', '有图 (0)']) {
      expect(h.text()).toContain(label)
    }
    h.unmount()
  })

  it('shows the rate and counts, and a product without comments never asks for page 2', async () => {
    const h = await mountScreen('/pages/product/comment?id=5', {
      routes: { 'GET /velmora/product/comment': server(1, 0) },
    })
    expect(h.text()).toContain('好评率96%')
    expect(h.text()).toContain('全部 (0)')
    await h.reachBottom()
    expect(h.requests('/velmora/product/comment').map((r) => r.query.page)).toEqual(['1'])
    // With last_page 0 the first reply already ends the list, so the line reads noMore without a
    // second request.
    expect(h.wrapper.find('.load-more-line').attributes('data-status')).toBe('noMore')
    h.unmount()
  })

  it('switching tags on page 3 reloads page 1 of the new tag and replaces the list', async () => {
    const h = await mountScreen('/pages/product/comment?id=5&tag=good', {
      routes: { 'GET /velmora/product/comment': server(4) },
    })
    // Two steps load pages 2 and 3 of 4, so there is still a page left to load when the tag
    // changes.
    await h.reachBottom()
    await h.reachBottom()
    expect(h.text()).toContain('good-3-32')
    await h.tap('差评 (0)')
    const last = h.requests('/velmora/product/comment').at(-1)!
    expect(last.query).toMatchObject({ id: '5', page: '1', tag: 'poor' })
    expect(h.text()).toContain('poor-1-11')
    expect(h.text()).not.toContain('good-')
    // Only the two comments of the new first page remain. Appending would have left the six
    // earlier ones in the list.
    expect(h.wrapper.findAll('.velm-comment')).toHaveLength(2)
    h.unmount()
  })

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 3],
  ])(
    'lays %i pictures out in %i columns and opens the viewer on the tapped one',
    async (n, cols) => {
      // The index is part of the file name, so the order of the viewer's list can be checked from
      // its addresses.
      const images = Array.from({ length: n }, (_, i) => `uploads/c${i}.jpg`)
      const h = await mountScreen('/pages/product/comment?id=5', {
        routes: {
          'GET /velmora/product/comment': ok({
            comment: { data: [comment(1, images)], total: 1, current_page: 1, last_page: 1 },
            statistics: STATS,
          }),
        },
      })
      // The columns follow the number of pictures up to three: two pictures give 2, five give 3.
      expect(h.wrapper.find('.velm-comment__grid').attributes('data-columns')).toBe(String(cols))
      // The last picture is tapped because its index, n - 1, differs from the default 0 as soon as
      // there are two pictures.
      await h.wrapper.findAll('.velm-comment__picture').at(-1)!.trigger('click')
      const shown = h.platform.previews.at(-1)!
      expect(shown.urls).toHaveLength(n)
      expect(shown.urls[n - 1]).toContain('c' + (n - 1) + '.jpg')
      expect(shown.urls[0]).toContain('w=500')
      expect(shown.current).toBe(n - 1)
      h.unmount()
    },
  )
})
