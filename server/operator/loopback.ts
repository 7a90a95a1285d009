/** Whether a request comes from this machine, the only place operator calls are taken from. */
import type { FastifyRequest } from 'fastify'

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * The connection is from loopback and, when a proxy on this machine relays it, so is every
 * address the proxy names: a proxied call from elsewhere must not pass as local.
 */
export function isFromLoopback(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false
  const forwarded = request.headers['x-forwarded-for']
  if (forwarded === undefined) return true
  return ([] as string[])
    .concat(forwarded)
    .flatMap((list) => list.split(','))
    .every((hop) => isLoopbackAddress(hop.trim()))
}
