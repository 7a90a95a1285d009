/** Catalogue paths: product lists and filters, product detail, comments, coupons, search. */
import { CatalogueGoodsApi } from './catalogue-goods'
import { CatalogueListApi } from './catalogue-list'

export const CatalogueApi = { ...CatalogueListApi, ...CatalogueGoodsApi }
