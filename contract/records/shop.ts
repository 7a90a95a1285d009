/** A shop's home record and an application to open a shop. */
import { OneOf, Type, type Static } from '../schema'
import { CategoryNode, ModuleRecord } from './common'

/** The shop's discover account: its number (0 when it has none) and its followers. */
export const ShopFindUser = Type.Object({
  user_no: Type.Number(),
  fans: Type.Number(),
})

export const ShopRecord = Type.Object({
  id: Type.Number(),
  /** the account that owns the shop */
  user_id: Type.Number(),
  avatar: Type.String(),
  shopname: Type.String(),
  /** 0 personal, 1 company, 2 flagship */
  state: OneOf([0, 1, 2]),
  islive: OneOf([0, 1]),
  isself: OneOf([0, 1]),
  /** layout number of the shop's category view; 0 is drawn as 1 */
  categoryStyle: Type.Number(),
  find_user: ShopFindUser,
  /** the shop's page-builder modules, in order */
  page: Type.Array(ModuleRecord),
  category: Type.Array(CategoryNode),
  province: Type.String(),
  city: Type.String(),
  /** introduction, HTML */
  bio: Type.String(),
  /** 0 when the signed-in shopper does not follow the shop (or nobody is signed in) */
  isFollow: OneOf([0, 1]),
})
export type ShopRecord = Static<typeof ShopRecord>

/**
 * Review state of an application: 0 none, 1 sent, 2 under review, 3 accepted, 4 refused.
 */
export const ApplyVerify = OneOf([0, 1, 2, 3, 4])
export type ApplyVerify = Static<typeof ApplyVerify>

/** A shopper's application; every text is empty and `verify` 0 when there is none. */
export const ShopApplication = Type.Object({
  verify: ApplyVerify,
  /** shop type: 0 personal, 1 company, 2 flagship */
  state: OneOf([0, 1, 2]),
  name: Type.String(),
  number: Type.String(),
  image: Type.String(),
  trademark: Type.String(),
  wechat: Type.String(),
  mobile: Type.String(),
  /** the shop it opened, once accepted; else 0 */
  shop_id: Type.Number(),
})
export type ShopApplication = Static<typeof ShopApplication>
