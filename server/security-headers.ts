/**
 * Headers that every reply carries, and the content policies of the pages. The session token
 * lives in the device's storage, so the app's page must never run a script that did not come
 * from this sandbox, and no other site may frame the cashier.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'

import { readSettings, runtimeConfig } from './settings'

type Env = Record<string, string | undefined>

export interface SecurityHeadersOptions {
  /** the port the chat socket listens on, which the client dials on the page's own host */
  socketPort?: number
  /** read for the configured API, file store and socket; default the process's */
  env?: Env
}

const EVERY_REPLY: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
}

/**
 * API replies, stored files and anything else that is not a page: nothing in it may load or run,
 * so an uploaded file opened on its own cannot act as a page of this origin.
 */
export const INERT_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'"

/**
 * The operator's pages: one inline style sheet and nothing else; their links go to JSON views.
 */
export const OPERATOR_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ')

// a page's host as the browser names it: a name or an address, never anything that could end
// the source list
const HOSTNAME = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])$/

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return /^(?:https?|wss?):$/.test(url.protocol) ? url.origin : undefined
  } catch {
    // a relative address is on the page's own origin, which 'self' already allows
    return undefined
  }
}

/**
 * The app's policy. Scripts and style sheets come only from this origin: the built page has no
 * inline script or `<style>`. Inline `style` attributes stay allowed (`style-src-attr`) because
 * Vue's static markup and Vant's components write positions and colours into them, and
 * sanitised rich text keeps its own; a style attribute cannot run code. Pictures may be data:
 * (inlined icons, QR codes) and blob: (picker previews, drawings), as may recordings (media);
 * the upload reads a picked file back from its blob: address.
 */
export function appPolicy(request: FastifyRequest, opts: SecurityHeadersOptions): string {
  const env = opts.env ?? process.env
  const config = runtimeConfig(env, opts.socketPort)
  const store = originOf(String(config.cdnurl ?? ''))
  const api = originOf(String(config.appurl ?? ''))
  const map = originOf(String(config.mapurl ?? ''))
  const sockets: string[] = []
  const socketUrl = originOf(String(config.socketurl ?? ''))
  if (socketUrl) sockets.push(socketUrl)
  else if (HOSTNAME.test(request.hostname)) {
    // the client dials the socket's port (told, else the default) on the host of its page
    const port = config.socketport ?? readSettings(env).socketPort
    sockets.push(`ws://${request.hostname}:${port}`, `wss://${request.hostname}:${port}`)
  }
  const list = (...sources: Array<string | undefined>) =>
    [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', store)}`,
    "font-src 'self' data:",
    `media-src ${list("'self'", 'blob:', store)}`,
    // picked files and made pictures are read back from their blob: or data: address to upload
    `connect-src ${list("'self'", 'blob:', 'data:', api, store, map, ...sockets)}`,
    // an advert's web page, shown in the app's web view (http or https addresses only)
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

function isPage(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^text\/html\b/i.test(contentType)
}

/** Which policy a reply gets: by where it is served from and whether it is a page. */
function policyFor(
  request: FastifyRequest,
  contentType: unknown,
  opts: SecurityHeadersOptions,
): string {
  const path = request.url.split('?')[0]!
  if (/^\/(?:api|store|v3)(?:\/|$)/.test(path)) return INERT_POLICY
  if (/^\/sandbox(?:\/|$)/.test(path)) {
    return isPage(contentType) ? OPERATOR_PAGE_POLICY : INERT_POLICY
  }
  // the app's page and its own files: a worker script takes the policy it is served with
  return appPolicy(request, opts)
}

/** Puts the headers on every reply of the app, refusals and unknown paths included. */
export function installSecurityHeaders(
  app: FastifyInstance,
  opts: SecurityHeadersOptions = {},
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(EVERY_REPLY)
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header(
        'Content-Security-Policy',
        policyFor(request, reply.getHeader('content-type'), opts),
      )
    }
    return payload
  })
}
