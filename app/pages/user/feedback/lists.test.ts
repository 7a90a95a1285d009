/*
 * Mounts the feedback list against a fake server and checks its cards, its picture grid and its
 * empty state. Tests build their rows with `record` and pass them to `open`, which serves them
 * from the list route. They then read the page, or the previews logged by the fake platform. The
 * mounted harness stays in `h`, so the hook can unmount it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { FeedbackRecord } from '@contract/records/care'

import './lists.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const record = (id: number, over: Partial<FeedbackRecord> = {}): FeedbackRecord => ({
  id,
  createtime: 1766000000,
  score: 3,
  status_text: '待处理',
  content: '启动缓慢',
  images: [],
  contact: '13800138000',
  reply: '',
  ...over,
})

const open = (data: FeedbackRecord[]) =>
  mountScreen('/pages/user/feedback/lists', {
    user: { id: 1, nickname: '小橙' },
    routes: { 'GET /velmora/feedback/lists': okPage(data) },
  })

describe('my feedback', () => {
  it('shows the reply under 官方回复 and never the shopper’s own contact', async () => {
    h = await open([
      record(2, { reply: '已修复，请更新', status_text: '已回复' }),
      record(1, { content: '', images: ['uploads/a.png', 'uploads/b.png'] }),
    ])
    const cards = h.wrapper.findAll('.page-host--active .feedback-card')
    expect(cards[0]!.text()).toContain('官方回复：已修复，请更新')
    expect(cards[0]!.text()).toContain('小橙')
    // Both records carry this number, so the whole page is searched rather than one card.
    expect(h.text()).not.toContain('13800138000')
    expect(cards[1]!.text()).toContain('没有反馈内容~')
    expect(cards[1]!.text()).not.toContain('官方回复')
  })

  // Four pictures still get three columns, so the fourth wraps onto a second row.
  it.each([
    [2, '2'],
    [4, '3'],
  ])('lays %i screenshots out %s a row and previews from the one tapped', async (count, cols) => {
    const images = Array.from({ length: count }, (_, i) => `uploads/s${i}.png`)
    h = await open([record(1, { images })])
    const grid = document.querySelector<HTMLElement>('.page-host--active .care-pictures')!
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${cols}, 1fr)`)
    ;(grid.children[1] as HTMLElement).click()
    // The second tile was clicked, hence the zero-based index 1.
    expect(h.platform.previews.at(-1)).toMatchObject({ current: 1 })
    expect(h.platform.previews.at(-1)!.urls).toHaveLength(count)
  })

  it('tells an empty list', async () => {
    h = await open([])
    expect(h.text()).toContain('没有找到任何反馈')
  })
})
