/*
 * Exercises the review screen of a finished order: four shop scores, plus a verdict, a text and
 * pictures for each product line, sent together in one request. Pictures take their own route
 * first, from the faked album through the upload service, and the review then carries the
 * addresses that came back. open mounts the screen, sets the count of orders awaiting review to 3
 * and keeps the harness in screen, which the other helpers read. A published review lowers that
 * count by one and opens the result page; a refused one leaves both count and screen as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { entry } from '@/components/velm-order/test-kit'
import type { FakeRequest } from '@/platform/http/fake-transport'
import { ok, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { OrderGoodsLine, OrderRecord } from '@contract/records/order'

import './comment.vue'

const line = (id: number, goods_id: number, title: string): OrderGoodsLine => ({
  id,
  goods_id,
  image: `app/goods/${goods_id}.png`,
  title,
  difference: '白色,S',
  price: '19.90',
  number: 1,
  actual_payment: '19.90',
  freight_price: '0.00',
  discount_price: '0.00',
  refund_status: 0,
  refund_id: null,
})

/**
 * Two lines with different ids, goods and titles, so that a verdict or picture landing on the
 * wrong product shows up in the request.
 */
const ORDER: OrderRecord = entry(31, {
  shop_id: 5,
  shop: { shopname: '橙子杂货' },
  state: 4,
  goods: [line(301, 7, '纯棉T恤'), line(302, 8, '马克杯')],
})

let uploaded = 0
/**
 * Restarting the counter makes the first accepted upload p1 in every test that opens the screen. A
 * path containing 'bad' is refused and uses up no number. Extra routes are spread last and replace
 * the defaults.
 */
function routes(extra: FakeServer = {}): FakeServer {
  uploaded = 0
  return {
    'GET /velmora/order/getOrderInfo': ok(ORDER),
    'GET /velmora/common/uploadData': ok({
      uploadurl: '/velmora/common/upload',
      storage: 'local',
      multipart: {},
    }),
    'POST /velmora/common/upload': (req: FakeRequest) =>
      req.file?.path.includes('bad')
        ? refused('图片已损坏，无法识别')
        : ok({ url: `uploads/p${++uploaded}.png`, fullurl: `http://cdn/p${uploaded}.png` }),
    'POST /velmora/order/commentOrder': ok(null, '评论成功'),
    ...extra,
  }
}

let screen: Harness
// The optional call covers a first mount that failed before screen was assigned.
afterEach(() => screen?.unmount())

async function open(extra?: FakeServer) {
  screen = await mountScreen('pages/user/order/comment?order_id=31', {
    user: { id: 1 },
    routes: routes(extra),
  })
  // Committed after mounting, so 3 is the starting count the tests compare with: 2 after
  // publishing, 3 after a refusal.
  screen.store.commit('statistics/order', { evaluate: 3 })
  return screen
}

function host(): Element {
  return [...screen.wrapper.element.querySelectorAll('.page-host--active')].pop()!
}

/**
 * k counts from 1, as the shopper would, while the list counts from 0, so star 5 is element 4. The
 * row is found by its title.
 */
async function star(title: string, k: number) {
  const row = [...host().querySelectorAll('.order-comment__row')].find((r) =>
    r.textContent?.includes(title),
  )!
  row.querySelectorAll<HTMLElement>('[role="radio"]')[k - 1]!.click()
  await screen.flush()
}

async function scoreAll(k = 5) {
  for (const title of ['描述相符', '物流服务', '发货速度', '服务态度']) await star(title, k)
}

function card(index: number): Element {
  return host().querySelectorAll('.velm-review-item')[index]!
}

/**
 * Without a text the first match is taken, because every string includes the empty one.
 */
async function within(el: Element, selector: string, text = '') {
  const target = [...el.querySelectorAll<HTMLElement>(selector)].find((e) =>
    e.textContent?.includes(text),
  )!
  target.click()
  await screen.flush()
}

async function attach(index: number, paths: string[]) {
  // Queued before the tap, since tapping the add tile is what opens the picker.
  screen.platform.media.queueImages(paths.map((path) => ({ path })))
  await within(card(index), '.velm-review-item__add')
}

const thumbs = (index: number) => card(index).querySelectorAll('.velm-review-item__thumb').length

describe('review screen', () => {
  it('asks for every shop score before sending anything', async () => {
    await open()
    await star('描述相符', 5)
    await star('物流服务', 5)
    // The fourth row, 服务态度, is left without a star on purpose of the check: three scores out of
    // four are not enough.
    await star('发货速度', 5)
    await screen.tap('发布评论')
    expect(screen.platform.toasts).toContain('请给店铺评分')
    expect(screen.requests('/velmora/order/commentOrder')).toHaveLength(0)
  })

  it('shows the word of the chosen star on its own row', async () => {
    await open()
    await star('发货速度', 4)
    const rows = [...host().querySelectorAll('.order-comment__row')].map((r) => r.textContent)
    // The whole row text is compared: four stars add 好 to their own row, and rows without a score
    // show their title alone.
    expect(rows).toEqual(['描述相符', '物流服务', '发货速度好', '服务态度'])
  })

  it('sends each line with its own verdict, text and pictures, in order, then opens the result', async () => {
    await open()
    expect(screen.requests('/velmora/order/getOrderInfo')[0]?.query).toEqual({ id: '31' })
    // Each of the next three steps has its own target: the bad verdict goes to the second product,
    // the text to the first, the pictures to the second.
    await within(card(1), '.velm-review-item__choice', '差评')
    await screen.type('评价下商品~', '很舒服')
    await attach(1, ['blob:a', 'blob:b'])
    await star('描述相符', 5)
    await star('物流服务', 4)
    await star('发货速度', 4)
    await star('服务态度', 2)
    await screen.tap('发布评论')

    const [sent] = screen.requests('/velmora/order/commentOrder')
    // The 2 given to 服务态度 travels as deliver, and the two 4s as logistics and service; keep this
    // mapping when reordering rows. An untouched verdict is sent as state 0, 差评 as 2. Pictures go
    // out as fullurl, not url, in the order they were picked.
    expect(sent?.body).toEqual({
      order_id: 31,
      shop: { id: 5, describe: 5, logistics: 4, service: 4, deliver: 2 },
      goodsList: [
        {
          id: 301,
          goods_id: 7,
          difference: '白色,S',
          image: 'app/goods/7.png',
          title: '纯棉T恤',
          imgList: [],
          comment: '很舒服',
          state: 0,
        },
        {
          id: 302,
          goods_id: 8,
          difference: '白色,S',
          image: 'app/goods/8.png',
          title: '马克杯',
          imgList: ['http://cdn/p1.png', 'http://cdn/p2.png'],
          comment: '',
          state: 2,
        },
      ],
    })
    expect(screen.store.state.statistics.order.evaluate).toBe(2)
    expect(screen.top().url).toBe('pages/page/success?type=comment')
  })

  it('offers only the free places of four, and hides the add tile when full', async () => {
    await open()
    await attach(0, ['blob:a'])
    // The picker is asked for the places still free: 4 − 0 = 4, then 4 − 1 = 3, then 4 − 3 = 1.
    expect(screen.platform.media.picks[0]).toMatchObject({ count: 4, sourceType: ['album'] })
    await attach(0, ['blob:b', 'blob:c'])
    expect(screen.platform.media.picks[1]?.count).toBe(3)
    await attach(0, ['blob:d'])
    expect(screen.platform.media.picks[2]?.count).toBe(1)
    expect(thumbs(0)).toBe(4)
    expect(card(0).querySelector('.velm-review-item__add')).toBeNull()
    // The limit of four belongs to one product; the second card has not changed.
    expect(thumbs(1)).toBe(0)

    await within(card(0), '.velm-review-item__delete')
    expect(thumbs(0)).toBe(3)
    expect(card(0).querySelector('.velm-review-item__add')).not.toBeNull()
  })

  it('adds nothing for an upload that fails and keeps the others of the pick', async () => {
    await open()
    // The refused picture comes first, so the second upload shows that one failure does not end
    // the pick. The upload settings are fetched once for both.
    await attach(0, ['blob:bad', 'blob:good'])
    expect(screen.requests('/velmora/common/uploadData')).toHaveLength(1)
    expect(screen.requests('/velmora/common/upload')).toHaveLength(2)
    expect(thumbs(0)).toBe(1)
    expect(screen.platform.toasts).toContain('图片已损坏，无法识别')
  })

  it('waits for pictures still uploading instead of sending the review without them', async () => {
    // This promise never settles, so the picture is still on its way when the button is tapped.
    await open({ 'POST /velmora/common/upload': () => new Promise(() => undefined) as never })
    await attach(0, ['blob:slow'])
    await scoreAll()
    await screen.tap('发布评论')
    expect(screen.platform.toasts).toContain('图片上传中，请稍候')
    expect(screen.requests('/velmora/order/commentOrder')).toHaveLength(0)
  })

  it('sends once however often the button is tapped while sending', async () => {
    // Replaced by the resolve of the request under way, which keeps it open while the second tap
    // is made.
    let answer: (value: unknown) => void = () => undefined
    await open({
      'POST /velmora/order/commentOrder': () =>
        new Promise((resolve) => (answer = resolve)) as never,
    })
    await scoreAll()
    await screen.tap('发布评论')
    await screen.tap('发布评论')
    answer(ok(null))
    await screen.flush()
    expect(screen.top().path).toBe('pages/page/success')
    // back on the published review, the button stays spent
    await screen.back()
    await screen.tap('发布评论')
    expect(screen.requests('/velmora/order/commentOrder')).toHaveLength(1)
    // Down from 3 by exactly one: neither the repeated tap nor the one after coming back counts
    // again.
    expect(screen.store.state.statistics.order.evaluate).toBe(2)
  })

  it('keeps the review for another try when the server refuses it', async () => {
    await open({
      'POST /velmora/order/commentOrder': refused('只有待评论的订单可以评论'),
    })
    await screen.type('评价下商品~', '不错')
    await scoreAll(3)
    await screen.tap('发布评论')
    await screen.tap('发布评论')
    expect(screen.requests('/velmora/order/commentOrder')).toHaveLength(2)
    // Arrays are matched by length too, so the empty object stands for a second line whose content
    // does not matter here.
    expect(screen.requests('/velmora/order/commentOrder')[1]?.body?.goodsList).toMatchObject([
      { comment: '不错' },
      {},
    ])
    // The count moves on success alone; after two refusals it is still 3.
    expect(screen.store.state.statistics.order.evaluate).toBe(3)
    expect(screen.stack().at(-1)).toBe('pages/user/order/comment')
  })
})
