/*
 * Covers the cart rules from device lines to the order data, without a store or server. Two
 * builders feed the cases: one makes a stored device line, the other turns such a line into a row
 * through rowsFromLines and then sets price, quantity and choice directly. Money is compared as
 * text, so a rounding error or a changed number of decimals fails a case.
 */
import { describe, expect, it } from 'vitest'

import type { CartLine } from '@contract/records/cart'

import {
  boundNumber,
  chosenPieces,
  chosenTotal,
  groupByShop,
  orderData,
  rowsFromLines,
  specText,
  unitPrice,
  withNumber,
  type CartRow,
} from './cart'

const line = (over: Partial<CartLine> = {}): CartLine => ({
  shop_id: 1,
  shop_name: '萨菲罗官方旗舰店',
  goods_id: 1,
  title: '耳机',
  number: 1,
  image: '',
  sku: null,
  sku_id: 0,
  sum: '0.10',
  ...over,
})

/**
 * The price is overridden after the conversion, so totals do not depend on how unitPrice derives
 * it. Rows built here have a null id and share one key unless a case changes them.
 */
const row = (price: string, number: number, choice = true, shop = 1): CartRow => ({
  ...rowsFromLines([line({ shop_id: shop, sum: price })])[0]!,
  number,
  price,
  choice,
})

describe('cart totals', () => {
  // Amounts are multiplied and added as decimals: 9999999.99 × 3 is 29999999.97, and 0.01 more
  // gives 29999999.98. With no row chosen the sum stays at its starting text, 0.
  it.each([
    ['0.1 × 3', [row('0.1', 3)], '0.3'],
    ['0.1 × 1 + 0.2 × 1', [row('0.1', 1), row('0.2', 1)], '0.3'],
    ['unchosen rows left out', [row('19.99', 2), row('100', 1, false)], '39.98'],
    ['nothing chosen', [row('5', 1, false)], '0'],
    ['large amounts stay exact', [row('9999999.99', 3), row('0.01', 1)], '29999999.98'],
  ])('%s', (_case, rows, total) => {
    expect(chosenTotal(rows)).toBe(total)
  })

  it('counts the pieces of the chosen rows only', () => {
    expect(chosenPieces([row('1', 2), row('1', 5, false), row('1', 3)])).toBe(5)
  })
})

describe('device lines', () => {
  // A valid specification price is kept as written, trailing zero included, and wins over the sum.
  // Otherwise the sum is divided by the quantity, so 0.30 / 3 gives 0.1.
  it.each([
    ['the specification price', line({ sku: { price: '62.50' }, number: 3, sum: '1' }), '62.50'],
    ['the sum over the quantity without one', line({ number: 3, sum: '0.30' }), '0.1'],
    ['a price that is no decimal text', line({ sku: { price: 'x' }, number: 2, sum: '5' }), '2.5'],
  ])('take as unit price %s', (_case, l, price) => {
    expect(unitPrice(l)).toBe(price)
  })

  it('recompute the exact sum with a new quantity', () => {
    expect(withNumber(line({ number: 1, sum: '0.1' }), 3)).toMatchObject({ number: 3, sum: '0.3' })
  })

  // The unticked set holds keys of the form goods:id:sku, so goods:2:0 matches the second line
  // with its default sku_id of 0. That line has no specification, hence a null stock, which means
  // unknown rather than sold out.
  it('are chosen unless unticked, and know the stock the specification gave', () => {
    const rows = rowsFromLines(
      [line({ goods_id: 1, sku: { stock: 4 } }), line({ goods_id: 2 })],
      new Set(['goods:2:0']),
    )
    expect(rows.map((r) => [r.choice, r.stock])).toEqual([
      [true, 4],
      [false, null],
    ])
  })
})

describe('quantity bounds', () => {
  // A wish is floored first, so 2.7 becomes 2, and NaN falls back to 1. Without a known stock the
  // cap is 9999 and no message is given, as there is no stock figure to name.
  it.each([
    [0, 5, 1, undefined],
    [3, 5, 3, undefined],
    [6, 5, 5, '库存仅剩 5 件'],
    [2.7, 5, 2, undefined],
    [Number.NaN, 5, 1, undefined],
    [12000, null, 9999, undefined],
  ])('a wish of %s with stock %s comes to %s', (wish, stock, number, message) => {
    // toEqual ignores keys that are undefined, so the capped result for unknown stock, which
    // carries an undefined message, still matches.
    expect(boundNumber(wish, { stock })).toEqual(message ? { number, message } : { number })
  })
})

describe('grouping and hand-over', () => {
  it('groups by shop in order of first appearance', () => {
    const rows = [row('1', 1, true, 2), row('1', 1, true, 1), row('1', 1, true, 2)]
    expect(groupByShop(rows).map((g) => [g.shop_id, g.rows.length])).toEqual([
      [2, 2],
      [1, 1],
    ])
  })

  // A row with a null id gets no cart_id at all; the unchosen goods 8 is dropped.
  it('hands over only the chosen rows as goods, quantity and specification', () => {
    const rows = [
      { ...row('1', 2), goods_id: 7, sku_id: 70 },
      { ...row('1', 1, false), goods_id: 8 },
      { ...row('1', 3), id: 41, goods_id: 9, sku_id: 0 },
    ]
    // a server line names itself, so that the order takes it out of the cart
    expect(orderData(rows)).toEqual([
      { goods_id: 7, number: 2, sku_id: 70 },
      { goods_id: 9, number: 3, sku_id: 0, cart_id: 41 },
    ])
  })

  it.each([
    [{ difference: ['曜石黑', '标准版'] }, '曜石黑 标准版'],
    [{ difference: '深度烘焙' }, '深度烘焙'],
    [null, ''],
  ])('shows the specification %j as "%s"', (sku, text) => {
    expect(specText(sku)).toBe(text)
  })
})
