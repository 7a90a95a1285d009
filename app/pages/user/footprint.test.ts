/*
 * Checks the footprint page: visits grouped under day headings, paging on scroll, and one request
 * per tab. Each test gives `open` a handler that picks its reply from the request's `page` or
 * `type` query, so the request log shows what the page really asked for. `open` leaves the harness
 * in `h`, which `headings` reads, so it has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'

import type { FakeRequest } from '@/platform/testing'
import { okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Footprint } from '@contract/records/user-centre'

import './footprint.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `Date` counts months from zero, so 11 is December. The time is local, and the division turns
 * milliseconds into the seconds a record carries.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime() / 1000
const visit = (id: number, createtime: number, type: 'goods' | 'groups' = 'goods'): Footprint => ({
  id,
  createtime,
  goods_id: 100 + id,
  type,
  goods: { image: '', price: `${id}.00`, title: `商品${id}` },
})

async function open(handler: (req: FakeRequest) => ReturnType<typeof okPage<Footprint>>) {
  h = await mountScreen('/pages/user/footprint', {
    user: { id: 1 },
    routes: { 'GET /velmora/product/footprint': handler },
  })
  return h
}

const headings = () => h!.wrapper.findAll('.footprint-day__date').map((d) => d.text())

describe('footprints', () => {
  it('groups the visits by day across pages and opens a visit by its kind', async () => {
    // Page 2 begins with another visit from the 25th, so the two pages must share one heading and
    // only the 24th adds a new one.
    await open((req) =>
      req.query.page === '1'
        ? okPage([visit(1, at(25, 20)), visit(2, at(25, 9))], 1, 2, 4)
        : okPage([visit(3, at(25, 7)), visit(4, at(24, 22))], 2, 2, 4),
    )
    expect(headings()).toEqual(['2026-12-25'])
    // The event goes to the tab's own scrolling area, since a scroll event made this way does not
    // bubble.
    h!.wrapper.find('.tab-screen__area').element.dispatchEvent(new Event('scroll'))
    await h!.flush()
    expect(headings()).toEqual(['2026-12-25', '2026-12-24'])
    expect(h!.wrapper.findAll('.footprint-tile')).toHaveLength(4)
    // the last page reached: the end asks for nothing more
    h!.wrapper.find('.tab-screen__area').element.dispatchEvent(new Event('scroll'))
    await h!.flush()
    expect(h!.requests('/velmora/product/footprint')).toHaveLength(2)
    await h!.tap('¥1.00')
    expect(h!.top().path).toBe('pages/product/goods')
    expect(h!.top().query).toEqual({ id: '101' })
  })

  it('loads a tab once when first shown, and tells an empty one', async () => {
    await open((req) =>
      req.query.type === 'groups'
        ? okPage<Footprint>([], 1, 1, 0)
        : okPage([visit(1, at(25, 20))], 1, 1, 1),
    )
    expect(h!.text()).not.toContain('没有发现任何足迹')
    await h!.tap('团购足迹')
    expect(h!.text()).toContain('没有发现任何足迹')
    await h!.tap('商品足迹')
    await h!.tap('团购足迹')
    // Four tab views, counting the first, but two requests: going back to a tab reuses its rows.
    expect(h!.requests('/velmora/product/footprint').map((r) => r.query.type)).toEqual([
      'goods',
      'groups',
    ])
  })
})
