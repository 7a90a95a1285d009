/*
 * Tests the conversation list, the socket listeners that keep it current, and the merging of
 * refreshed counters with pushed ones. The api is scripted, while events pass through a channel
 * from createEventChannel, so emitting a frame runs the listeners that followChatPushes or
 * takeCounters registered. Those listeners start requests without handing back a promise, so the
 * tests poll or let a timer turn pass before they check the state. Late replies are tried by
 * holding one open with deferred and signing out before it resolves.
 */
import { describe, expect, it, vi } from 'vitest'

import { createEventChannel } from '@/platform/events/channel'
import type { Conversation } from '@contract/records/chat'

import { followChatPushes, takeCounters } from './chat'
import { deferred, loginReply, makeStore } from './test-fakes'

/**
 * The id doubles as the shop's id: chat/del sends it as shop_id.
 */
const conversation = (id: number): Conversation => ({
  id,
  name: `店铺${id}`,
  avatar: '',
  content: '您好',
  createtime: 1700000000,
  count: 1,
})

/**
 * Signs in before loading, because chat/del and chat/empty post to the server only while a user is
 * signed in.
 */
async function withList(ids: number[]) {
  const h = makeStore()
  h.api.routes['/velmora/chat/get'] = () => ids.map(conversation)
  h.api.routes['/velmora/chat/del'] = () => null
  await h.store.dispatch('user/login', loginReply())
  await h.store.dispatch('chat/get')
  return h
}

describe('the conversation list', () => {
  it('chat/get loads the list and leaves out entries that are not conversations', async () => {
    const { store, api } = await withList([1, 2])
    expect(store.state.chat.list).toEqual([conversation(1), conversation(2)])
    // The new list replaces the old one instead of being merged with it. null is no record and the
    // last entry has no numeric id, so isConversation leaves both out.
    api.routes['/velmora/chat/get'] = () => [conversation(3), null, { name: 'no id' }]
    await store.dispatch('chat/get')
    expect(store.state.chat.list).toEqual([conversation(3)])
  })

  it('chat/get keeps the list when the call fails', async () => {
    const { store, api } = await withList([1])
    api.routes['/velmora/chat/get'] = () => Promise.reject({ statusCode: 500 })
    await expect(store.dispatch('chat/get')).rejects.toBeDefined()
    expect(store.state.chat.list).toHaveLength(1)
  })

  it('drops a list that arrives after a sign-out', async () => {
    // Starts from an empty list, so a conversation found at the end could only have come from the
    // late reply.
    const { store, api } = await withList([])
    const reply = deferred()
    api.routes['/velmora/chat/get'] = () => reply.promise
    const loading = store.dispatch('chat/get')
    store.commit('user/signOutLocal')
    reply.resolve([conversation(1)])
    await loading
    expect(store.state.chat.list).toEqual([])
  })

  // The argument is a position, not an id: 1 removes the conversation with id 2. The last three
  // rows need the range check, as splice would take -1 for the last entry and round 0.5 down to 0.
  it.each([
    [1, [1, 3]],
    [0, [2, 3]],
    [3, [1, 2, 3]],
    [-1, [1, 2, 3]],
    [0.5, [1, 2, 3]],
  ])('chat/del(%j) leaves %j', async (index, left) => {
    const { store } = await withList([1, 2, 3])
    await store.dispatch('chat/del', index)
    expect(store.state.chat.list.map((c) => c.id)).toEqual(left)
  })

  it('chat/empty clears the local list', async () => {
    const { store } = await withList([1, 2])
    await store.dispatch('chat/empty')
    expect(store.state.chat.list).toEqual([])
  })

  it('tells the sandbox which conversation left the list, or that all did', async () => {
    const { store, api } = await withList([4, 5])
    await store.dispatch('chat/del', 1)
    await store.dispatch('chat/empty')
    // Loading the list also leaves a request in api.sent, hence the filter by address. Position 1
    // held id 5, and the empty record stands for the whole list.
    expect(api.sent.filter((c) => c.url === '/velmora/chat/del').map((c) => c.data)).toEqual([
      { shop_id: 5 },
      {},
    ])
  })
})

describe('following the socket', () => {
  // Adds the socket listeners to a signed-in store with one conversation. Failed reloads land in
  // reported, since the listeners have no caller to reject to.
  async function followed() {
    const h = await withList([1])
    const events = createEventChannel((error) => {
      throw error
    })
    const reported: unknown[] = []
    followChatPushes(events, h.store, h.api, (error) => reported.push(error))
    return { ...h, events, reported }
  }

  it('a counter frame sets the unread total and reloads the list', async () => {
    const { store, api, events } = await followed()
    // Set before the frame is emitted, because the listener asks for the list straight away.
    api.routes['/velmora/chat/get'] = () => [{ ...conversation(1), count: 2 }]
    events.emit('socket:count', { type: 'count', data: { shop_id: 1, count: 2, chat: 2 } })
    // The listener commits the total before it starts the reload, so once the list has changed the
    // total can be checked without waiting.
    await vi.waitFor(() => expect(store.state.chat.list[0]!.count).toBe(2))
    expect(store.state.statistics.notice.chat).toBe(2)
  })

  it('a connection bound again reloads the list and the counters missed while away', async () => {
    const { store, api, events, reported } = await followed()
    // the first connection of the app's life: the screens load what they show
    events.emit('socket:init', { type: 'init', client_id: 'a' })
    events.emit('socket:bound', { type: 'bound' })
    // Lets pending promise work run first, so a reload started by mistake would have had its
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(api.sent.some((c) => c.url === '/velmora/user/refresh')).toBe(false)
    // The second init raises the connection count to 2 but loads nothing itself; the reload waits
    // for the bound frame, which leaves time to set the routes.
    events.emit('socket:init', { type: 'init', client_id: 'b' })
    api.routes['/velmora/chat/get'] = () => [{ ...conversation(1), count: 3 }, conversation(2)]
    api.routes['/velmora/user/refresh'] = () => ({
      statistics: { notice: { notice: 1, order: 0, chat: 4 } },
    })
    events.emit('socket:bound', { type: 'bound' })
    await vi.waitFor(() => expect(store.state.statistics.notice.chat).toBe(4))
    // The 3 is from the reloaded list and the 1 is the helper's default for the conversation that
    // was added.
    expect(store.state.chat.list.map((c) => c.count)).toEqual([3, 1])
    expect(reported).toEqual([])
  })

  it('drops counters that arrive after a sign-out', async () => {
    const { store, api, events } = await followed()
    const reply = deferred()
    api.routes['/velmora/user/refresh'] = () => reply.promise
    events.emit('socket:init', { type: 'init', client_id: 'a' })
    // Two inits are needed, as a bound frame after the first one returns early and would ask for
    // no counters.
    events.emit('socket:init', { type: 'init', client_id: 'b' })
    events.emit('socket:bound', { type: 'bound' })
    // takeCounters noted the token when it was called, so the reply carrying 9 is handed on
    // without being committed.
    store.commit('user/signOutLocal')
    reply.resolve({ statistics: { notice: { notice: 0, order: 0, chat: 9 } } })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(store.state.statistics.notice.chat).toBe(0)
  })
})

describe('taking the counters of a refresh', () => {
  const reply = (chat: number) => ({ statistics: { notice: { notice: 1, order: 0, chat } } })

  // The columns after the title are whether a count frame arrives while the request is open, and
  // the chat total expected afterwards.
  it.each([
    ['no frame came meanwhile: the reply is taken whole', false, 5],
    ['a frame came meanwhile: its chat count stays', true, 2],
  ])('%s', async (_, framed, chat) => {
    const { store } = makeStore()
    const events = createEventChannel((error) => {
      throw error
    })
    const asked = deferred<ReturnType<typeof reply>>()
    const taken = takeCounters(events, store, () => asked.promise as never)
    if (framed) {
      // followChatPushes isn't running here, so the test commits the total itself; the emit only
      // tells takeCounters that a frame came. When the reply brings 5, the 2 is read from the
      // state first and put back after the edit.
      store.commit('statistics/noticec', { chat: 2 })
      events.emit('socket:count', { type: 'count', data: { shop_id: 1, count: 2, chat: 2 } })
    }
    asked.resolve(reply(5))
    await taken
    // Notice and order come from the reply in both cases; a frame protects the chat total alone.
    expect(store.state.statistics.notice).toEqual({ notice: 1, order: 0, chat })
    // a frame after the reply is no longer counted against a later one
    events.emit('socket:count', { type: 'count', data: { shop_id: 1, count: 0, chat: 0 } })
    // Each call keeps its own flag and stops listening once its request settles, so the frame in
    // between doesn't hold back the 7.
    await takeCounters(events, store, async () => reply(7) as never)
    expect(store.state.statistics.notice.chat).toBe(7)
  })
})
