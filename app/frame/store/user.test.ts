/*
 * Follows the user through the life of a store: restoring the kept record at creation, login,
 * edits by setUserInfo and the two ways of signing out. Each test works on in-memory storage, so
 * the state can be compared with what was kept on the device. A second store built on the storage
 * of a first plays the part of the app starting again.
 */
import { describe, expect, it } from 'vitest'

import { STORAGE_KEY_CART, STORAGE_KEY_USER, STORAGE_KEY_USERINFO } from './keys'
import { cartLine, loginReply, makeStore, memoryStorage } from './test-fakes'
import { StoreError } from './values'

/**
 * Prepares a device on which a record was already kept. JSON.stringify leaves out undefined
 * fields, so token: undefined below yields a record with no token field at all.
 */
const stored = (value: unknown) => memoryStorage({ [STORAGE_KEY_USER]: JSON.stringify(value) })
/**
 * The full record a login with the default reply leaves on the device: the reply's fields plus
 * isLogin. A field added to loginReply() therefore shows up in the exact comparisons below.
 */
const signedIn = { ...loginReply().userinfo, isLogin: true }

describe('the stored user at start', () => {
  // A broken record must not be half restored: even where it holds a good nickname, the nickname
  // has to come back empty. The first row writes its text directly, since stored() can only
  // produce valid JSON.
  it.each([
    ['text that is not JSON', memoryStorage({ [STORAGE_KEY_USER]: '{"isLogin":tru' })],
    ['a bare text', stored('tok-7')],
    ['a list', stored([signedIn])],
    ['a record without a token', stored({ ...signedIn, token: undefined })],
    ['a record with an empty token', stored({ ...signedIn, token: '' })],
    ['a record without an id', stored({ ...signedIn, id: undefined })],
    ['a record with a text id', stored({ ...signedIn, id: '7' })],
    ['a record marked signed out', stored({ ...signedIn, isLogin: false })],
  ])('reads %s as signed out', (_case, storage) => {
    const { store } = makeStore({ storage })
    expect(store.state.user).toMatchObject({ isLogin: false, id: 0, token: '', nickname: '' })
  })

  it('restores the user a login kept, and takes only well-formed fields', async () => {
    const first = makeStore()
    await first.store.dispatch('user/login', loginReply())
    const { store } = makeStore({ storage: first.storage })
    expect(store.state.user).toEqual(first.store.state.user)

    // A bad id or token rejects the whole record, but a bad value in another field costs only that
    // field: the nickname falls back to "" and the money to "0", and the user stays signed in.
    const odd = makeStore({ storage: stored({ ...signedIn, nickname: 5, money: null }) })
    expect(odd.store.state.user).toMatchObject({ isLogin: true, id: 7, nickname: '', money: '0' })
  })
})

describe('user/login', () => {
  it('fills the user from the reply, signs in and keeps the record with its token', async () => {
    const { store, storage } = makeStore()
    await store.dispatch('user/login', loginReply())
    expect(store.state.user).toMatchObject({
      isLogin: true,
      id: 7,
      nickname: '林小姐',
      money: '1288.50',
      token: 'tok-7',
    })
    // Spreading copies the fields out of the read-only view into a plain object, which must match
    // the kept record exactly, with no field more or less.
    expect(storage.get(STORAGE_KEY_USER)).toEqual({ ...store.state.user })
  })

  // An id of 0 cannot name a user, because the signed-out state carries that same id.
  it.each([
    ['no userinfo', {}],
    ['no token', loginReply({ token: '' })],
    ['no id', loginReply({ id: 0 })],
  ])('refuses a reply with %s and stays signed out', async (_case, reply) => {
    const { store, storage } = makeStore()
    // A refused login must leave no trace, so both the state and the storage are checked after the
    // rejection.
    await expect(store.dispatch('user/login', reply as never)).rejects.toBeInstanceOf(StoreError)
    expect(store.state.user.isLogin).toBe(false)
    expect(storage.raw.has(STORAGE_KEY_USER)).toBe(false)
  })

  it("starts another user's counters and chat list afresh", async () => {
    // User 7 is signed in from storage alone, without a login. The login as user 8 is then a
    // change of user, and the 4 coupons must not pass to the newcomer.
    const { store } = makeStore({ storage: stored(signedIn) })
    store.commit('statistics/dynamic', { coupon: 4 })
    await store.dispatch('user/login', loginReply({ id: 8, token: 'tok-8' }))
    expect(store.state.statistics.dynamic.coupon).toBe(0)
  })
})

describe('user/setUserInfo', () => {
  it('writes the whole user record with the new switch value to "velmora:user"', async () => {
    const { store, storage } = makeStore()
    await store.dispatch('user/login', loginReply({ voice: false }))
    store.commit('user/setUserInfo', { voice: true })
    // Only voice was committed, yet every field must be in storage: writing the patch alone would
    // lose the token, and the next start would read the user as signed out.
    expect(storage.get(STORAGE_KEY_USER)).toEqual({ ...signedIn, voice: true })
  })

  it("keeps the device's switches when the whole record comes back from the server", async () => {
    const { store, storage } = makeStore()
    await store.dispatch('user/login', loginReply({ pushs: true }))
    store.commit('user/setUserInfo', { pushs: false })
    // what the user centre's refresh commits: the server still has the old switches
    store.commit('user/setUserInfo', { ...loginReply().userinfo, money: '88.00', score: 31 })
    // The second patch carries pushs: true along with the money, but only the money and score are
    // taken from it. A patch with just the switch, like the first one, does change it.
    expect(store.state.user).toMatchObject({ pushs: false, money: '88.00', score: 31 })
    expect(storage.get(STORAGE_KEY_USER)).toMatchObject({ pushs: false, money: '88.00' })
  })

  it('leaves a field as it was when the value is of the wrong kind', async () => {
    const { store } = makeStore()
    await store.dispatch('user/login', loginReply())
    // Fields are judged one by one: the null and the text "9" are skipped, while the avatar in the
    // same patch still goes through.
    store.commit('user/setUserInfo', { money: null, score: '9', avatar: 'b.png' } as never)
    expect(store.state.user).toMatchObject({ money: '1288.50', score: 30, avatar: 'b.png' })
  })

  it('cannot sign a user in or change the token', () => {
    const { store, storage } = makeStore()
    // The cast gets past UserPatch, which already leaves out isLogin and token, to show that the
    // rule also holds at run time. The nickname beside them is still accepted.
    store.commit('user/setUserInfo', { isLogin: true, token: 'forged', nickname: 'x' } as never)
    expect(store.state.user).toMatchObject({ isLogin: false, token: '', nickname: 'x' })
    // An edit made while signed out changes the state but writes no user record to the device.
    expect(storage.raw.has(STORAGE_KEY_USER)).toBe(false)
  })
})

describe('signing out', () => {
  // Fills the places that signing out has to clear: the user, a cart count of 5, one conversation,
  // two counters and the separate profile record. Without them the checks for 0 and an empty list
  // would also pass on a store that cleared nothing.
  async function signedInHarness(logout: () => unknown) {
    const storage = memoryStorage({ [STORAGE_KEY_USERINFO]: '{"money":"3.00"}' })
    const h = makeStore({ storage })
    h.api.routes['/velmora/user/logout'] = logout
    h.api.routes['/velmora/cart/count'] = () => ({ cartnum: 5 })
    h.api.routes['/velmora/chat/get'] = () => [
      { id: 3, name: '小米', avatar: '', content: '您好', createtime: 1, count: 2 },
    ]
    await h.store.dispatch('user/login', loginReply())
    await h.store.dispatch('cart/login')
    await h.store.dispatch('chat/get')
    h.store.commit('statistics/order', { pay: 2 })
    h.store.commit('statistics/noticec', { chat: 2 })
    return h
  }

  it.each([
    ['logout the server confirms', () => null, true],
    ['logout the server refuses', () => Promise.reject({ statusCode: 500 }), false],
  ])('%s clears everything on the device', async (_case, logout, serverDone) => {
    const h = await signedInHarness(logout)
    // A refusal by the server settles as false and does not reject, so the caller learns of it
    // without a catch, and the device is cleared in both cases.
    await expect(h.store.dispatch('user/logout')).resolves.toBe(serverDone)
    expect(h.api.sent.at(-1)).toMatchObject({ method: 'POST', url: '/velmora/user/logout' })
    expectSignedOut(h)
  })

  it('signOutLocal clears everything without a call', async () => {
    const h = await signedInHarness(() => null)
    // Preparing the harness has already sent calls, so the number is taken here and compared
    // afterwards instead of being expected to be 0.
    const calls = h.api.sent.length
    h.store.commit('user/signOutLocal')
    expect(h.api.sent).toHaveLength(calls)
    expectSignedOut(h)
  })

  it('asks nothing of the server when nobody is signed in', async () => {
    const { store, api } = makeStore()
    // With no session to end, logout counts as done and settles true without a call.
    await expect(store.dispatch('user/logout')).resolves.toBe(true)
    expect(api.sent).toEqual([])
  })

  it('counts lines left on the device after a failed move as the signed-out cart', async () => {
    const storage = memoryStorage({ [STORAGE_KEY_CART]: JSON.stringify([cartLine({ number: 2 })]) })
    const { store } = makeStore({ storage: storage })
    await store.dispatch('user/login', loginReply())
    // No route is set up, so the move to the server fails and the lines stay on the device.
    await expect(store.dispatch('cart/login')).rejects.toBeDefined()
    store.commit('user/signOutLocal')
    // The single line has a number of 2 but counts as 1: the signed-out badge counts lines, not
    // pieces.
    expect(store.state.cart.cartnum).toBe(1)
  })

  // Shared by logout and signOutLocal, so both are held to the same result. The keys are looked up
  // in raw, because get would also give undefined for a record that is present but unreadable.
  function expectSignedOut({ store, storage }: ReturnType<typeof makeStore>) {
    expect(store.state.user).toMatchObject({ isLogin: false, id: 0, token: '', money: '0' })
    expect(store.state.statistics.order.pay).toBe(0)
    expect(store.state.statistics.notice.chat).toBe(0)
    expect(store.state.cart.cartnum).toBe(0)
    expect(store.state.chat.list).toEqual([])
    expect(storage.raw.has(STORAGE_KEY_USER)).toBe(false)
    expect(storage.raw.has(STORAGE_KEY_USERINFO)).toBe(false)
  }
})
