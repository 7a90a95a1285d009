/** The product detail, its stock and favourite, its comments, and its coupons. */
import type { PagedList } from '../envelope'
import type { Coupon, CouponReceipt } from '../records/coupon'
import type { CommentStatistics, GoodsComment, GoodsData } from '../records/goods'

export interface CatalogueGoodsApi {
  /** the screen sends its whole opening query; `id` is the product */
  '/velmora/product/goods': {
    params: { id: number | string; [key: string]: string | number }
    reply: GoodsData
  }
  /** the stock of one SKU */
  '/velmora/product/stock': { params: { sku_id: number }; reply: number }
  /** toggles the favourite (sign-in required); replies the new flag */
  '/velmora/product/follow': { params: { id: number }; reply: boolean }
  /** `tag` "" for all, or "good", "pertinent", "poor", "figure" */
  '/velmora/product/comment': {
    params: { id: number | string; page: number; tag: string }
    reply: { comment: PagedList<GoodsComment>; statistics: CommentStatistics }
  }
  /** coupons that apply to a product at a price (decimal text); `state` true where held */
  '/velmora/coupon/query': {
    params: { shop_id: number; goods_id: number; shop_category_id: number; price: string }
    reply: Coupon[]
  }
  /** claims a coupon (sign-in required) */
  '/velmora/coupon/receive': { params: { id: number }; reply: CouponReceipt }
}
