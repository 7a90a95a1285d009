/*
 * Checks the shop page and the life of a shop application through the HTTP routes, with the
 * operator's approve and reject calls standing between the shopper's requests. An application
 * moves through the verify values 0 (none), 1 (waiting), then 3 (accepted) or 4 (refused), and the
 * tests read it back after each step. Each test gets its own sandbox and a fresh token for the
 * demo shopper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { OWNED_SHOP } from '../db/seed/shops'
import { NOT_PENDING_MSG } from '../operator/shops'
import {
  buildTestApp,
  call,
  login,
  operator,
  SECOND_MOBILE,
  type TestSandbox,
} from '../test/helper'
import { APPLY_MOBILE_MSG, APPLY_REVIEWING_MSG, APPLY_TRADEMARK_MSG, NO_SHOP_MSG } from './shop'

let sandbox: TestSandbox
let token: string

// Rebuilt per test because applications, approvals and deleted follows would otherwise leak: a
// second submit is refused while the first is waiting.
beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

const db = () => sandbox.app.db
const userId = (username: string) =>
  (db().prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id

/**
 * Without auth the request goes out signed out, which is how the tests compare the two views of
 * one shop. It unwraps a successful reply, so the refusal test uses call directly.
 */
const shopInfo = async (id: number, auth?: string) =>
  (await call(sandbox.app, 'GET', '/velmora/shop/getShopInfo', { id }, { token: auth })).payload()

describe('GET /velmora/shop/getShopInfo', () => {
  it('hands out the home: modules of its own products, its category tree and its account', async () => {
    const shop = await shopInfo(2)
    expect(shop).toMatchObject({ id: 2, categoryStyle: 0, state: 1, isFollow: 0 })
    expect(shop.find_user.user_no).toBe(shop.user_id)
    expect(shop.find_user.fans).toBeGreaterThan(0)
    // Only the goods module holds product cards, and each card carries the shop it belongs to; the
    // length check keeps every() from passing on an empty list.
    const goods = shop.page.find((m) => m.type === 'goods')!.data as Array<{
      shop: { id: number }
    }>
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((card) => card.shop.id === 2)).toBe(true)
    expect(shop.category.length).toBeGreaterThan(0)
    expect(shop.category.every((node) => Array.isArray(node.childlist))).toBe(true)
  })

  it('tells a signed-in follower that they follow the shop, and nobody else', async () => {
    // the demo shopper follows every seeded shop, the second shopper's by following its owner
    expect((await shopInfo(1, token)).isFollow).toBe(1)
    // Same shop, no token: isFollow falls back to 0 rather than failing.
    expect((await shopInfo(1)).isFollow).toBe(0)
    expect((await shopInfo(OWNED_SHOP.id, token)).isFollow).toBe(1)
    // Follows point at the owner's account, not at the shop, so the shop id is first resolved to
    // its user_id. Removing those rows turns isFollow from 1 to 0 with the shop row untouched.
    db()
      .prepare(
        'DELETE FROM user_follows WHERE followed_id = (SELECT user_id FROM shops WHERE id = ?)',
      )
      .run(OWNED_SHOP.id)
    expect((await shopInfo(OWNED_SHOP.id, token)).isFollow).toBe(0)
  })

  it('names the shop owned by a shopper who can sign in, with nothing on sale', async () => {
    const shop = await shopInfo(OWNED_SHOP.id)
    expect(shop.user_id).toBe(userId('lanlan'))
    expect(shop.page).toEqual([])
    // The product list is asked separately, so an empty home page can't hide goods still listed
    // under the shop.
    const list = (
      await call(sandbox.app, 'GET', '/velmora/product/lists', {
        filter: { shop_id: OWNED_SHOP.id },
        op: { shop_id: 'in' },
      })
    ).payload()
    expect(list.total).toBe(0)
  })

  it('refuses a shop that does not exist', async () => {
    const res = await call(sandbox.app, 'GET', '/velmora/shop/getShopInfo', { id: 999 })
    expect(res.body).toMatchObject({ success: false, msg: NO_SHOP_MSG })
  })
})

describe('GET and POST /velmora/shop/apply', () => {
  // A valid application for an ordinary shop, state 1. It carries a trademark on purpose, so the
  // test below can see it dropped.
  const form = {
    state: 1 as const,
    name: '小橙数码工作室',
    number: '91330100MA2XXXXX0X',
    image: 'uploads/licence.png',
    trademark: 'uploads/mark.png',
    wechat: 'xiaocheng',
    mobile: '13800138000',
  }
  const submit = (params: Record<string, unknown> = form) =>
    call(sandbox.app, 'POST', '/velmora/shop/submitApply', params, { token })
  const read = async () =>
    (await call(sandbox.app, 'GET', '/velmora/shop/apply', {}, { token })).payload()

  it('reads an empty application at verify 0 before the shopper applies', async () => {
    expect(await read()).toMatchObject({ verify: 0, name: '', shop_id: 0 })
  })

  it('takes an application, drops a trademark of a non-flagship shop and refuses a second', async () => {
    // The trademark goes in as uploads/mark.png and comes back as '', since only a state 2 shop
    // keeps one.
    expect((await submit()).payload()).toMatchObject({ verify: 1, name: form.name, trademark: '' })
    expect(await read()).toMatchObject({ verify: 1, state: 1 })
    expect((await submit()).body).toMatchObject({ success: false, msg: APPLY_REVIEWING_MSG })
  })

  // Each row spoils one thing in the valid form. The mobile has the right eleven characters but
  // starts with 2 and ends in a letter; the flagship case needs state 2, as state 1 passes without
  // a trademark.
  it.each([
    ['a mobile number that is not one', { ...form, mobile: '2380013800a' }, APPLY_MOBILE_MSG],
    [
      'a flagship shop without its trademark',
      { ...form, state: 2, trademark: '' },
      APPLY_TRADEMARK_MSG,
    ],
  ])('refuses %s and keeps nothing', async (_, params, msg) => {
    expect((await submit(params)).body).toMatchObject({ success: false, msg })
    // Still 0, so the refusal came before anything was stored.
    expect((await read()).verify).toBe(0)
  })

  it('asks for a signed-in shopper', async () => {
    const res = await call(sandbox.app, 'GET', '/velmora/shop/apply')
    expect(res.body.success).toBe(false)
  })

  it('opens a shop owned by the applicant once the platform approves', async () => {
    await submit()
    // The operator names the applicant by user id, and saffiro is the account the token belongs
    // to.
    const applicant = userId('saffiro')
    const approved = await operator<{ success: boolean; data: { shop_id: number } }>(
      sandbox.app,
      'POST',
      '/sandbox/shop/approve',
      { user_id: applicant },
    )
    expect(approved.body.success).toBe(true)
    const application = await read()
    // The shop id in the approval reply has to be the one written to the application, which then
    // leads to the public shop page.
    expect(application).toMatchObject({ verify: 3, shop_id: approved.body.data.shop_id })
    const shop = await shopInfo(application.shop_id)
    expect(shop).toMatchObject({ shopname: form.name, state: 1, user_id: applicant })
    // an accepted application is not sent again, nor reviewed again
    expect((await submit()).body.success).toBe(false)
    const again = await operator(sandbox.app, 'POST', '/sandbox/shop/reject', {
      user_id: applicant,
    })
    // Only a waiting application can be decided, so rejecting one at verify 3 is refused.
    expect(again.body).toMatchObject({ success: false, msg: NOT_PENDING_MSG })
  })

  it('lets a refused applicant send the application again', async () => {
    await submit()
    await operator(sandbox.app, 'POST', '/sandbox/shop/reject', { user_id: userId('saffiro') })
    expect((await read()).verify).toBe(4)
    // Verify goes from 4 back to 1, and the new name replaces the old one instead of the first
    // application being kept.
    expect((await submit({ ...form, name: '小橙数码' })).payload()).toMatchObject({
      verify: 1,
      name: '小橙数码',
    })
    // another shopper's application is their own
    const other = await login(sandbox.app, SECOND_MOBILE)
    const theirs = await call(sandbox.app, 'GET', '/velmora/shop/apply', {}, { token: other })
    expect(theirs.payload().verify).toBe(0)
  })
})
