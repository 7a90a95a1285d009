/*
 * Checks the typed route table by sending requests through a test platform built on it, so that
 * the helpers' replies are seen as the app's HTTP layer delivers them. A route may be a fixed
 * reply, a transport failure or a handler that computes its reply from the request. The last test
 * works at compile time instead: its proof lies in the type checker, not in the run.
 */
import { describe, expect, it } from 'vitest'

import { createTestPlatform } from '@/platform/testing'

import { networkError, ok, okPage, raw, refused, type FakeServer } from './fake-server'

/**
 * Requests carry the /api prefix, while the table's keys name the path without it.
 */
const get = (tp: ReturnType<typeof createTestPlatform>, path: string) =>
  tp.http.request({ url: `/api${path}`, method: 'GET', header: {}, timeout: 1 })

describe('fake server table', () => {
  it.each([
    [
      'a served call',
      ok({ cartnum: 3 }),
      200,
      { success: true, code: 0, msg: '', data: { cartnum: 3 } },
    ],
    [
      'a refusal',
      refused('库存不足'),
      200,
      { success: false, code: 1, msg: '库存不足', data: null },
    ],
    ['a raw body with its status', raw('down', 502), 502, 'down'],
  ])('sends %s as the sandbox would', async (_case, route, statusCode, body) => {
    // The platform is built afresh for each row, with a single route. The fixtures for ok and
    // refused set no status, so the 200 expected for them is the fake transport's default; raw
    // passes its 502 through.
    const tp = createTestPlatform({ routes: { 'GET /velmora/cart/count': route } })
    expect(await get(tp, '/velmora/cart/count')).toMatchObject({ statusCode, data: body })
  })

  it('fails the call when the table says the network is down', async () => {
    const tp = createTestPlatform({ routes: { 'GET /velmora/cart/count': networkError() } })
    // A network failure rejects the call rather than resolving with a status, and the rejection
    // holds just the errMsg that networkError fills in by default.
    await expect(get(tp, '/velmora/cart/count')).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('hands a handler the request, its body read with the path’s parameters', async () => {
    const tp = createTestPlatform({
      routes: {
        'POST /velmora/cart/add': (req) => ok({ cartnum: (req.body?.number ?? 0) + 1 }),
      },
    })
    const reply = await tp.http.request({
      url: '/api/velmora/cart/add',
      method: 'POST',
      header: {},
      data: { goods_id: 5, number: 2 },
      timeout: 1,
    })
    // The outer data is the response body, the inner one its payload: number 2 from the posted
    // body plus 1 gives cartnum 3.
    expect(reply.data).toMatchObject({ data: { cartnum: 3 } })
  })

  // An expect-error mark is itself a compile error when the line under it compiles, so loosening
  // the table's types breaks the type check here.
  it('refuses, at compile time, a fixture that drifts from the contract', () => {
    const tables: FakeServer[] = [
      // @ts-expect-error a path the contract does not have
      { 'GET /velmora/cart/counts': ok({ cartnum: 1 }) },
      // @ts-expect-error a payload member of the wrong type
      { 'GET /velmora/cart/count': ok({ cartnum: '1' }) },
      // @ts-expect-error a payload without a member the contract names
      { 'GET /velmora/product/likes': okPage([{ id: 1 }]) },
      // @ts-expect-error a bare body at a contract path, without raw()
      { 'GET /velmora/cart/count': { statusCode: 500, data: 'down' } },
      // @ts-expect-error a method the path does not answer
      { 'POST /velmora/common/init': ok(null) },
    ]
    // Only uses the array at run time; the wrong fixtures are never requested.
    expect(tables).toHaveLength(5)
  })
})
