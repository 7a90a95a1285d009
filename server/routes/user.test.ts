import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { SESSION_ENDED_MSG } from '../envelope'
import {
  buildTestApp,
  call,
  DEMO_MOBILE,
  login,
  SECOND_MOBILE,
  TEST_PASSWORD,
  type TestSandbox,
} from '../test/helper'

import { WRONG_LOGIN_MSG } from './user'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

const SESSION_ENDED = { success: false, code: 401, msg: SESSION_ENDED_MSG, data: null }

describe('POST /velmora/user/login', () => {
  it.each([
    ['mobile number', DEMO_MOBILE],
    ['user name', 'saffiro'],
  ])('signs in by %s and returns the user record with a token', async (_kind, account) => {
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', {
      payload: { account, password: TEST_PASSWORD, client_id: null },
    })
    const { userinfo } = res.json().data
    expect(userinfo).toEqual({
      id: 1,
      username: 'saffiro',
      nickname: '小橙',
      avatar: 'app/avatar/saffiro.png',
      mobile: DEMO_MOBILE,
      money: '1288.50',
      score: 2680,
      level: 3,
      pushs: true,
      voice: true,
      shock: true,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
  })

  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-password'],
    ['an unknown account', '13000000000', TEST_PASSWORD],
    ['a shop account', 'shop1', TEST_PASSWORD],
  ])('refuses %s without saying which part was wrong', async (_case, account, password) => {
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', {
      payload: { account, password },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, code: 1, msg: WRONG_LOGIN_MSG, data: null })
  })

  it('keeps only a hash of the token and a salted hash of the password', async () => {
    const token = await login(sandbox.app)
    const stored = sandbox.app.db.prepare('SELECT token_hash FROM sessions').all() as Array<{
      token_hash: string
    }>
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((s) => s.token_hash)).not.toContain(token)
    const hashes = sandbox.app.db
      .prepare('SELECT password_hash FROM users WHERE mobile IN (?, ?)')
      .all(DEMO_MOBILE, SECOND_MOBILE) as Array<{ password_hash: string }>
    // same password, different salts
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(2)
    expect(hashes.map((h) => h.password_hash).join()).not.toContain(TEST_PASSWORD)
  })
})

describe('POST /velmora/user/logout', () => {
  it('ends the token it was sent with, and only that one', async () => {
    const ending = await login(sandbox.app)
    const other = await login(sandbox.app)
    const res = await call(sandbox.app, 'POST', '/velmora/user/logout', { token: ending })
    expect(res.json()).toMatchObject({ success: true, data: null })

    const after = await call(sandbox.app, 'GET', '/velmora/user/refresh', { token: ending })
    expect(after.statusCode).toBe(401)
    expect(after.json()).toEqual(SESSION_ENDED)
    const still = await call(sandbox.app, 'GET', '/velmora/user/refresh', { token: other })
    expect(still.json().success).toBe(true)
  })
})

describe('GET /velmora/user/refresh', () => {
  it('returns the user and counters worked out from the records', async () => {
    const token = await login(sandbox.app)
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', { token })
    const { userinfo, statistics } = res.json().data
    expect(userinfo).toMatchObject({ id: 1, money: '1288.50' })
    expect(userinfo).not.toHaveProperty('token')
    expect(statistics).toEqual({
      order: { whole: 0, pay: 0, delive: 0, receiving: 0, evaluate: 0, customer: 0, groups: 0 },
      // the seeded conversations hold two unread messages
      notice: { notice: 0, order: 0, chat: 2 },
      dynamic: { collection: 0, concern: 0, footprint: 0, coupon: 0, accountbank: 0 },
    })
  })

  it('gives each user their own counters', async () => {
    const token = await login(sandbox.app, SECOND_MOBILE)
    const res = await call(sandbox.app, 'POST', '/velmora/user/refresh', { token })
    expect(res.json().data.statistics.notice.chat).toBe(0)
    expect(res.json().data.userinfo.money).toBe('50.00')
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'ab'.repeat(32)],
    ['a malformed token', "x' OR '1'='1"],
  ])('answers 401 for %s', async (_case, token) => {
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', { token })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(SESSION_ENDED)
  })

  it('answers 401 once the session has expired', async () => {
    const token = await login(sandbox.app)
    sandbox.app.db.prepare('UPDATE sessions SET expiretime = 0').run()
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', { token })
    expect(res.statusCode).toBe(401)
  })
})
