/** A shop's home record and applications to open a shop. */
import { ShopApplication, ShopRecord } from '../records/shop'
import { Id, NoParams, OneOf, Params, Text, Type, type PathSchema } from '../schema'

export const ShopApi = {
  /** a shop's home: its modules, category tree, discover account and the shopper's follow */
  '/velmora/shop/getShopInfo': {
    method: 'GET',
    params: Params({ id: Id }),
    reply: ShopRecord,
  },
  /** the signed-in shopper's application to open a shop */
  '/velmora/shop/apply': { method: 'GET', params: NoParams, reply: ShopApplication },
  /** sends (or, once refused, sends again) the application; refused while one is under review */
  '/velmora/shop/submitApply': {
    method: 'POST',
    params: Params({
      state: OneOf([0, 1, 2]),
      name: Text(50, 1),
      number: Text(50, 1),
      image: Text(512, 1),
      trademark: Type.Optional(Text(512)),
      wechat: Type.Optional(Text(50)),
      mobile: Text(11, 11),
    }),
    reply: ShopApplication,
  },
} as const satisfies Record<string, PathSchema>
