/*
 * Checks the shopper's own reviews: the empty text, how an entry is drawn, picture preview, the
 * way to the goods, and paging. `open` mounts the screen with a fixed user, whose name and avatar
 * the entries must show, and with the review replies a test passes in; `entries` then reads the
 * drawn reviews from the active page.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { okPage, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { UserComment } from '@contract/records/review'

import './comment.vue'

/**
 * The goods id is 70 plus the review id, so review 1 points at goods 71 and a link built from the
 * wrong id shows up.
 */
const review = (id: number, over: Partial<UserComment> = {}): UserComment => ({
  id,
  createtime: 1709258400,
  score: 4,
  content: `评论${id}`,
  images: [],
  goods_id: 70 + id,
  order_goods: { image: `app/goods/${id}.png`, title: `商品${id}`, price: '19.9' },
  state_text: '好评',
  ...over,
})

let screen: Harness
// `screen` keeps its old value after unmounting, so a test must call `open` before reading it.
afterEach(() => screen?.unmount())

async function open(routes: FakeServer) {
  screen = await mountScreen('pages/user/comment/comment', {
    user: { id: 1, nickname: '小橙', avatar: 'uploads/me.png' },
    routes,
  })
  return screen
}

/**
 * Takes the last active page host and searches inside it; with no active host the `!` doesn't help
 * and the call throws.
 */
const entries = (): Element[] => [
  ...[...screen.wrapper.element.querySelectorAll('.page-host--active')]
    .pop()!
    .querySelectorAll('.velm-review-entry'),
]

describe('my reviews', () => {
  it('says so when there is no review yet', async () => {
    await open({ 'GET /velmora/user/comment': okPage([]) })
    expect(screen.text()).toContain('没有找到任何评论')
  })

  it('shows the author, the stand-in text, the price and the picture grid of each review', async () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((n) => `uploads/${n}.png`)
    await open({
      'GET /velmora/user/comment': okPage([
        review(1, { content: '', images: five }),
        review(2, { images: five.slice(0, 2), state_text: '差评' }),
      ]),
    })
    const [first, second] = entries()
    expect(first!.textContent).toContain('小橙')
    expect(first!.textContent).toContain('没有评价内容~')
    // The price comes as 19.9 and is drawn with two decimals.
    expect(first!.textContent).toContain('￥19.90')
    expect(first!.querySelector('img')!.getAttribute('src')).toContain('uploads/me.png')
    // The column count follows the number of pictures: five give 3 columns, two give 2.
    expect(first!.querySelector('.velm-review-entry__grid')!.getAttribute('data-columns')).toBe('3')
    expect(second!.querySelector('.velm-review-entry__grid')!.getAttribute('data-columns')).toBe(
      '2',
    )
    expect(second!.textContent).toContain('差评')
    expect(screen.text()).not.toContain('没有找到任何评论')
  })

  it('previews all of a review’s pictures from the tapped one, and opens the reviewed goods', async () => {
    await open({
      'GET /velmora/user/comment': okPage([
        review(1, { images: ['uploads/a.png', 'uploads/b.png'] }),
      ]),
    })
    // The second picture is tapped, and `current` counts from zero, so the preview must open at 1
    // with both pictures in it.
    entries()[0]!.querySelectorAll<HTMLElement>('.velm-review-entry__picture')[1]!.click()
    await screen.flush()
    expect(screen.platform.previews[0]?.current).toBe(1)
    expect(screen.platform.previews[0]?.urls).toHaveLength(2)
    // The preview asks for a sized picture: the path is followed by a query containing 500.
    expect(screen.platform.previews[0]?.urls[1]).toMatch(/uploads\/b\.png\?.*500/)
    await screen.tap('商品1')
    expect(screen.top().url).toBe('pages/product/goods?id=71')
  })

  it('adds the next page at the bottom and starts over on pull-down', async () => {
    await open({
      'GET /velmora/user/comment': (req) =>
        req.query.page === '2'
          ? okPage([review(3)], 2, 2, 3)
          : okPage([review(1), review(2)], 1, 2, 3),
    })
    // Page 2 of 2 adds review 3 to reviews 1 and 2, making three.
    await screen.reachBottom()
    expect(entries()).toHaveLength(3)
    await screen.pullDown()
    // Page 1 must replace the entries; appending it would leave five.
    expect(
      entries().map((e) => e.querySelector('.velm-review-entry__content')?.textContent),
    ).toEqual(['评论1', '评论2'])
  })
})
