/*
 * Sends four kinds of mobile number to the availability route, all against one app built once for
 * the file. Only the listed fields of each reply are compared, so a taken number and a malformed
 * one differ here by their message alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildTestApp, call, DEMO_MOBILE, type TestSandbox } from '../test/helper'
import { BAD_MOBILE_MSG, MOBILE_TAKEN_MSG } from './sms'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

describe('GET /velmora/validate/check_mobile_available', () => {
  it.each([
    ['a free number', '13700137000', { success: true, data: null }],
    ['a registered number', DEMO_MOBILE, { success: false, msg: MOBILE_TAKEN_MSG }],
    ['a malformed number', '138001380001', { success: false, msg: BAD_MOBILE_MSG }],
    ['an injection attempt', "1' OR '1'='1", { success: false, msg: BAD_MOBILE_MSG }],
  ])('answers %s', async (_case, mobile, answer) => {
    const res = await call(sandbox.app, 'GET', '/velmora/validate/check_mobile_available', {
      mobile,
    })
    expect(res.body).toMatchObject(answer)
  })
})
