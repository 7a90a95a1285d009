/*
 * Runs the cart mutations and actions on a store built over a scripted api and an in-memory
 * storage, then checks three things: the state, the entry under STORAGE_KEY_CART and the requests
 * sent. Signed out, lines are merged locally and the badge is the number of lines; signed in, the
 * badge comes from the server's reply. A test that needs an answer puts a function in api.routes
 * before the dispatch that asks for it. cart/login joins the two modes: it needs a session, but
 * sends lines gathered before there was one.
 */
import { describe, expect, it } from 'vitest'

import { STORAGE_KEY_CART } from './keys'
import { cartLine, deferred, loginReply, makeStore, memoryStorage } from './test-fakes'
import { StoreError } from './values'

/**
 * Opens a session without calling cart/login, so the tests start with no device lines handed over.
 */
async function signedIn(routes: Parameters<typeof makeStore>[0] = {}) {
  const h = makeStore(routes)
  await h.store.dispatch('user/login', loginReply())
  return h
}

describe('cart/add signed out', () => {
  it('merges the same goods and sku and sums exactly', async () => {
    const { store, storage, api } = makeStore()
    // Text sums are added with Big: 0.1 three times gives '0.3', where floating point would give
    // 0.30000000000000004.
    for (let i = 0; i < 3; i++) await store.dispatch('cart/add', cartLine({ sum: '0.1' }))
    // Same goods but another sku_id, so no line matches and this one is appended. Its sum stays
    // '19.90' because a sum goes through Big only on a merge, which would shorten it to '19.9'.
    await store.dispatch('cart/add', cartLine({ sku_id: 4, sku: null, number: 2, sum: '19.90' }))

    expect(store.state.cart.lines).toMatchObject([
      { goods_id: 11, sku_id: 3, number: 3, sum: '0.3' },
      { goods_id: 11, sku_id: 4, number: 2, sum: '19.90' },
    ])
    // Two lines, although the quantities add up to 5.
    expect(store.state.cart.cartnum).toBe(2)
    expect(storage.get(STORAGE_KEY_CART)).toEqual(store.state.cart.lines)
    expect(api.sent).toEqual([])
  })

  it('restores the device lines and their count at the next start', async () => {
    const first = makeStore()
    await first.store.dispatch('cart/add', cartLine({ number: 2, sum: '5.00' }))
    // A second store over the same storage plays the restart. The count is worked out again from
    // the lines, so a quantity of 2 still counts as 1.
    const { store } = makeStore({ storage: first.storage })
    expect(store.state.cart).toEqual({ cartnum: 1, lines: first.store.state.cart.lines })
  })

  it('drops unreadable stored lines and keeps the good ones', () => {
    // checkLine answers the two middle entries with a message instead of a line, and
    // readDeviceLines filters those out while keeping the order of the rest.
    const stored = [cartLine({ goods_id: 12 }), { goods_id: 'x' }, 'junk', cartLine({ number: 4 })]
    const storage = memoryStorage({ [STORAGE_KEY_CART]: JSON.stringify(stored) })
    const { store } = makeStore({ storage })
    expect(store.state.cart.lines.map((l) => l.goods_id)).toEqual([12, 11])
    expect(store.state.cart.cartnum).toBe(2)
  })

  // Each row spoils one field of an otherwise valid line, so the refusal can be put down to that
  // field.
  it.each([
    ['a zero quantity', { number: 0 }],
    ['a fractional quantity', { number: 1.5 }],
    ['a sum that is a float', { sum: 0.1 }],
    ['a sum that is not a decimal', { sum: '1,50' }],
    ['a negative sum', { sum: '-1' }],
    ['no goods id', { goods_id: undefined }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const { store, storage } = makeStore()
    await store.dispatch('cart/add', cartLine())
    // A valid line is stored first, so the comparison below is between real texts and would show a
    // rewrite as well as a removal.
    const before = storage.raw.get(STORAGE_KEY_CART)
    const bad = { ...cartLine(), ...fields } as never
    await expect(store.dispatch('cart/add', bad)).rejects.toBeInstanceOf(StoreError)
    expect(storage.raw.get(STORAGE_KEY_CART)).toBe(before)
    expect(store.state.cart.cartnum).toBe(1)
  })

  it('keeps the state as it was when the device refuses the write', async () => {
    const storage = memoryStorage()
    // saveLines writes to storage before it touches the state. In the reverse order the line would
    // show in the cart now and be gone at the next start.
    storage.set = () => {
      throw new Error('quota exceeded')
    }
    const { store } = makeStore({ storage })
    await expect(store.dispatch('cart/add', cartLine())).rejects.toThrow('quota')
    expect(store.state.cart).toEqual({ cartnum: 0, lines: [] })
  })
})

describe('cart/add signed in', () => {
  it('posts the line and takes the count from the reply', async () => {
    const { store, api, storage } = await signedIn()
    // 6 can't be reached by counting lines here, which proves that the number is the server's.
    api.routes['/velmora/cart/add'] = () => ({ cartnum: 6 })
    await expect(store.dispatch('cart/add', cartLine())).resolves.toBe(6)
    expect(api.sent.at(-1)).toEqual({ method: 'POST', url: '/velmora/cart/add', data: cartLine() })
    expect(store.state.cart.cartnum).toBe(6)
    // A signed-in add bypasses saveLines, so the device keeps no second copy that a later
    // cart/login would send again.
    expect(storage.raw.has(STORAGE_KEY_CART)).toBe(false)
  })

  it.each([
    ['a refused call', () => Promise.reject({ statusCode: 500, data: null, header: {} })],
    ['a reply without a count', () => ({})],
  ])('leaves the count as it was after %s', async (_case, route) => {
    const { store, api } = await signedIn()
    // Starts from 2, so an unchanged count can be told from one reset to 0. For the empty reply it
    // is replyCount that throws, before the count is assigned.
    store.commit('cart/setCartnum', 2)
    api.routes['/velmora/cart/add'] = route
    await expect(store.dispatch('cart/add', cartLine())).rejects.toBeDefined()
    expect(store.state.cart.cartnum).toBe(2)
  })

  it('drops a reply that arrives after the user signed out', async () => {
    const { store, api } = await signedIn()
    const reply = deferred()
    api.routes['/velmora/cart/add'] = () => reply.promise
    const adding = store.dispatch('cart/add', cartLine())
    // The sign-out has to fall between the dispatch and the reply: the action noted the token
    // before waiting and compares it afterwards. On a mismatch it still resolves, but leaves the
    // count alone.
    store.commit('user/signOutLocal')
    reply.resolve({ cartnum: 9 })
    await adding
    expect(store.state.cart.cartnum).toBe(0)
  })
})

describe('cart/login', () => {
  it('moves the device lines to the server, then clears them', async () => {
    const h = makeStore()
    await h.store.dispatch('cart/add', cartLine({ number: 2, sum: '0.2' }))
    await h.store.dispatch('cart/add', cartLine({ goods_id: 12 }))
    // Copies taken before the hand-over, since cart/login empties the list that they are compared
    // with.
    const lines = h.store.state.cart.lines.map((l) => ({ ...l }))
    await h.store.dispatch('user/login', loginReply())
    h.api.routes['/velmora/cart/login'] = () => ({ cartnum: 7 })

    await expect(h.store.dispatch('cart/login')).resolves.toBe(7)
    expect(h.api.sent.at(-1)).toEqual({
      method: 'POST',
      url: '/velmora/cart/login',
      data: { lines },
    })
    // The count of 7 is the server's, not the 2 lines sent. With no lines left, saveLines removes
    // the storage key rather than storing an empty array.
    expect(h.store.state.cart).toEqual({ cartnum: 7, lines: [] })
    expect(h.storage.raw.has(STORAGE_KEY_CART)).toBe(false)
  })

  it('keeps the device lines when the call fails', async () => {
    const h = makeStore()
    await h.store.dispatch('cart/add', cartLine({ number: 2, sum: '0.2' }))
    const kept = h.storage.raw.get(STORAGE_KEY_CART)
    await h.store.dispatch('user/login', loginReply())
    // The post rejects before saveLines is reached, so the lines stay for the next try and the
    // caller receives the original error.
    h.api.routes['/velmora/cart/login'] = () => Promise.reject({ errMsg: 'request:fail timeout' })

    await expect(h.store.dispatch('cart/login')).rejects.toMatchObject({
      errMsg: 'request:fail timeout',
    })
    expect(h.storage.raw.get(STORAGE_KEY_CART)).toBe(kept)
    expect(h.store.state.cart.lines).toHaveLength(1)
  })

  it('asks for the count when the device holds no lines', async () => {
    const { store, api } = await signedIn()
    // The count comes as text here and toCounter makes it a number. With no lines to move, a GET
    // replaces the POST.
    api.routes['/velmora/cart/count'] = () => ({ cartnum: '3' })
    await expect(store.dispatch('cart/login')).resolves.toBe(3)
    expect(api.sent.at(-1)).toMatchObject({ method: 'GET', url: '/velmora/cart/count' })
  })

  it('refuses to run signed out', async () => {
    const { store, api } = makeStore()
    // The login check comes before any request, so nothing is sent.
    await expect(store.dispatch('cart/login')).rejects.toBeInstanceOf(StoreError)
    expect(api.sent).toEqual([])
  })
})

describe('cart/refresh and the cart tab', () => {
  it('asks the server for the count when signed in, and counts the device lines when not', async () => {
    const h = makeStore()
    // One line of quantity 4, so the signed-out refresh gives 1.
    await h.store.dispatch('cart/add', cartLine({ number: 4, sum: '4' }))
    await expect(h.store.dispatch('cart/refresh')).resolves.toBe(1)
    expect(h.api.sent).toEqual([])

    await h.store.dispatch('user/login', loginReply())
    h.api.routes['/velmora/cart/count'] = () => ({ cartnum: 11 })
    // The device line is still held at this point, yet the signed-in count is the server's 11 and
    // not a sum of both.
    await expect(h.store.dispatch('cart/refresh')).resolves.toBe(11)
  })

  it('replaces the device lines from the cart tab and refuses a bad one whole', async () => {
    const { store, storage } = makeStore()
    store.commit('cart/setLines', [cartLine({ number: 2 }), cartLine({ goods_id: 12 })])
    expect(store.state.cart.cartnum).toBe(2)
    // All lines are checked before saveLines runs, so one bad line leaves both earlier ones
    // stored. A commit throws at once instead of rejecting, hence the wrapping function.
    expect(() => store.commit('cart/setLines', [cartLine({ number: -1 })])).toThrow(StoreError)
    expect(storage.get(STORAGE_KEY_CART)).toHaveLength(2)
    store.commit('cart/setLines', [])
    expect(store.state.cart.cartnum).toBe(0)
    expect(storage.raw.has(STORAGE_KEY_CART)).toBe(false)
  })
})
