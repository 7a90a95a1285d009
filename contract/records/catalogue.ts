/** Catalogue records shared by the product lists, the home modules, the detail and the search. */
import { OneOf, Type, type Static } from '../schema'

/** 0 personal, 1 company, 2 flagship */
export const ShopState = OneOf([0, 1, 2])
export type ShopState = Static<typeof ShopState>

/** The shop block every product card carries. */
export const ProductCardShop = Type.Object({
  id: Type.Optional(Type.Number()),
  shopname: Type.Optional(Type.String()),
  /** 1 for the mall's own shop */
  isself: Type.Number(),
  state: ShopState,
})
export type ProductCardShop = Static<typeof ProductCardShop>

/** One product as the product card list draws it. */
export const ProductCard = Type.Object({
  id: Type.Number(),
  /** stored picture address, shown through `oss` */
  image: Type.String(),
  /** the picture's size in px, when the server knows it: the card takes its shape */
  image_width: Type.Optional(Type.Number({ minimum: 1 })),
  image_height: Type.Optional(Type.Number({ minimum: 1 })),
  title: Type.String(),
  /** decimal text */
  price: Type.String(),
  /** decimal text */
  market_price: Type.Optional(Type.String()),
  sales: Type.Optional(Type.Number()),
  /** number of reviews */
  comment: Type.Number(),
  /** a live-room reference; empty ("" / 0 / null) when the product is not live */
  isLive: Type.Union([Type.String(), Type.Number(), Type.Null()]),
  shop: ProductCardShop,
  /** group buys: 1 for a ladder group */
  is_ladder: Type.Optional(Type.Number()),
  /** group buys: people needed for a group */
  people_num: Type.Optional(Type.Number()),
  /** group buys: pieces sold in groups */
  groups_num: Type.Optional(Type.Number()),
})
export type ProductCard = Static<typeof ProductCard>

/** "goods" for the mall's products, "groups" for group-buy offers */
export const GoodsType = OneOf(['goods', 'groups'])
export type GoodsType = Static<typeof GoodsType>

export type ProductSort = 'weigh' | 'sales' | 'createtime' | 'price'
export type SortOrder = 'asc' | 'desc'

/** Comparisons of the list endpoint's filter language. */
export type FilterOp = 'in' | '=' | 'BETWEEN' | 'LIKE' | 'FIND_IN_SET'

/** field → value; the fields the screens write are `category_id`, `price` ("low,high"),
 *  `shop.city`, `brand_id`, `category_attribute`, `shop_category_id`, `shop_id` */
export type ProductFilter = Record<string, string | number>
/** field → comparison, one entry for each filter entry */
export type ProductFilterOp = Record<string, FilterOp>

export const DrawerBrand = Type.Object({ id: Type.Number(), name: Type.String() })
export type DrawerBrand = Static<typeof DrawerBrand>

export const DrawerAttribute = Type.Object({
  name: Type.String(),
  value: Type.Array(Type.Object({ name: Type.String() })),
})
export type DrawerAttribute = Static<typeof DrawerAttribute>

/** The filter drawer's data; either list may be absent. */
export const ProductDrawer = Type.Object({
  brand: Type.Optional(Type.Array(DrawerBrand)),
  attribute: Type.Optional(Type.Array(DrawerAttribute)),
})
export type ProductDrawer = Static<typeof ProductDrawer>

/** A hot search word; `flag` "hot" marks a highlighted one. */
export const HotWord = Type.Object({
  id: Type.Number(),
  keywords: Type.String(),
  flag: Type.String(),
})
export type HotWord = Static<typeof HotWord>

export const SearchSuggestions = Type.Object({
  searchList: Type.Array(Type.Object({ keywords: Type.String() })),
  categoryList: Type.Array(Type.Object({ id: Type.Number(), name: Type.String() })),
})
export type SearchSuggestions = Static<typeof SearchSuggestions>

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
