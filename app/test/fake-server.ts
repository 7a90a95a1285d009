/**
 * The screen tests' fake server, typed by the contract: a table key names a method and a
 * contract path, and its reply must carry that path's reply payload. A fixture that drifts from
 * the contract fails to compile. Replies the contract cannot describe (a malformed body, a
 * transport failure) go through the visibly named `raw()` and `networkError()`.
 */
import type { FakeRequest } from '@/platform/http/fake-transport'
import type { HttpError } from '@/platform/types'
import {
  REPLY_CODE_FAILED,
  REPLY_CODE_OK,
  type ApiMethod,
  type ApiParams,
  type ApiPath,
  type ApiReply,
  type PagedList,
  type RefusalDetail,
} from '@contract/index'

/** The methods the contract lets a path be called with: a fake on any other never compiles. */
export type ApiMethodOf<P extends ApiPath> = P extends ApiPath ? ApiMethod<P> : never

/** `'GET /velmora/common/init'`: a method and a path of the contract. */
export type RouteKey = { [P in ApiPath]: `${ApiMethodOf<P>} ${P}` }[ApiPath]

type PathOf<K extends string> = K extends `${string} ${infer P extends ApiPath}` ? P : never

/** The sandbox's body for a call it served. */
export interface OkBody<T> {
  success: true
  code: number
  msg: string
  data: T
}

/** The sandbox's body for a call it refused: what the refusal names, or null. */
export interface RefusedBody {
  success: false
  code: number
  msg: string
  data: RefusalDetail | null
}

/** A reply as a contract path sends it: its payload, or a refusal. */
export interface ContractReply<T> {
  statusCode?: number
  header?: Record<string, string>
  data: OkBody<T> | RefusedBody
}

declare const RAW: unique symbol

/** A reply outside the contract, sent on purpose: build it with `raw()`. */
export interface RawReply {
  readonly [RAW]: true
  statusCode?: number
  header?: Record<string, string>
  data?: unknown
}

/** A call that got no reply at all: build it with `networkError()`. */
export type NetworkError = HttpError

/** A request to path P, its POST body read with the path's parameters. */
export interface ContractRequest<P extends ApiPath> extends FakeRequest {
  body?: Record<string, unknown> & Partial<ApiParams<P>>
}

export type ContractAnswer<P extends ApiPath> = ContractReply<ApiReply<P>> | RawReply | NetworkError

export type ContractHandler<P extends ApiPath> = (
  req: ContractRequest<P>,
) => ContractAnswer<P> | Promise<ContractAnswer<P>>

export type ContractRoute<P extends ApiPath> = ContractAnswer<P> | ContractHandler<P>

/**
 * Services beside the mall's API that the fake server stands in for: the file store's upload
 * (a multipart body, not a contract call), the map provider and the outside-login stand-in.
 * Their bodies are whatever those services send, so they are not typed.
 */
export type OutsideKey =
  'POST /velmora/common/upload' | `GET /v3/${string}` | `${'GET' | 'POST'} /sandbox/${string}`

export type OutsideAnswer = { statusCode?: number; header?: Record<string, string>; data?: unknown }
export type OutsideRoute =
  | OutsideAnswer
  | NetworkError
  | ((req: FakeRequest) => OutsideAnswer | NetworkError | Promise<OutsideAnswer | NetworkError>)

/** The fake server's table: only the calls a test needs. */
export type FakeServer = { [K in RouteKey]?: ContractRoute<PathOf<K>> } & {
  [K in OutsideKey]?: OutsideRoute
}

/** One entry of the table for path P, for tests that pass an entry around. */
export type RouteFor<P extends ApiPath> = ContractRoute<P>

/** A served call with its payload; without one, the `null` of a call that only acts. */
export function ok(): ContractReply<null>
export function ok<T>(data: T, msg?: string): ContractReply<T>
export function ok(data: unknown = null, msg = ''): ContractReply<unknown> {
  return { data: { success: true, code: REPLY_CODE_OK, msg, data } }
}

/** A refused call, with the message the fail hook shows and what the refusal names. */
export function refused(
  msg: string,
  code: number = REPLY_CODE_FAILED,
  detail: RefusalDetail | null = null,
): { statusCode?: number; data: RefusedBody } {
  return { data: { success: false, code, msg, data: detail } }
}

/** One page of a paged list; the total is the page's length unless given. */
export function paged<T>(
  data: T[],
  current_page = 1,
  last_page = 1,
  total = data.length,
): PagedList<T> {
  return { data, total, current_page, last_page }
}

/** A served page of a paged list. */
export const okPage = <T>(data: T[], current_page = 1, last_page = 1, total = data.length) =>
  ok(paged(data, current_page, last_page, total))

/** A body the contract does not describe, sent on purpose (a malformed reply, a bare status). */
export function raw(
  data?: unknown,
  statusCode?: number,
  header?: Record<string, string>,
): RawReply {
  const reply: Omit<RawReply, typeof RAW> = { data }
  if (statusCode !== undefined) reply.statusCode = statusCode
  if (header) reply.header = header
  return reply as RawReply
}

/** A call that fails before any reply: a timeout, a refused connection. */
export function networkError(errMsg = 'request:fail'): NetworkError {
  return { errMsg }
}
