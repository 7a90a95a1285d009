import { describe, expect, it } from 'vitest'

import type { Conversation } from '@contract/records/chat'

import { deferred, loginReply, makeStore } from './test-fakes'

const conversation = (id: number): Conversation => ({
  id,
  name: `店铺${id}`,
  avatar: '',
  content: '您好',
  createtime: 1700000000,
  count: 1,
})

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
    const { store, api } = await withList([])
    const reply = deferred()
    api.routes['/velmora/chat/get'] = () => reply.promise
    const loading = store.dispatch('chat/get')
    store.commit('user/signOutLocal')
    reply.resolve([conversation(1)])
    await loading
    expect(store.state.chat.list).toEqual([])
  })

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
    expect(api.sent.filter((c) => c.url === '/velmora/chat/del').map((c) => c.data)).toEqual([
      { shop_id: 5 },
      {},
    ])
  })
})
