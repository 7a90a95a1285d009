/*
 * Checks how deployment values are merged over the defaults for a given page location, and how the
 * runtime config.json feeds that merge. The first group passes sources straight to the resolver;
 * the second goes through the installer with a fake fetch, so no network is needed.
 */
import { readFileSync } from 'node:fs'

import { describe, expect, it } from 'vitest'

import { installSettings, resolveSettings, type Place, type Settings } from './settings'

/**
 * The origin carries port 8080 but the hostname carries none, so http addresses keep 8080 while
 * the socket gets its own port.
 */
const HTTP: Place = { protocol: 'http:', hostname: 'shop.local', origin: 'http://shop.local:8080' }
const HTTPS: Place = {
  protocol: 'https:',
  hostname: 'mall.example.com',
  origin: 'https://mall.example.com',
}

type Source = Record<string, unknown>

describe('resolveSettings', () => {
  // Each row gives a title, the page's location, the sources in merge order and the settings to
  // expect. With a later source winning, a port in the second one replaces a whole socket address
  // from the first. A bad port such as 70000, above 65535, leaves the default 7272 in place. With
  // no map host given, the origin of the server address is used, its port 8443 included.
  it.each<[string, Place, Source[], Partial<Settings>]>([
    [
      'the sandbox on the page origin by default',
      HTTP,
      [],
      {
        socketurl: 'ws://shop.local:7272',
        appurl: 'http://shop.local:8080/api',
        cdnurl: 'http://shop.local:8080/store/',
        mapurl: 'http://shop.local:8080',
      },
    ],
    [
      'a socket port, on the page host',
      HTTP,
      [{ socketport: 7373 }],
      { socketurl: 'ws://shop.local:7373' },
    ],
    [
      'a socket port as text',
      HTTP,
      [{ socketport: '7373' }],
      { socketurl: 'ws://shop.local:7373' },
    ],
    [
      'a socket port under TLS, dialled secure',
      HTTPS,
      [{ socketport: 7373 }],
      { socketurl: 'wss://mall.example.com:7373' },
    ],
    [
      'a socket address wins over a port in the same source',
      HTTP,
      [{ socketurl: 'ws://chat.local/ws', socketport: 7373 }],
      { socketurl: 'ws://chat.local/ws' },
    ],
    [
      'the runtime file over the build',
      HTTP,
      [{ socketurl: 'ws://build.local:9000' }, { socketport: 7373 }],
      { socketurl: 'ws://shop.local:7373' },
    ],
    ...[0, 70000, '12.5', 'abc', -1, null].map(
      (bad): [string, Place, Source[], Partial<Settings>] => [
        `a socket port ${JSON.stringify(bad)}, ignored`,
        HTTP,
        [{ socketport: bad }],
        { socketurl: 'ws://shop.local:7272' },
      ],
    ),
    [
      'an unencrypted socket address under TLS, made secure',
      HTTPS,
      [{ socketurl: 'ws://mall.example.com/socket' }],
      { socketurl: 'wss://mall.example.com/socket' },
    ],
    [
      'the map host of the deployment, without its trailing slash',
      HTTP,
      [{ mapurl: 'https://restapi.amap.com/' }],
      { mapurl: 'https://restapi.amap.com' },
    ],
    [
      'the map stand-in of a sandbox elsewhere',
      HTTP,
      [{ appurl: 'https://sandbox.example.com:8443/api/' }],
      {
        appurl: 'https://sandbox.example.com:8443/api',
        mapurl: 'https://sandbox.example.com:8443',
      },
    ],
  ])('%s', (_case, place, sources, expected) => {
    // Only the settings named in the row are compared; the others may hold anything.
    expect(resolveSettings(place, ...sources)).toMatchObject(expected)
  })

  it("names the package's own version", () => {
    // The path is relative to the working directory, so the tests must run from the package root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    // versionName is not among the keys a deployment may set, so this value is dropped.
    const settings = resolveSettings(HTTP, { versionName: '0.0.1' })
    expect(settings.versionName).toBe(version)
    // The code is the version without its dots: "1.0.4" gives "104".
    expect(settings.versionCode).toBe(version.split('.').join(''))
  })
})

describe('installSettings', () => {
  // Builds a fetch that ignores the address and options it is called with and gives the prepared
  // reply.
  const fetching = (reply: () => Promise<Response>) => (() => reply()) as unknown as typeof fetch

  it('dials the socket port that config.json names', async () => {
    const settings = await installSettings(
      HTTP,
      fetching(async () => Response.json({ socketport: 41234, amapkey: 'a'.repeat(32) })),
    )
    expect(settings).toMatchObject({ socketurl: 'ws://shop.local:41234', amapkey: 'a'.repeat(32) })
  })

  // Three failures on separate paths: a status that is not ok, a body that JSON parsing rejects,
  // and a rejected fetch. In each the file counts as no source at all.
  it.each([
    ['is missing', async () => new Response('not found', { status: 404 })],
    ['is not JSON', async () => new Response('<html>', { status: 200 })],
    ['cannot be fetched', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the defaults when config.json %s', async (_case, reply) => {
    const settings = await installSettings(HTTP, fetching(reply))
    // Holds only while the build environment names no socket address of its own, since the
    // installer merges that source too.
    expect(settings.socketurl).toBe('ws://shop.local:7272')
  })
})
