/** The cart tab: add, change and remove lines. */
import { CartItem, CartLineInput } from '../records/cart'
import { Id, NoParams, OneOf, Params, Type, type PathSchema, type Static } from '../schema'

/** A cart line as the cart tab lists it: the server's line and whether it is chosen. */
export const CartListItem = Type.Object({
  ...CartItem.properties,
  /** 1 while the line is chosen for checkout */
  choice: Type.Number(),
})
export type CartListItem = Static<typeof CartListItem>

const CartCount = Type.Object({ cartnum: Type.Number() })
const lineIds = Type.Array(Id, { minItems: 1, maxItems: 200 })

export const CartApi = {
  /** adds a line (or raises the quantity of the same goods and sku); replies the new count */
  '/velmora/cart/add': { method: 'POST', params: CartLineInput, reply: CartCount },
  /** moves lines kept on the device into the signed-in user's cart */
  '/velmora/cart/login': {
    method: 'POST',
    params: Params({
      lines: Type.Optional(Type.Array(CartLineInput, { maxItems: 100, default: [] })),
    }),
    reply: CartCount,
  },
  '/velmora/cart/lists': {
    method: ['GET', 'POST'],
    params: NoParams,
    reply: Type.Array(CartListItem),
  },
  '/velmora/cart/count': { method: ['GET', 'POST'], params: NoParams, reply: CartCount },
  /** sets a line's quantity, refused above the stock; replies the line as it now is */
  '/velmora/cart/setNumber': {
    method: 'POST',
    params: Params({ id: Id, number: Type.Integer({ minimum: 1, maximum: 9999 }) }),
    reply: Type.Object({ cartnum: Type.Number(), item: CartListItem }),
  },
  /** removes the shopper's own lines among `ids`; replies the new count */
  '/velmora/cart/del': { method: 'POST', params: Params({ ids: lineIds }), reply: CartCount },
  /** marks the shopper's own lines among `ids` as chosen (1) or not (0) */
  '/velmora/cart/choice': {
    method: 'POST',
    params: Params({ ids: lineIds, choice: OneOf([0, 1]) }),
    reply: Type.Null(),
  },
} as const satisfies Record<string, PathSchema>
