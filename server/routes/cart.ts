import type { FastifyPluginAsync } from 'fastify'

import type { CartLineInput } from '@contract/records/cart'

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

export const NO_GOODS_MSG = '商品不存在或已下架'
export const NO_STOCK_MSG = '库存不足'
export const NO_LINE_MSG = '购物车中没有这件商品'

const SKU_MAX_CHARS = 4000

// only the goods, the specification and the quantity are taken; title, picture, shop and sum
// are the server's own and are read from the catalogue
function toCartAdd(line: CartLineInput): CartAdd {
  if (line.sku && JSON.stringify(line.sku).length > SKU_MAX_CHARS) {
    throw new Refusal('规格信息过长')
  }
  return {
    goods_id: line.goods_id,
    sku_id: line.sku_id ?? 0,
    number: line.number,
    sku: line.sku ?? null,
  }
}

const cart: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/cart/add', { auth: true }, ({ params, user }) => {
    const result = addToCart(app.db, user.id, toCartAdd(params))
    if (result === 'no-goods') throw new Refusal(NO_GOODS_MSG)
    if (result === 'no-stock') throw new Refusal(NO_STOCK_MSG)
    return ok({ cartnum: cartCount(app.db, user.id) }, '已加入购物车')
  })

  apiRoute(app, '/velmora/cart/login', { auth: true }, ({ params, user }) => {
    const lines = (params.lines ?? []).map(toCartAdd)
    // Lines kept on a device may have gone stale: a withdrawn product is skipped and a
    // quantity above the stock is cut to it, so the rest of the cart still arrives.
    app.db.transaction(() => {
      for (const line of lines) addToCart(app.db, user.id, line, true)
    })()
    return ok({ cartnum: cartCount(app.db, user.id) })
  })

  apiRoute(app, '/velmora/cart/lists', { auth: true }, ({ user }) => ok(listCart(app.db, user.id)))

  apiRoute(app, '/velmora/cart/setNumber', { auth: true }, ({ params, user }) => {
    const result = setCartNumber(app.db, user.id, params.id, params.number)
    if (result === 'no-line') throw new Refusal(NO_LINE_MSG)
    if (result === 'no-goods') throw new Refusal(NO_GOODS_MSG)
    if (result === 'no-stock') throw new Refusal(NO_STOCK_MSG)
    return ok({ cartnum: cartCount(app.db, user.id), item: result })
  })

  apiRoute(app, '/velmora/cart/del', { auth: true }, ({ params, user }) => {
    deleteCartLines(app.db, user.id, params.ids)
    return ok({ cartnum: cartCount(app.db, user.id) }, '删除成功')
  })

  apiRoute(app, '/velmora/cart/choice', { auth: true }, ({ params, user }) => {
    chooseCartLines(app.db, user.id, params.ids, params.choice === 1)
    return ok(null)
  })

  apiRoute(app, '/velmora/cart/count', { auth: true }, ({ user }) =>
    ok({ cartnum: cartCount(app.db, user.id) }),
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
