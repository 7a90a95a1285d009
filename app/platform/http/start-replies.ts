/**
 * Replies the page's start script asked for before the code arrived (build/early-start.ts): the
 * deployment's settings and the mall's settings, and a product's detail. The first GET of one of
 * those addresses takes the reply instead of asking again; every later one goes to the network.
 * A reply that depends on the shopper is kept under the session token it was asked with, and
 * only a request with the same token takes it.
 */

/** The name the start script keeps its replies under: by absolute address, and the token too
 * (`address + "\n" + token`) for a reply that depends on the shopper. */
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
      const token = new Headers(init?.headers).get('token') ?? ''
      for (const kept of [`${key}\n${token}`, key]) {
        const reply = replies[kept]
        if (!reply) continue
        delete replies[kept]
        return abortable(reply, init?.signal)
      }
    }
    return fetchImpl(input, init)
  }
}
