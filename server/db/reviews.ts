/**
 * Reviews of received orders (one product comment per goods line, the shop's scores) and the
 * shopper's own comment list.
 */
import type { PagedList } from '@contract/envelope'
import type { CommentOrderInput, UserComment, Verdict } from '@contract/records/review'

import { Refusal } from '../envelope'
import { storeRelativePath } from '../files'
import { fromCents } from '../money'
import { now, type Db } from './index'
import { ORDER_STATE_MSGS } from './order-lifecycle'
import { STATE_COMPLETED, STATE_RECEIVED } from './order-states'

export const USER_COMMENTS_PAGE_SIZE = 10
export const MAX_REVIEW_PICTURES = 4

export const REVIEW_MSGS = {
  notFound: ORDER_STATE_MSGS.notFound,
  state: '只有待评论的订单可以评论',
  unscored: '请给店铺评分',
  shop: '评分的店铺与订单不符',
  lines: '评论的商品与订单不符',
  pictures: `每件商品最多上传 ${MAX_REVIEW_PICTURES} 张图片`,
  picture: '评论图片无效，请重新上传',
}

/** Stars of the product comment for a verdict: good 5, neutral 3, bad 1. */
export const VERDICT_SCORE: Record<Verdict, number> = { 0: 5, 1: 3, 2: 1 }

/** The comment's status text: how its stars read in the product's comment filters. */
export function stateText(score: number): string {
  if (score >= 4) return '好评'
  if (score === 3) return '中评'
  return '差评'
}

/**
 * The store path of a picture the shopper uploaded, from its full address ("…/store/uploads/…")
 * or its store path; null for anything else, so a comment never points outside the store or at
 * another shopper's file.
 */
export function ownPicturePath(db: Db, userId: number, address: string): string | null {
  let relative = address
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (!url.pathname.startsWith('/store/')) return null
    try {
      relative = decodeURIComponent(url.pathname.slice('/store/'.length))
    } catch {
      return null
    }
  }
  const safe = storeRelativePath(relative)
  if (!safe || !safe.startsWith('uploads/')) return null
  const mine = db.prepare('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?').get(safe, userId)
  return mine ? safe : null
}

interface OrderLine {
  id: number
  goods_id: number
  sku_id: number
  difference: string
}

/**
 * Reviews one of the shopper's received orders and completes it. The lines' products and
 * specifications come from the order, not from what the device sends.
 */
export function commentOrder(
  db: Db,
  userId: number,
  input: CommentOrderInput,
  type: 'goods' | 'groups' = 'goods',
): void {
  db.transaction(() => {
    const order = db
      .prepare('SELECT id, shop_id, state FROM orders WHERE id = ? AND user_id = ? AND type = ?')
      .get(input.order_id, userId, type) as
      { id: number; shop_id: number; state: number } | undefined
    if (!order) throw new Refusal(REVIEW_MSGS.notFound)
    if (order.state !== STATE_RECEIVED) throw new Refusal(REVIEW_MSGS.state)
    const { shop } = input
    if ([shop.describe, shop.logistics, shop.service, shop.deliver].some((s) => !s)) {
      throw new Refusal(REVIEW_MSGS.unscored)
    }
    if (shop.id !== order.shop_id) throw new Refusal(REVIEW_MSGS.shop)

    const lines = db
      .prepare('SELECT id, goods_id, sku_id, difference FROM order_goods WHERE order_id = ?')
      .all(order.id) as OrderLine[]
    const byId = new Map(lines.map((l) => [l.id, l]))
    const sent = new Set(input.goodsList.map((item) => item.id))
    if (sent.size !== input.goodsList.length || sent.size !== lines.length) {
      throw new Refusal(REVIEW_MSGS.lines)
    }
    const items = input.goodsList.map((item) => {
      const line = byId.get(item.id)
      if (!line) throw new Refusal(REVIEW_MSGS.lines)
      if (item.imgList.length > MAX_REVIEW_PICTURES) throw new Refusal(REVIEW_MSGS.pictures)
      const images = item.imgList.map((address) => {
        const path = ownPicturePath(db, userId, address)
        if (!path) throw new Refusal(REVIEW_MSGS.picture)
        return path
      })
      return { line, item, images }
    })

    const time = now()
    // names the code it expects, so a second tap that raced past the check above changes nothing
    const moved = db
      .prepare(
        'UPDATE orders SET state = ?, dealtime = ?, updatetime = ? WHERE id = ? AND state = ?',
      )
      .run(STATE_COMPLETED, time, time, order.id, STATE_RECEIVED)
    if (moved.changes === 0) throw new Refusal(REVIEW_MSGS.state)

    db.prepare(
      `INSERT INTO shop_reviews (order_id, user_id, shop_id, describe, logistics, service, deliver,
         createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.id,
      userId,
      order.shop_id,
      shop.describe,
      shop.logistics,
      shop.service,
      shop.deliver,
      time,
    )
    const addComment = db.prepare(
      `INSERT INTO product_comments (goods_id, user_id, sku_id, score, content, suk, images,
         createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const link = db.prepare('INSERT INTO comment_lines (comment_id, order_goods_id) VALUES (?, ?)')
    for (const { line, item, images } of items) {
      const added = addComment.run(
        line.goods_id,
        userId,
        line.sku_id,
        VERDICT_SCORE[item.state],
        item.comment.trim(),
        line.difference,
        JSON.stringify(images),
        time,
      )
      link.run(added.lastInsertRowid, line.id)
    }
  })()
}

interface CommentRow {
  id: number
  createtime: number
  score: number
  content: string
  images: string
  goods_id: number
  image: string
  title: string
  /** the product's price, for a comment made outside an order */
  price: string | null
  price_cents: number | null
}

/** The shopper's comments, newest first; a comment made outside an order shows its product. */
export function listUserComments(db: Db, userId: number, page: number): PagedList<UserComment> {
  const total = (
    db
      .prepare("SELECT count(*) AS n FROM product_comments WHERE user_id = ? AND status = 'normal'")
      .get(userId) as { n: number }
  ).n
  const rows = db
    .prepare(
      `SELECT pc.id, pc.createtime, pc.score, pc.content, pc.images, pc.goods_id,
         coalesce(og.image, p.image, '') AS image, coalesce(og.title, p.title, '') AS title,
         CASE WHEN og.id IS NULL THEN coalesce(p.price, '0.00') ELSE NULL END AS price,
         og.price_cents
       FROM product_comments pc
       LEFT JOIN comment_lines cl ON cl.comment_id = pc.id
       LEFT JOIN order_goods og ON og.id = cl.order_goods_id
       LEFT JOIN products p ON p.id = pc.goods_id
       WHERE pc.user_id = ? AND pc.status = 'normal'
       ORDER BY pc.createtime DESC, pc.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, USER_COMMENTS_PAGE_SIZE, (page - 1) * USER_COMMENTS_PAGE_SIZE) as CommentRow[]
  return {
    data: rows.map((row) => ({
      id: row.id,
      createtime: row.createtime,
      score: row.score,
      content: row.content,
      images: JSON.parse(row.images) as string[],
      goods_id: row.goods_id,
      order_goods: {
        image: row.image,
        title: row.title,
        price: row.price_cents === null ? (row.price ?? '0.00') : fromCents(row.price_cents),
      },
      state_text: stateText(row.score),
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / USER_COMMENTS_PAGE_SIZE)),
  }
}
