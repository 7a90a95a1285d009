/*
 * Checks the shopper account routes through real requests: password and code logins, logout,
 * refresh, registration, password reset, provider logins and profile changes. One app with its
 * seeded database serves the whole file, so sessions, codes and accounts left by one test are
 * still there for the next. Many tests follow the same path: `codeFor` asks for an SMS code and
 * reads it from the outbox, `post` sends it to the route, and the reply or the stored rows are
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import type { ApiPath } from '@contract/index'
import type { SmsEvent, ThirdPlatform } from '@contract/records/account'

import { SESSION_ENDED_MSG } from '../envelope'
import {
  buildTestApp,
  call,
  DEMO_MOBILE,
  login,
  SECOND_MOBILE,
  operator,
  outbox,
  TEST_PASSWORD,
  type TestParams,
  type TestSandbox,
} from '../test/helper'
import {
  CODE_MSGS,
  NICKNAME_RULE_MSG,
  NOT_REGISTERED_MSG,
  PASSWORD_RULE_MSG,
  PHONE_GRANT_MSG,
  PROVIDER_REFUSED_MSG,
  TICKET_GONE_MSG,
  WRONG_LOGIN_MSG,
} from './user'

/**
 * Built once for the file and not reset between tests, so a test must not count on an empty table
 * or change what the seeded shoppers need later.
 */
let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

/**
 * The full body of a 401. Comparing with `toEqual` also fixes the code inside the body and the
 * null data.
 */
const SESSION_ENDED = { success: false, code: 401, msg: SESSION_ENDED_MSG, data: null }

describe('POST /velmora/user/login', () => {
  it.each([
    ['mobile number', DEMO_MOBILE],
    ['user name', 'saffiro'],
  ])('signs in by %s and returns the user record with a token', async (_kind, account) => {
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', {
      account,
      password: TEST_PASSWORD,
      client_id: null,
    })
    const { userinfo } = res.payload()
    // `toEqual` holds the record to exactly these fields, so another column reaching the reply,
    // such as the password hash, fails here. Money is a string with two decimals, not a number.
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

  // The right password with an unknown account and the wrong password with a known one must give
  // one and the same body.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'wrong-password'],
    ['an unknown account', '13000000000', TEST_PASSWORD],
    ['a shop account', 'shop1', TEST_PASSWORD],
  ])('refuses %s without saying which part was wrong', async (_case, account, password) => {
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', { account, password })
    // A refused login is still HTTP 200; the refusal is carried by `success` and `code` in the
    // body.
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ success: false, code: 1, msg: WRONG_LOGIN_MSG, data: null })
  })

  it('keeps only a hash of the token and a salted hash of the password', async () => {
    const token = await login(sandbox.app)
    const stored = sandbox.app.db.prepare('SELECT token_hash FROM sessions').all() as Array<{
      token_hash: string
    }>
    // Without this check the next one would also pass on an empty table.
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
    // Two sessions of the same shopper, so that ending one by user instead of by token would show
    // up in the second refresh.
    const ending = await login(sandbox.app)
    const other = await login(sandbox.app)
    const res = await call(sandbox.app, 'POST', '/velmora/user/logout', {}, { token: ending })
    expect(res.body).toMatchObject({ success: true, data: null })

    const after = await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token: ending })
    expect(after.status).toBe(401)
    expect(after.body).toEqual(SESSION_ENDED)
    const still = await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token: other })
    expect(still.body.success).toBe(true)
  })
})

describe('GET /velmora/user/refresh', () => {
  it('returns the user and counters worked out from the records', async () => {
    const token = await login(sandbox.app)
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })
    const { userinfo, statistics } = res.payload()
    expect(userinfo).toMatchObject({ id: 1, money: '1288.50' })
    // The token is handed out at sign-in only; a refresh returns the record without it.
    expect(userinfo).not.toHaveProperty('token')
    // Counts straight from the orders table, so the expected numbers follow the seed data instead
    // of being copied from it.
    const inState = (state: number) =>
      (
        sandbox.app.db
          .prepare(
            "SELECT count(*) AS n FROM orders WHERE user_id = 1 AND type = 'goods' AND state = ?",
          )
          .get(state) as { n: number }
      ).n
    // the demo shopper's seeded orders stand in several codes
    expect(inState(1)).toBeGreaterThan(0)
    const count = (sql: string) => (sandbox.app.db.prepare(sql).get() as { n: number }).n
    // The order counters are compared with queries run here, while the notice and dynamic counters
    // are fixed numbers that must be changed along with the seed data.
    expect(statistics).toEqual({
      order: {
        whole: count("SELECT count(*) AS n FROM orders WHERE user_id = 1 AND type = 'goods'"),
        pay: inState(1),
        delive: inState(2),
        receiving: inState(3),
        evaluate: inState(4),
        customer: 0,
        groups: count("SELECT count(*) AS n FROM orders WHERE user_id = 1 AND type = 'groups'"),
      },
      // the seeded conversations hold two unread messages, the feeds two and one unread notices
      notice: { notice: 2, order: 1, chat: 2 },
      // the seeded favourites, follows of the four shops and footprints on both tabs
      dynamic: { collection: 16, concern: 4, footprint: 37, coupon: 0, accountbank: 0 },
    })
  })

  it('gives each user their own counters', async () => {
    const token = await login(sandbox.app, SECOND_MOBILE)
    const res = await call(sandbox.app, 'POST', '/velmora/user/refresh', {}, { token })
    expect(res.payload().statistics.notice.chat).toBe(0)
    expect(res.payload().userinfo.money).toBe('50.00')
  })

  // The unknown token is 64 hex characters, the same shape as a real one, so a check of the shape
  // alone would not refuse it. The malformed one is a piece of SQL, which must end in the same
  // 401.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'ab'.repeat(32)],
    ['a malformed token', "x' OR '1'='1"],
  ])('answers 401 for %s', async (_case, token) => {
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })
    expect(res.status).toBe(401)
    expect(res.body).toEqual(SESSION_ENDED)
  })

  it('answers 401 once the session has expired', async () => {
    const token = await login(sandbox.app)
    // There is no WHERE clause, so every session in the shared database expires here. Later tests
    // have to sign in again instead of reusing an earlier token.
    sandbox.app.db.prepare('UPDATE sessions SET expiretime = 0').run()
    const res = await call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token })
    expect(res.status).toBe(401)
  })
})

// ---- the login chain ------------------------------------------------------------------------

const NEW_MOBILE = '13700137000'

/**
 * Runs on through the whole file and is never reset, so each code is asked for from an address not
 * used before.
 */
let sender = 0

/** Sends a code the way the code screen does and reads it from the outbox. */
async function codeFor(mobile: string, event: SmsEvent): Promise<string> {
  // each test may send to a number afresh, from a client of its own so no sending cap is met
  sandbox.app.db.prepare('UPDATE sms_codes SET createtime = createtime - 60').run()
  // The update just above makes every stored code a minute older, whatever its number. A code
  // fetched earlier in the same test therefore ages by 60 seconds each time another one is sent.
  sender += 1
  const sent = await call(
    sandbox.app,
    'GET',
    '/velmora/sms/send',
    { mobile, event },
    { remoteAddress: `192.0.2.${sender}` },
  )
  expect(sent.body).toMatchObject({ success: true })
  // The first outbox entry is taken as the code just sent, which relies on the outbox listing the
  // newest message first.
  return (await outbox(sandbox.app, mobile))[0]!.code
}

/**
 * Always differs from the real code yet keeps its six digits: 000041 gives 000042, and 999999
 * wraps round to 000000. A refusal is then about the value and not the length.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/**
 * The path picks the payload type, so a field that does not fit its route is a type error here.
 * The token is left out for calls made while signed out.
 */
const post = <P extends ApiPath>(path: P, payload: TestParams<P>, token?: string) =>
  call(sandbox.app, 'POST', path, payload, { token })

/**
 * Returns the body for a refusal as well as for a success, so tests use it to ask whether a
 * password works at all.
 */
async function passwordLogin(account: string, password: string) {
  return (await post('/velmora/user/login', { account, password })).body
}

describe('POST /velmora/user/mobilelogin', () => {
  it('signs the shopper in with the code sent to their number', async () => {
    const captcha = await codeFor(DEMO_MOBILE, 'mobilelogin')
    const res = await post('/velmora/user/mobilelogin', {
      mobile: DEMO_MOBILE,
      captcha,
      client_id: null,
    })
    const { userinfo } = res.payload()
    expect(userinfo).toMatchObject({ id: 1, mobile: DEMO_MOBILE })
    // Uses the new token on a route that needs a session, which shows that the login really
    // started one.
    const me = await call(
      sandbox.app,
      'GET',
      '/velmora/user/refresh',
      {},
      { token: userinfo.token },
    )
    expect(me.payload().userinfo.id).toBe(1)
  })

  // Each row turns the code into the list of attempts to send in order, and only the last reply is
  // compared. The used code is sent twice: the first try signs in, the second is refused.
  it.each([
    ['a wrong code', (code: string) => [wrong(code)], CODE_MSGS.wrong],
    ['a code used once already', (code: string) => [code, code], CODE_MSGS.gone],
    ['a code for another purpose', () => ['register-code'], CODE_MSGS.gone],
  ])('refuses %s', async (_case, attempts, msg) => {
    const code = await codeFor(DEMO_MOBILE, 'mobilelogin')
    // Sending this second code makes the first one 60 seconds older, which still leaves it well
    // inside its ten minutes.
    const registerCode = await codeFor(NEW_MOBILE, 'register')
    // Starts as a success, so a row without any attempts would fail the final check instead of
    // passing it.
    let last: { success: boolean; msg: string } = { success: true, msg: '' }
    for (const attempt of attempts(code)) {
      // 'register-code' is a marker, not a code. It is swapped for the real registration code and
      // sent with the number that received it, so the purpose is the only thing that does not
      // match.
      const captcha = attempt === 'register-code' ? registerCode : attempt
      const mobile = attempt === 'register-code' ? NEW_MOBILE : DEMO_MOBILE
      last = (await post('/velmora/user/mobilelogin', { mobile, captcha })).body
    }
    expect(last).toMatchObject({ success: false, msg })
  })

  // A code lives for ten minutes, and the two ages stand one second before and one second after
  // that mark.
  it.each([
    [599, true],
    [601, false],
  ])('a code %i seconds old works: %s', async (age, works) => {
    const captcha = await codeFor(DEMO_MOBILE, 'mobilelogin')
    // the age counts from the second the code was stored, not from a clock read again later
    const { sentAt } = sandbox.app.db
      .prepare('SELECT MAX(createtime) AS sentAt FROM sms_codes WHERE mobile = ?')
      .get(DEMO_MOBILE) as { sentAt: number }
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The stored time is in seconds and the faked clock takes milliseconds, hence the factor of
      // 1000.
      vi.setSystemTime((sentAt + age) * 1000)
      const res = await post('/velmora/user/mobilelogin', { mobile: DEMO_MOBILE, captcha })
      expect(res.body).toMatchObject(works ? { success: true } : { msg: CODE_MSGS.gone })
    } finally {
      // Runs even when the expectation fails. Otherwise the tests after it would go on under a
      // clock that stands still.
      vi.useRealTimers()
    }
  })

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const captcha = await codeFor(DEMO_MOBILE, 'mobilelogin')
    const answers: string[] = []
    for (let i = 0; i < 5; i++) {
      answers.push(
        (await post('/velmora/user/mobilelogin', { mobile: DEMO_MOBILE, captcha: wrong(captcha) }))
          .body.msg,
      )
    }
    // The fifth wrong try already gets the 'spent' message, so only four replies say that the code
    // was wrong.
    expect(answers).toEqual([...Array(4).fill(CODE_MSGS.wrong), CODE_MSGS.spent])
    // The code is the right one and still fresh, so the refusal can only come from the tries used
    // up.
    const right = await post('/velmora/user/mobilelogin', { mobile: DEMO_MOBILE, captcha })
    expect(right.body).toMatchObject({ success: false, msg: CODE_MSGS.spent })
  })

  it('only the newest code of a number works', async () => {
    const first = await codeFor(DEMO_MOBILE, 'mobilelogin')
    const second = await codeFor(DEMO_MOBILE, 'mobilelogin')
    const old = await post('/velmora/user/mobilelogin', { mobile: DEMO_MOBILE, captcha: first })
    // Codes are random, so two in a row may be equal. If they differ, the old one is refused and
    // the new one signs in. If they are equal, the first login succeeds and uses the code up, and
    // the second is refused. Both expectations follow whichever case occurred.
    expect(old.body.success).toBe(first === second)
    const res = await post('/velmora/user/mobilelogin', { mobile: DEMO_MOBILE, captcha: second })
    expect(res.body.success).toBe(first !== second)
  })

  // This number is never registered in the file. The code is right, so the reply may say that no
  // account exists.
  it('tells a proven number without an account to register', async () => {
    const captcha = await codeFor('13600136000', 'mobilelogin')
    const res = await post('/velmora/user/mobilelogin', { mobile: '13600136000', captcha })
    expect(res.body).toMatchObject({ success: false, msg: NOT_REGISTERED_MSG })
  })
})

describe('POST /velmora/user/register', () => {
  it('makes an account for the proven number that has no password yet', async () => {
    const captcha = await codeFor(NEW_MOBILE, 'register')
    const res = await post('/velmora/user/register', { mobile: NEW_MOBILE, captcha })
    const { userinfo } = res.payload()
    // The default nickname ends in the last four digits of the number: 13700137000 gives 7000.
    expect(userinfo).toMatchObject({ mobile: NEW_MOBILE, nickname: '用户7000', money: '0.00' })
    expect(userinfo.username).toMatch(/^vm\d{8}$/)
    expect(userinfo.token).toMatch(/^[0-9a-f]{64}$/)
    // no password was set, so none (not even an empty one) lets anybody in
    expect(await passwordLogin(NEW_MOBILE, TEST_PASSWORD)).toMatchObject({ msg: WRONG_LOGIN_MSG })

    // A later code login must find this same account by its number and not make a second one.
    const again = await codeFor(NEW_MOBILE, 'mobilelogin')
    const login = await post('/velmora/user/mobilelogin', { mobile: NEW_MOBILE, captcha: again })
    expect(login.payload().userinfo.id).toBe(userinfo.id)
  })

  it('refuses a wrong code and makes no account', async () => {
    const captcha = await codeFor('13500135000', 'register')
    const res = await post('/velmora/user/register', {
      mobile: '13500135000',
      captcha: wrong(captcha),
    })
    expect(res.body).toMatchObject({ success: false, msg: CODE_MSGS.wrong })
    // `get` returns undefined when no row matches, so this proves that the refused request stored
    // nothing.
    expect(sandbox.app.db.prepare("SELECT 1 FROM users WHERE mobile = '13500135000'").get()).toBe(
      undefined,
    )
  })
})

describe('POST /velmora/user/resetpwd', () => {
  // a shopper of its own, so that the demo shoppers keep the known password
  const MOBILE = '13300133000'
  // Runs once before the tests of this block. Without the account, a reset would be refused as not
  // registered before any password was stored.
  beforeAll(async () => {
    const captcha = await codeFor(MOBILE, 'register')
    await post('/velmora/user/register', { mobile: MOBILE, captcha })
  })

  // Asks for a new code every time, since a code works only once. The optional token says which
  // session the reset comes from.
  const reset = async (newpassword: string, token?: string) => {
    const captcha = await codeFor(MOBILE, 'resetpwd')
    return (await post('/velmora/user/resetpwd', { mobile: MOBILE, captcha, newpassword }, token))
      .body
  }

  // The rows stand on both sides of the limits of 6 and 12. The Chinese password takes 36 bytes in
  // UTF-8 but counts as 12 characters, so a limit measured in bytes would refuse it.
  it.each([
    ['5 characters', 'abcde', false],
    ['13 characters', 'abcdefghijklm', false],
    ['6 characters', 'abc123', true],
    ['12 Chinese characters', '一二三四五六七八九十百千', true],
  ])('a new password of %s: accepted %s', async (_case, newpassword, accepted) => {
    expect(await reset(newpassword)).toMatchObject(
      accepted ? { success: true } : { success: false, msg: PASSWORD_RULE_MSG },
    )
    // Signing in afterwards shows what was stored: an accepted password works at once, and a
    // refused one was not saved despite the error reply.
    expect((await passwordLogin(MOBILE, newpassword)).success).toBe(accepted)
  })

  it('replaces the password and ends the other sessions, not the one that asked', async () => {
    // Sets a known password first, so the test does not depend on which of the rows above ran
    // last.
    await reset('first-pass')
    // Two logins with the same password give two separate sessions; the reset below is sent with
    // the first token only.
    const asking = (await passwordLogin(MOBILE, 'first-pass')).data!.userinfo.token
    const elsewhere = (await passwordLogin(MOBILE, 'first-pass')).data!.userinfo.token
    expect((await reset('fresh-pass', asking)).success).toBe(true)
    expect((await passwordLogin(MOBILE, 'first-pass')).success).toBe(false)
    expect((await passwordLogin(MOBILE, 'fresh-pass')).success).toBe(true)
    const refresh = (token: string) =>
      call(sandbox.app, 'GET', '/velmora/user/refresh', {}, { token }).then((r) => r.status)
    // The session that asked goes on with 200, and the other one is answered with 401.
    expect([await refresh(asking), await refresh(elsewhere)]).toEqual([200, 401])
  })

  // The code is fresh and belongs to this number, but it was sent for another event, so for a
  // reset it counts as gone.
  it('refuses a code that was sent for a login', async () => {
    const captcha = await codeFor(MOBILE, 'mobilelogin')
    const res = await post('/velmora/user/resetpwd', {
      mobile: MOBILE,
      captcha,
      newpassword: 'another1',
    })
    expect(res.body).toMatchObject({ success: false, msg: CODE_MSGS.gone })
  })
})

/** what the sandbox's phone-number grant hands the device */
type PhoneGrant = { errMsg: string; encryptedData: string; iv: string }

describe('provider logins', () => {
  const device = 'device-account-0001'

  // Plays the provider's own login on the device and returns an openid with an access token. The
  // same account name gives the same openid on every call, while each token is good for one use,
  // so tests call this again for every attempt.
  async function authorize(account = device) {
    const res = await operator<{ authResult: { openid: string; access_token: string } }>(
      sandbox.app,
      'POST',
      '/sandbox/oauth/authorize',
      { provider: 'weixin', account },
    )
    return res.body
  }

  // Sends the provider's answer to the mall. The platform can be set apart from the data, which
  // lets a test present a token under the wrong provider.
  const third = (
    loginData: TestParams<'/velmora/user/third'>['loginData'],
    platform: ThirdPlatform = 'app_weixin',
  ) => post('/velmora/user/third', { platform, loginData, client_id: null }).then((r) => r.body)

  it('an unbound provider account completes its profile, binds a number and signs in', async () => {
    const first = await third(await authorize())
    expect(first).toMatchObject({ success: true, data: { binding: 0 } })
    expect(first.data).not.toHaveProperty('userinfo')
    // With binding 0 the token is a ticket for the next two steps, not a session token; that is
    // why no user record comes with it.
    const ticket = first.data!.token

    const perfect = await post('/velmora/user/perfect', {
      token: ticket,
      platform: 'app_weixin',
      nickName: ' 橙子 ',
      avatarUrl: '',
    })
    // The nickname comes back trimmed, and the same ticket is returned because completing the
    // profile does not spend it.
    expect(perfect.payload()).toEqual({
      token: ticket,
      platform: 'app_weixin',
      nickName: '橙子',
      avatarUrl: '',
    })

    const mobile = '13400134000'
    const captcha = await codeFor(mobile, 'binding')
    const bound = await post('/velmora/user/bindmobile', {
      mobile,
      captcha,
      token: ticket,
      platform: 'app_weixin',
    })
    // The new account takes the nickname completed in the step before, which shows that it was
    // kept with the provider account between the two calls.
    expect(bound.payload().userinfo).toMatchObject({ mobile, nickname: '橙子' })

    // the ticket is spent, and the next provider login finds the shopper at once
    const reuse = await post('/velmora/user/perfect', {
      token: ticket,
      platform: 'app_weixin',
      nickName: 'x',
    })
    expect(reuse.body).toMatchObject({ success: false, msg: TICKET_GONE_MSG })
    const next = await third(await authorize())
    expect(next.data).toMatchObject({ binding: 1, userinfo: { mobile } })
    // Besides failing the test, the throw narrows the type: below it, TypeScript knows that the
    // reply carries a user record.
    if (next.data?.binding !== 1) throw new Error('the provider login did not sign in')
    expect(next.data.token).toBe(next.data.userinfo.token)
  })

  it('binding a number that has an account signs that shopper in', async () => {
    const first = await third(await authorize('another-device-account'))
    const captcha = await codeFor(DEMO_MOBILE, 'binding')
    const bound = await post('/velmora/user/bindmobile', {
      mobile: DEMO_MOBILE,
      captcha,
      token: first.data!.token,
      platform: 'app_weixin',
    })
    // Id 1 is the seeded shopper, so binding joined the existing account and did not create
    // another.
    expect(bound.payload().userinfo.id).toBe(1)
  })

  // Each row builds its login data when the test runs, some of them through requests; awaiting
  // `make()` works for plain values and promises alike.
  it.each([
    ['a made-up token', () => ({ authResult: { openid: 'o1', access_token: 'f'.repeat(64) } })],
    [
      'a token issued for another user',
      async () => {
        // Both halves are genuine but come from different accounts: the token belongs to the third
        // device and the openid to the default one. Only comparing the two finds the mismatch.
        const { authResult } = await authorize('third-device-account')
        return { authResult: { ...authResult, openid: (await authorize()).authResult.openid } }
      },
    ],
    [
      'a token used before',
      async () => {
        const data = await authorize()
        // The first use spends the token, so returning the same data makes the tested request the
        // second use.
        await third(data)
        return data
      },
    ],
    ['no token at all', () => ({ userInfo: { nickName: 'x' } })],
  ])('refuses %s', async (_case, make) => {
    expect(await third(await make())).toMatchObject({ success: false, msg: PROVIDER_REFUSED_MSG })
  })

  it('refuses a token of one provider sent as another', async () => {
    // The token was issued by weixin, while 'app_qq' expects one from qq.
    expect(await third(await authorize(), 'app_qq')).toMatchObject({
      msg: PROVIDER_REFUSED_MSG,
    })
  })

  /** A provider account bound to the demo shopper's number, proven by its SMS code. */
  async function bindDemo(account: string) {
    // Uses the ticket from an unbound login, so the account name must be one that no earlier test
    // has bound.
    const first = await third(await authorize(account))
    const captcha = await codeFor(DEMO_MOBILE, 'binding')
    await post('/velmora/user/bindmobile', {
      mobile: DEMO_MOBILE,
      captcha,
      token: first.data!.token,
      platform: 'app_weixin',
    })
  }

  // Trades a new access token for a phone grant. Every call signs in at the provider again,
  // because the token is used up by the exchange.
  const phoneGrant = async (account: string) =>
    operator<PhoneGrant>(sandbox.app, 'POST', '/sandbox/oauth/phone', {
      access_token: (await authorize(account)).authResult.access_token,
    })

  it('the phone-number grant signs in the number it was issued for, once', async () => {
    await bindDemo('phone-device-account')
    const grant = (await phoneGrant('phone-device-account')).body
    // Everything but the iv is genuine, so the refusal shows that the encrypted data alone is not
    // enough.
    const wrongIv = await post('/velmora/user/phone', { ...grant, iv: 'ab'.repeat(16), code: '' })
    expect(wrongIv.body).toMatchObject({ success: false, msg: PHONE_GRANT_MSG })

    // A second grant is fetched because the route takes a grant before it compares the iv, so the
    // failed try has used up the first one.
    const fresh = (await phoneGrant('phone-device-account')).body
    const payload = { encryptedData: fresh.encryptedData, iv: fresh.iv, code: '' }
    expect((await post('/velmora/user/phone', payload)).payload().userinfo.id).toBe(1)
    // The payload is the one that just signed in, so only its earlier use can explain the refusal.
    expect((await post('/velmora/user/phone', payload)).body).toMatchObject({
      msg: PHONE_GRANT_MSG,
    })
  })

  it.each([
    ['a bare number', () => ({ mobile: DEMO_MOBILE }), 400],
    ['a made-up provider token', async () => ({ access_token: 'f'.repeat(64) }), 400],
    [
      'a provider token used before',
      async () => {
        const { authResult } = await authorize('used-device-account')
        await operator(sandbox.app, 'POST', '/sandbox/oauth/phone', authResult)
        return { access_token: authResult.access_token }
      },
      400,
    ],
    [
      'a provider user whose number the mall never saw proven',
      async () => ({
        access_token: (await authorize('unbound-device-account')).authResult.access_token,
      }),
      400,
    ],
  ])('the phone-number stand-in gives no grant for %s', async (_case, make, status) => {
    const res = await operator<{ encryptedData?: string }>(
      sandbox.app,
      'POST',
      '/sandbox/oauth/phone',
      await make(),
    )
    expect(res.status).toBe(status)
    // The status alone would not show a grant slipped into an error body.
    expect(res.body.encryptedData).toBeUndefined()
  })
})

describe('POST /velmora/user/profile', () => {
  // Spaces around a nickname are dropped before it is measured: the padded name is accepted in its
  // trimmed form, and a name of blanks has length zero. Seventeen characters is one more than
  // allowed.
  it.each([
    ['a nickname', { nickname: ' 新名字 ' }, { nickname: '新名字' }],
    ['a nickname that is too long', { nickname: '一'.repeat(17) }, { msg: NICKNAME_RULE_MSG }],
    ['a blank nickname', { nickname: '  ' }, { msg: NICKNAME_RULE_MSG }],
    ['nothing to change', {}, { msg: '没有要修改的资料' }],
  ])('answers %s', async (_case, payload, answer) => {
    const token = await login(sandbox.app, SECOND_MOBILE)
    const res = await post('/velmora/user/profile', payload, token)
    // Lays the fields of `data` over the body, so one table can expect either a nickname from a
    // success or a message from a refusal. On a refusal `data` is null, and spreading null adds
    // nothing.
    expect({ ...res.body, ...res.body.data }).toMatchObject(answer)
  })

  it("takes the shopper's own uploaded picture as the avatar, and nobody else's", async () => {
    const { db } = sandbox.app
    const insert = db.prepare(
      `INSERT INTO uploads (user_id, url, mime, size, original_name, createtime)
       VALUES (?, ?, 'image/png', 10, 'a.png', 0)`,
    )
    // User 2 is the shopper signed in below and user 1 is somebody else. The rows are written
    // straight to the table, so no picture has to be uploaded first.
    insert.run(2, 'uploads/2024/01/mine.png')
    insert.run(1, 'uploads/2024/01/theirs.png')
    const token = await login(sandbox.app, SECOND_MOBILE)
    const mine = await post(
      '/velmora/user/profile',
      { avatar: 'http://127.0.0.1:8080/store/uploads/2024/01/mine.png' },
      token,
    )
    // The full address went in, but the stored path comes out, without the host and the '/store/'
    // prefix.
    expect(mine.payload().avatar).toBe('uploads/2024/01/mine.png')
    // The first path is a real upload of another user, the second is not a web address at all, and
    // the third has a path outside the file store.
    for (const avatar of [
      'uploads/2024/01/theirs.png',
      'javascript:alert(1)',
      'https://evil/x.png',
    ]) {
      expect((await post('/velmora/user/profile', { avatar }, token)).body.success).toBe(false)
    }
  })
})
