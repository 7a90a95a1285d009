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
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'
import { findSession, tokenOf } from '../sessions'
import { id, params, text } from '../validation'

export const NO_GOODS_MSG = '商品不存在或已下架'
export const NO_SKU_MSG = '该规格不存在或已下架'

const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 }
const goodsType = { type: 'string', enum: ['goods', 'groups'], default: 'goods' }
const search = text(50)

/** `filter` and `op` arrive as JSON text in the query and are decoded before validation. */
const filterRecord = {
  type: ['object', 'null'],
  maxProperties: 10,
  additionalProperties: { type: ['string', 'number'], maxLength: 500 },
}
const opRecord = {
  type: ['object', 'null'],
  maxProperties: 10,
  additionalProperties: { type: 'string', maxLength: 20 },
}

const record = <T>(value: T | string | null | undefined): T | undefined =>
  value !== null && typeof value === 'object' ? value : undefined

/** The shopper behind the request's token, if any; public routes never refuse a stale one. */
export function optionalUserId(request: FastifyRequest): number | null {
  return findSession(request.server.db, tokenOf(request))?.id ?? null
}

const product: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'GET',
    '/velmora/product/lists',
    {
      params: params({
        search,
        sort: { type: 'string', enum: ['weigh', 'sales', 'createtime', 'price'], default: 'weigh' },
        order: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'], default: 'asc' },
        page,
        filter: filterRecord,
        op: opRecord,
        type: goodsType,
      }),
      auth: false,
    },
    ({ params }) => {
      const filter = buildProductFilter(
        record<FilterRecord>(params.filter),
        record<OpRecord>(params.op),
      )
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
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/product/drawer',
    {
      params: params({
        type: goodsType,
        search,
        category_id: { type: ['string', 'integer'], maxLength: 500 },
      }),
      auth: false,
    },
    ({ params }) => {
      const category =
        params.category_id === undefined || params.category_id === ''
          ? []
          : buildProductFilter({ category_id: params.category_id }, { category_id: 'in' })
      return ok(drawerFor(app.db, { type: params.type, search: params.search, category }))
    },
  )

  // `pages` names the asking screen; the group-buy screens get group-buy offers
  apiRoute(
    app,
    'GET',
    '/velmora/product/likes',
    { params: params({ pages: text(20), page }), auth: false },
    ({ params }) =>
      ok(listLikes(app.db, params.pages === 'groups' ? 'groups' : 'goods', params.page ?? 1)),
  )

  // the screen sends its whole opening query; only the product id is read
  apiRoute(
    app,
    'GET',
    '/velmora/product/goods',
    { params: params({ id }, ['id']), auth: false },
    ({ params, request }) => {
      const goods = getGoodsDetail(app.db, Number(params.id), optionalUserId(request))
      if (!goods) throw new Refusal(NO_GOODS_MSG)
      return ok(goods)
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/product/stock',
    { params: params({ sku_id: id }, ['sku_id']), auth: false },
    ({ params }) => {
      const stock = getSkuStock(app.db, params.sku_id)
      if (stock === undefined) throw new Refusal(NO_SKU_MSG)
      return ok(stock)
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/product/follow',
    { params: params({ id }, ['id']), auth: true },
    ({ params, user }) => {
      const follow = toggleFavourite(app.db, user.id, params.id)
      if (follow === undefined) throw new Refusal(NO_GOODS_MSG)
      return ok(follow, follow ? '收藏成功' : '已取消收藏')
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/product/comment',
    {
      params: params(
        {
          id,
          page,
          tag: { type: 'string', enum: ['', 'good', 'pertinent', 'poor', 'figure'], default: '' },
        },
        ['id'],
      ),
      auth: false,
    },
    ({ params }) => {
      const comments = listComments(
        app.db,
        Number(params.id),
        (params.tag ?? '') as CommentTag,
        params.page ?? 1,
      )
      if (!comments) throw new Refusal(NO_GOODS_MSG)
      return ok(comments)
    },
  )

  app.sandbox.addView({
    name: 'products',
    title: 'Products (id, title, shop, price, stock)',
    section: 'Catalogue',
    read: (db) => listProductOverview(db),
  })
}

export default product
