/**
 * Shapes that the client and the mall sandbox share: the reply body, paging and uploads.
 */

/** The sandbox's reply body. `code` 0 is success; 401 means the session has ended. */
export interface ServerReply<T = unknown> {
  success: boolean
  code: number
  msg: string
  data: T
}

/** What the request client examines after its response hook. */
export interface Envelope<T = unknown> {
  success: boolean
  msg?: string
  code?: number
  data: T
  [member: string]: unknown
}

/**
 * What a refusal may name beyond its message, as its `data` (null when it names nothing):
 * `lines`, the order lines (`goods_id`, `sku_id`) a preview or an order could not take.
 */
export interface RefusalDetail {
  lines?: Array<{ goods_id: number; sku_id: number }>
}

export const REPLY_CODE_OK = 0
export const REPLY_CODE_FAILED = 1
export const REPLY_CODE_SESSION_ENDED = 401

export interface PagedList<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

export interface PageParams {
  page?: number
}

export type { UploadDescriptor } from './records/common'

export interface UploadResult {
  /** path relative to the file store */
  url: string
  fullurl: string
}
