/*
 * Supplies the three hooks that a request client runs around a call. The request hook adds the
 * session token, the response hook shapes the body into an envelope, and the fail hook tells the
 * user and marks the failure as shown. Tokens, toasts and sign-out come in through the
 * dependencies.
 */
import type { Envelope } from '@contract/envelope'
import { REPLY_CODE_OK, REPLY_CODE_SESSION_ENDED } from '@contract/envelope'

import { isTimeoutMessage, type ApiFailure } from './failure'
import type { Interceptors } from './types'

export const MSG_UNREADABLE = '服务器返回的数据无法识别'
export const MSG_SERVER_DOWN = '服务器开小差了，请稍后再试'
export const MSG_NETWORK = '网络连接失败，请检查网络'
export const MSG_TIMEOUT = '网络请求超时'
export const MSG_SESSION_ENDED = '登录已失效，请重新登录'

export interface HookDeps {
  getToken(): string | undefined
  toast(text: string): void
  /** the session is gone on the server: sign out here and offer the login screen */
  onSessionEnded(): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Brings the sandbox's reply into the envelope the client evaluates. */
export function toEnvelope(body: unknown): Envelope {
  if (!isRecord(body)) return { success: false, msg: MSG_UNREADABLE, data: null }
  // A boolean flag wins over the code; without one, { code: 0, data: [] } counts as a success. The
  // computed `success` is spread in last, so it replaces whatever the body held.
  const success = typeof body.success === 'boolean' ? body.success : body.code === REPLY_CODE_OK
  return { ...body, success, data: body.data ?? null }
}

/** What to tell the user about a failed call. */
export function failureMessage(failure: ApiFailure): string {
  const { errMsg } = failure
  // `errMsg` is defined only when no answer came, so everything below deals with a real reply.
  if (errMsg !== undefined) return isTimeoutMessage(errMsg) ? MSG_TIMEOUT : MSG_NETWORK
  const body = failure.reply?.data
  if (isRecord(body) && typeof body.msg === 'string' && body.msg.trim() !== '') return body.msg
  return MSG_SERVER_DOWN
}

function sessionEnded(failure: ApiFailure): boolean {
  const body = failure.reply?.data
  return isRecord(body) && body.code === REPLY_CODE_SESSION_ENDED
}

export function createHooks(deps: HookDeps): Interceptors {
  return {
    request(options) {
      const token = deps.getToken()
      // Read anew for each call, so a login or logout takes effect on the next request.
      if (token) options.header = { ...options.header, token }
      return options
    },
    response(body) {
      return toEnvelope(body)
    },
    fail(failure) {
      if (sessionEnded(failure)) {
        deps.onSessionEnded()
        const msg = failure.envelope?.msg
        deps.toast(typeof msg === 'string' && msg.trim() !== '' ? msg : MSG_SESSION_ENDED)
      } else {
        deps.toast(failureMessage(failure))
      }
      failure.shown = true
    },
  }
}
