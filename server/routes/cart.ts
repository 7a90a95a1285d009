import type { CartLine } from '@contract/records/cart'
import type { FastifyPluginAsync } from 'fastify'

import {
  addToCart,
  cartCount,
  chooseCartLines,
  deleteCartLines,
  listAllCarts,
  listCart,
  setCartNumber,
  type CartAdd,
} from '../db/cart'
import { Refusal, ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params, text } from '../validation'

export const NO_GOODS_MSG = '商品不存在或已下架'
export const NO_STOCK_MSG = '库存不足'
export const NO_LINE_MSG = '购物车中没有这件商品'

const lineIds = { type: 'array', items: id, minItems: 1, maxItems: 200 }

const SKU_MAX_CHARS = 4000

/**
 * A cart line as the device sends it. Only the goods, the specification and the quantity are
 * taken; title, picture, shop and sum are the server's own and are read from the catalogue.
 */
const cartLine = params(
  {
    goods_id: id,
    sku_id: { type: 'integer', minimum: 0, maximum: 2147483647, default: 0 },
    number: { type: 'integer', minimum: 1, maximum: 9999 },
    sku: { type: ['object', 'null'], maxProperties: 40, default: null },
    shop_id: { type: 'integer' },
    shop_name: text(200),
    title: text(500),
    image: text(1000),
    sum: { type: ['string', 'number'] },
  },
  ['goods_id', 'number'],
)

function toCartAdd(line: CartLine): CartAdd {
  if (line.sku && JSON.stringify(line.sku).length > SKU_MAX_CHARS) {
    throw new Refusal('规格信息过长')
  }
  return { goods_id: line.goods_id, sku_id: line.sku_id ?? 0, number: line.number, sku: line.sku }
}

const cart: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'POST',
    '/velmora/cart/add',
    { params: cartLine, auth: true },
    ({ params, user }) => {
      const result = addToCart(app.db, user.id, toCartAdd(params))
      if (result === 'no-goods') throw new Refusal(NO_GOODS_MSG)
      if (result === 'no-stock') throw new Refusal(NO_STOCK_MSG)
      return ok({ cartnum: cartCount(app.db, user.id) }, '已加入购物车')
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/cart/login',
    {
      params: params({ lines: { type: 'array', items: cartLine, maxItems: 100, default: [] } }),
      auth: true,
    },
    ({ params, user }) => {
      const lines = params.lines.map(toCartAdd)
      // Lines kept on a device may have gone stale: a withdrawn product is skipped and a
      // quantity above the stock is cut to it, so the rest of the cart still arrives.
      app.db.transaction(() => {
        for (const line of lines) addToCart(app.db, user.id, line, true)
      })()
      return ok({ cartnum: cartCount(app.db, user.id) })
    },
  )

  apiRoute(
    app,
    ['GET', 'POST'],
    '/velmora/cart/lists',
    { params: params(), auth: true },
    ({ user }) => ok(listCart(app.db, user.id)),
  )

  apiRoute(
    app,
    'POST',
    '/velmora/cart/setNumber',
    {
      params: params({ id, number: { type: 'integer', minimum: 1, maximum: 9999 } }, [
        'id',
        'number',
      ]),
      auth: true,
    },
    ({ params, user }) => {
      const result = setCartNumber(app.db, user.id, params.id, params.number)
      if (result === 'no-line') throw new Refusal(NO_LINE_MSG)
      if (result === 'no-goods') throw new Refusal(NO_GOODS_MSG)
      if (result === 'no-stock') throw new Refusal(NO_STOCK_MSG)
      return ok({ cartnum: cartCount(app.db, user.id), item: result })
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/cart/del',
    { params: params({ ids: lineIds }, ['ids']), auth: true },
    ({ params, user }) => {
      deleteCartLines(app.db, user.id, params.ids)
      return ok({ cartnum: cartCount(app.db, user.id) }, '删除成功')
    },
  )

  apiRoute(
    app,
    'POST',
    '/velmora/cart/choice',
    {
      params: params({ ids: lineIds, choice: { type: 'integer', enum: [0, 1] } }, [
        'ids',
        'choice',
      ]),
      auth: true,
    },
    ({ params, user }) => {
      chooseCartLines(app.db, user.id, params.ids, params.choice === 1)
      return ok(null)
    },
  )

  apiRoute(
    app,
    ['GET', 'POST'],
    '/velmora/cart/count',
    { params: params(), auth: true },
    ({ user }) => ok({ cartnum: cartCount(app.db, user.id) }),
  )

  app.sandbox.addView({
    name: 'carts',
    title: 'Carts',
    section: 'Records',
    read: (db) =>
      listAllCarts(db).map((owner) => ({ ...owner, items: listCart(db, owner.user_id) })),
  })
}

export default cart
