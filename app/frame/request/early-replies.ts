/**
 * Replies asked for before anyone asks: when a screen opens, its first call goes out at once,
 * while the screen's code is still on its way, and the screen's own identical call takes that
 * reply instead of starting another. A reply nobody takes is dropped after a short while.
 */
import type { Clock, HttpReply, HttpRequest, HttpTransport } from '@/platform/types'

import { awaitedElsewhere } from './awaited-elsewhere'

/** How long an early reply waits for its screen. */
export const EARLY_REPLY_MS = 10_000

export interface EarlyTransport extends HttpTransport {
  /** sends a GET now, for an identical request soon after to take */
  prime(request: HttpRequest): void
}

// same address, same session: the same reply
const keyOf = (request: Pick<HttpRequest, 'method' | 'url' | 'header'>) =>
  `${request.method} ${request.url} ${request.header.token ?? ''}`

export function withEarlyReplies(transport: HttpTransport, clock: Clock): EarlyTransport {
  const early = new Map<string, Promise<HttpReply>>()
  return {
    prime(request) {
      if (request.method !== 'GET') return
      const key = keyOf(request)
      if (early.has(key)) return
      // taken or not, a failure is the taker's to report
      const reply = awaitedElsewhere(transport.request(request))
      early.set(key, reply)
      clock.setTimeout(() => {
        if (early.get(key) === reply) early.delete(key)
      }, EARLY_REPLY_MS)
    },
    request(request, signal) {
      const key = keyOf(request)
      const reply = request.method === 'GET' ? early.get(key) : undefined
      if (!reply) return transport.request(request, signal)
      early.delete(key)
      return reply
    },
    upload: (request) => transport.upload(request),
  }
}
