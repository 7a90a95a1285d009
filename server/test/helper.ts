/**
 * Builds a sandbox per test file: in-memory database, a temporary data folder, known password.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import type { FastifyInstance, InjectOptions } from 'fastify'

import type { ApiParams, ApiPath, ApiReply, ServerReply } from '@contract/index'
import type { SmsMessage } from '@contract/records/account'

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
  const app = await buildApp({ dbFile: ':memory:', dataDir, chatAgentDelayMs: 0, ...opts })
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
  const { body } = await call(app, 'POST', '/velmora/user/login', {
    account,
    password: TEST_PASSWORD,
  })
  const token = body.data?.userinfo.token
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(body)}`)
  return token
}

type Loose<T> = T extends readonly (infer U)[]
  ? Loose<U>[]
  : T extends object
    ? { [K in keyof T]?: Loose<T[K]> }
    : T

/**
 * What a test may send to a contract path: the path's parameters with the types the contract
 * gives them, any of them (at any depth) left out, so that the sandbox's defaults and its
 * "missing parameter" answers can be tried. Members the contract does not name and values of
 * the wrong type go through `send`.
 */
export type TestParams<P extends ApiPath> = Loose<ApiParams<P>>

/** The sandbox's reply body for a contract path, its payload typed by the contract. */
export interface ApiBody<P extends ApiPath> {
  success: boolean
  code: number
  msg: string
  /** null when the call was refused */
  data: ApiReply<P> | null
}

export interface ApiAnswer<P extends ApiPath> {
  status: number
  body: ApiBody<P>
  headers: Record<string, string | string[] | number | undefined>
  /** the payload of a served call; a refusal fails the test with the sandbox's message */
  payload(): ApiReply<P>
}

// as the client puts a GET's parameters on the address: records as JSON text
function queryOf(params: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return query
}

/**
 * A call to a contract path, as the client makes it: GET parameters on the address, POST ones
 * as a JSON body, the session in the `token` header. The reply body is typed by the contract.
 */
export async function call<P extends ApiPath>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: P,
  params?: TestParams<P>,
  opts: { token?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<ApiAnswer<P>> {
  const sent: Record<string, unknown> = params ?? {}
  const res = await send(app, method, path, {
    token: opts.token,
    headers: opts.headers,
    remoteAddress: opts.remoteAddress,
    ...(method === 'GET' ? { query: queryOf(sent) } : { payload: sent }),
  })
  let body: ApiBody<P>
  try {
    body = res.json<ApiBody<P>>()
  } catch {
    throw new Error(`${method} ${path} answered ${res.statusCode} without a JSON body: ${res.body}`)
  }
  return {
    status: res.statusCode,
    body,
    headers: res.headers,
    payload() {
      if (!body.success) throw new Error(`${method} ${path} was refused: ${body.msg}`)
      return body.data as ApiReply<P>
    },
  }
}

/** The body of a `send` to a contract path, read as that path's reply. */
export function bodyOf<P extends ApiPath>(_path: P, res: { json(): unknown }): ApiBody<P> {
  return res.json() as ApiBody<P>
}

/**
 * A request as it is, for what `call` does not cover: the operator's `/sandbox/...` calls,
 * multipart uploads, bodies that are not JSON and parameters of the wrong type.
 */
export function send(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  opts: {
    token?: string
    query?: Record<string, string>
    payload?: InjectOptions['payload']
    headers?: Record<string, string>
    /** the client's address; default 127.0.0.1 */
    remoteAddress?: string
  } = {},
) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    query: opts.query,
    payload: opts.payload,
    headers: { ...(opts.token ? { token: opts.token } : {}), ...opts.headers },
  })
}

/**
 * An operator call under `/sandbox/...`, moving the demo mall as a shop or the platform would.
 * These are not contract paths: the body is the sandbox's envelope unless the caller names what
 * the operator page gets.
 */
export async function operator<Body = ServerReply<unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: `/sandbox/${string}`,
  payload: Record<string, unknown> = {},
): Promise<{ status: number; body: Body }> {
  const res = await app.inject({ method, url, ...(method === 'POST' ? { payload } : {}) })
  return { status: res.statusCode, body: res.json<Body>() }
}

/** The SMS outbox the sandbox's dev page reads, newest last; one number's when given. */
export async function outbox(app: FastifyInstance, mobile?: string): Promise<SmsMessage[]> {
  const res = await app.inject({
    method: 'GET',
    url: '/sandbox/sms',
    query: mobile ? { mobile } : {},
  })
  if (res.statusCode !== 200) throw new Error(`the outbox answered ${res.statusCode}`)
  return res.json<SmsMessage[]>()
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
