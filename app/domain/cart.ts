/**
 * The cart tab's rules: one row shape for server lines and device lines, grouping by shop,
 * quantity bounds, the exact total of the chosen rows and the order confirmation's `data`.
 */
import type { CartListItem } from '@contract/api/cart'
import type { CartLine } from '@contract/records/cart'

import { bcadd, bcmul, toBig } from '../frame/services/money'

/** A line as the cart tab shows it, whichever cart it comes from. */
export interface CartRow {
  /** stable key: the server line id, or goods and specification for a device line */
  key: string
  /** the server's line id; null for a line kept on the device */
  id: number | null
  shop_id: number
  shop_name: string
  goods_id: number
  sku_id: number
  title: string
  image: string
  sku: Record<string, unknown> | null
  number: number
  /** unit price, decimal text */
  price: string
  /** null while unknown (a device line without a specification record) */
  stock: number | null
  choice: boolean
}

export interface ShopGroup {
  shop_id: number
  shop_name: string
  rows: CartRow[]
}

/** The most a line may hold when its stock is unknown. */
export const NUMBER_MAX = 9999

export const deviceKey = (goodsId: number, skuId: number) => `goods:${goodsId}:${skuId}`

const DECIMAL = /^\d+(\.\d+)?$/

/** A device line's unit price: the specification's price, else its sum over its quantity. */
export function unitPrice(line: CartLine): string {
  const price = line.sku?.price
  if (typeof price === 'string' && DECIMAL.test(price)) return price
  if (typeof price === 'number' && Number.isFinite(price)) return String(price)
  return toBig(line.sum).div(line.number).toFixed()
}

function stockOf(sku: CartLine['sku']): number | null {
  const stock = sku?.stock
  return typeof stock === 'number' && Number.isInteger(stock) && stock >= 0 ? stock : null
}

export function rowsFromItems(items: readonly CartListItem[]): CartRow[] {
  return items.map((item) => ({
    key: `id:${item.id}`,
    id: item.id,
    shop_id: item.shop_id,
    shop_name: item.shop_name,
    goods_id: item.goods_id,
    sku_id: item.sku_id,
    title: item.title,
    image: item.image,
    sku: item.sku,
    number: item.number,
    price: item.price,
    stock: item.stock,
    choice: item.choice !== 0,
  }))
}

/** Device lines as rows; `unchosen` holds the keys the shopper has unticked. */
export function rowsFromLines(
  lines: readonly CartLine[],
  unchosen: ReadonlySet<string> = new Set(),
): CartRow[] {
  return lines.map((line) => {
    const key = deviceKey(line.goods_id, line.sku_id)
    return {
      key,
      id: null,
      shop_id: line.shop_id,
      shop_name: line.shop_name,
      goods_id: line.goods_id,
      sku_id: line.sku_id,
      title: line.title,
      image: line.image,
      sku: line.sku,
      number: line.number,
      price: unitPrice(line),
      stock: stockOf(line.sku),
      choice: !unchosen.has(key),
    }
  })
}

/** The chosen specification's values as one text ("曜石黑 标准版"). */
export function specText(sku: CartRow['sku']): string {
  const difference = sku?.difference
  if (Array.isArray(difference)) return difference.filter((v) => typeof v === 'string').join(' ')
  return typeof difference === 'string' ? difference : ''
}

/** Rows grouped by shop, shops in the order their first row appears. */
export function groupByShop(rows: readonly CartRow[]): ShopGroup[] {
  const groups = new Map<number, ShopGroup>()
  for (const row of rows) {
    let group = groups.get(row.shop_id)
    if (!group) {
      group = { shop_id: row.shop_id, shop_name: row.shop_name, rows: [] }
      groups.set(row.shop_id, group)
    }
    group.rows.push(row)
  }
  return [...groups.values()]
}

export const chosenRows = (rows: readonly CartRow[]) => rows.filter((row) => row.choice)

/** The exact amount of the chosen rows: Σ unit price × quantity. */
export function chosenTotal(rows: readonly CartRow[]): string {
  return chosenRows(rows).reduce((total, row) => bcadd(total, bcmul(row.price, row.number)), '0')
}

/** Pieces in the chosen rows. */
export function chosenPieces(rows: readonly CartRow[]): number {
  return chosenRows(rows).reduce((total, row) => total + row.number, 0)
}

export const allChosen = (rows: readonly CartRow[]) =>
  rows.length > 0 && rows.every((row) => row.choice)

export const maxNumber = (row: Pick<CartRow, 'stock'>) => row.stock ?? NUMBER_MAX

/**
 * The quantity a wish comes to: whole, at least 1, at most the stock. `message` says why it
 * was cut.
 */
export function boundNumber(
  wish: number,
  row: Pick<CartRow, 'stock'>,
): { number: number; message?: string } {
  const max = Math.max(1, maxNumber(row))
  const whole = Number.isFinite(wish) ? Math.floor(wish) : 1
  if (whole > max) {
    return { number: max, message: row.stock === null ? undefined : `库存仅剩 ${row.stock} 件` }
  }
  return { number: Math.max(1, whole) }
}

/**
 * The order confirmation's `data`: the chosen rows as goods, quantity and specification, with
 * the server's line id so that ordering takes the line out of the cart.
 */
export function orderData(rows: readonly CartRow[]) {
  return chosenRows(rows).map((row) => ({
    goods_id: row.goods_id,
    number: row.number,
    sku_id: row.sku_id,
    ...(row.id === null ? {} : { cart_id: row.id }),
  }))
}

/** The device line with a new quantity and its exact sum. */
export function withNumber(line: CartLine, number: number): CartLine {
  return { ...line, number, sum: bcmul(unitPrice(line), number) }
}
