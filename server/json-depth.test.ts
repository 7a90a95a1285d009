/*
 * Checks the nesting bound both through HTTP requests to a sandbox app and directly on the text
 * scanner. The sandbox and one login token are set up once and shared by the whole file. Requests
 * far past the bound must get a 400, while shallow records that break the contract must be refused
 * by field instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { TOO_DEEP_MSG } from './app'
import { JSON_MAX_DEPTH, nestsDeeperThan } from './json-depth'
import { buildTestApp, call, login, send, type TestSandbox } from './test/helper'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterAll(() => sandbox.close())

/** JSON text of a record nested `depth` levels deep: {"a":{"a":...{}}}. */
const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1)

/**
 * Sends the body as ready-made text, so the server receives exactly the nesting written here.
 */
const postText = (url: string, body: string) =>
  send(sandbox.app, 'POST', url, {
    token,
    payload: body,
    headers: { 'content-type': 'application/json' },
  })

describe('bodies nested without end', () => {
  it.each([
    [
      'cart/add with a deep sku',
      '/velmora/cart/add',
      `{"goods_id":1,"number":1,"sku":${nested(4100)}}`,
    ],
    [
      'cart/login with a deep sku in a line',
      '/velmora/cart/login',
      `{"lines":[{"goods_id":1,"number":1,"sku":${nested(4100)}}]}`,
    ],
    [
      'a provider login with deep login data',
      '/velmora/user/third',
      `{"platform":"app_weixin","loginData":${nested(4100)}}`,
    ],
    ['a deep list', '/velmora/cart/del', `{"ids":${'['.repeat(4100)}${']'.repeat(4100)}}`],
  ])('refuses %s with 400 and a clear message', async (_case, url, body) => {
    const res = await postText(url, body)
    expect(res.statusCode).toBe(400)
    // The whole reply is compared, so a refusal that merely named a badly typed field would fail
    // here.
    expect(res.json()).toEqual({ success: false, code: 1, msg: TOO_DEEP_MSG, data: null })
  })

  it('refuses a deep record sent as JSON text in a query parameter', async () => {
    // The query carries JSON inside a string, and the refusal names the parameter rather than
    // giving the depth message.
    const res = await send(sandbox.app, 'GET', '/velmora/product/lists', {
      query: { filter: nested(4100) },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ success: false, msg: '参数 filter 的类型不正确' })
  })
})

describe('free-form records are flat', () => {
  it('refuses a sku with a record inside, well within the body limit', async () => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/cart/add',
      // a nested record where the contract takes only plain values
      { goods_id: 1, number: 1, sku: { difference: { a: { b: 1 } } } as never },
      { token },
    )
    // With the body as level 1, the innermost record sits at level 4, far below the bound of 32,
    // so this refusal comes from the contract for the field.
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ success: false, msg: '参数 sku.difference 的类型不正确' })
  })

  it('takes a sku of plain values and a list of value names', async () => {
    const sku = { id: 3, price: '9.90', difference: ['红色', 'XL'], stock: 4 }
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/cart/add',
      { goods_id: 1, number: 1, sku },
      { token },
    )
    expect(res.status).toBe(200)
    // Only the depth message is ruled out; what the cart answers otherwise is left open.
    expect(res.body.msg).not.toBe(TOO_DEEP_MSG)
  })

  it('refuses provider login data nested past one inner record', async () => {
    const res = await call(sandbox.app, 'POST', '/velmora/user/third', {
      platform: 'app_weixin',
      loginData: { authResult: { openid: 'o', access_token: 't', deeper: { x: 1 } } } as never,
    })
    expect(res.status).toBe(400)
    expect(res.body.success).toBe(false)
  })
})

describe('nestsDeeperThan', () => {
  it.each([
    ['a flat record', '{"a":1,"b":[1,2]}', 2, false],
    ['one level too deep', '{"a":{"b":{}}}', 2, true],
    ['brackets inside text', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside text', '{"a":"\\"[[[["}', 1, false],
    ['the limit itself', nested(JSON_MAX_DEPTH), JSON_MAX_DEPTH, false],
    ['one past the limit', nested(JSON_MAX_DEPTH + 1), JSON_MAX_DEPTH, true],
  ])('%s', (_case, text, limit, deeper) => {
    // Depth counts opening brackets outside strings, and only going past the limit is too deep:
    // the flat record reaches 2 with a limit of 2 and passes, while three nested records reach 3
    // and fail. In the escaped quote case the scanner must skip the character after the backslash,
    // or the string would seem to end there and the four brackets would count.
    expect(nestsDeeperThan(text, limit)).toBe(deeper)
  })
})
