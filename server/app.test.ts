/*
 * Checks the sandbox's request conventions over its routes: the reply envelope, the parameter
 * messages, how bodies are read and what an unexpected error gives away. One app and one login
 * token are made first and shared, so a cart line added by one test is still there for the next.
 * `call` hands back the status and the parsed body, while `send` gives the raw reply for cases
 * that read `statusCode` or `json()`. The test that damages its database builds an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { SERVER_ERROR_MSG } from './app'
import { bodyOf, buildTestApp, call, login, send, type TestSandbox } from './test/helper'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterAll(() => sandbox.close())

describe('reply envelope', () => {
  it('answers success with code 0 and the payload in data', async () => {
    const res = await call(sandbox.app, 'GET', '/velmora/common/uploadData')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({
      success: true,
      code: 0,
      msg: '',
      data: { uploadurl: '/velmora/common/upload', storage: 'local', multipart: {} },
    })
  })

  it('answers an unknown path with 404 in the envelope', async () => {
    const res = await send(sandbox.app, 'GET', '/velmora/nothing/here')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, code: 1, msg: '接口不存在', data: null })
  })
})

describe('parameter validation', () => {
  // Each row is a case name, a login body and the expected message. The long account has 65
  // characters, one past the limit of 64; the record is refused because Ajv's coercion turns only
  // scalars into text.
  it.each([
    ['a missing parameter', { password: 'x' }, '缺少参数 account'],
    ['an empty parameter', { account: '', password: 'x' }, '参数 account 不能为空'],
    [
      'a too long parameter',
      { account: 'a'.repeat(65), password: 'x' },
      '参数 account 不能超过 64 个字符',
    ],
    [
      'a record where text belongs',
      { account: { a: 1 }, password: 'x' },
      '参数 account 的类型不正确',
    ],
  ])('answers %s with 400 and a Chinese message', async (_case, payload, msg) => {
    const res = await send(sandbox.app, 'POST', '/velmora/user/login', { payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ success: false, code: 1, msg, data: null })
  })

  it('names the member of a nested list that fails', async () => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/cart/login',
      { lines: [{ goods_id: 1, number: 0 }] },
      { token },
    )
    expect(res.status).toBe(400)
    // The message carries the path of the failing value: `lines.0.number` is `number` in the first
    // entry, where 0 lies below the minimum of 1.
    expect(res.body.msg).toBe('参数 lines.0.number 不能小于 1')
  })

  it('answers a body that is not JSON with 400', async () => {
    const res = await send(sandbox.app, 'POST', '/velmora/user/login', {
      payload: '{"account":',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, msg: '请求内容不是有效的 JSON' })
  })
})

describe('request bodies', () => {
  it('takes form-encoded bodies, numbers and JSON-text records included', async () => {
    const res = await send(sandbox.app, 'POST', '/velmora/cart/add', {
      token,
      payload: `goods_id=2&number=2&sku=${encodeURIComponent('{"difference":"默认"}')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The new line holds two pieces yet `cartnum` is 1, so it counts cart lines and not pieces.
    expect(bodyOf('/velmora/cart/add', res)).toMatchObject({ success: true, data: { cartnum: 1 } })
    const lists = await call(sandbox.app, 'GET', '/velmora/cart/lists', {}, { token })
    expect(lists.payload()[0]).toMatchObject({
      goods_id: 2,
      number: 2,
      sku: { difference: '默认' },
    })
  })

  // `{broken` fails to decode before validation and stays text, so the type check of the schema
  // refuses it by name.
  it('refuses JSON text that does not decode, naming the parameter', async () => {
    const res = await send(sandbox.app, 'POST', '/velmora/cart/add', {
      token,
      payload: 'goods_id=2&number=1&sku={broken',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('参数 sku 的类型不正确')
  })

  it('reads an empty JSON body as no parameters', async () => {
    // Fastify's stock JSON parser refuses an empty body; the app's own turns it into `{}`. The
    // count is left open because it depends on lines that earlier tests added.
    const res = await send(sandbox.app, 'POST', '/velmora/cart/count', {
      token,
      payload: '',
      headers: { 'content-type': 'application/json' },
    })
    expect(bodyOf('/velmora/cart/count', res)).toMatchObject({
      success: true,
      data: { cartnum: expect.any(Number) },
    })
  })
})

describe('unexpected errors', () => {
  it('answers 500 with a plain message and no internals', async () => {
    const broken = await buildTestApp()
    try {
      const brokenToken = await login(broken.app)
      // Without its table the chat route fails inside SQLite; that error is neither a refusal nor
      // a client error, so the handler falls through to its 500 branch.
      broken.app.db.exec('DROP TABLE chat_conversations')
      const res = await call(broken.app, 'GET', '/velmora/chat/get', {}, { token: brokenToken })
      expect(res.status).toBe(500)
      expect(res.body).toEqual({ success: false, code: 1, msg: SERVER_ERROR_MSG, data: null })
      // A leaked SQLite message would show the table name, a leaked stack trace its `at ` frames
      // or `.ts` paths.
      expect(JSON.stringify(res.body)).not.toMatch(/chat_conversations|at |\.ts/)
    } finally {
      await broken.close()
    }
  })
})
