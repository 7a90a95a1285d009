/**
 * Every server path with the method(s) it answers, its parameters and its reply payload, each
 * declared once as a schema. The request client is typed by the types derived here; the sandbox
 * validates parameters and serialises replies with the schemas themselves.
 */
import { AccountApi } from './api/account'
import { AddressApi } from './api/address'
import { ArticleApi } from './api/article'
import { CareApi } from './api/care'
import { CartApi } from './api/cart'
import { CatalogueApi } from './api/catalogue'
import { CouponApi } from './api/coupon'
import { DistributionApi } from './api/distribution'
import { FindApi } from './api/find'
import { GroupsApi } from './api/groups'
import { HomeApi } from './api/home'
import { MessagesApi } from './api/messages'
import { OrderApi } from './api/order'
import { OrdersApi } from './api/orders'
import { PayApi } from './api/pay'
import { RefundApi } from './api/refund'
import { ReviewApi } from './api/review'
import { ShopApi } from './api/shop'
import { UserCentreApi } from './api/user-centre'
import { WalletApi } from './api/wallet'
import { Conversation } from './records/chat'
import { CommonInit, UploadDescriptor } from './records/common'
import { NoParams, Type, type HttpMethod, type PathSchema, type Static } from './schema'

export * from './envelope'
export type { HttpMethod, PathSchema }

/** Each family's paths live in contract/api/<family>.ts and join the one table here. */
export const API = {
  ...CatalogueApi,
  ...HomeApi,
  ...AccountApi,
  ...OrderApi,
  ...PayApi,
  ...CartApi,
  ...AddressApi,
  ...CouponApi,
  ...OrdersApi,
  ...ReviewApi,
  ...RefundApi,
  ...UserCentreApi,
  ...MessagesApi,
  ...WalletApi,
  ...GroupsApi,
  ...ShopApi,
  ...ArticleApi,
  ...CareApi,
  ...FindApi,
  ...DistributionApi,
  '/velmora/common/init': { method: 'GET', params: NoParams, reply: CommonInit },
  '/velmora/common/uploadData': { method: 'GET', params: NoParams, reply: UploadDescriptor },
  '/velmora/chat/get': {
    method: ['GET', 'POST'],
    params: NoParams,
    reply: Type.Array(Conversation),
  },
} as const satisfies Record<string, PathSchema>

type Api = typeof API

export type ApiPath = keyof Api

/** Every path's parameters and reply payload, as TypeScript types. */
export type ApiMap = {
  [P in ApiPath]: { params: Static<Api[P]['params']>; reply: Static<Api[P]['reply']> }
}

export type ApiParams<P extends ApiPath> = ApiMap[P]['params']
export type ApiReply<P extends ApiPath> = ApiMap[P]['reply']

/** The method(s) a path answers. */
export type ApiMethod<P extends ApiPath> = Api[P]['method'] extends readonly (infer M)[]
  ? M
  : Api[P]['method']

/** The methods a path answers, as a list. */
export function methodsOf(path: ApiPath): readonly HttpMethod[] {
  const method: HttpMethod | readonly HttpMethod[] = API[path].method
  return typeof method === 'string' ? [method] : method
}
