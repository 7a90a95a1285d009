/** The product detail, its stock and favourite, its comments, and its coupons. */
import { Coupon, CouponReceipt } from '../records/coupon'
import { CommentStatistics, GoodsComment, GoodsData } from '../records/goods'
import { Id, MAX_ID, OneOf, Page, Paged, Params, Type, Types, type PathSchema } from '../schema'

/** An id as an opening query carries it: text that the sandbox reads as an integer. */
export const QueryId = Type.Unsafe<number | string>({
  type: 'integer',
  minimum: 1,
  maximum: MAX_ID,
})

/** The rest of a screen's opening query, which travels along and is not read. */
export const OpeningQuery = Type.Unsafe<string | number>({
  type: ['string', 'number'],
  maxLength: 500,
})

export const CatalogueGoodsApi = {
  /** the screen sends its whole opening query; `id` is the product */
  '/velmora/product/goods': {
    method: 'GET',
    params: Type.Unsafe<{ id: number | string; [key: string]: string | number }>(
      Type.Object({ id: QueryId }, { additionalProperties: OpeningQuery, maxProperties: 20 }),
    ),
    reply: GoodsData,
  },
  /** the stock of one SKU */
  '/velmora/product/stock': {
    method: 'GET',
    params: Params({ sku_id: Id }),
    reply: Type.Number(),
  },
  /** toggles the favourite (sign-in required); replies the new flag */
  '/velmora/product/follow': {
    method: 'POST',
    params: Params({ id: Id }),
    reply: Type.Boolean(),
  },
  /** `tag` "" for all, or "good", "pertinent", "poor", "figure" */
  '/velmora/product/comment': {
    method: 'GET',
    params: Params({
      id: QueryId,
      page: Type.Optional(Page),
      // the screen keeps the tag as plain text
      tag: Type.Optional(
        Type.Unsafe<string>(OneOf(['', 'good', 'pertinent', 'poor', 'figure'], { default: '' })),
      ),
    }),
    reply: Type.Object({ comment: Paged(GoodsComment), statistics: CommentStatistics }),
  },
  /**
   * Coupons that apply to a product at a price (decimal text); `state` true where held. Shop
   * and category come from the product itself.
   */
  '/velmora/coupon/query': {
    method: 'POST',
    params: Params({
      shop_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
      goods_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
      shop_category_id: Type.Optional(
        Types<number | string>(['integer', 'string'], { maxLength: 200 }),
      ),
      price: Type.Optional(
        Type.String({ pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$', maxLength: 12, default: '' }),
      ),
    }),
    reply: Type.Array(Coupon),
  },
  /** claims a coupon (sign-in required) */
  '/velmora/coupon/receive': {
    method: 'POST',
    params: Params({ id: Id }),
    reply: CouponReceipt,
  },
} as const satisfies Record<string, PathSchema>
