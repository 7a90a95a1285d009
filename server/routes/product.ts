/*
 * Registers the catalogue routes, which turn request parameters into calls to the database
 * functions and wrap the result in the success envelope. Apart from the favourite toggle they are
 * open to visitors, and the detail route still recognises a shopper when a session is present.
 * Filters for lists and the drawer go through one shared builder. A missing product or SKU is
 * reported by the database functions as an absent value, which the handlers turn into a refusal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'

import {
  drawerFor,
  getGoodsDetail,
  getSkuStock,
  listComments,
  listLikes,
  listProductOverview,
  listProducts,
  toggleFavourite,
  type CommentTag,
} from '../db/catalogue'
import { buildProductFilter, type FilterRecord, type OpRecord } from '../db/product-filter'
import { recordFootprint } from '../db/user-centre'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'
import { findSession, tokenOf } from '../sessions'

export const NO_GOODS_MSG = '商品不存在或已下架'
export const NO_SKU_MSG = '该规格不存在或已下架'

/**
 * Lets only an object through and turns text, null and a missing value into undefined. The null
 * check is needed because typeof null is 'object'.
 */
const record = <T>(value: T | string | null | undefined): T | undefined =>
  value !== null && typeof value === 'object' ? value : undefined

/** The shopper behind the request's token, if any; public routes never refuse a stale one. */
export function optionalUserId(request: FastifyRequest): number | null {
  return findSession(request.server.db, tokenOf(request))?.id ?? null
}

const product: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/product/lists', { auth: false }, ({ params }) => {
    const filter = buildProductFilter(
      record<FilterRecord>(params.filter),
      record<OpRecord>(params.op),
    )
    // Without a sort the ranking applies. The direction ignores case, so "DESC" counts as desc,
    // and anything else, including a missing value, becomes asc.
    return ok(
      listProducts(app.db, {
        type: params.type,
        search: params.search,
        sort: params.sort ?? 'weigh',
        order: params.order?.toLowerCase() === 'desc' ? 'desc' : 'asc',
        page: params.page ?? 1,
        filter,
      }),
    )
  })

  apiRoute(app, '/velmora/product/drawer', { auth: false }, ({ params }) => {
    // Uses the same builder as the lists, so a category also covers its subcategories here.
    // Without a category the empty list sets no condition.
    const category =
      params.category_id === undefined || params.category_id === ''
        ? []
        : buildProductFilter({ category_id: params.category_id }, { category_id: 'in' })
    return ok(drawerFor(app.db, { type: params.type, search: params.search, category }))
  })

  // `pages` names the asking screen; the group-buy screens get group-buy offers
  apiRoute(app, '/velmora/product/likes', { auth: false }, ({ params }) =>
    ok(listLikes(app.db, params.pages === 'groups' ? 'groups' : 'goods', params.page ?? 1)),
  )

  // the screen sends its whole opening query; only the product id is read
  apiRoute(app, '/velmora/product/goods', { auth: false }, ({ params, request }) => {
    const userId = optionalUserId(request)
    const goods = getGoodsDetail(app.db, Number(params.id), userId)
    if (!goods) throw new Refusal(NO_GOODS_MSG)
    // Comes after the refusal, so a product that is not found leaves no footprint; visitors
    // without a session leave none either.
    if (userId !== null) recordFootprint(app.db, userId, goods.id)
    return ok(goods)
  })

  apiRoute(app, '/velmora/product/stock', { auth: false }, ({ params }) => {
    const stock = getSkuStock(app.db, params.sku_id)
    // Compares with undefined because a stock of 0 is a valid answer that must not be refused.
    if (stock === undefined) throw new Refusal(NO_SKU_MSG)
    return ok(stock)
  })

  apiRoute(app, '/velmora/product/follow', { auth: true }, ({ params, user }) => {
    const follow = toggleFavourite(app.db, user.id, params.id)
    // Three results are possible: true for added, false for removed and undefined for a product
    // that cannot be kept. A plain falsy test would refuse every removal.
    if (follow === undefined) throw new Refusal(NO_GOODS_MSG)
    return ok(follow, follow ? '收藏成功' : '已取消收藏')
  })

  apiRoute(app, '/velmora/product/comment', { auth: false }, ({ params }) => {
    const comments = listComments(
      app.db,
      Number(params.id),
      (params.tag ?? '') as CommentTag,
      params.page ?? 1,
    )
    if (!comments) throw new Refusal(NO_GOODS_MSG)
    return ok(comments)
  })

  app.sandbox.addView({
    name: 'products',
    title: 'Products (id, title, shop, price, stock)',
    section: 'Catalogue',
    read: (db) => listProductOverview(db),
  })
}

export default product
