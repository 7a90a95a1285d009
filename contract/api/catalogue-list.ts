/** Product lists with their filter drawer and recommendations, and the search words. */
import type { PagedList } from '../envelope'
import type {
  GoodsType,
  HotWord,
  ProductCard,
  ProductDrawer,
  ProductFilter,
  ProductFilterOp,
  ProductSort,
  SearchSuggestions,
  SortOrder,
} from '../records/catalogue'

export interface ProductListParams {
  search?: string
  sort?: ProductSort
  order?: SortOrder
  page?: number
  /** a record on the client; in the query string it travels as JSON text */
  filter?: ProductFilter | string
  /** one comparison per filter entry; JSON text in the query string, like `filter` */
  op?: ProductFilterOp | string
  type?: GoodsType
}

export interface ProductDrawerParams {
  type?: GoodsType
  search?: string
  category_id?: number | string
}

export interface CatalogueListApi {
  '/velmora/product/lists': { params: ProductListParams; reply: PagedList<ProductCard> }
  '/velmora/product/drawer': { params: ProductDrawerParams; reply: ProductDrawer }
  /** recommendations; `pages` names the asking screen ("goods", "groups", "user") */
  '/velmora/product/likes': {
    params: { pages?: string; page?: number }
    reply: PagedList<ProductCard>
  }
  /** hot words, in the server's order */
  '/velmora/common/searchList': { params: Record<string, never>; reply: HotWord[] }
  '/velmora/common/search': { params: { search: string }; reply: SearchSuggestions }
  /** logs a searched word; the reply is not read */
  '/velmora/common/setSearch': { params: { keywords: string }; reply: null }
}
