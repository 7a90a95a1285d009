/*
 * Checks the shopper's list of reports: the product card, where that card leads, the handling
 * result and the fallback texts. Each test feeds records to `open`, stores the harness in `h`, and
 * reads the drawn cards in the order of the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ComplaintRecord } from '@contract/records/care'

import './lists.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * One product serves under `goods` or `groups`; its id 41 differs from the report ids, so a route
 * built from the report's id would fail.
 */
const item = { id: 41, image: 'uploads/g.png', title: '青瓷马克杯', price: '39.90' }
const record = (id: number, over: Partial<ComplaintRecord> = {}): ComplaintRecord => ({
  id,
  createtime: 1766000000,
  type: 1,
  state: 'normal',
  state_text: '待处理',
  reason_text: '价格欺诈',
  content: '虚标原价',
  images: [],
  receipt: '',
  ...over,
})

/**
 * The caller has to keep the result in `h`, because `cards` and the clean-up read it from there.
 */
const open = (data: ComplaintRecord[]) =>
  mountScreen('/pages/user/complaint/lists', {
    user: { id: 1 },
    routes: { 'GET /velmora/complaint/lists': okPage(data) },
  })

const cards = () => h!.wrapper.findAll('.page-host--active .complaint-card')

describe('my reports', () => {
  // The type decides both the field the product is read from and the page that opens: type 1 uses
  // `goods`, type 3 uses `groups`.
  it.each([
    ['a product', record(1, { goods: item }), 'pages/product/goods'],
    ['a group-buy product', record(2, { type: 3, groups: item }), 'pages/apps/groups/goods'],
  ])('shows the card of %s and opens it', async (_name, rec, route) => {
    h = await open([rec])
    expect(cards()[0]!.text()).toContain('青瓷马克杯')
    expect(cards()[0]!.text()).toContain('39.90')
    expect(cards()[0]!.text()).toContain('价格欺诈')
    await cards()[0]!.find('.complaint-card__goods').trigger('click')
    await h.flush()
    expect(h.top()).toMatchObject({ path: route, query: { id: '41' } })
  })

  it('shows no card for a group-buy report without its product', async () => {
    // A type 3 report carrying only `goods` must not fall back to it, since that would open a
    // group-buy page with an ordinary product's id.
    h = await open([record(1, { type: 3, goods: item })])
    expect(cards()[0]!.find('.complaint-card__goods').exists()).toBe(false)
  })

  it('shows the result of a handled report only, and the empty description text', async () => {
    // The first record is handled and has a receipt; the second is still pending with neither
    // receipt nor description, so both cases show side by side.
    h = await open([
      record(2, { state: 'hidden', state_text: '已处理', receipt: '商品已下架' }),
      record(1, { content: '' }),
    ])
    expect(cards()[0]!.text()).toContain('处理结果：商品已下架')
    expect(cards()[1]!.text()).not.toContain('处理结果')
    expect(cards()[1]!.text()).toContain('没有反馈内容~')
  })

  it('tells an empty list', async () => {
    h = await open([])
    expect(h.text()).toContain('没有找到任何举报投诉')
  })
})
