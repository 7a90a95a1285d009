/*
 * Checks the shop's score rows, the blank review items made from an order's goods, and how many
 * pictures may still be added. Scoring changes the shop object in place, so each case starts from
 * a new `emptyShop()`.
 */
import { describe, expect, it } from 'vitest'

import {
  emptyShop,
  freePictures,
  isShopScored,
  reviewItemsOf,
  scoreShop,
  SHOP_SCORE_ROWS,
  type ScoreField,
} from './review'

describe('shop scores', () => {
  // The pairing of title and field is fixed here because the names do not give it away: "发货速度"
  // writes `service` and "服务态度" writes `deliver`.
  it.each<[string, ScoreField, number, string]>([
    ['描述相符', 'describe', 1, '极差'],
    ['物流服务', 'logistics', 2, '差'],
    ['发货速度', 'service', 4, '好'],
    ['服务态度', 'deliver', 5, '极好'],
  ])('the row "%s" sets %s to %i and its word to "%s"', (title, field, score, word) => {
    const row = SHOP_SCORE_ROWS.find((r) => r.title === title)!
    const shop = emptyShop()
    scoreShop(shop, row.field, score)
    expect(row.field).toBe(field)
    expect(shop[field]).toBe(score)
    expect(shop[`${field}Info`]).toBe(word)
  })

  it('counts a shop as scored only once every row has a score', () => {
    const shop = emptyShop()
    const fields = SHOP_SCORE_ROWS.map((r) => r.field)
    for (const field of fields.slice(0, 3)) scoreShop(shop, field, 3)
    expect(isShopScored(shop)).toBe(false)
    // Three scores are not enough; the fourth tips the result.
    scoreShop(shop, fields[3]!, 3)
    expect(isShopScored(shop)).toBe(true)
  })
})

describe('review items', () => {
  it('makes one blank good-verdict item per goods line, in order', () => {
    const line = { goods_id: 7, image: 'a.png', title: 'T恤', difference: '白色,S' }
    const items = reviewItemsOf({
      goods: [
        { ...line, id: 11 },
        { ...line, id: 12, goods_id: 8 },
      ] as never,
    })
    expect(items.map((i) => [i.id, i.goods_id, i.state, i.comment, i.imgList])).toEqual([
      [11, 7, 0, '', []],
      [12, 8, 0, '', []],
    ])
  })

  it.each([
    [0, 0, 4],
    [3, 0, 1],
    [2, 2, 0],
    [4, 0, 0],
    [3, 2, 0],
  ])('with %i attached and %i uploading, %i more may be picked', (attached, uploading, free) => {
    // Uploads under way take up places too, out of four. With 3 attached and 2 uploading the
    // result stays at 0, not -1.
    expect(freePictures(attached, uploading)).toBe(free)
  })
})
