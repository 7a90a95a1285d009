/*
 * Exercises how environment values turn into server settings and into the configuration that the
 * client receives. The first two groups pass plain objects as the environment and leave
 * process.env alone. The last group stubs process.env and asks a test app over HTTP, because that
 * route reads the real environment when a request arrives.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterEach, describe, expect, it, vi } from 'vitest'

import { readSettings, runtimeConfig, SANDBOX_AMAPKEY, SANDBOX_APPID } from './settings'
import { buildTestApp } from './test/helper'

/**
 * runtimeConfig fills these two in whenever the environment leaves them unset, so even an empty
 * environment yields both keys.
 */
const STAND_INS = { amapkey: SANDBOX_AMAPKEY, appid: SANDBOX_APPID }

describe('runtimeConfig', () => {
  it.each([
    ['nothing set: the client keeps its defaults', {}, undefined, STAND_INS],
    ['a socket port', { SOCKET_PORT: '7400' }, undefined, { ...STAND_INS, socketport: 7400 }],
    [
      'the port the socket listens on wins over the setting',
      { SOCKET_PORT: '0' },
      41234,
      { ...STAND_INS, socketport: 41234 },
    ],
    [
      'a proxied socket address, which the port then does not override',
      { SAFFIRO_SOCKETURL: 'wss://mall.example.com/socket', SOCKET_PORT: '7400' },
      7400,
      { ...STAND_INS, socketurl: 'wss://mall.example.com/socket' },
    ],
    [
      'the map provider and keys of a deployment',
      { SAFFIRO_MAPURL: 'https://restapi.amap.com', SAFFIRO_AMAPKEY: 'k'.repeat(32) },
      undefined,
      { amapkey: 'k'.repeat(32), mapurl: 'https://restapi.amap.com', appid: SANDBOX_APPID },
    ],
  ])('%s', (_case, env, listening, expected) => {
    // With SOCKET_PORT '0' and 41234 listening, the argument is taken before the setting, which
    // gives socketport 41234. Once socketurl is set, no socketport is written at all.
    expect(runtimeConfig(env, listening)).toEqual(expected)
  })
})

describe('readSettings', () => {
  it.each([
    [{}, false],
    [{ SANDBOX_OPERATOR: '0' }, false],
    [{ SANDBOX_OPERATOR: '1' }, true],
    [{ SANDBOX_OPERATOR: 'true' }, true],
  ])('opens the operator routes to every address for %j: %s', (env, anywhere) => {
    expect(readSettings(env).operatorAnywhere).toBe(anywhere)
  })

  it.each([
    [{}, 256 * 1024 * 1024],
    [{ SANDBOX_CACHE_MAX_MB: '16' }, 16 * 1024 * 1024],
  ])('caps the picture cache for %j at %d bytes', (env, bytes) => {
    // The setting counts megabytes and the result counts bytes: '16' becomes 16 * 1024 * 1024 =
    // 16777216.
    expect(readSettings(env).cacheMaxBytes).toBe(bytes)
  })

  it.each(['0', '1.5', 'lots'])('refuses a cache cap of "%s"', (value) => {
    // '0' is below the minimum of 1, '1.5' is not an integer and 'lots' converts to NaN, so one
    // check rejects them all and names the variable.
    expect(() => readSettings({ SANDBOX_CACHE_MAX_MB: value })).toThrow(/SANDBOX_CACHE_MAX_MB/)
  })

  it('refuses an operator setting it cannot read', () => {
    expect(() => readSettings({ SANDBOX_OPERATOR: 'yes' })).toThrow(
      /SANDBOX_OPERATOR must be 1 or 0/,
    )
  })
})

describe('GET /config.json', () => {
  // Without this reset, a stubbed variable would leak into the next test's reply.
  afterEach(() => vi.unstubAllEnvs())

  const distDir = mkdtempSync(path.join(tmpdir(), 'saffiro-dist-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Saffiro</title>')

  it('tells the client the port of a socket that listens off the default', async () => {
    vi.stubEnv('SOCKET_PORT', '7373')
    const sandbox = await buildTestApp({ distDir, socketPort: 7373 })
    try {
      const res = await sandbox.app.inject({ url: '/config.json' })
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.json()).toEqual({ ...STAND_INS, socketport: 7373 })
    } finally {
      await sandbox.close()
    }
  })

  it('hands over a socket address as it is set', async () => {
    vi.stubEnv('SAFFIRO_SOCKETURL', 'wss://mall.example.com/socket')
    const sandbox = await buildTestApp({ distDir, socketPort: 7373 })
    try {
      const res = await sandbox.app.inject({ url: '/config.json' })
      expect(res.json()).toEqual({ ...STAND_INS, socketurl: 'wss://mall.example.com/socket' })
    } finally {
      await sandbox.close()
    }
  })
})
