/*
 * Checks the product list's sorting tabs, filter drawer, query records and small texts. Drawer
 * cases start from a fresh state made of the initial data plus sample server lists, replay taps
 * through onDraver, and compare either the chosen names or the records that onDrawerTo builds.
 * Each tap works on the state returned by the one before, so the order of taps in a case matters.
 */
import { describe, expect, it } from 'vitest'

import {
  PRICE_INVALID,
  REGIONS,
  SAME_CITY_PENDING,
  clearRegions,
  drawerFromServer,
  emptyText,
  initialDrawerData,
  onDrawerTo,
  onDraver,
  priceRange,
  scrollStype,
  searchBoxText,
  tabClick,
  type DrawerData,
  type DrawerTap,
  type PriceOrder,
} from './product-list'

describe('tabClick', () => {
  // The columns are the current tab, its price order, the tapped tab and the result. Price order 0
  // means price is not the sort, 1 is descending and 2 ascending, so repeated taps on tab 3 go 0,
  // 1, 2, 1. Null means there is nothing to reload: tapping the selected tab counts only for
  // price.
  it.each<[string, number, PriceOrder, number, ReturnType<typeof tabClick>]>([
    [
      'sales from the first tab',
      0,
      0,
      1,
      { filterIndex: 1, priceOrder: 0, sort: 'sales', order: 'desc' },
    ],
    ['newest', 1, 0, 2, { filterIndex: 2, priceOrder: 0, sort: 'createtime', order: 'desc' }],
    [
      'back to the first tab: now descending',
      2,
      0,
      0,
      { filterIndex: 0, priceOrder: 0, sort: 'weigh', order: 'desc' },
    ],
    [
      'price first time: high to low',
      0,
      0,
      3,
      { filterIndex: 3, priceOrder: 1, sort: 'price', order: 'desc' },
    ],
    [
      'price again: low to high',
      3,
      1,
      3,
      { filterIndex: 3, priceOrder: 2, sort: 'price', order: 'asc' },
    ],
    [
      'price a third time: high to low',
      3,
      2,
      3,
      { filterIndex: 3, priceOrder: 1, sort: 'price', order: 'desc' },
    ],
    [
      'leaving price clears its order',
      3,
      2,
      1,
      { filterIndex: 1, priceOrder: 0, sort: 'sales', order: 'desc' },
    ],
    ['the selected sales tab again does nothing', 1, 0, 1, null],
    ['the selected first tab does nothing', 0, 0, 0, null],
    ['an index past the tabs does nothing', 0, 0, 4, null],
  ])('%s', (_, filterIndex, priceOrder, index, expected) => {
    expect(tabClick({ filterIndex, priceOrder }, index)).toEqual(expected)
  })
})

/**
 * The later spread replaces the empty server lists of the initial data, and sameCity comes last so
 * that the province counts as located. Passing SAME_CITY_PENDING as the name gives the state
 * before location is known.
 */
const located = (name = '浙江省'): DrawerData => ({
  ...initialDrawerData(),
  ...drawerFromServer({
    brand: [
      { id: 11, name: '小米' },
      { id: 12, name: '华为' },
    ],
    attribute: [
      { name: '颜色', value: [{ name: '红色' }, { name: '黑色' }] },
      { name: '尺码', value: [{ name: 'XL' }, { name: 'M' }] },
    ],
  }),
  sameCity: { name, choice: false },
})

/**
 * Reduces the drawer to the names that are switched on. Values stay grouped by attribute, so an
 * attribute with no choice still shows as an empty list.
 */
const chosen = (d: DrawerData) => ({
  brand: d.brand.filter((b) => b.choice).map((b) => b.name),
  city: d.city.filter((c) => c.choice).map((c) => c.name),
  sameCity: d.sameCity.choice,
  values: d.attribute.map((a) => a.value.filter((v) => v.choice).map((v) => v.name)),
})

/**
 * The default start is built anew on each call, so no choice leaks from one case into the next.
 */
const tapAll = (taps: DrawerTap[], start = located()) => taps.reduce(onDraver, start)

describe('drawer choices', () => {
  it('starts with the 34 regions in order and the province not yet known', () => {
    const d = initialDrawerData()
    expect(d.city.map((c) => c.name)).toEqual([...REGIONS])
    expect(d.city).toHaveLength(34)
    expect(d.sameCity).toEqual({ name: SAME_CITY_PENDING, choice: false })
  })

  // Region and same-region choices exclude each other, since both end up in the one shop.city
  // filter. Attributes are independent: in the seventh case 黑色 replaces 红色 within the first
  // attribute, while XL in the second stays beside it. Indexes past a list must leave the state
  // unchanged instead of throwing.
  it.each<[string, DrawerTap[], ReturnType<typeof chosen>]>([
    [
      'one brand at a time',
      [
        { list: 'brand', index: 0 },
        { list: 'brand', index: 1 },
      ],
      { brand: ['华为'], city: [], sameCity: false, values: [[], []] },
    ],
    [
      'a second tap on the chosen brand lets it go',
      [
        { list: 'brand', index: 0 },
        { list: 'brand', index: 0 },
      ],
      { brand: [], city: [], sameCity: false, values: [[], []] },
    ],
    [
      'choosing a brand clears the same-region choice',
      [{ list: 'sameCity' }, { list: 'brand', index: 0 }],
      { brand: ['小米'], city: [], sameCity: false, values: [[], []] },
    ],
    [
      'a region replaces the same-region choice',
      [{ list: 'sameCity' }, { list: 'city', index: 8 }],
      { brand: [], city: ['浙江'], sameCity: false, values: [[], []] },
    ],
    [
      'the same-region entry replaces a region',
      [{ list: 'city', index: 0 }, { list: 'sameCity' }],
      { brand: [], city: [], sameCity: true, values: [[], []] },
    ],
    [
      'one region at a time',
      [
        { list: 'city', index: 0 },
        { list: 'city', index: 1 },
      ],
      { brand: [], city: ['天津'], sameCity: false, values: [[], []] },
    ],
    [
      'one value per attribute, but each attribute may have one',
      [
        { list: 'attribute', index: 0, value: 0 },
        { list: 'attribute', index: 0, value: 1 },
        { list: 'attribute', index: 1, value: 0 },
      ],
      { brand: [], city: [], sameCity: false, values: [['黑色'], ['XL']] },
    ],
    [
      'a tap outside the lists changes nothing',
      [
        { list: 'brand', index: 9 },
        { list: 'attribute', index: 0, value: 5 },
      ],
      { brand: [], city: [], sameCity: false, values: [[], []] },
    ],
  ])('%s', (_, taps, expected) => {
    expect(chosen(tapAll(taps))).toEqual(expected)
  })

  it('the same-region entry cannot be chosen before the province is known', () => {
    expect(onDraver(located(SAME_CITY_PENDING), { list: 'sameCity' }).sameCity.choice).toBe(false)
  })

  // The prices are set by hand because taps do not reach them. Comparing the brand and the prices
  // after the reset guards against clearing the whole drawer.
  it('reset clears the region choices and keeps the brand and the prices for the reload', () => {
    const d = tapAll([
      { list: 'brand', index: 0 },
      { list: 'city', index: 2 },
    ])
    const reset = clearRegions({ ...d, price: { low: '5', high: '9' } })
    expect(chosen(reset)).toEqual({ brand: ['小米'], city: [], sameCity: false, values: [[], []] })
    expect(reset.price).toEqual({ low: '5', high: '9' })
  })

  it('server data comes in unchosen and folded; missing lists are empty', () => {
    expect(drawerFromServer({})).toEqual({ brand: [], attribute: [] })
    expect(drawerFromServer({ attribute: [{ name: '颜色', value: [{ name: '红' }] }] })).toEqual({
      brand: [],
      attribute: [{ name: '颜色', fold: false, value: [{ name: '红', choice: false }] }],
    })
  })
})

describe('priceRange', () => {
  // Both ends are needed for a range, so one blank end yields none, not an error. Ends given in
  // reverse are swapped, 200 and 20 becoming 20 to 200. As text "9.9" would sort after "10" and be
  // swapped wrongly. Signs and exponents are refused although Number would accept them.
  it.each([
    ['', '', { kind: 'none' }],
    ['10', '', { kind: 'none' }],
    ['', '99', { kind: 'none' }],
    ['10', '99.5', { kind: 'range', low: '10', high: '99.5' }],
    [' 10 ', '99', { kind: 'range', low: '10', high: '99' }],
    ['200', '20', { kind: 'range', low: '20', high: '200' }],
    // decimal comparison, not text order
    ['9.9', '10', { kind: 'range', low: '9.9', high: '10' }],
    ['-5', '10', { kind: 'invalid', message: PRICE_INVALID }],
    ['1e3', '10', { kind: 'invalid', message: PRICE_INVALID }],
    ['abc', '10', { kind: 'invalid', message: PRICE_INVALID }],
  ])('low "%s", high "%s"', (low, high, expected) => {
    expect(priceRange(low, high)).toEqual(expected)
  })
})

describe('onDrawerTo', () => {
  // The filter and op records run in parallel: each key in filter needs its comparison under the
  // same key in op. The category stands for an entry the drawer does not own and must carry over.
  const category = { filter: { category_id: 7 }, op: { category_id: 'in' as const } }

  // Region index 15 is 广东 and brand index 1 has id 12. A region is wrapped in wildcards, and each
  // attribute value is wrapped separately before joining, giving "%红色%,%M%".
  it('writes every chosen filter with its comparison and keeps the category', () => {
    const d = tapAll([
      { list: 'brand', index: 1 },
      { list: 'city', index: 15 },
      { list: 'attribute', index: 0, value: 0 },
      { list: 'attribute', index: 1, value: 1 },
    ])
    const outcome = onDrawerTo({ ...d, price: { low: '10', high: '200' } }, category)
    expect(outcome).toEqual({
      ok: true,
      records: {
        filter: {
          category_id: 7,
          price: '10,200',
          'shop.city': '%广东%',
          brand_id: 12,
          category_attribute: '%红色%,%M%',
        },
        op: {
          category_id: 'in',
          price: 'BETWEEN',
          'shop.city': 'LIKE',
          brand_id: '=',
          category_attribute: 'LIKE',
        },
      },
    })
  })

  // The comparison stays LIKE, but the value is the full located name, 浙江省, where a region from
  // the list would be sent as a short name between percent signs.
  it('sends the located province without wildcards', () => {
    const outcome = onDrawerTo(tapAll([{ list: 'sameCity' }]), { filter: {}, op: {} })
    expect(outcome).toEqual({
      ok: true,
      records: { filter: { 'shop.city': '浙江省' }, op: { 'shop.city': 'LIKE' } },
    })
  })

  // Nothing is chosen in this drawer, so each key it owns must vanish from both records; a
  // leftover would keep filtering the list after the user let it go. The low price alone makes no
  // range, so the old "1,2" goes too.
  it('removes earlier entries that are no longer chosen, a lone low price included', () => {
    const before = {
      filter: {
        category_id: 7,
        price: '1,2',
        'shop.city': '%北京%',
        brand_id: 11,
        category_attribute: '%红色%',
      },
      op: {
        category_id: 'in',
        price: 'BETWEEN',
        'shop.city': 'LIKE',
        brand_id: '=',
        category_attribute: 'LIKE',
      },
    } as const
    const outcome = onDrawerTo(
      { ...located(), price: { low: '10', high: '' } },
      {
        filter: { ...before.filter },
        op: { ...before.op },
      },
    )
    expect(outcome).toEqual({ ok: true, records: category })
  })

  it('refuses a price that is not a number and leaves the records as they were', () => {
    const current = { filter: { price: '1,2' }, op: { price: 'BETWEEN' as const } }
    const outcome = onDrawerTo({ ...located(), price: { low: '1..2', high: '5' } }, current)
    expect(outcome).toEqual({ ok: false, message: PRICE_INVALID })
    // The caller's own object is compared again, since a refusal that had already altered part of
    // it would leave the next request with a half-applied filter.
    expect(current).toEqual({ filter: { price: '1,2' }, op: { price: 'BETWEEN' } })
  })
})

describe('texts', () => {
  it.each([
    ['', '手机', '没找到与“手机"相关的宝贝'],
    ['女装', '', '没找到与“女装"相关的宝贝'],
    ['女装', '连衣裙', '没找到与“女装连衣裙"相关的宝贝'],
  ])('empty text for category "%s" and keyword "%s"', (category, search, expected) => {
    expect(emptyText(category, search)).toBe(expected)
  })

  // A category takes precedence over the keyword in the box, whereas the empty text above joins
  // the two. The set flag is false only when both are blank and the placeholder shows.
  it.each([
    ['女装', '裙', { text: '类目:女装', set: true }],
    ['', '裙', { text: '裙', set: true }],
    ['', '', { text: '搜索', set: false }],
  ])('search box for category "%s" and keyword "%s"', (category, search, expected) => {
    expect(searchBoxText(category, search)).toEqual(expected)
  })
})

describe('scrollStype', () => {
  // The columns are the previous result, the last offset, the new offset and the expected result.
  // A smaller offset turns the flag on and a larger one turns it off. A negative offset forces it
  // off even though 10 to -20 is an upward move, and an equal offset keeps the previous value.
  it.each([
    ['scrolling down', false, 100, 180, false],
    ['scrolling up', false, 180, 100, true],
    ['still going up', true, 100, 40, true],
    ['down again after going up', true, 40, 90, false],
    ['pulled past the top', true, 10, -20, false],
    ['no movement keeps the look', true, 50, 50, true],
  ])('%s', (_, previous, last, offset, expected) => {
    expect(scrollStype(previous, last, offset)).toBe(expected)
  })
})
