/*
 * Drives the password login and password reset routes with wrong guesses, and checks both the
 * replies and how many password hashes they cost. Before each test a new app is built around a
 * hasher that counts its `derive` calls, and `Date` is faked so that a lock ends when the test
 * moves the clock. The sandbox, the hash count and the clock are shared variables set anew each
 * time, so a test can compare the count with a plain number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { WorkerHasher, type PasswordHasher } from '../hasher'
import { lockedMsg } from '../login-throttle'
import {
  buildTestApp,
  call,
  DEMO_MOBILE,
  outbox,
  TEST_PASSWORD,
  type TestSandbox,
} from '../test/helper'
import { CODE_MSGS, WRONG_LOGIN_MSG } from './user'

let sandbox: TestSandbox
let hashes: number
let clock: number

beforeEach(async () => {
  const real = new WorkerHasher()
  hashes = 0
  // Hands each job on to the real hasher, so right passwords still verify while the count shows
  // what a request cost.
  const counting: PasswordHasher = {
    derive: (job) => {
      hashes += 1
      return real.derive(job)
    },
    close: () => real.close(),
  }
  sandbox = await buildTestApp({ hasher: counting })
  // Only `Date` is faked: real timers keep running for the app and the hasher while the time of
  // day stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  clock = Date.now()
})
afterEach(async () => {
  vi.useRealTimers()
  await sandbox.close()
})

/**
 * Adds to the clock kept by the test, so waits add up: 59 seconds and then 1 make the full minute.
 */
const later = (seconds: number) => {
  clock += seconds * 1000
  vi.setSystemTime(clock)
}

const login = (account: string, password: string, remoteAddress = '198.51.100.7') =>
  call(sandbox.app, 'POST', '/velmora/user/login', { account, password }, { remoteAddress }).then(
    (res) => res.body,
  )

async function messages(account: string, password: string, times: number, address?: string) {
  const said: string[] = []
  for (let i = 0; i < times; i++) said.push((await login(account, password, address)).msg)
  return said
}

const LOCKED_1 = lockedMsg(60)

describe('POST /velmora/user/login under guessing', () => {
  it('locks an account after five wrong passwords, without hashing, and lets the owner in once the lock ends', async () => {
    const said = await messages(DEMO_MOBILE, 'guess-0000', 40)
    expect(said.slice(0, 5)).toEqual(Array(5).fill(WRONG_LOGIN_MSG))
    // The clock does not move during the 40 tries, so the 35 after the fifth all name the same
    // wait.
    expect(new Set(said.slice(5))).toEqual(new Set([LOCKED_1]))
    expect(hashes).toBe(5)

    // the right password does not get through the lock either
    expect(await login(DEMO_MOBILE, TEST_PASSWORD)).toMatchObject({ success: false, msg: LOCKED_1 })
    later(59)
    expect((await login(DEMO_MOBILE, TEST_PASSWORD)).msg).toBe(LOCKED_1)
    expect(hashes).toBe(5)

    later(1)
    expect(await login(DEMO_MOBILE, TEST_PASSWORD)).toMatchObject({ success: true })
    // the count starts afresh: five more wrong tries before the next lock
    expect(await messages(DEMO_MOBILE, 'guess-0001', 6)).toEqual([
      ...Array(5).fill(WRONG_LOGIN_MSG),
      LOCKED_1,
    ])
  })

  it('locks for longer each time the guessing goes on: 1, 5, 15 minutes', async () => {
    const minutes: string[] = []
    // Each round makes five wrong tries and reads the lock from the sixth reply, then waits
    // exactly that lock out.
    for (const wait of [60, 300, 900]) {
      const said = await messages('saffiro', 'guess-0000', 6)
      minutes.push(said[5]!)
      later(wait)
    }
    expect(minutes).toEqual([lockedMsg(60), lockedMsg(300), lockedMsg(900)])
    expect(lockedMsg(300)).toBe('密码错误次数过多，请 5 分钟后再试')
  })

  it('answers an unknown account with the same words after the same work', async () => {
    const run = async (account: string) => {
      const before = hashes
      const said = await messages(account, 'guess-0000', 7)
      return { said, hashed: hashes - before }
    }
    // The two runs together make ten wrong tries from one address, below the 20 at which the
    // address itself is held up.
    const known = await run(DEMO_MOBILE)
    const unknown = await run('13000000000')
    expect(unknown).toEqual(known)
    expect(known.hashed).toBe(5)
  })

  it('counts guesses in flight at once, so a burst gets no more than five hashes', async () => {
    // All 30 requests start before any is awaited. Counting a guess only after its hash finished
    // would let more than five through.
    const said = await Promise.all(
      Array.from({ length: 30 }, () => login(DEMO_MOBILE, 'guess-0000').then((b) => b.msg)),
    )
    expect(said.filter((m) => m === WRONG_LOGIN_MSG)).toHaveLength(5)
    expect(hashes).toBe(5)
  })

  it('caps the wrong passwords from one address across many accounts', async () => {
    // Twenty numbers from 13000000000 to 13000000019 get one guess each, so no account lock is met
    // and only the address count grows.
    const accounts = Array.from({ length: 20 }, (_, i) => `1300000${String(i).padStart(4, '0')}`)
    for (const account of accounts)
      expect((await login(account, 'guess-0000')).msg).toBe(WRONG_LOGIN_MSG)
    // a fresh account, and even the right password, from the same address
    expect((await login('13999999999', 'guess-0000')).msg).toBe(LOCKED_1)
    expect((await login(DEMO_MOBILE, TEST_PASSWORD)).msg).toBe(LOCKED_1)
    // another address is not held up
    expect(await login(DEMO_MOBILE, TEST_PASSWORD, '203.0.113.9')).toMatchObject({ success: true })
    later(60)
    expect(await login(DEMO_MOBILE, TEST_PASSWORD)).toMatchObject({ success: true })
  })
})

describe('POST /velmora/user/resetpwd under guessing', () => {
  const reset = (captcha: string) =>
    call(sandbox.app, 'POST', '/velmora/user/resetpwd', {
      mobile: DEMO_MOBILE,
      captcha,
      newpassword: 'new-pass-1',
    }).then((res) => res.body)

  it('checks the code before hashing the new password, and lets the owner in at once', async () => {
    await call(sandbox.app, 'GET', '/velmora/sms/send', { mobile: DEMO_MOBILE, event: 'resetpwd' })
    const [sent] = await outbox(sandbox.app, DEMO_MOBILE)
    // Adding one keeps six digits and wraps at the end: 004199 gives 004200, and 999999 gives
    // 000000.
    const wrong = String((Number(sent!.code) + 1) % 1_000_000).padStart(6, '0')
    expect(await reset(wrong)).toMatchObject({ success: false, msg: CODE_MSGS.wrong })
    expect(hashes).toBe(0)

    await messages(DEMO_MOBILE, 'guess-0000', 6)
    expect((await login(DEMO_MOBILE, 'new-pass-1')).msg).toBe(LOCKED_1)
    const before = hashes
    expect(await reset(sent!.code)).toMatchObject({ success: true })
    // The single extra hash is the new password's own.
    expect(hashes).toBe(before + 1)
    // the owner proved the number: the guesser's lock on it is lifted
    expect(await login(DEMO_MOBILE, 'new-pass-1')).toMatchObject({ success: true })
  })
})
