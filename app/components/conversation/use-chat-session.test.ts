/*
 * Runs the real chat session against an in-memory sandbox and checks its rows after the socket was
 * away or a send was refused. The tests load the newest page, change the sandbox's stored list or
 * a route directly, then drop and accept the fake socket or emit frames. History and sends work on
 * that one stored list. The session catches up in the background, so the tests settle after a
 * reconnect before they check the rows.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'

import { fakeApi, memoryStorage } from '@/frame/store/test-fakes'
import { createEventChannel } from '@/platform/events/channel'
import { createFakeSocket } from '@/platform/socket/fake-socket'
import type { ChatMessage } from '@contract/records/chat'

import { useChatSession } from './use-chat-session'

const SHOP = { id: 1, name: '萨菲罗自营旗舰店', avatar: '' }
const PAGE = 20

/**
 * Shop and shopper share the id 1 here, so only the kind of sender and receiver tells the two
 * directions apart.
 */
function message(id: number, fromShop: boolean, text: string, key: string | null = null) {
  return {
    id,
    type: 'chat',
    to_id: 1,
    to_kind: fromShop ? 'user' : 'shop',
    form: { id: 1, kind: fromShop ? 'shop' : 'user', avatar: '', name: '' },
    message: { id, type: 'text', content: { text } },
    key,
    createtime: 1700000000 + id,
  } satisfies ChatMessage
}

/** The sandbox's side: its stored messages, its history in both directions, sends by key. */
function world(held: number) {
  const stored: ChatMessage[] = []
  for (let i = 1; i <= held; i += 1) stored.push(message(i, true, `第${i}条`))
  const api = fakeApi({
    '/velmora/chat/history': (data) => {
      const after = data?.after as number | undefined
      const before = data?.before as number | undefined
      // Forward reading takes the oldest 20 past `after`: with 32 stored and after 5 it gives 6 to
      // 25, and more is true since 27 lie past 5.
      if (after !== undefined) {
        const since = stored.filter((m) => m.id > after)
        return { shop: SHOP, list: since.slice(0, PAGE), more: since.length > PAGE }
      }
      // Without `before` this is the newest page; the negative slice takes from the end, so 32
      // stored give 13 to 32.
      const older = stored.filter((m) => before === undefined || m.id < before)
      return { shop: SHOP, list: older.slice(-PAGE), more: older.length > PAGE }
    },
    '/velmora/chat/send': (data) => {
      // A key seen before gets its stored record back, so a resend adds no second message.
      const seen = stored.find((m) => m.key === data?.key)
      if (seen) return seen
      const text = String((data?.content as { text: string }).text)
      const msg = message(stored.length + 1, false, text, String(data?.key))
      stored.push(msg)
      return msg
    },
    '/velmora/chat/read': () => null,
  })
  const socket = createFakeSocket()
  socket.connect('ws://sandbox')
  const events = createEventChannel((error) => {
    throw error
  })
  const reported: unknown[] = []
  let keys = 0
  const session = useChatSession(ref(1), {
    api,
    events,
    network: { onChange: () => () => undefined },
    socket,
    newKey: () => `key-${(keys += 1)}`,
    nowSeconds: () => 1700000000,
    me: () => ({ id: 1, kind: 'user', avatar: '', name: '' }),
    report: (error) => reported.push(error),
    storage: memoryStorage(),
  })
  /** what the device's socket code does with a frame: passes it on as an event */
  const frame = (msg: { type: string; data?: unknown }) => events.emit(`socket:${msg.type}`, msg)
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const ids = () => session.rows.value.map((r) => r.msg.id)
  const historyCalls = () => api.sent.filter((c) => c.url === '/velmora/chat/history')
  return { stored, api, socket, session, frame, settle, ids, historyCalls, reported }
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('a chat across a reconnect', () => {
  it('reads forward what was said beyond a page while away, and holds each message once', async () => {
    const w = world(5)
    await w.session.loadLatest()
    expect(w.ids()).toEqual(range(1, 5))

    w.socket.serverDrop()
    // Stores ids 6 to 32 without a push: 27 messages, more than the 20 of one page, so the newest
    // page begins at 13 and leaves 6 to 12 to be read forward.
    for (let i = 6; i <= 5 + PAGE + 7; i += 1) w.stored.push(message(i, true, `断线${i}`))
    w.socket.serverAccept()
    // the binding comes while the first catch-up runs: it runs once more, finding nothing new
    w.frame({ type: 'bound' })
    await w.settle()
    await w.settle()
    expect(w.ids()).toEqual(range(1, 5 + PAGE + 7))

    // a push of what the catch-up brought, and a catch-up again, add nothing
    w.frame({ type: 'chat', data: w.stored.at(-1) })
    w.frame({ type: 'bound' })
    await w.settle()
    expect(w.ids()).toEqual(range(1, 5 + PAGE + 7))
    expect(w.historyCalls().some((c) => c.data?.after === 5)).toBe(true)
    expect(w.reported).toEqual([])
  })

  it('takes nothing forward when nothing was missed beyond the newest page', async () => {
    const w = world(3)
    await w.session.loadLatest()
    w.socket.serverDrop()
    w.stored.push(message(4, true, '断线时说的话'))
    w.socket.serverAccept()
    await w.settle()
    expect(w.ids()).toEqual([1, 2, 3, 4])
    // The newest page brought 4, which follows directly on the held 3, so no gap was left and no
    // forward read was asked for.
    expect(w.historyCalls().every((c) => c.data?.after === undefined)).toBe(true)
  })

  it('keeps a message sent while away to one row, whichever of reply, push and catch-up comes first', async () => {
    const w = world(2)
    await w.session.loadLatest()
    w.socket.serverDrop()
    // The fake HTTP route still answers while the socket is down, so the message is stored as id 3
    // before the reconnect.
    await w.session.send('text', { text: '断线时发的' })
    w.socket.serverAccept()
    await w.settle()
    w.frame({ type: 'chat', data: w.stored.at(-1) })
    w.frame({ type: 'bound' })
    await w.settle()
    const mine = w.session.rows.value.filter((r) => r.msg.message.content.text === '断线时发的')
    expect(mine).toEqual([{ msg: w.stored.at(-1), state: 'sent' }])
    expect(w.stored.filter((m) => m.message.content.text === '断线时发的')).toHaveLength(1)
  })

  it('shows a withdrawal made while away once the newest page is read again', async () => {
    const w = world(4)
    await w.session.loadLatest()
    w.socket.serverDrop()
    // Replaces message 3 in place and emits no socket:sys frame, so the row can change only
    // through the page read after the reconnect.
    w.stored[2] = { ...w.stored[2]!, type: 'sys', message: { id: 3, type: 'text', content: {} } }
    w.socket.serverAccept()
    await w.settle()
    expect(w.session.rows.value.map((r) => r.msg.type)).toEqual(['chat', 'chat', 'sys', 'chat'])
  })
})

describe('a message the sandbox refused', () => {
  it('stays failed through reconnects, and a tap sends it once under its own key', async () => {
    const w = world(1)
    await w.session.loadLatest()
    const send = w.api.routes['/velmora/chat/send']!
    w.api.routes['/velmora/chat/send'] = () => Promise.reject({ statusCode: 503 })
    await w.session.send('text', { text: '服务重启时发的' })
    // Looked up anew each time, since a state change puts a new row object in the list.
    const row = () => w.session.rows.value.find((r) => r.msg.key === 'key-1')!
    expect(row().state).toBe('failed')

    w.api.routes['/velmora/chat/send'] = send
    w.socket.serverDrop()
    w.socket.serverAccept()
    await w.settle()
    expect(row().state).toBe('failed')

    // The first retry takes the key off the failed set and sends; the second finds it gone and
    // resolves without a call. The two sends counted below are thus the refused one and this one.
    await Promise.all([w.session.retry('key-1'), w.session.retry('key-1')])
    expect(row().state).toBe('sent')
    const sends = w.api.sent.filter((c) => c.url === '/velmora/chat/send')
    expect(sends.map((c) => c.data?.key)).toEqual(['key-1', 'key-1'])
    expect(w.stored.filter((m) => m.key === 'key-1')).toHaveLength(1)
  })
})
