/** Product lists with their filter drawer and recommendations, and the search words. */
import {
  HotWord,
  ProductCard,
  ProductDrawer,
  SearchSuggestions,
  type ProductFilter,
  type ProductFilterOp,
} from '../records/catalogue'
import {
  NoParams,
  OneOf,
  Page,
  Paged,
  Params,
  Text,
  Type,
  type PathSchema,
  type Static,
} from '../schema'

const search = Type.Optional(Text(50))
const goodsType = Type.Optional(OneOf(['goods', 'groups'], { default: 'goods' }))

/** `filter` and `op` arrive as JSON text in the query and are decoded before validation. */
const filterRecord = Type.Unsafe<ProductFilter | string>({
  type: ['object', 'null'],
  maxProperties: 10,
  additionalProperties: { type: ['string', 'number'], maxLength: 500 },
})
const opRecord = Type.Unsafe<ProductFilterOp | string>({
  type: ['object', 'null'],
  maxProperties: 10,
  additionalProperties: { type: 'string', maxLength: 20 },
})

export const ProductListParams = Params({
  search,
  sort: Type.Optional(OneOf(['weigh', 'sales', 'createtime', 'price'], { default: 'weigh' })),
  // the upper-case spellings of older callers are taken too
  order: Type.Optional(
    Type.Unsafe<'asc' | 'desc'>(OneOf(['asc', 'desc', 'ASC', 'DESC'], { default: 'asc' })),
  ),
  page: Type.Optional(Page),
  /** a record on the client; in the query string it travels as JSON text */
  filter: Type.Optional(filterRecord),
  /** one comparison per filter entry; JSON text in the query string, like `filter` */
  op: Type.Optional(opRecord),
  type: goodsType,
})
export type ProductListParams = Static<typeof ProductListParams>

export const ProductDrawerParams = Params({
  type: goodsType,
  search,
  category_id: Type.Optional(
    Type.Unsafe<number | string>({ type: ['string', 'integer'], maxLength: 500 }),
  ),
})
export type ProductDrawerParams = Static<typeof ProductDrawerParams>

export const CatalogueListApi = {
  '/velmora/product/lists': {
    method: 'GET',
    params: ProductListParams,
    reply: Paged(ProductCard),
  },
  '/velmora/product/drawer': {
    method: 'GET',
    params: ProductDrawerParams,
    reply: ProductDrawer,
  },
  /** recommendations; `pages` names the asking screen ("goods", "groups", "user") */
  '/velmora/product/likes': {
    method: 'GET',
    params: Params({ pages: Type.Optional(Text(20)), page: Type.Optional(Page) }),
    reply: Paged(ProductCard),
  },
  /** hot words, in the server's order */
  '/velmora/common/searchList': { method: 'GET', params: NoParams, reply: Type.Array(HotWord) },
  '/velmora/common/search': {
    method: 'GET',
    params: Params({ search }),
    reply: SearchSuggestions,
  },
  /** logs a searched word; the reply is not read */
  '/velmora/common/setSearch': {
    method: 'GET',
    params: Params({ keywords: Text(50, 1) }),
    reply: Type.Null(),
  },
} as const satisfies Record<string, PathSchema>
