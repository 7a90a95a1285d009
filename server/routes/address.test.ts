/*
 * Exercises the address routes through a real sandbox app, sending calls as two signed-in shoppers
 * and checking some results directly in the database. One app serves the whole suite, so the
 * tokens and the user id are fetched once and the addresses table is emptied before each test.
 * `answer` sends a call; `post` unwraps its body for tests that look at success or refusal, and
 * `made` unwraps the saved record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { getAddress, getDefaultAddress } from '../db/addresses'
import {
  buildTestApp,
  call,
  login,
  SECOND_MOBILE,
  type TestParams,
  type TestSandbox,
} from '../test/helper'
import { ADDRESS_MSGS, NO_ADDRESS_MSG } from './address'

let sandbox: TestSandbox
let token: string
let otherToken: string
let userId: number

beforeAll(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
  otherToken = await login(sandbox.app, SECOND_MOBILE)
  // The direct database reads need the id of the shopper behind `token`, so this mobile has to be
  // the one `login` uses when given none.
  userId = (
    sandbox.app.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as {
      id: number
    }
  ).id
})
afterAll(() => sandbox.close())
// Clears both shoppers' books. Without it the totals, the "first address" rule and the limit test
// would depend on the order the tests run in.
beforeEach(() => {
  sandbox.app.db.exec('DELETE FROM addresses')
})

/**
 * A form that passes all the checks. It leaves `default` out, so a test that cares about the mark
 * adds it itself.
 */
const HOME = {
  name: '王小明',
  mobile: '13612345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  adcode: '330106',
}

type AddressPath = `/velmora/address/${'add' | 'edit' | 'del' | 'setDefault'}`
/**
 * The default for `as` is evaluated at call time, which is why it may name `token` although
 * `beforeAll` assigns that later.
 */
const answer = <P extends AddressPath>(path: P, payload: TestParams<P>, as = token) =>
  call(sandbox.app, 'POST', path, payload, { token: as })
/** the reply body */
const post = async <P extends AddressPath>(path: P, payload: TestParams<P>, as = token) =>
  (await answer(path, payload, as)).body
/** the record of a call expected to succeed */
const made = async <P extends AddressPath>(path: P, payload: TestParams<P>, as = token) =>
  (await answer(path, payload, as)).payload()
const lists = async (as = token) =>
  (await call(sandbox.app, 'GET', '/velmora/address/lists', {}, { token: as })).payload()
/**
 * Looks at the first page alone, which holds ten addresses; the tests using it save three at most.
 */
const defaults = async (as = token) => (await lists(as)).data.filter((a) => a.default === 1)

describe('POST /velmora/address/add', () => {
  it('makes the first address the default and answers the whole record', async () => {
    // Sends 0 on purpose: the sole address of a book becomes the default even when the form says
    // otherwise.
    const reply = await post('/velmora/address/add', { ...HOME, default: 0 })
    expect(reply).toMatchObject({
      success: true,
      data: {
        ...HOME,
        default: 1,
        formatted_address: '浙江省 杭州市 西湖区',
        address_full: '文三路 90 号',
      },
    })
    // The reply must equal the stored record member for member, not just contain the fields that
    // were sent.
    expect(getDefaultAddress(sandbox.app.db, userId)).toEqual(reply.data)
  })

  it('moves the default mark to a new default, leaving exactly one', async () => {
    const first = await made('/velmora/address/add', HOME)
    const second = await made('/velmora/address/add', { ...HOME, name: '李四', default: 1 })
    // The list shows that one address carries the mark; the read below shows that the first one
    // lost it.
    expect(await defaults()).toMatchObject([{ id: second.id }])
    expect(getAddress(sandbox.app.db, userId, first.id)!.default).toBe(0)
  })

  it.each([
    ['a blank name', { name: '  ' }, ADDRESS_MSGS.name],
    ['a mobile of ten digits', { mobile: '1361234567' }, ADDRESS_MSGS.mobile],
    ['a mobile with letters', { mobile: '1361234567a' }, ADDRESS_MSGS.mobile],
    ['no province', { province: '' }, ADDRESS_MSGS.region],
    ['an adcode that is no code', { adcode: '33x106' }, ADDRESS_MSGS.region],
    ['a blank street', { address: ' ' }, ADDRESS_MSGS.address],
  ])('refuses %s and keeps nothing', async (_case, change, msg) => {
    // `change` is spread last, so each case spoils a single field of a form that would otherwise
    // be saved, and the message can come from that field's check alone.
    expect(await post('/velmora/address/add', { ...HOME, ...change })).toMatchObject({
      success: false,
      msg,
    })
    expect((await lists()).total).toBe(0)
  })

  it('refuses once the book is full', async () => {
    // The replies in the loop are not checked. Raising the limit above twenty would make the next
    // call succeed and fail this test, while a lower limit would still pass.
    for (let i = 0; i < 20; i++) await post('/velmora/address/add', HOME)
    expect(await post('/velmora/address/add', HOME)).toMatchObject({
      success: false,
      msg: ADDRESS_MSGS.limit,
    })
  })
})

describe('GET /velmora/address/lists', () => {
  it('lists only the shopper’s own addresses, the default first', async () => {
    const home = await made('/velmora/address/add', HOME)
    const work = await made('/velmora/address/add', { ...HOME, name: '公司' })
    await post('/velmora/address/add', { ...HOME, name: '别人' }, otherToken)
    const page = await lists()
    // The other shopper's address was saved too, so a total of 2 shows that it is not counted.
    expect(page).toMatchObject({ total: 2, current_page: 1, last_page: 1 })
    // `home` is the default because it was saved first, so it leads although `work` is newer.
    expect(page.data.map((a) => a.id)).toEqual([home.id, work.id])
  })
})

describe('changing an address', () => {
  it('edits and re-marks the default, never leaving two', async () => {
    const home = await made('/velmora/address/add', HOME)
    const work = await made('/velmora/address/add', { ...HOME, name: '公司' })
    // An edit sends the whole form, so spreading HOME also turns the name '公司' back into HOME's.
    const edited = await made('/velmora/address/edit', {
      ...HOME,
      id: work.id,
      address: '学院路 8 号',
      default: 1,
    })
    expect(edited).toMatchObject({ address: '学院路 8 号', default: 1 })
    expect(await defaults()).toMatchObject([{ id: work.id }])
    expect(getAddress(sandbox.app.db, userId, home.id)!.default).toBe(0)
    await post('/velmora/address/setDefault', { id: home.id })
    expect(await defaults()).toMatchObject([{ id: home.id }])
  })

  // Three addresses are needed: with the default gone, '旧' and '新' remain, and only then does
  // "newest" differ from "whichever is left".
  it('hands the default mark to the newest remaining address when the default goes', async () => {
    const home = await made('/velmora/address/add', HOME)
    await post('/velmora/address/add', { ...HOME, name: '旧' })
    const newest = await made('/velmora/address/add', { ...HOME, name: '新' })
    expect((await post('/velmora/address/del', { id: home.id })).success).toBe(true)
    expect(await defaults()).toMatchObject([{ id: newest.id }])
  })

  // `as const` keeps the first column as literal types, so the path joined from it still fits
  // `AddressPath`.
  it.each([
    ['edit', (id: number) => ({ ...HOME, id, name: '冒名' })],
    ['del', (id: number) => ({ id })],
    ['setDefault', (id: number) => ({ id })],
  ] as const)(
    'refuses to %s another shopper’s address and leaves it as it was',
    async (path, body) => {
      const theirs = await made('/velmora/address/add', HOME, otherToken)
      expect(await post(`/velmora/address/${path}`, body(theirs.id))).toMatchObject({
        success: false,
        msg: NO_ADDRESS_MSG,
      })
      // Compares the whole record, default mark included, so a change made before the refusal
      // would show.
      expect((await lists(otherToken)).data).toEqual([theirs])
    },
  )

  it('needs a signed-in shopper', async () => {
    // No token is passed. The route's `requireUser` step stops the call with a 401, unlike the
    // refusals above, which are read from the reply body.
    const res = await call(sandbox.app, 'GET', '/velmora/address/lists')
    expect(res.status).toBe(401)
  })
})
