/** The product detail record, its specification lists and its comments. */
import type { ProductCard } from './catalogue'
import type { Coupon } from './coupon'

/** One stock-keeping unit. */
export interface GoodsSku {
  id: number
  /** decimal text */
  price: string
  market_price: string
  /** the unit's value names, one per dimension, in the order of `spu` */
  difference: string[]
  stock: number
}

export interface GoodsSpuValue {
  name: string
  /** set by the availability pass on the client */
  ishow?: boolean
}

/** One specification dimension, such as colour or size. */
export interface GoodsSpu {
  name: string
  item: GoodsSpuValue[]
}

export interface GoodsAttribute {
  name: string
  value: string
}

export interface GoodsPromotion {
  id: number
  /** short label, such as "满减" */
  type_text: string
  name: string
}

export interface GoodsShop {
  id: number
  shopname: string
  /** the shop's logo, a stored path */
  image: string
  city: string
  find_user: { fans: number }
}

export interface GoodsComment {
  id: number
  user: { avatar: string; nickname: string }
  /** Unix seconds */
  createtime: number
  /** stars, 1 to 5 */
  score: number
  content: string
  /** the text of the bought specification */
  suk: string
  /** stored picture paths */
  images: string[]
}

/** A comment filter the product screen offers: its label, its filter key and its count. */
export interface GoodsCommentTag {
  name: string
  /** "", "good", "pertinent", "poor" or "figure" */
  tag: string
  total: number
}

export interface GoodsData {
  id: number
  category_id: number
  shop_id: number
  brand_id: number
  freight_id: number
  title: string
  image: string
  /** stored picture paths of the carousel */
  images: string[]
  flag: string
  /** description, HTML */
  content: string
  category_attribute: GoodsAttribute[]
  /** kind of offer, "goods" for an ordinary one */
  activity_type: string
  /** price of a product without SKUs, decimal text */
  price: string | null
  /** stock of a product without SKUs (those with SKUs keep it per SKU) */
  stock: number
  sales: number
  payment: number
  comment: number
  /** good, neutral and bad comments */
  praise: number
  moderate: number
  negative: number
  like: number
  views: number
  status: string
  brand: { id: number; name: string } | null
  category: { id: number; name: string } | null
  freight: { name: string; isdelivery: number }
  /** whether the signed-in shopper keeps it as a favourite */
  follow: boolean
  sku: GoodsSku[]
  spu: GoodsSpu[]
  promotion: GoodsPromotion[]
  coupon: Coupon[]
  comment_list: { data: GoodsComment[]; figure: number; tag: GoodsCommentTag[] }
  shop: GoodsShop
  /** the shop's recommended products */
  shop_recommend: ProductCard[]
}

/** Comment statistics of one product; `rate` is the approval rate in percent. */
export interface CommentStatistics {
  rate: number
  total: number
  good: number
  pertinent: number
  poor: number
  figure: number
}
