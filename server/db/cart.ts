import type { CartListItem } from '@contract/api/cart'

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
  choice: number
}

/** The user's lines with the live title, picture, price and stock; sums from the live price. */
export function listCart(db: Db, userId: number): CartListItem[] {
  const rows = db
    .prepare(
      `SELECT ${LINE_COLUMNS} FROM cart_lines c WHERE c.user_id = ?
       ORDER BY c.createtime DESC, c.id DESC`,
    )
    .all(userId) as CartRow[]
  const items: CartListItem[] = []
  for (const row of rows) {
    const item = toItem(db, row)
    if (item) items.push(item)
  }
  return items
}

const LINE_COLUMNS = `c.id, c.goods_id, c.sku_id, c.number, c.sku,
  NOT EXISTS (SELECT 1 FROM cart_choices x WHERE x.line_id = c.id) AS choice`

function toItem(db: Db, row: CartRow): CartListItem | undefined {
  const goods = getSellable(db, row.goods_id, row.sku_id)
  // A line whose specification has since been withdrawn is left out, not shown at a stale price.
  if (!goods) return undefined
  return {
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
    choice: row.choice ? 1 : 0,
  }
}

export type SetNumberResult = CartListItem | 'no-line' | 'no-goods' | 'no-stock'

/** Sets the quantity of the user's line, refused above the live stock. */
export function setCartNumber(
  db: Db,
  userId: number,
  lineId: number,
  number: number,
): SetNumberResult {
  const row = db
    .prepare(`SELECT ${LINE_COLUMNS} FROM cart_lines c WHERE c.id = ? AND c.user_id = ?`)
    .get(lineId, userId) as CartRow | undefined
  if (!row) return 'no-line'
  const item = toItem(db, row)
  if (!item) return 'no-goods'
  if (number > item.stock) return 'no-stock'
  db.prepare('UPDATE cart_lines SET number = ?, updatetime = ? WHERE id = ? AND user_id = ?').run(
    number,
    now(),
    lineId,
    userId,
  )
  return toItem(db, { ...row, number })!
}

/** Removes those of the lines that are the user's; others' ids are ignored. */
export function deleteCartLines(db: Db, userId: number, lineIds: readonly number[]): void {
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  db.transaction(() => {
    for (const id of lineIds) remove.run(id, userId)
  })()
}

export interface BoughtLine {
  cart_id: number
  goods_id: number
  sku_id: number
  number: number
}

/**
 * Takes bought pieces out of the shopper's cart lines they came from: a line bought whole
 * leaves, one bought in part keeps the rest. A line id that is not the shopper's, or that now
 * holds other goods, is left alone. Runs inside the caller's transaction.
 */
export function takeFromCart(db: Db, userId: number, bought: readonly BoughtLine[]): void {
  const find = db.prepare(
    'SELECT number FROM cart_lines WHERE id = ? AND user_id = ? AND goods_id = ? AND sku_id = ?',
  )
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ?')
  const lower = db.prepare('UPDATE cart_lines SET number = ?, updatetime = ? WHERE id = ?')
  for (const line of bought) {
    const row = find.get(line.cart_id, userId, line.goods_id, line.sku_id) as
      { number: number } | undefined
    if (!row) continue
    if (row.number <= line.number) remove.run(line.cart_id)
    else lower.run(row.number - line.number, now(), line.cart_id)
  }
}

/** Marks those of the lines that are the user's as chosen or not. */
export function chooseCartLines(
  db: Db,
  userId: number,
  lineIds: readonly number[],
  choice: boolean,
): void {
  const unchoose = db.prepare(
    `INSERT OR IGNORE INTO cart_choices (line_id)
     SELECT id FROM cart_lines WHERE id = ? AND user_id = ?`,
  )
  const choose = db.prepare(
    `DELETE FROM cart_choices WHERE line_id IN
       (SELECT id FROM cart_lines WHERE id = ? AND user_id = ?)`,
  )
  db.transaction(() => {
    for (const id of lineIds) (choice ? choose : unchoose).run(id, userId)
  })()
}

export function listAllCarts(db: Db): Array<{ user_id: number; username: string; lines: number }> {
  return db
    .prepare(
      `SELECT c.user_id, u.username, count(*) AS lines FROM cart_lines c
       JOIN users u ON u.id = c.user_id GROUP BY c.user_id ORDER BY c.user_id`,
    )
    .all() as Array<{ user_id: number; username: string; lines: number }>
}
