/**
 * Builds a sandbox per test file: in-memory database, a temporary data folder, known password.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyInstance, InjectOptions } from 'fastify'

import { buildApp, type BuildOptions } from '../app'
import { seedIfEmpty } from '../db/seed/index'

export const TEST_PASSWORD = 'test-pass-2024'
export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'

export interface TestSandbox {
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

export async function buildTestApp(opts: BuildOptions = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'saffiro-sandbox-'))
  const app = await buildApp({ dbFile: ':memory:', dataDir, ...opts })
  seedIfEmpty(app.db, { demoPassword: TEST_PASSWORD })
  return {
    app,
    dataDir,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export async function login(app: FastifyInstance, account = DEMO_MOBILE): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/velmora/user/login',
    payload: { account, password: TEST_PASSWORD },
  })
  const token = res.json().data?.userinfo?.token
  if (typeof token !== 'string') throw new Error(`login failed: ${res.body}`)
  return token
}

/** An API call with the session header; JSON bodies unless a string payload says otherwise. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  opts: {
    token?: string
    query?: Record<string, string>
    payload?: InjectOptions['payload']
    headers?: Record<string, string>
  } = {},
) {
  return app.inject({
    method,
    url: `/api${url}`,
    query: opts.query,
    payload: opts.payload,
    headers: { ...(opts.token ? { token: opts.token } : {}), ...opts.headers },
  })
}

/** A multipart body with one file part. */
export function multipartBody(
  field: string,
  filename: string,
  content: Buffer,
  type = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----saffiro-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
