/**
 * Choosing a specification: value names are Base64-encoded so that the key separator never
 * occurs inside one, every ordered part of every SKU's combination is mapped to its SKU, and
 * after each choice the values that can no longer lead to a SKU are disabled.
 */
import type Big from 'big.js'

import type { CartLine } from '@contract/records/cart'
import type { GoodsData, GoodsSku, GoodsSpu } from '@contract/records/goods'

import { bcmul, formatPrice, toBig, type Amount } from '../frame/services/money'

export const KEY_SEPARATOR = ','

/** An SKU's value names, one per dimension. */
export interface Combination {
  difference: readonly string[]
}

export function encodeName(name: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(name)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The plain name; text that is not Base64 of UTF-8 is returned as it is. */
export function decodeName(code: string): string {
  try {
    const binary = atob(code)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return code
  }
}

export function keyOf(names: readonly string[]): string {
  return names.join(KEY_SEPARATOR)
}

/**
 * Every non-empty ordered part of each SKU's names (2^n − 1 of them) mapped to the SKU; where
 * two SKUs share a part, the first in list order keeps it.
 */
export function buildCombinationMap<T extends Combination>(skus: readonly T[]): Map<string, T> {
  const map = new Map<string, T>()
  for (const sku of skus) {
    const names = sku.difference
    const n = names.length
    const parts: string[] = []
    // a counter's bits pick the names of one part
    for (let pick = 1; pick < 2 ** n; pick++) {
      parts.length = 0
      for (let i = 0; i < n; i++) if (pick & (1 << i)) parts.push(names[i]!)
      const key = keyOf(parts)
      if (!map.has(key)) map.set(key, sku)
    }
  }
  return map
}

/**
 * Flags each value `ishow` by whether it, together with the choices of the other dimensions,
 * is a key of the map. Dimension `changed` (−1 for none) and each dimension's chosen value keep
 * their previous flag.
 */
export function availabilityPass(
  spu: readonly GoodsSpu[],
  selectArr: readonly string[],
  map: ReadonlyMap<string, unknown>,
  changed: number,
): GoodsSpu[] {
  const trial = [...selectArr]
  return spu.map((dim, d) => {
    if (d === changed) return dim
    const item = dim.item.map((value) => {
      if (value.name === selectArr[d]) return value
      trial[d] = value.name
      const ishow = map.has(keyOf(trial.filter((name) => name !== '')))
      return value.ishow === ishow ? value : { ...value, ishow }
    })
    trial[d] = selectArr[d] ?? ''
    return { ...dim, item }
  })
}

export interface Choice {
  /** the chosen (encoded) name per dimension, "" for none */
  selectArr: string[]
  /** the chosen value's index per dimension, −1 for none */
  subIndex: number[]
}

export function emptyChoice(dimensions: number): Choice {
  return { selectArr: Array(dimensions).fill(''), subIndex: Array(dimensions).fill(-1) }
}

/** Chooses the value in dimension d, or clears d when it was the chosen one. */
export function toggleChoice(choice: Choice, d: number, name: string, index: number): Choice {
  const selectArr = [...choice.selectArr]
  const subIndex = [...choice.subIndex]
  if (selectArr[d] === name) {
    selectArr[d] = ''
    subIndex[d] = -1
  } else {
    selectArr[d] = name
    subIndex[d] = index
  }
  return { selectArr, subIndex }
}

/** True while some dimension has no choice. */
export function canCount(selectArr: readonly string[]): boolean {
  return selectArr.some((name) => name === '')
}

/** The SKU of a complete choice, with its value names in plain text; undefined otherwise. */
export function matchSku<T extends Combination>(
  map: ReadonlyMap<string, T>,
  selectArr: readonly string[],
): (Omit<T, 'difference'> & { difference: string[] }) | undefined {
  if (canCount(selectArr)) return undefined
  const sku = map.get(keyOf(selectArr))
  // a copy: the map's SKU keeps its encoded names for the next match
  return sku ? { ...sku, difference: sku.difference.map(decodeName) } : undefined
}

/**
 * The picture of what is chosen so far: that of the first SKU which has every chosen value and
 * a picture of its own; "" while nothing is chosen or no such SKU has one.
 */
export function choiceImage(
  skus: readonly Pick<GoodsSku, 'difference' | 'image'>[],
  selectArr: readonly string[],
): string {
  if (!selectArr.some(Boolean)) return ''
  const sku = skus.find(
    (k) => !!k.image && selectArr.every((name, d) => !name || k.difference[d] === name),
  )
  return sku?.image ?? ''
}

/** The product with its dimension values and SKU names encoded. */
export function encodeGoods<G extends Pick<GoodsData, 'spu' | 'sku'>>(goods: G): G {
  return {
    ...goods,
    spu: (goods.spu ?? []).map((dim) => ({
      ...dim,
      item: dim.item.map((value) => ({ ...value, name: encodeName(value.name) })),
    })),
    sku: (goods.sku ?? []).map((sku) => ({ ...sku, difference: sku.difference.map(encodeName) })),
  }
}

export interface PriceTexts {
  interval_price: string | null
  market_price: string | null
}

/**
 * Without SKUs both texts are the product's price. With SKUs: the lowest price, or "lowest-
 * highest" when they differ, and the highest crossed-out price, all with two decimals.
 */
export function priceTexts(goods: {
  price: Amount
  sku: readonly Pick<GoodsSku, 'price' | 'market_price'>[]
}): PriceTexts {
  if (!goods.sku?.length) {
    const price = goods.price === null || goods.price === undefined ? null : String(goods.price)
    return { interval_price: price, market_price: price }
  }
  let min: Big | undefined
  let max: Big | undefined
  let mmax: Big | undefined
  for (const sku of goods.sku) {
    const price = toBig(sku.price)
    const market = toBig(sku.market_price)
    if (!min || price.lt(min)) min = price
    if (!max || price.gt(max)) max = price
    if (!mmax || market.gt(mmax)) mmax = market
  }
  const low = formatPrice(min!.toString())
  const high = formatPrice(max!.toString())
  return {
    interval_price: min!.eq(max!) ? low : `${low}-${high}`,
    market_price: formatPrice(mmax!.toString()),
  }
}

export interface QuantityResult {
  selectNum: number
  /** shown when the wish was cut to the stock */
  message?: string
}

/**
 * The quantity a wish of n comes to; null while the stock is unknown or 0 (the quantity then
 * stays as it is). Above the stock it is cut to the stock; below 1 it is 1.
 */
export function limitQuantity(n: number, stock: number | null | undefined): QuantityResult | null {
  if (typeof stock !== 'number' || !(stock > 0)) return null
  const wish = Number.isFinite(n) ? Math.floor(n) : 1
  if (wish > stock) return { selectNum: stock, message: `数量不能超过库存 ${stock} 件` }
  return { selectNum: Math.max(1, wish) }
}

/** What one purchase line names: the product, the chosen SKU (none for a single-kind one). */
export interface PurchaseItem {
  goods: Pick<GoodsData, 'id' | 'shop_id' | 'title' | 'image' | 'price' | 'shop'>
  sku: (Omit<GoodsSku, 'difference'> & { difference: string[] }) | null
  number: number
}

export function cartLineOf({ goods, sku, number }: PurchaseItem): CartLine {
  return {
    shop_id: goods.shop_id,
    shop_name: goods.shop?.shopname ?? '',
    goods_id: goods.id,
    title: goods.title,
    number,
    image: goods.image,
    sku: sku ? { ...sku } : null,
    sku_id: sku?.id ?? 0,
    sum: bcmul(sku ? sku.price : goods.price, number),
  }
}

/** The order confirmation's `data`: a one-line list. */
export function orderLinesOf({ goods, sku, number }: PurchaseItem) {
  return [{ goods_id: goods.id, number, sku_id: sku?.id ?? 0 }]
}
