/** Reviews: what the review screen sends for an order, and the shopper's own comments. */

/** 0 good, 1 neutral, 2 bad */
export type Verdict = 0 | 1 | 2

/** One goods line of the order as the review screen holds and sends it. */
export interface ReviewItem {
  /** the order goods line's id */
  id: number
  goods_id: number
  difference: string
  image: string
  title: string
  /** addresses of the uploaded pictures, at most four */
  imgList: string[]
  comment: string
  state: Verdict
}

/** The shop's four scores, 1 to 5 (0 while not scored). */
export interface ShopScores {
  id: number
  describe: number
  logistics: number
  service: number
  deliver: number
}

export interface CommentOrderInput {
  order_id: number
  shop: ShopScores
  goodsList: ReviewItem[]
}

/** One of the shopper's comments, newest first in "我的评论". */
export interface UserComment {
  id: number
  createtime: number
  /** stars, 1 to 5 */
  score: number
  content: string
  images: string[]
  goods_id: number
  order_goods: {
    image: string
    title: string
    /** unit price, decimal text */
    price: string
  }
  state_text: string
}
