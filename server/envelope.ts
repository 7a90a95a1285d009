/**
 * The one way the sandbox shapes a reply body. Routes return `ok(...)` or `fail(...)`; the error
 * handler uses `fail` too, so every body the client sees has the same four members.
 */
import {
  REPLY_CODE_FAILED,
  REPLY_CODE_OK,
  REPLY_CODE_SESSION_ENDED,
  type RefusalDetail,
  type ServerReply,
} from '@contract/envelope'

export function ok<T>(data: T, msg = ''): ServerReply<T> {
  return { success: true, code: REPLY_CODE_OK, msg, data }
}

export function fail(msg: string, code: number = REPLY_CODE_FAILED): ServerReply<null> {
  return { success: false, code, msg, data: null }
}

export const SESSION_ENDED_MSG = '登录已失效，请重新登录'

export function sessionEnded(): ServerReply<null> {
  return fail(SESSION_ENDED_MSG, REPLY_CODE_SESSION_ENDED)
}

/**
 * Thrown where a call is refused deep inside a route's work (a missing record, too little
 * stock); the error handler answers it as `fail(msg, code)` with HTTP 200.
 */
export class Refusal extends Error {
  readonly code: number
  /** what the refusal names beyond its message, sent as the body's `data` */
  readonly detail: RefusalDetail | null

  constructor(msg: string, code: number = REPLY_CODE_FAILED, detail: RefusalDetail | null = null) {
    super(msg)
    this.name = 'Refusal'
    this.code = code
    this.detail = detail
  }
}

/** The body of a refusal: `fail`, with what the refusal names as its data. */
export function refusalBody(refusal: Refusal): ServerReply<RefusalDetail | null> {
  return { ...fail(refusal.message, refusal.code), data: refusal.detail }
}
