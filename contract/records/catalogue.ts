/** Catalogue records shared by the product lists, the home modules, the detail and the search. */

/** 0 personal, 1 company, 2 flagship */
export type ShopState = 0 | 1 | 2

/** The shop block every product card carries. */
export interface ProductCardShop {
  /** 1 for the mall's own shop */
  isself: number
  state: ShopState
  [key: string]: unknown
}

/** One product as the product card list draws it. */
export interface ProductCard {
  id: number
  /** stored picture address, shown through `oss` */
  image: string
  title: string
  /** decimal text */
  price: string
  /** number of reviews */
  comment: number
  /** a live-room reference; empty ("" / 0 / null) when the product is not live */
  isLive: string | number | null
  shop: ProductCardShop
  /** group buys: 1 for a ladder group */
  is_ladder?: number
  /** group buys: people needed for a group */
  people_num?: number
  /** group buys: pieces sold in groups */
  groups_num?: number
  [key: string]: unknown
}

/** "goods" for the mall's products, "groups" for group-buy offers */
export type GoodsType = 'goods' | 'groups'

export type ProductSort = 'weigh' | 'sales' | 'createtime' | 'price'
export type SortOrder = 'asc' | 'desc'

/** Comparisons of the list endpoint's filter language. */
export type FilterOp = 'in' | '=' | 'BETWEEN' | 'LIKE' | 'FIND_IN_SET'

/** field → value; the fields the screens write are `category_id`, `price` ("low,high"),
 *  `shop.city`, `brand_id`, `category_attribute`, `shop_category_id`, `shop_id` */
export type ProductFilter = Record<string, string | number>
/** field → comparison, one entry for each filter entry */
export type ProductFilterOp = Record<string, FilterOp>

export interface DrawerBrand {
  id: number
  name: string
}

export interface DrawerAttribute {
  name: string
  value: { name: string }[]
}

/** The filter drawer's data; either list may be absent. */
export interface ProductDrawer {
  brand?: DrawerBrand[]
  attribute?: DrawerAttribute[]
}

/** A hot search word; `flag` "hot" marks a highlighted one. */
export interface HotWord {
  id: number
  keywords: string
  flag: string
}

export interface SearchSuggestions {
  searchList: { keywords: string }[]
  categoryList: { id: number; name: string }[]
}

/**
 * Reply of the map provider's reverse geocoding (`GET /v3/geocode/regeo?key=&location=lng,lat`).
 * That call goes straight to the map host, not through the request client or the envelope.
 */
export interface RegeoReply {
  /** "1" when the provider found the position */
  status: string
  info?: string
  regeocode?: {
    formatted_address?: string
    addressComponent: {
      province: string
      /** the provider sends an empty list for cities that are provinces */
      city?: string | string[]
      district?: string
      [key: string]: unknown
    }
  }
}
