/*
 * Tests reviewing a received order: which reviews are accepted, what they write, and where the
 * comments then appear. Most cases take a seeded order by state, build a full valid review for it
 * with reviewOf, spoil one detail if a refusal is wanted, and post it. Refusals are checked
 * against the database too, by the order's state and the number of comments. The sandbox and world
 * are rebuilt before each test, so the helpers may be called only while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import type { ApiPath } from '@contract/index'
import type { CommentOrderInput, ReviewItem } from '@contract/records/review'

import { REVIEW_MSGS } from '../db/reviews'
import { recordUpload } from '../db/uploads'
import { bodyOf, buildTestApp, call, send, type TestParams, type TestSandbox } from '../test/helper'
import { buildWorld, TEE, TEE_S, type World } from '../test/orders'

let sandbox: TestSandbox
let world: World

beforeEach(async () => {
  sandbox = await buildTestApp()
  world = await buildWorld(sandbox.app)
})
afterEach(() => sandbox.close())

// the refusals send what the contract does not allow, so the body goes as it is
async function post(input: unknown, token = world.token) {
  const res = await send(sandbox.app, 'POST', '/velmora/order/commentOrder', {
    token,
    payload: input as Record<string, unknown>,
  })
  return bodyOf('/velmora/order/commentOrder', res)
}

/** the payload of a GET expected to succeed */
async function get<P extends ApiPath>(path: P, params: TestParams<P>, token = world.token) {
  return (await call(sandbox.app, 'GET', path, params, { token })).payload()
}

/**
 * One of the demo shopper's seeded orders in a code, with its shop and line ids; the received
 * one is given a second line, so that lines are told apart.
 */
function seededOrder(state: number) {
  const order = world.db
    .prepare(
      'SELECT id, shop_id FROM orders WHERE user_id = ? AND state = ? AND type = ? ORDER BY id LIMIT 1',
    )
    .get(world.userId, state, 'goods') as { id: number; shop_id: number }
  if (state === 4) {
    world.db
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, sku_id, title, difference, price_cents,
           number, actual_cents)
         SELECT ?, ?, ?, '测试T恤', '白色,S', 1990, 1, 1990
         WHERE (SELECT count(*) FROM order_goods WHERE order_id = ?) < 2`,
      )
      .run(order.id, TEE, TEE_S, order.id)
  }
  // Ordered by id, so the line at index 0 stays the same between calls and reviewOf can match its
  // items by position.
  const lines = world.db
    .prepare('SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(order.id) as Array<{ id: number; goods_id: number }>
  return { ...order, lines }
}

/**
 * Only the upload's record is written, with a relative path and its owner. The full address is
 * returned, as a client would send it; the stored comment is expected to hold the relative path
 * again.
 */
function upload(userId: number, name: string): string {
  const url = `uploads/2026/12/${name}.png`
  recordUpload(world.db, { userId, url, mime: 'image/png', size: 10, originalName: name })
  return `http://127.0.0.1:8080/store/${url}`
}

function reviewOf(
  order: ReturnType<typeof seededOrder>,
  items: Partial<ReviewItem>[] = [],
): CommentOrderInput {
  // Gives a review that is valid as it stands: the order's own shop, four scores above zero and
  // one entry per line. Fields in items override the entry at the same index, and a missing item
  // changes nothing.
  return {
    order_id: order.id,
    shop: { id: order.shop_id, describe: 5, logistics: 4, service: 3, deliver: 2 },
    goodsList: order.lines.map((line, i) => ({
      id: line.id,
      goods_id: line.goods_id,
      difference: '',
      image: '',
      title: '',
      imgList: [],
      comment: '',
      state: 0,
      ...items[i],
    })),
  }
}

/**
 * Reads the state from the table, without going through the API under test.
 */
function stateOf(orderId: number): number {
  return (
    world.db.prepare('SELECT state FROM orders WHERE id = ?').get(orderId) as { state: number }
  ).state
}

function commentCount(): number {
  return (world.db.prepare('SELECT count(*) AS n FROM product_comments').get() as { n: number }).n
}

describe('POST /velmora/order/commentOrder', () => {
  it('completes a received order and shows its comments on the product and in my list', async () => {
    const order = seededOrder(4)
    const picture = upload(world.userId, 'a1')
    // The first line has text with spaces around it and a picture, the second only a rating. A
    // state of 1 is expected to read as score 3, and 2 as score 1.
    const items: Partial<ReviewItem>[] = [
      { comment: ' 很好用 ', state: 1, imgList: [picture] },
      { state: 2 },
    ]
    const reply = await post(reviewOf(order, items))
    expect(reply).toMatchObject({ success: true })
    // A review moves the order from 4, received, to 6, completed.
    expect(stateOf(order.id)).toBe(6)

    const product = await get('/velmora/product/comment', {
      id: order.lines[0]!.goods_id,
    })
    expect(product.comment.data[0]).toMatchObject({
      content: '很好用',
      score: 3,
      images: ['uploads/2026/12/a1.png'],
    })

    const mine = await get('/velmora/user/comment', { page: 1 })
    // The list is newest first, so the comments just written are at its head, one per order line.
    const written = mine.data.slice(0, order.lines.length)
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(written.map((c) => c.goods_id).sort()).toEqual(order.lines.map((l) => l.goods_id).sort())
    const first = written.find((c) => c.content === '很好用')!
    expect(first).toMatchObject({ state_text: '中评', images: ['uploads/2026/12/a1.png'] })
    expect(first.order_goods.price).toMatch(/^\d+\.\d{2}$/)
    // This is the line added by seededOrder: its 1990 cents read as 19.90, and a comment without
    // text is kept as an empty one.
    expect(written.find((c) => c.goods_id === TEE)).toMatchObject({
      content: '',
      score: 1,
      state_text: '差评',
      order_goods: { title: '测试T恤', price: '19.90' },
    })

    const others = await get('/velmora/user/comment', {}, world.otherToken)
    expect(others.data.map((c) => c.id)).not.toContain(first.id)
  })

  it('reviews an order once: a second tap is refused and writes nothing more', async () => {
    const order = seededOrder(4)
    const [a, b] = await Promise.all([post(reviewOf(order)), post(reviewOf(order))])
    // Either request may win, so the results are sorted, false before true, and the message is
    // taken from whichever failed.
    expect([a.success, b.success].sort()).toEqual([false, true])
    expect([a, b].find((r) => !r.success)?.msg).toBe(REVIEW_MSGS.state)
    const written = world.db
      .prepare(
        'SELECT count(*) AS n FROM comment_lines cl JOIN order_goods og ON og.id = cl.order_goods_id WHERE og.order_id = ?',
      )
      .get(order.id) as { n: number }
    // One comment line per order line: two for this order, where a second accepted review would
    // have made four.
    expect(written.n).toBe(order.lines.length)
  })

  type Case = [string, () => { input: unknown; token?: string; orderId: number }, string]
  // The inputs are functions because this table is built when the tests are collected, before
  // beforeEach has created a world to read orders from.
  const cases: Case[] = [
    [
      'an order not yet received',
      () => ({ input: reviewOf(seededOrder(3)), orderId: seededOrder(3).id }),
      REVIEW_MSGS.state,
    ],
    [
      'a completed order',
      () => ({ input: reviewOf(seededOrder(6)), orderId: seededOrder(6).id }),
      REVIEW_MSGS.state,
    ],
    [
      "another shopper's order",
      () => ({
        input: reviewOf(seededOrder(4)),
        token: world.otherToken,
        orderId: seededOrder(4).id,
      }),
      REVIEW_MSGS.notFound,
    ],
    [
      'a shop left unscored',
      () => {
        const input = reviewOf(seededOrder(4))
        // A score of zero means not scored; the other three stay valid.
        input.shop.deliver = 0
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.unscored,
    ],
    [
      'another shop',
      () => {
        const input = reviewOf(seededOrder(4))
        // The shift makes the id differ from the order's own shop while it remains a plain number.
        input.shop.id = input.shop.id + 1000
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.shop,
    ],
    [
      'a line left out',
      () => {
        const input = reviewOf(seededOrder(4))
        // With lines a and b this sends b twice. The count is still right, so comparing lengths
        // would not reveal that a is missing.
        input.goodsList = input.goodsList.slice(1).concat(input.goodsList.slice(1))
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.lines,
    ],
    [
      'a line of another order',
      () => {
        const input = reviewOf(seededOrder(4))
        // The id belongs to a line of the same shopper's order in state 3, so the line exists but
        // not in the order under review.
        input.goodsList[0]!.id = seededOrder(3).lines[0]!.id
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.lines,
    ],
    [
      "another shopper's picture",
      () => {
        // The picture is a recorded upload, but its owner is the other shopper.
        const input = reviewOf(seededOrder(4), [{ imgList: [upload(world.otherId, 'x')] }])
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.picture,
    ],
    [
      'a picture outside the store',
      () => {
        const input = reviewOf(seededOrder(4), [{ imgList: ['https://evil.example/a.png'] }])
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.picture,
    ],
    [
      'a path out of the store',
      () => {
        // The path begins like a stored upload but climbs out of that directory.
        const input = reviewOf(seededOrder(4), [{ imgList: ['uploads/../../etc/passwd'] }])
        return { input, orderId: input.order_id }
      },
      REVIEW_MSGS.picture,
    ],
    [
      'five pictures on a line',
      () => {
        // All five belong to the shopper, so only their number is wrong. The expected text is the
        // path of the offending field, not one of the review messages.
        const pictures = ['p1', 'p2', 'p3', 'p4', 'p5'].map((n) => upload(world.userId, n))
        const input = reviewOf(seededOrder(4), [{ imgList: pictures }])
        return { input, orderId: input.order_id }
      },
      'goodsList.0.imgList',
    ],
  ]

  it.each(cases)('refuses %s and leaves the order as it was', async (_name, make, msg) => {
    const { input, token, orderId } = make()
    // The state and the count are read after make has run, because make itself may add an order
    // line or an upload.
    const before = stateOf(orderId)
    const comments = commentCount()
    const reply = await post(input, token)
    expect(reply.success).toBe(false)
    // Looks for the text within the message, since the case of five pictures names only the field.
    expect(reply.msg).toContain(msg)
    expect(stateOf(orderId)).toBe(before)
    expect(commentCount()).toBe(comments)
  })

  it('refuses a shopper who is not signed in', async () => {
    const order = seededOrder(4)
    const res = await call(sandbox.app, 'POST', '/velmora/order/commentOrder', reviewOf(order))
    expect(res.body.success).toBe(false)
    expect(stateOf(order.id)).toBe(4)
  })
})

describe('GET /velmora/user/comment', () => {
  it('pages through the shopper’s comments, newest first', async () => {
    const insert = world.db.prepare(
      `INSERT INTO product_comments (goods_id, user_id, score, content, createtime)
       VALUES ((SELECT id FROM products ORDER BY id LIMIT 1), ?, 5, ?, ?)`,
    )
    // The seeded comments are cleared first, so that the total is exactly the twelve inserted
    // next.
    world.db.prepare('DELETE FROM product_comments WHERE user_id = ?').run(world.userId)
    // Creation times rise with i, from 1001 to 1012, so number 12 is the newest and must come
    // first.
    for (let i = 1; i <= 12; i++) insert.run(world.userId, `第${i}条`, 1000 + i)
    const first = await get('/velmora/user/comment', { page: 1 })
    const second = await get('/velmora/user/comment', { page: 2 })
    expect(first).toMatchObject({ total: 12, current_page: 1, last_page: 2 })
    expect(first.data[0]).toMatchObject({ content: '第12条', state_text: '好评' })
    // No order line is inserted for these comments, and a title must still be given.
    expect(first.data[0]!.order_goods.title).not.toBe('')
    // Ten comments fill the first page, 12 down to 3, which leaves 2 and 1 for the second.
    expect(second.data.map((c) => c.content)).toEqual(['第2条', '第1条'])
  })
})
