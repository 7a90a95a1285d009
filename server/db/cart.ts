import type { CartItem } from '@contract/records/cart'

import { lineSum } from '../money'

import { getSellable } from './catalogue'
import { now, type Db } from './index'

export interface CartAdd {
  goods_id: number
  sku_id: number
  number: number
  sku: Record<string, unknown> | null
}

export type CartAddResult = 'added' | 'no-goods' | 'no-stock'

/**
 * Adds a line, or raises the quantity of the user's line for the same goods and sku. With
 * `clampToStock` a quantity above the stock is cut to it instead of refused.
 */
export function addToCart(
  db: Db,
  userId: number,
  line: CartAdd,
  clampToStock = false,
): CartAddResult {
  const goods = getSellable(db, line.goods_id, line.sku_id)
  if (!goods) return 'no-goods'
  const existing = db
    .prepare('SELECT number FROM cart_lines WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
    .get(userId, line.goods_id, line.sku_id) as { number: number } | undefined
  let number = (existing?.number ?? 0) + line.number
  if (number > goods.stock) {
    if (!clampToStock || goods.stock === 0) return 'no-stock'
    number = goods.stock
  }
  const time = now()
  db.prepare(
    `INSERT INTO cart_lines (user_id, goods_id, sku_id, number, sku, createtime, updatetime)
     VALUES (@userId, @goods_id, @sku_id, @number, @sku, @time, @time)
     ON CONFLICT (user_id, goods_id, sku_id)
     DO UPDATE SET number = excluded.number, sku = coalesce(excluded.sku, sku),
       updatetime = excluded.updatetime`,
  ).run({
    userId,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    number,
    sku: line.sku ? JSON.stringify(line.sku) : null,
    time,
  })
  return 'added'
}

/** The badge count: how many lines the cart holds. */
export function cartCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as {
    n: number
  }
  return row.n
}

interface CartRow {
  id: number
  goods_id: number
  sku_id: number
  number: number
  sku: string | null
}

/** The user's lines with the live title, picture, price and stock; sums from the live price. */
export function listCart(db: Db, userId: number): CartItem[] {
  const rows = db
    .prepare(
      `SELECT id, goods_id, sku_id, number, sku FROM cart_lines WHERE user_id = ?
       ORDER BY updatetime DESC, id DESC`,
    )
    .all(userId) as CartRow[]
  const items: CartItem[] = []
  for (const row of rows) {
    const goods = getSellable(db, row.goods_id, row.sku_id)
    // A line whose specification has since been withdrawn is left out, not shown at a stale price.
    if (!goods) continue
    items.push({
      id: row.id,
      shop_id: goods.shop_id,
      shop_name: goods.shop_name,
      goods_id: goods.goods_id,
      title: goods.title,
      number: row.number,
      image: goods.image,
      sku: row.sku ? (JSON.parse(row.sku) as Record<string, unknown>) : null,
      sku_id: goods.sku_id,
      sum: lineSum(goods.price, row.number),
      price: goods.price,
      stock: goods.stock,
    })
  }
  return items
}

export function listAllCarts(db: Db): Array<{ user_id: number; username: string; lines: number }> {
  return db
    .prepare(
      `SELECT c.user_id, u.username, count(*) AS lines FROM cart_lines c
       JOIN users u ON u.id = c.user_id GROUP BY c.user_id ORDER BY c.user_id`,
    )
    .all() as Array<{ user_id: number; username: string; lines: number }>
}
