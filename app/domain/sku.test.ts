/*
 * Tests the specification chooser from encoding to purchase line. Products are written with plain
 * names, encoded as a whole, turned into a combination map and then driven by simulated taps, each
 * of which updates the choice before availability is worked out again. Results are decoded before
 * comparing, so the expectations stay readable. The picture, price, quantity and purchase line
 * rules are checked separately on small literal records.
 */
import { describe, expect, it } from 'vitest'

import type { GoodsSpu } from '@contract/records/goods'

import {
  availabilityPass,
  buildCombinationMap,
  canCount,
  cartLineOf,
  choiceImage,
  decodeName,
  emptyChoice,
  encodeGoods,
  encodeName,
  limitQuantity,
  matchSku,
  orderLinesOf,
  priceTexts,
  toggleChoice,
  type Choice,
} from './sku'

type Dims = Record<string, string[]>

/** A product of named dimensions and SKUs given as value names, encoded as the screen does. */
function product(dims: Dims, skus: string[][]) {
  // Dimension order comes from the object's key order, and each SKU must list its names in that
  // same order, because map keys are joined by position. Integer-like dimension names would be
  // moved to the front by the language.
  const spu: GoodsSpu[] = Object.entries(dims).map(([name, values]) => ({
    name,
    item: values.map((value) => ({ name: value })),
  }))
  // Ids follow list position from 1, so the second combination of a table is the SKU with id 2.
  const sku = skus.map((difference, i) => ({
    id: i + 1,
    price: '10.00',
    market_price: '12.00',
    difference,
    stock: 5,
  }))
  return encodeGoods({ spu, sku })
}

/** Runs the choices as taps do (a disabled value is ignored) and reports the disabled values. */
function afterTaps(dims: Dims, skus: string[][], taps: Array<[number, string]>) {
  const goods = product(dims, skus)
  const map = buildCombinationMap(goods.sku)
  // −1 means no dimension was just changed, so every value gets its first flag here. This is how a
  // value that occurs in no SKU is disabled before any tap.
  let spu = availabilityPass(goods.spu, emptyChoice(goods.spu.length).selectArr, map, -1)
  let choice: Choice = emptyChoice(spu.length)
  for (const [d, plain] of taps) {
    // Taps are given in plain text while the product holds encoded names, hence the decoding. A
    // tap must name a value that exists in its dimension; otherwise the index is −1 and the next
    // line throws.
    const index = spu[d]!.item.findIndex((v) => decodeName(v.name) === plain)
    if (spu[d]!.item[index]!.ishow === false) continue
    choice = toggleChoice(choice, d, encodeName(plain), index)
    // The pass starts from the flags of the previous one, since the tapped dimension and the
    // chosen values keep theirs. The new choice has to be made first: the pass tests each value
    // against it.
    spu = availabilityPass(spu, choice.selectArr, map, d)
  }
  const disabled = spu.flatMap((dim) =>
    dim.item.filter((v) => v.ishow === false).map((v) => decodeName(v.name)),
  )
  return { disabled, choice, sku: matchSku(map, choice.selectArr) }
}

const COLOUR_SIZE: Dims = { 颜色: ['red', 'blue'], 尺码: ['S', 'M'] }
/**
 * Blue with M is the one missing pair, so choosing either of the two disables the other.
 */
const THREE: string[][] = [
  ['red', 'S'],
  ['red', 'M'],
  ['blue', 'S'],
]

describe('specification matcher', () => {
  // Each row holds a title, the dimensions, the SKUs, the taps as dimension index and plain name,
  // and the values disabled at the end. In the three-dimension row, a1 disables b2 and c2; c1 then
  // disables a2, while c2 keeps its flag because its own dimension was the one tapped.
  it.each<[string, Dims, string[][], Array<[number, string]>, string[]]>([
    ['nothing chosen: every value that occurs is available', COLOUR_SIZE, THREE, [], []],
    ['choosing blue disables M', COLOUR_SIZE, THREE, [[0, 'blue']], ['M']],
    [
      'clearing blue makes M available again',
      COLOUR_SIZE,
      THREE,
      [
        [0, 'blue'],
        [0, 'blue'],
      ],
      [],
    ],
    ['choosing M with no colour disables blue', COLOUR_SIZE, THREE, [[1, 'M']], ['blue']],
    [
      'a tap on a disabled value changes nothing',
      COLOUR_SIZE,
      THREE,
      [
        [0, 'blue'],
        [1, 'M'],
      ],
      ['M'],
    ],
    [
      'switching colour re-evaluates the sizes',
      COLOUR_SIZE,
      THREE,
      [
        [0, 'blue'],
        [0, 'red'],
      ],
      [],
    ],
    [
      'a value that occurs in no SKU is disabled from the start',
      { 颜色: ['red', 'green'], 尺码: ['S'] },
      [['red', 'S']],
      [],
      ['green'],
    ],
    [
      'three dimensions: a gap in the middle dimension',
      { a: ['a1', 'a2'], b: ['b1', 'b2'], c: ['c1', 'c2'] },
      [
        ['a1', 'b1', 'c1'],
        ['a2', 'b2', 'c2'],
      ],
      [
        [0, 'a1'],
        [2, 'c1'],
      ],
      ['b2', 'a2', 'c2'],
    ],
  ])('%s', (_, dims, skus, taps, disabled) => {
    // Both sides are sorted because only the set of disabled values matters; the copy leaves the
    // table's own array untouched.
    expect(afterTaps(dims, skus, taps).disabled.sort()).toEqual([...disabled].sort())
  })

  it('finds the SKU once every dimension is chosen, presenting plain names each time', () => {
    const goods = product(COLOUR_SIZE, THREE)
    const map = buildCombinationMap(goods.sku)
    const full = [encodeName('red'), encodeName('M')]
    // Red alone is a key of the map, yet an incomplete choice must not yield a SKU, so the empty
    // second name gives undefined.
    expect(matchSku(map, [full[0]!, ''])).toBeUndefined()
    const first = matchSku(map, full)
    const second = matchSku(map, full)
    expect(first).toMatchObject({ id: 2, difference: ['red', 'M'] })
    // The match is a decoded copy and the map's SKU keeps its encoded names, so a repeated lookup
    // gives the same plain names.
    expect(second?.difference).toEqual(['red', 'M'])
  })

  // Unencoded, the single value "1,5m" and the pair "1" with "5m" would share the key "1,5m", and
  // the first SKU would hold it. Encoded names contain no comma, so the pair finds SKU 2.
  it('keeps names holding the separator whole', () => {
    const dims = { 规格: ['1,5m', '1'], 款式: ['5m', 'x'] }
    const skus = [
      ['1,5m', 'x'],
      ['1', '5m'],
    ]
    const result = afterTaps(dims, skus, [
      [0, '1'],
      [1, '5m'],
    ])
    expect(result.sku).toMatchObject({ id: 2, difference: ['1', '5m'] })
    expect(result.disabled.sort()).toEqual(['1,5m', 'x'])
  })

  it('maps every ordered part of a combination, the first SKU keeping a shared part', () => {
    const map = buildCombinationMap([
      { id: 1, difference: ['a', 'b', 'c'] },
      { id: 2, difference: ['a', 'x', 'c'] },
    ])
    // Three names give 2^3 − 1 = 7 parts, and SKU 1 holds them all. SKU 2 shares a, c and "a,c"
    // with it, so it adds only the parts containing x.
    expect([...map.keys()].filter((k) => map.get(k)!.id === 1).sort()).toEqual(
      ['a', 'b', 'c', 'a,b', 'a,c', 'b,c', 'a,b,c'].sort(),
    )
    expect(map.get('a,x,c')?.id).toBe(2)
    // Parts keep the order of the SKU's names, so a reversed pair is not a key.
    expect(map.has('c,a')).toBe(false)
  })

  it('round-trips names through the encoding, Chinese and punctuation included', () => {
    for (const name of ['曜石黑', '1.5m床', 'a,b', '', '😀 emoji']) {
      expect(decodeName(encodeName(name))).toBe(name)
      expect(encodeName(name)).not.toContain(',')
    }
  })

  it('counts until every dimension has a choice; a product without dimensions never does', () => {
    expect(canCount(['x', ''])).toBe(true)
    expect(canCount(['x', 'y'])).toBe(false)
    // With no dimensions there is no empty name to find, so the result is false.
    expect(canCount(emptyChoice(0).selectArr)).toBe(false)
  })
})

describe('the chosen picture', () => {
  // Names are plain here because the picture lookup only compares them for equality; it works the
  // same on encoded names as long as both sides match.
  const skus = [
    { difference: ['red', 'S'], image: 'red.png' },
    { difference: ['red', 'M'], image: 'red.png' },
    { difference: ['blue', 'S'], image: '' },
    { difference: ['blue', 'M'], image: 'blue.png' },
    { difference: ['green', 'S'] },
  ]
  it.each([
    ['nothing chosen', ['', ''], ''],
    ['a colour alone', ['red', ''], 'red.png'],
    ['a whole combination', ['red', 'M'], 'red.png'],
    ['a combination without a picture of its own', ['blue', 'S'], ''],
    ['a colour whose first combination has none takes the next', ['blue', ''], 'blue.png'],
    ['a size alone, from the first combination with it', ['', 'M'], 'red.png'],
    ['a value no SKU pictures', ['green', ''], ''],
  ])('%s', (_case, selectArr, image) => {
    // Empty names match any SKU, and SKUs without a picture are passed over. Blue alone therefore
    // skips blue S and takes blue M's picture, while blue with S has no other SKU to fall back on.
    expect(choiceImage(skus, selectArr)).toBe(image)
  })
})

describe('price texts', () => {
  // The crossed-out price defaults to the selling price, so rows that give one amount expect both
  // texts to come from it.
  const sku = (price: string, market_price = price) => ({ price, market_price })
  it.each([
    [
      'SKUs of 9.9 and 19.9',
      { price: null, sku: [sku('19.9'), sku('9.9')] },
      '9.90-19.90',
      '19.90',
    ],
    ['one SKU price of 5', { price: null, sku: [sku('5', '8')] }, '5.00', '8.00'],
    ['equal SKU prices', { price: null, sku: [sku('299.00'), sku('299')] }, '299.00', '299.00'],
    [
      'the crossed-out price is the highest one, not the cheapest SKU’s',
      { price: null, sku: [sku('10', '30'), sku('20', '25')] },
      '10.00-20.00',
      '30.00',
    ],
    ['no SKUs: the product price twice', { price: '89.90', sku: [] }, '89.90', '89.90'],
    ['no SKUs and no price', { price: null, sku: [] }, null, null],
  ])('%s', (_, goods, interval, market) => {
    // Prices are compared as numbers: "299.00" and "299" are equal and give one price, not a
    // range. SKU prices are formatted to two decimals, whereas a product without SKUs shows its
    // own text unchanged.
    expect(priceTexts(goods)).toEqual({ interval_price: interval, market_price: market })
  })
})

describe('quantity limits', () => {
  it.each([
    ['within the stock', 2, 3, { selectNum: 2 }],
    ['exactly the stock', 3, 3, { selectNum: 3 }],
    ['above the stock', 5, 3, { selectNum: 3, message: '数量不能超过库存 3 件' }],
    ['below one', 0, 3, { selectNum: 1 }],
    ['not a number', Number.NaN, 3, { selectNum: 1 }],
    ['stock 0', 1, 0, null],
    ['stock unknown', 1, undefined, null],
  ])('%s', (_, wish, stock, expected) => {
    // Null tells the caller to leave the quantity alone. The message appears only when the wish is
    // cut, as with 5 against a stock of 3, and not when it is raised to 1.
    expect(limitQuantity(wish, stock)).toEqual(expected)
  })
})

describe('purchase lines', () => {
  const goods = {
    id: 7,
    shop_id: 2,
    title: '四件套',
    image: 'app/goods/bedding.png',
    price: '259.00',
    shop: { id: 2, shopname: '橙意生活', image: '', city: '', find_user: { fans: 0 } },
  }
  const sku = { id: 41, price: '0.10', market_price: '0.20', difference: ['1.5m床'], stock: 9 }

  it('sums the cart line exactly and names the SKU', () => {
    // The sum uses the SKU's price, not the product's 259.00. Decimal arithmetic gives 0.10 × 3 =
    // 0.3, where floating point would give 0.30000000000000004.
    expect(cartLineOf({ goods, sku, number: 3 })).toEqual({
      shop_id: 2,
      shop_name: '橙意生活',
      goods_id: 7,
      title: '四件套',
      number: 3,
      image: 'app/goods/bedding.png',
      sku,
      sku_id: 41,
      sum: '0.3',
    })
  })

  it('sells a product without SKUs at its own price as SKU 0', () => {
    // 259.00 × 2 is expected as "518", because the sum carries no trailing zeros. The id 0 stands
    // for no SKU in both the cart line and the order line.
    expect(cartLineOf({ goods, sku: null, number: 2 })).toMatchObject({
      sku: null,
      sku_id: 0,
      sum: '518',
    })
    expect(orderLinesOf({ goods, sku: null, number: 2 })).toEqual([
      { goods_id: 7, number: 2, sku_id: 0 },
    ])
  })
})
