/**
 * Every server path with its parameters and its reply payload. The request client and the
 * sandbox routes are both typed against this map.
 */
import type { UploadDescriptor } from './envelope'
import type { CommonInit } from './records/common'
import type { LoginReply, RefreshReply } from './records/user'

export * from './envelope'

export interface ApiMap {
  '/velmora/common/init': { params: Record<string, never>; reply: CommonInit }
  '/velmora/common/uploadData': { params: Record<string, never>; reply: UploadDescriptor }
  '/velmora/user/login': {
    params: { account: string; password: string; client_id?: string | null }
    reply: LoginReply
  }
  '/velmora/user/logout': { params: Record<string, never>; reply: null }
  '/velmora/user/refresh': { params: Record<string, never>; reply: RefreshReply }
}

export type ApiPath = keyof ApiMap
export type ApiParams<P extends ApiPath> = ApiMap[P]['params']
export type ApiReply<P extends ApiPath> = ApiMap[P]['reply']
