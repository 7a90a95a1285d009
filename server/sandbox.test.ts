/*
 * Checks what the sandbox serves besides its API: the operator page and its JSON views, the
 * runtime configuration and the built client. One app serves all the tests, with a temporary
 * folder holding a one-line page in place of a real build.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import { SANDBOX_APPID } from './settings'
import { buildTestApp, login, type TestSandbox } from './test/helper'

let sandbox: TestSandbox

beforeAll(async () => {
  const distDir = mkdtempSync(path.join(tmpdir(), 'saffiro-dist-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Saffiro</title>')
  sandbox = await buildTestApp({ distDir })
})
afterAll(() => sandbox.close())

describe('GET /sandbox', () => {
  it('lists the demo shoppers and the views that route families added', async () => {
    const res = await sandbox.app.inject({ url: '/sandbox' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('13800138000')
    for (const view of ['users', 'carts', 'uploads']) {
      expect(res.body).toContain(`href="/sandbox/${view}.json"`)
    }
  })

  it('shows the users without any password or session material', async () => {
    // Logging in first makes sure a session exists. The check below then searches the raw text, so
    // a token would be found at any depth.
    await login(sandbox.app)
    const res = await sandbox.app.inject({ url: '/sandbox/users.json' })
    expect(res.json()[0]).toMatchObject({ username: 'saffiro', money: '1288.50' })
    expect(res.body).not.toMatch(/password|scrypt|token/)
  })

  it('answers 404 for a view nobody added', async () => {
    expect((await sandbox.app.inject({ url: '/sandbox/secrets.json' })).statusCode).toBe(404)
  })
})

describe('GET /config.json', () => {
  it('holds the settings that are set, and the stand-in keys where none is', async () => {
    // The app is already running when these are set, so the test also shows that the configuration
    // is read at request time.
    vi.stubEnv('SAFFIRO_APPURL', 'https://mall.example.com/api')
    vi.stubEnv('SAFFIRO_AMAPKEY', 'fedcba9876543210fedcba9876543210')
    vi.stubEnv('SAFFIRO_CDNURL', '')
    try {
      const res = await sandbox.app.inject({ url: '/config.json' })
      // The comparison is exact: a further key in the reply would fail it.
      expect(res.json()).toEqual({
        appurl: 'https://mall.example.com/api',
        amapkey: 'fedcba9876543210fedcba9876543210',
        appid: SANDBOX_APPID,
      })
    } finally {
      // Runs even when an assertion fails, so the stubbed settings cannot leak into later tests.
      vi.unstubAllEnvs()
    }
  })
})

describe('GET /', () => {
  it('serves the built client', async () => {
    const res = await sandbox.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Saffiro</title>')
  })
})
