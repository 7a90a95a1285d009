/**
 * The one failure of a server call. A call either fulfils with its payload, rejects with an
 * `ApiFailure` (the server refused, answered outside the examined statuses, or never answered),
 * or rejects with an `AbortError` when its signal was aborted.
 */
import type { Envelope } from '@contract/envelope'

import type { FailedReply } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class ApiFailure extends Error {
  override readonly name = 'ApiFailure'
  /** the server's answer when there was one: status, body (after the response hook), headers */
  readonly reply: FailedReply | undefined
  /** the transport's failure (`{ errMsg }` or an Error) when no answer came */
  override readonly cause: unknown
  /** true once the fail hook has told the shopper; a handler then stays quiet */
  shown = false

  constructor(from: { reply: FailedReply } | { cause: unknown }) {
    const reply = 'reply' in from ? from.reply : undefined
    const cause = 'cause' in from ? from.cause : undefined
    super(ApiFailure.describe(reply, cause))
    this.reply = reply
    this.cause = cause
  }

  private static describe(reply: FailedReply | undefined, cause: unknown): string {
    if (reply) {
      const msg = isRecord(reply.data) && typeof reply.data.msg === 'string' ? reply.data.msg : ''
      return `the server answered ${reply.statusCode}${msg ? `: ${msg}` : ''}`
    }
    return `no answer: ${ApiFailure.errMsgOf(cause)}`
  }

  /** The platform's message of a transport failure. */
  static errMsgOf(cause: unknown): string {
    if (isRecord(cause) && typeof cause.errMsg === 'string') return cause.errMsg
    if (cause instanceof Error) return cause.message
    return String(cause)
  }

  /** The envelope the server answered with, when its body was one. */
  get envelope(): Envelope | undefined {
    const body = this.reply?.data
    return isRecord(body) && typeof body.success === 'boolean' ? (body as Envelope) : undefined
  }

  get statusCode(): number | undefined {
    return this.reply?.statusCode
  }

  /** The transport's message when no answer came, else undefined. */
  get errMsg(): string | undefined {
    return this.reply ? undefined : ApiFailure.errMsgOf(this.cause)
  }

  /** True when the server answered 200 and said no (not a lost network, a time-out or a 5xx). */
  get refused(): boolean {
    return this.statusCode === 200 && this.envelope?.success === false
  }
}

const TIMEOUT_PATTERN = /time\s*-?\s*out|timed out|超时/i

/** True when the transport gave up waiting for an answer. */
export function isTimeoutMessage(errMsg: string): boolean {
  return TIMEOUT_PATTERN.test(errMsg)
}

/**
 * True when the server could not be reached at all (not a slow answer): the device is as good as
 * offline, whatever the browser says of its link.
 */
export function isUnreachable(error: unknown): boolean {
  const errMsg = error instanceof ApiFailure ? error.errMsg : undefined
  return errMsg !== undefined && !isTimeoutMessage(errMsg)
}

/** A failure the shopper has already been told about, which a handler leaves alone. */
export function isShownFailure(error: unknown): boolean {
  return error instanceof ApiFailure && error.shown
}

/** What an aborted call rejects with: the platform's own abort error. */
export function abortError(): DOMException {
  return new DOMException('The call was aborted', 'AbortError')
}

export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}
