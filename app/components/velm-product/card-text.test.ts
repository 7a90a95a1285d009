/*
 * Checks the pure rules behind the product card list against fixed inputs: layout and gutter keys,
 * tags, the footnote, the live flag, the picture's shape and the split into two columns. Most
 * groups are tables of input and expected result. The split is checked by exact placement, because
 * screens depend on where each card lands and not only on balanced heights.
 */
import { describe, expect, it } from 'vitest'

import { toFormat } from '@/frame/services/format'

import {
  cardFootnote,
  groupTag,
  gutterOf,
  isLiveSet,
  layoutOf,
  shopTag,
  pictureRatio,
  splitColumns,
} from './card-text'

describe('layouts', () => {
  // The two readings are independent: "col-2-40" is no known layout yet still yields 40, while an
  // empty key has no third part and falls back to 0.
  it.each([
    ['col-2-10', 'waterfall', 10],
    ['col-2-15', 'waterfall', 15],
    ['col-2-20', 'waterfall', 20],
    ['col-2-25', 'waterfall', 25],
    ['col-2-30', 'waterfall', 30],
    ['col-1-10', 'list', 10],
    ['col-2-40', 'none', 40],
    ['', 'none', 0],
  ])('%s', (style, layout, gutter) => {
    expect(layoutOf(style)).toBe(layout)
    expect(gutterOf(style)).toBe(gutter)
  })
})

describe('card texts', () => {
  // The first row also carries state 2, which shows that isself wins over the state. State 9 has
  // no entry in the tag table and reads as empty text.
  it.each([
    [{ isself: 1, state: 2 }, '自营'],
    [{ isself: 0, state: 0 }, '个人'],
    [{ isself: 0, state: 1 }, '企业'],
    [{ isself: 0, state: 2 }, '旗舰'],
    [{ isself: 0, state: 9 }, ''],
  ] as const)('shop %o is tagged "%s"', (shop, tag) => {
    expect(shopTag(shop as never)).toBe(tag)
  })

  it.each([
    [{ is_ladder: 1, people_num: 3 }, '阶梯拼团'],
    [{ is_ladder: 0, people_num: 3 }, '3人拼团'],
  ])('group %o is tagged "%s"', (product, tag) => {
    expect(groupTag(product)).toBe(tag)
  })

  it.each([
    ['goods', { comment: 12 }, '12 评价'],
    ['goods', { comment: 100 }, '99+ 评价'],
    ['groups', { comment: 5, groups_num: 250 }, '已拼团 99+ 件'],
    ['groups', { comment: 5, groups_num: 8 }, '已拼团 8 件'],
  ])('%s footnote of %o', (type, product, text) => {
    expect(cardFootnote(product, type, toFormat)).toBe(text)
  })

  it.each([
    ['room-8', true],
    [8, true],
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
  ])('live reference %o is set: %s', (isLive, set) => {
    expect(isLiveSet(isLive)).toBe(set)
  })
})

describe('splitColumns', () => {
  // With heights 2 and 1, card 1 takes the left to 2, cards 2 and 3 bring the right to 2, and the
  // tie sends card 4 left.
  it('puts each product in the shorter column, the left one on a tie', () => {
    const [left, right] = splitColumns([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(left).toEqual([1, 4, 6, 8, 10])
    expect(right).toEqual([2, 3, 5, 7, 9])
    const [l2, r2] = splitColumns([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 2, 1)
    expect(l2).toEqual([1, 4, 7, 10])
    expect(r2).toEqual([2, 3, 5, 6, 8, 9])
  })

  it('counts a tall picture as a taller card', () => {
    // 1 carries a picture twice as tall as wide: the next two go right, beside it
    const tall = new Map([[1, 2]])
    const [left, right] = splitColumns([1, 2, 3, 4], 1, 1, (n) => tall.get(n) ?? 1)
    expect(left).toEqual([1, 4])
    expect(right).toEqual([2, 3])
  })

  // Compares prefixes: the ten-item split must be the start of the twenty-item split in both
  // columns.
  it('a page added at the end leaves the cards already placed where they were', () => {
    const first = splitColumns(Array.from({ length: 10 }, (_, i) => i))
    const more = splitColumns(Array.from({ length: 20 }, (_, i) => i))
    expect(more[0].slice(0, first[0].length)).toEqual(first[0])
    expect(more[1].slice(0, first[1].length)).toEqual(first[1])
  })
})

describe('pictureRatio', () => {
  // A missing side becomes NaN and fails the check for a positive size, so it reads as square. 900
  // / 100 gives 9, held to 2.
  it.each([
    ['a portrait picture', { image_width: 400, image_height: 500 }, 1.25],
    ['a landscape picture', { image_width: 400, image_height: 300 }, 0.75],
    ['no size', {}, 1],
    ['one side only', { image_width: 400 }, 1],
    ['a zero side', { image_width: 0, image_height: 300 }, 1],
    ['a very tall picture, held to the tallest shape', { image_width: 100, image_height: 900 }, 2],
    ['a very flat picture, held to the flattest', { image_width: 900, image_height: 100 }, 0.5],
  ])('%s', (_case, size, ratio) => {
    expect(pictureRatio(size)).toBe(ratio)
  })
})
