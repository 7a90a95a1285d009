/**
 * Posts under /sandbox move money and orders, so a page of another site must not be able to
 * make the operator's browser send one. A browser sends a form or a plain-text body across
 * sites without asking, but never a JSON body; and it names the page that sent a post in
 * `Origin` and `Sec-Fetch-Site`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { fail } from '../envelope'

export const OPERATOR_JSON_ONLY_MSG = '沙盒操作只接受 JSON 请求'
export const OPERATOR_CROSS_SITE_MSG = '沙盒操作只接受本站页面发出的请求'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

function isJson(contentType: string | undefined): boolean {
  const media = contentType?.split(';')[0]?.trim().toLowerCase()
  return media === 'application/json'
}

// A page's own origin counts only where its host cannot be another site's name that was made
// to point at this machine: an address, localhost, or the configured public origin.
const ADDRESS_HOST = /^(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/i

function isSameOrigin(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const site = request.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  if (publicOrigin && origin === publicOrigin) return true
  return origin === `${request.protocol}://${request.host}` && ADDRESS_HOST.test(request.host)
}

/** Refuses a post that is not JSON (415) or that another site's page sent (403). */
export function refuseCrossSitePosts(app: FastifyInstance, publicOrigin?: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return
    if (!isSameOrigin(request, publicOrigin)) {
      return reply.code(403).send(fail(OPERATOR_CROSS_SITE_MSG))
    }
    if (!isJson(request.headers['content-type'])) {
      return reply.code(415).send(fail(OPERATOR_JSON_ONLY_MSG))
    }
  })
}
