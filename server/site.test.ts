/*
 * Serves a small made-up client build through a test app and checks the bytes and headers that
 * come back. A temporary folder is filled, then precompressed, and only then handed to the app
 * that the tests share. The asset requests differ in accept-encoding, and each reply is decoded
 * and compared with the source script.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { precompressDir } from '../build/precompress'
import { buildTestApp, type TestSandbox } from './test/helper'

let sandbox: TestSandbox
let distDir: string
/**
 * The 400 numbers make this file large enough to earn compressed copies, unlike the one-line tiny
 * asset.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => i))}\n`

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'saffiro-site-'))
  mkdirSync(path.join(distDir, 'assets'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Saffiro</title>')
  writeFileSync(path.join(distDir, 'assets/index-abc123.js'), script)
  writeFileSync(path.join(distDir, 'assets/tiny-def456.js'), 'export {}\n')
  precompressDir(distDir)
  sandbox = await buildTestApp({ distDir })
})
afterAll(async () => {
  // The app closes before its folder is deleted, so nothing is still serving from it.
  await sandbox.close()
  rmSync(distDir, { recursive: true, force: true })
})

describe('GET / (the built client)', () => {
  it('compresses the text files once at build time, and only those worth it', () => {
    const br = readFileSync(path.join(distDir, 'assets/index-abc123.js.br'))
    expect(brotliDecompressSync(br).toString()).toBe(script)
    const gz = readFileSync(path.join(distDir, 'assets/index-abc123.js.gz'))
    expect(gunzipSync(gz).toString()).toBe(script)
    // Reading throws because no .br copy was written for the tiny file.
    expect(() => readFileSync(path.join(distDir, 'assets/tiny-def456.js.br'))).toThrow()
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a hashed asset as stored for "%s", cached for good',
    async (acceptEncoding, encoding, decode) => {
      const res = await sandbox.app.inject({
        url: '/assets/index-abc123.js',
        headers: { 'accept-encoding': acceptEncoding },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // rawPayload holds the bytes as sent; reading a compressed reply as text would corrupt it
      // before decoding.
      expect(decode(res.rawPayload).toString()).toBe(script)
    },
  )

  it('has the page itself fetched afresh every time', async () => {
    const res = await sandbox.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<title>Saffiro</title>')
  })
})
