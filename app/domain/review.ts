/** The review screen's fixed tables and rules: verdicts, shop score rows and words, picture room. */
import type { OrderRecord } from '@contract/records/order'
import type { ReviewItem, ShopScores, Verdict } from '@contract/records/review'

export const MAX_REVIEW_PICTURES = 4

export const VERDICTS: Array<{ state: Verdict; text: string }> = [
  { state: 0, text: '好评' },
  { state: 1, text: '中评' },
  { state: 2, text: '差评' },
]

export type ScoreField = 'describe' | 'logistics' | 'service' | 'deliver'
export type ScoreWordField = `${ScoreField}Info`

/** The shop card's rows in display order; the third sets `service`, the fourth `deliver`. */
export const SHOP_SCORE_ROWS: Array<{ title: string; field: ScoreField }> = [
  { title: '描述相符', field: 'describe' },
  { title: '物流服务', field: 'logistics' },
  { title: '发货速度', field: 'service' },
  { title: '服务态度', field: 'deliver' },
]

const SCORE_WORDS = ['', '极差', '差', '一般', '好', '极好']

/** The word for a score of 1 to 5; "" for no score. */
export function scoreWord(score: number): string {
  return SCORE_WORDS[score] ?? ''
}

export type ReviewShop = ShopScores & { shopname: string } & Record<ScoreWordField, string>

export function emptyShop(): ReviewShop {
  return {
    id: 0,
    shopname: '',
    describe: 0,
    describeInfo: '',
    logistics: 0,
    logisticsInfo: '',
    service: 0,
    serviceInfo: '',
    deliver: 0,
    deliverInfo: '',
  }
}

/** Sets a row's score and its word together. */
export function scoreShop(shop: ReviewShop, field: ScoreField, score: number): void {
  shop[field] = score
  shop[`${field}Info`] = scoreWord(score)
}

export function isShopScored(shop: ShopScores): boolean {
  return SHOP_SCORE_ROWS.every((row) => shop[row.field] > 0)
}

/** One review item per goods line of the order, in the order's order. */
export function reviewItemsOf(order: Pick<OrderRecord, 'goods'>): ReviewItem[] {
  return (order.goods ?? []).map((line) => ({
    id: line.id,
    goods_id: line.goods_id,
    difference: line.difference,
    image: line.image,
    title: line.title,
    imgList: [],
    comment: '',
    state: 0,
  }))
}

/** How many more pictures an item may take, counting those still on their way. */
export function freePictures(attached: number, uploading = 0): number {
  return Math.max(0, MAX_REVIEW_PICTURES - attached - uploading)
}
