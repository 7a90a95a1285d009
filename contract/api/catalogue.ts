/** Catalogue paths: product lists and filters, product detail, comments, coupons, search. */
import type { CatalogueGoodsApi } from './catalogue-goods'
import type { CatalogueListApi } from './catalogue-list'

export interface CatalogueApi extends CatalogueListApi, CatalogueGoodsApi {}
