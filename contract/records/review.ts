/** Reviews: what the review screen sends for an order, and the shopper's own comments. */
import { Id, OneOf, Params, Text, Type, type Static } from '../schema'

// the most pictures one comment carries; the sandbox refuses more with its own message
const PICTURES_MAX = 4

/** 0 good, 1 neutral, 2 bad */
export const Verdict = OneOf([0, 1, 2])
export type Verdict = Static<typeof Verdict>

const reviewFields = {
  /** the order goods line's id */
  id: Id,
  goods_id: Type.Integer(),
  difference: Type.String(),
  image: Type.String(),
  title: Type.String(),
  /** addresses of the uploaded pictures */
  imgList: Type.Array(Text(1000, 1), { maxItems: PICTURES_MAX }),
  comment: Text(2000),
  state: Verdict,
}

/** One goods line of the order as the review screen holds and sends it. */
export const ReviewItem = Type.Object(reviewFields)
export type ReviewItem = Static<typeof ReviewItem>

/** A goods line as the server takes it: the line and its verdict; the rest may be left out. */
export const ReviewItemParams = Params({
  ...reviewFields,
  goods_id: Type.Optional(reviewFields.goods_id),
  difference: Type.Optional(reviewFields.difference),
  image: Type.Optional(reviewFields.image),
  title: Type.Optional(reviewFields.title),
  imgList: Type.Optional(Type.Array(Text(1000, 1), { maxItems: PICTURES_MAX, default: [] })),
  comment: Type.Optional(Type.String({ maxLength: 2000, default: '' })),
})

// 0 is "not scored", refused with its own message rather than a schema message
const score = Type.Integer({ minimum: 0, maximum: 5 })

/** The shop's four scores, 1 to 5 (0 while not scored). */
export const ShopScores = Params({
  id: Id,
  describe: score,
  logistics: score,
  service: score,
  deliver: score,
})
export type ShopScores = Static<typeof ShopScores>

export const CommentOrderInput = Type.Object({
  order_id: Id,
  shop: ShopScores,
  goodsList: Type.Array(ReviewItem),
})
export type CommentOrderInput = Static<typeof CommentOrderInput>

export const CommentOrderParams = Params({
  order_id: Id,
  shop: ShopScores,
  goodsList: Type.Array(ReviewItemParams, { minItems: 1, maxItems: 200 }),
})

/** One of the shopper's comments, newest first in "我的评论". */
export const UserComment = Type.Object({
  id: Type.Number(),
  createtime: Type.Number(),
  /** stars, 1 to 5 */
  score: Type.Number(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  goods_id: Type.Number(),
  order_goods: Type.Object({
    image: Type.String(),
    title: Type.String(),
    /** unit price, decimal text */
    price: Type.String(),
  }),
  state_text: Type.String(),
})
export type UserComment = Static<typeof UserComment>
