/**
 * Every server path with its parameters and its reply payload. The request client and the
 * sandbox routes are both typed against this map.
 */
import type { AccountApi } from './api/account'
import type { AddressApi } from './api/address'
import type { CartApi, CartListItem } from './api/cart'
import type { CatalogueApi } from './api/catalogue'
import type { CouponApi } from './api/coupon'
import type { HomeApi } from './api/home'
import type { OrderApi } from './api/order'
import type { OrdersApi } from './api/orders'
import type { PayApi } from './api/pay'
import type { RefundApi } from './api/refund'
import type { ReviewApi } from './api/review'
import type { UploadDescriptor } from './envelope'
import type { CartLine } from './records/cart'
import type { Conversation } from './records/chat'
import type { CommonInit } from './records/common'
import type { LoginReply, RefreshReply } from './records/user'

export * from './envelope'

/** Each family's paths live in contract/api/<family>.ts and join the one map here. */
export interface ApiMap
  extends
    CatalogueApi,
    HomeApi,
    AccountApi,
    OrderApi,
    PayApi,
    CartApi,
    AddressApi,
    CouponApi,
    OrdersApi,
    ReviewApi,
    RefundApi {
  '/velmora/common/init': { params: Record<string, never>; reply: CommonInit }
  '/velmora/common/uploadData': { params: Record<string, never>; reply: UploadDescriptor }
  '/velmora/user/login': {
    params: { account: string; password: string; client_id?: string | null }
    reply: LoginReply
  }
  '/velmora/user/logout': { params: Record<string, never>; reply: null }
  '/velmora/user/refresh': { params: Record<string, never>; reply: RefreshReply }
  /** adds a line (or raises the quantity of the same goods and sku); replies the new count */
  '/velmora/cart/add': { params: CartLine; reply: { cartnum: number } }
  /** moves lines kept on the device into the signed-in user's cart */
  '/velmora/cart/login': { params: { lines: CartLine[] }; reply: { cartnum: number } }
  '/velmora/cart/lists': { params: Record<string, never>; reply: CartListItem[] }
  '/velmora/cart/count': { params: Record<string, never>; reply: { cartnum: number } }
  '/velmora/chat/get': { params: Record<string, never>; reply: Conversation[] }
}

export type ApiPath = keyof ApiMap
export type ApiParams<P extends ApiPath> = ApiMap[P]['params']
export type ApiReply<P extends ApiPath> = ApiMap[P]['reply']
