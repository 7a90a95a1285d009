/*
 * Requests each kind of address the app serves and checks the headers they share and the content
 * policy each one gets. Policies are split into directives, so most checks go by name and do not
 * depend on the order of the header's text. The build folder, the socket port and a stored HTML
 * page are set up once for all tests, while stubbed settings are removed after each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

import { INERT_POLICY, OPERATOR_PAGE_POLICY } from './security-headers'
import { buildTestApp, type TestSandbox } from './test/helper'

let sandbox: TestSandbox

beforeAll(async () => {
  const distDir = mkdtempSync(path.join(tmpdir(), 'saffiro-dist-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Saffiro</title>')
  mkdirSync(path.join(distDir, 'assets'))
  writeFileSync(path.join(distDir, 'assets', 'index-1.js'), 'export {}')
  sandbox = await buildTestApp({ distDir, socketPort: 7400 })
  // Written after the app is built, because only then is its data folder known. An HTML file with
  // a script is the case in which a stored file could act as a page.
  writeFileSync(path.join(sandbox.dataDir, 'store', 'uploads', 'page.html'), '<script>1</script>')
})
afterAll(() => sandbox.close())
afterEach(() => vi.unstubAllEnvs())

/** The policy's directives by name, each with its sources. */
function directives(policy: unknown): Record<string, string[]> {
  expect(typeof policy).toBe('string')
  // "default-src 'none'; base-uri 'self'" becomes two keys with one source each. The filter drops
  // the empty piece that a trailing semicolon leaves, and of a repeated directive the last one is
  // kept.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  )
}

/**
 * Without extras, inject's own local address and host apply, which is how the operator page can be
 * reached in these tests.
 */
const get = (url: string, extra: { remoteAddress?: string; host?: string } = {}) =>
  sandbox.app.inject({
    url,
    remoteAddress: extra.remoteAddress,
    headers: extra.host ? { host: extra.host } : {},
  })

describe('headers on every reply', () => {
  it.each([
    ['the app page', '/', 200],
    ['a built script', '/assets/index-1.js', 200],
    ['the runtime configuration', '/config.json', 200],
    ['an API reply', '/api/velmora/common/uploadData', 200],
    ['an API refusal of bad input', '/api/velmora/product/goods?id=x', 400],
    ['an unknown API path', '/api/velmora/nothing', 404],
    ['a stored file', '/store/uploads/page.html', 200],
    ['a missing stored file', '/store/uploads/none.png', 404],
    ['the operator page', '/sandbox', 200],
    ['an operator view', '/sandbox/users.json', 200],
    ['the map stand-in', '/v3/geocode/regeo', 200],
  ])('%s carries nosniff, a referrer rule and no framing', async (_case, url, status) => {
    const res = await get(url)
    // The status proves that each row reached the kind of reply it names, errors included, before
    // its headers are compared.
    expect(res.statusCode).toBe(status)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    })
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual([
      "'none'",
    ])
  })

  it('puts them on a refusal from the operator gate too', async () => {
    // A caller from an address that is not local is turned away. The refusal is not an HTML page,
    // so it gets the inert policy and not the operator page's.
    const res = await get('/sandbox/sms', { remoteAddress: '203.0.113.7' })
    expect(res.statusCode).toBe(403)
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['content-security-policy']).toBe(INERT_POLICY)
  })
})

describe('content policies', () => {
  it('lets nothing load or run in API replies and stored files', async () => {
    for (const url of ['/api/velmora/common/uploadData', '/store/uploads/page.html']) {
      // The stored file is HTML, yet the path decides before the content type is looked at.
      expect((await get(url)).headers['content-security-policy']).toBe(INERT_POLICY)
    }
    expect(directives(INERT_POLICY)['default-src']).toEqual(["'none'"])
  })

  it('gives the operator page only its inline style sheet', async () => {
    const res = await get('/sandbox')
    expect(res.headers['content-security-policy']).toBe(OPERATOR_PAGE_POLICY)
    const policy = directives(OPERATOR_PAGE_POLICY)
    expect(policy['default-src']).toEqual(["'none'"])
    // With no script-src, scripts fall back to default-src, which is 'none'.
    expect(policy['script-src']).toBeUndefined()
    // the page's one style sheet is inline; it must still be served as the policy expects
    expect(res.body).toMatch(/<style>/)
    // Looks for script tags and for inline handlers such as onclick=, neither of which would run
    // under this policy.
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it("runs only the app's own scripts and style sheets, and nothing frames or embeds it", async () => {
    const policy = directives(
      (await get('/', { host: '127.0.0.1:8080' })).headers['content-security-policy'],
    )
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    // the socket the client is told about, on the host the page was opened at
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'ws://127.0.0.1:7400',
      'wss://127.0.0.1:7400',
    ])
  })

  it('names the configured API, file store and socket', async () => {
    vi.stubEnv('SAFFIRO_APPURL', 'https://api.example.com/api')
    vi.stubEnv('SAFFIRO_CDNURL', 'https://cdn.example.com/store/')
    vi.stubEnv('SAFFIRO_SOCKETURL', 'wss://chat.example.com:7272')
    const policy = directives((await get('/')).headers['content-security-policy'])
    expect(policy['img-src']).toContain('https://cdn.example.com')
    expect(policy['media-src']).toContain('https://cdn.example.com')
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.example.com',
        'https://cdn.example.com',
        'wss://chat.example.com:7272',
      ]),
    )
    // A configured socket replaces the one derived from the page's host; it is not added to it.
    expect(policy['connect-src']).not.toContain('ws://localhost:7400')
  })

  it('does not let a forged host add sources to the policy', async () => {
    // Blanks in this host would split it into several sources if it were copied in. It does not
    // match the host name pattern, so no socket source is added and connect-src keeps its three
    // fixed entries.
    const res = await get('/', { host: "evil.example 'unsafe-inline' *:1" })
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:'])
  })
})
