/** The product detail record, its specification lists and its comments. */
import { Nullable, Type, type Static } from '../schema'
import { ProductCard } from './catalogue'
import { Coupon } from './coupon'

/** One stock-keeping unit. */
export const GoodsSku = Type.Object({
  id: Type.Number(),
  /** decimal text */
  price: Type.String(),
  market_price: Type.String(),
  /** the unit's value names, one per dimension, in the order of `spu` */
  difference: Type.Array(Type.String()),
  stock: Type.Number(),
  /** the combination's own picture, a stored path; "" or absent when it has none */
  image: Type.Optional(Type.String()),
})
export type GoodsSku = Static<typeof GoodsSku>

export const GoodsSpuValue = Type.Object({
  name: Type.String(),
  /** set by the availability pass on the client */
  ishow: Type.Optional(Type.Boolean()),
})
export type GoodsSpuValue = Static<typeof GoodsSpuValue>

/** One specification dimension, such as colour or size. */
export const GoodsSpu = Type.Object({ name: Type.String(), item: Type.Array(GoodsSpuValue) })
export type GoodsSpu = Static<typeof GoodsSpu>

export const GoodsAttribute = Type.Object({ name: Type.String(), value: Type.String() })
export type GoodsAttribute = Static<typeof GoodsAttribute>

export const GoodsPromotion = Type.Object({
  id: Type.Number(),
  /** short label, such as "满减" */
  type_text: Type.String(),
  name: Type.String(),
})
export type GoodsPromotion = Static<typeof GoodsPromotion>

export const GoodsShop = Type.Object({
  id: Type.Number(),
  shopname: Type.String(),
  /** the shop's logo, a stored path */
  image: Type.String(),
  city: Type.String(),
  find_user: Type.Object({ fans: Type.Number() }),
})
export type GoodsShop = Static<typeof GoodsShop>

export const GoodsComment = Type.Object({
  id: Type.Number(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
  /** Unix seconds */
  createtime: Type.Number(),
  /** stars, 1 to 5 */
  score: Type.Number(),
  content: Type.String(),
  /** the text of the bought specification */
  suk: Type.String(),
  /** stored picture paths */
  images: Type.Array(Type.String()),
})
export type GoodsComment = Static<typeof GoodsComment>

/** A comment filter the product screen offers: its label, its filter key and its count. */
export const GoodsCommentTag = Type.Object({
  name: Type.String(),
  /** "", "good", "pertinent", "poor" or "figure" */
  tag: Type.String(),
  total: Type.Number(),
})
export type GoodsCommentTag = Static<typeof GoodsCommentTag>

export const GoodsData = Type.Object({
  id: Type.Number(),
  category_id: Type.Number(),
  shop_id: Type.Number(),
  brand_id: Type.Number(),
  freight_id: Type.Number(),
  title: Type.String(),
  image: Type.String(),
  /** stored picture paths of the carousel */
  images: Type.Array(Type.String()),
  flag: Type.String(),
  /** description, HTML */
  content: Type.String(),
  category_attribute: Type.Array(GoodsAttribute),
  /** kind of offer, "goods" for an ordinary one */
  activity_type: Type.String(),
  /** price of a product without SKUs, decimal text */
  price: Nullable(Type.String()),
  /** stock of a product without SKUs (those with SKUs keep it per SKU) */
  stock: Type.Number(),
  sales: Type.Number(),
  payment: Type.Number(),
  comment: Type.Number(),
  /** good, neutral and bad comments */
  praise: Type.Number(),
  moderate: Type.Number(),
  negative: Type.Number(),
  like: Type.Number(),
  views: Type.Number(),
  status: Type.String(),
  brand: Nullable(Type.Object({ id: Type.Number(), name: Type.String() })),
  category: Nullable(Type.Object({ id: Type.Number(), name: Type.String() })),
  freight: Type.Object({ name: Type.String(), isdelivery: Type.Number() }),
  /** whether the signed-in shopper keeps it as a favourite */
  follow: Type.Boolean(),
  sku: Type.Array(GoodsSku),
  spu: Type.Array(GoodsSpu),
  promotion: Type.Array(GoodsPromotion),
  coupon: Type.Array(Coupon),
  comment_list: Type.Object({
    data: Type.Array(GoodsComment),
    figure: Type.Number(),
    tag: Type.Array(GoodsCommentTag),
  }),
  shop: GoodsShop,
  /** the shop's recommended products */
  shop_recommend: Type.Array(ProductCard),
})
export type GoodsData = Static<typeof GoodsData>

/** Comment statistics of one product; `rate` is the approval rate in percent. */
export const CommentStatistics = Type.Object({
  rate: Type.Number(),
  total: Type.Number(),
  good: Type.Number(),
  pertinent: Type.Number(),
  poor: Type.Number(),
  figure: Type.Number(),
})
export type CommentStatistics = Static<typeof CommentStatistics>
