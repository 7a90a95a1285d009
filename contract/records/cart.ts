/** Cart lines, on the device and on the server. */
import { FlatRecord, Id, MAX_ID, Nullable, Params, Text, Type, Types, type Static } from '../schema'

/** A line in the shopper's cart. `sum` is unit price × quantity, exact decimal text. */
export const CartLine = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  goods_id: Type.Number(),
  title: Type.String(),
  number: Type.Number(),
  image: Type.String(),
  /** the chosen specification record */
  sku: Nullable(Type.Record(Type.String(), Type.Unknown())),
  sku_id: Type.Number(),
  sum: Type.String(),
})
export type CartLine = Static<typeof CartLine>

/**
 * A cart line as the device sends it. Only the goods, the specification and the quantity are
 * taken; title, picture, shop and sum are the server's own and are read from the catalogue.
 */
export const CartLineInput = Params({
  goods_id: Id,
  sku_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
  number: Type.Integer({ minimum: 1, maximum: 9999 }),
  sku: Type.Optional(
    FlatRecord<Record<string, unknown> | null>({
      maxProperties: 40,
      nullable: true,
      default: null,
    }),
  ),
  shop_id: Type.Optional(Type.Integer()),
  shop_name: Type.Optional(Text(200)),
  title: Type.Optional(Text(500)),
  image: Type.Optional(Text(1000)),
  sum: Type.Optional(Types<string | number>(['string', 'number'])),
  /** a line the device copied from the server's list may still carry the price it showed */
  price: Type.Optional(Types<string | number>(['string', 'number'], { maxLength: 20 })),
})
export type CartLineInput = Static<typeof CartLineInput>

/** A line as the server keeps it: the cart line plus its id and the live price and stock. */
export const CartItem = Type.Object({
  ...CartLine.properties,
  id: Type.Number(),
  price: Type.String(),
  stock: Type.Number(),
})
export type CartItem = Static<typeof CartItem>
