/**
 * Replies the page's start script asked for before the code arrived (build/early-start.ts): the
 * deployment's settings and the mall's settings. The first GET of one of those addresses takes
 * the reply instead of asking again; every later one goes to the network.
 */

/** The name the start script keeps its replies under, by absolute address. */
export const START_REPLIES = '__saffiroStart'

export type StartReplies = Record<string, Promise<Response> | undefined>

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError')
}

/** A reply that settles early with an abort, as the fetch it stands in for would. */
function abortable(reply: Promise<Response>, signal: AbortSignal | null | undefined) {
  if (!signal) return reply
  if (signal.aborted) return Promise.reject(abortError())
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortError())
    signal.addEventListener('abort', onAbort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

export function withStartReplies(
  fetchImpl: typeof fetch,
  base: string = globalThis.location?.href ?? '',
  replies: StartReplies | undefined = (globalThis as Record<string, unknown>)[START_REPLIES] as
    StartReplies | undefined,
): typeof fetch {
  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase()
    if (replies && method === 'GET' && typeof input === 'string') {
      let key = ''
      try {
        key = new URL(input, base).href
      } catch {
        // not an address the start script could have asked for
      }
      const reply = replies[key]
      if (reply) {
        delete replies[key]
        return abortable(reply, init?.signal)
      }
    }
    return fetchImpl(input, init)
  }
}
