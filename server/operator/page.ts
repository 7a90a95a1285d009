/**
 * The operator's page at /sandbox: the demo accounts, the JSON views that route families add
 * and the operator's tools, each view at /sandbox/<name>.json.
 */
import type { FastifyPluginAsync } from 'fastify'

import { DEMO_SHOPPERS } from '../db/seed/users'
import { fail } from '../envelope'
import { DEFAULT_DEMO_PASSWORD, readSettings } from '../settings'
import type { SandboxRegistry } from './registry'

/**
 * All five characters are replaced in a single pass, so the "&" of a new entity is not escaped
 * again: "<" gives "&lt;", not "&amp;lt;". Quotes are included because the result is also used
 * inside `href="…"`. The pattern and the table must list the same characters, or the `!` would
 * hide an undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

function renderPage(registry: SandboxRegistry): string {
  const settings = readSettings()
  // The password is shown only while it is the well-known default.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `<code>${escapeHtml(DEFAULT_DEMO_PASSWORD)}</code>`
      : 'the value of <code>SANDBOX_DEMO_PASSWORD</code>'
  const accounts = DEMO_SHOPPERS.map(
    (s) =>
      `<li><code>${escapeHtml(s.mobile)}</code> or <code>${escapeHtml(s.username)}</code> ` +
      `(${escapeHtml(s.nickname)})</li>`,
  ).join('')

  // A Map keeps insertion order, so sections appear in the order they are first used, those of the
  // views before those that only links bring. A link whose section a view already opened joins
  // that list.
  const sections = new Map<string, string[]>()
  const add = (section: string, item: string) =>
    sections.set(section, [...(sections.get(section) ?? []), item])
  for (const view of registry.views.values()) {
    add(view.section, `<li><a href="/sandbox/${view.name}.json">${escapeHtml(view.title)}</a></li>`)
  }
  for (const link of registry.links) {
    const note = link.note ? ` <small>${escapeHtml(link.note)}</small>` : ''
    add(
      link.section,
      `<li><a href="${escapeHtml(link.href)}">${escapeHtml(link.title)}</a>${note}</li>`,
    )
  }
  const body = [...sections]
    .map(([section, items]) => `<h2>${escapeHtml(section)}</h2><ul>${items.join('')}</ul>`)
    .join('')

  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"><title>Saffiro sandbox</title>
<style>body{font:15px/1.6 system-ui,sans-serif;max-width:720px;margin:2em auto;padding:0 1em;color:#333}
h1{color:#fe5400}h2{font-size:1.05em;margin-top:1.6em;border-bottom:1px solid #eee}
a{color:#fe6600}code{background:#f7f7f7;padding:0 .3em;border-radius:3px}</style></head>
<body><h1>Saffiro mall sandbox</h1>
<p><a href="/">Open the app</a></p>
<h2>Demo shoppers</h2><p>Sign in with the mobile number or user name, password ${password}.</p>
<ul>${accounts}</ul>${body}</body></html>`
}

export const operatorPage: FastifyPluginAsync = async (app) => {
  // The registry is read on each request, not when the plugin loads. This page is registered
  // before the other tools, so rendering it earlier would miss the links they add.
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(renderPage(app.sandbox)),
  )
  // The suffix is part of the route, so "/users.json" gives the name "users". Names with capitals,
  // dots or slashes fail the pattern before any lookup.
  app.get<{ Params: { name: string } }>(
    '/:name.json',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[a-z0-9-]+$', maxLength: 40 } },
          required: ['name'],
        },
      },
    },
    async (request, reply) => {
      const view = app.sandbox.views.get(request.params.name)
      if (!view) return reply.code(404).send(fail('没有这个视图'))
      // The view's data goes out bare, without the `ok` envelope; only the 404 uses the envelope.
      return view.read(app.db)
    },
  )
}
