/*
 * Checks the text side of the chat screen: the title that follows the socket, sending, the outbox,
 * reconnecting, escaping and the length limit. `openChat` mounts the screen on default routes that
 * a test can replace, and can seed the stored outbox. `sandbox` plays a server that keeps one
 * record per key, which lets the tests count what really arrived. The same record may reach the
 * screen by reply, by history and by socket push, and several tests check that it makes one row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { STORAGE_KEY_CHAT_OUTBOX } from '@/frame/store/keys'
import {
  networkError,
  ok,
  refused,
  type ContractRequest,
  type FakeServer,
} from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ChatMessage } from '@contract/records/chat'

/** a screen's code loads lazily; on a busy machine that takes a while, the wait ends when it is there */
const LOADED = { timeout: 15_000 }
// Longer than the 15 s wait above, so that a slow load is reported by the wait itself.
vi.setConfig({ testTimeout: 20_000 })
let harness: Harness | undefined
afterEach(() => harness?.unmount())

const SHOP = { id: 1, name: '萨菲罗自营旗舰店', avatar: '' }

/**
 * The key is null unless given; the sandbox passes the sender's key here so that a repeated send
 * can be recognised.
 */
function message(
  id: number,
  fromShop: boolean,
  text: string,
  key: string | null = null,
): ChatMessage {
  return {
    id,
    type: 'chat',
    to_id: fromShop ? 1 : 1,
    to_kind: fromShop ? 'user' : 'shop',
    form: { id: 1, kind: fromShop ? 'shop' : 'user', avatar: '', name: '' },
    message: { id, type: 'text', content: { text } },
    key,
    createtime: 1700000000 + id,
  }
}

/** a sandbox that stores what it is sent, once per key */
function sandbox(start: ChatMessage[] = []) {
  // The copy keeps the caller's list unchanged while sends are added to `stored`.
  const stored = [...start]
  return {
    stored,
    send: (req: ContractRequest<'/velmora/chat/send'>) => {
      const body = req.body!
      const seen = stored.find((m) => m.key === body.key)
      // A second send with a known key gets the first record back and stores nothing, so a retry
      // after a lost reply does no harm.
      if (seen) return ok(seen)
      const msg = message(stored.length + 1, false, String(body.content?.text), body.key!)
      stored.push(msg)
      return ok(msg)
    },
  }
}

async function openChat(routes: Partial<FakeServer>, outbox?: unknown) {
  // The outbox is seeded as JSON text, the form in which it is stored. Without one the storage
  // option is left undefined. A test's own routes come last and win over the defaults.
  const h = await mountScreen('/pages/notice/chat?id=1', {
    storage:
      outbox === undefined ? undefined : { [STORAGE_KEY_CHAT_OUTBOX]: JSON.stringify(outbox) },
    user: { id: 1 },
    routes: {
      'GET /velmora/chat/history': ok({
        shop: SHOP,
        list: [message(1, true, '您好')],
        more: false,
      }),
      'GET /velmora/chat/cards': ok({ goodsData: [], orderData: [] }),
      'POST /velmora/chat/read': ok(),
      ...routes,
    },
  })
  // the screen's code, with the emoji data, loads on its own time
  await vi.waitFor(
    () => expect(h.wrapper.find('.page-host--active .chat').exists()).toBe(true),
    LOADED,
  )
  await h.flush()
  return h
}

/**
 * Runs of white space are folded into one space, so the layout of the template does not affect the
 * text comparisons.
 */
const rows = (h: Harness) =>
  [...h.wrapper.findAll('.page-host--active .chat-row')].map((r) => r.text().replace(/\s+/g, ' '))

async function type(h: Harness, text: string) {
  await h.wrapper.find('.page-host--active textarea').setValue(text)
  await h.tap('发送')
}

describe('the chat screen', () => {
  it('reads "IM连接中..." until the socket is open, then the shop’s name', async () => {
    harness = await openChat({})
    const [socket] = harness.platform.sockets
    expect(harness.top().bar.title).toBe('萨菲罗自营旗舰店')
    // Dropping the connection on the server side must bring the waiting title back without any
    // action on the screen.
    socket!.serverDrop()
    await harness.flush()
    expect(harness.top().bar.title).toBe('IM连接中...')
  })

  it('shows a message sent offline as pending, and sends it once when the network is back', async () => {
    const server = sandbox([message(1, true, '您好')])
    // The send route reads this flag at each request, so one mounted screen can meet both a
    // failing and a working server.
    let online = false
    harness = await openChat({
      'POST /velmora/chat/send': (req) => (online ? server.send(req) : networkError()),
    })
    await type(harness, '在吗')
    // A network failure leaves the row pending and not failed, because the message is still due to
    // be sent.
    expect(rows(harness).at(-1)).toContain('发送中')
    expect(rows(harness).at(-1)).toContain('在吗')

    online = true
    // The route is switched to answer before the network event fires, since that event sets off
    // the retry.
    harness.platform.network.setOnline(true)
    await harness.flush()
    // the reply and the push of the same record make one row
    harness.platform.sockets[0]!.serverSend({ type: 'chat', data: server.stored.at(-1) })
    await harness.flush()
    expect(rows(harness).filter((r) => r.includes('在吗'))).toHaveLength(1)
    expect(rows(harness).join()).not.toContain('发送中')
    // The row count covers the screen and this one the server: neither may hold the message twice.
    expect(server.stored.filter((m) => m.message.content.text === '在吗')).toHaveLength(1)
  })

  it('after a reconnect brings what was said meanwhile, without doubling what it holds', async () => {
    // The route copies this array at each request, so a message pushed later shows up in the next
    // history answer.
    const history = [message(1, true, '您好')]
    harness = await openChat({
      'GET /velmora/chat/history': () => ok({ shop: SHOP, list: [...history], more: false }),
    })
    const [socket] = harness.platform.sockets
    socket!.serverDrop()
    // Added while the socket is down, so no push announces it; the screen has to read the history
    // again after reconnecting.
    history.push(message(2, true, '断线时说的话'))
    socket!.serverAccept()
    await harness.flush()
    // The same record now comes a second time as a push, and its id 2 is already on the screen.
    socket!.serverSend({ type: 'chat', data: history[1] })
    await harness.flush()
    expect(rows(harness).filter((r) => r.includes('断线时说的话'))).toHaveLength(1)
    expect(rows(harness).filter((r) => r.includes('您好'))).toHaveLength(1)
  })

  it('keeps a message typed offline through a reload and sends it then', async () => {
    const server = sandbox([message(1, true, '您好')])
    harness = await openChat({ 'POST /velmora/chat/send': networkError() })
    await type(harness, '重新打开后发出')
    const storage = harness.platform.storage
    // Read before unmounting and handed to the second mount, which makes the pair act like a
    // reload of the app.
    const kept = storage.get(STORAGE_KEY_CHAT_OUTBOX)
    harness.unmount()
    // Cleared so that afterEach does not unmount the first screen again should the second mount
    // fail.
    harness = undefined

    const reopened = await openChat({ 'POST /velmora/chat/send': (req) => server.send(req) }, kept)
    harness = reopened
    await reopened.flush()
    expect(server.stored.at(-1)!.message.content.text).toBe('重新打开后发出')
    expect(rows(reopened).filter((r) => r.includes('重新打开后发出'))).toHaveLength(1)
    // A delivered message must leave the outbox, or the next start would send it again.
    expect(reopened.platform.storage.get(STORAGE_KEY_CHAT_OUTBOX)).toEqual([])
  })

  it('marks a message the sandbox refuses as failed', async () => {
    // A refusal is an answer from the server, unlike a network error, so the row ends as failed
    // instead of waiting for a retry.
    harness = await openChat({ 'POST /velmora/chat/send': refused('消息不能超过300个字') })
    await type(harness, '好'.repeat(10))
    expect(rows(harness).at(-1)).toContain('发送失败')
  })

  it('escapes the peer’s markup and draws the withdrawal notice', async () => {
    harness = await openChat({
      'GET /velmora/chat/history': ok({
        shop: SHOP,
        list: [message(1, true, '<img src=x onerror=alert(1)>'), message(2, true, '撤回我')],
        more: false,
      }),
    })
    expect(harness.wrapper.find('.page-host--active .chat-row img[src="x"]').exists()).toBe(false)
    // The markup has to be readable as text as well as absent as an element; dropping it would
    // pass the check above but fail here.
    expect(rows(harness)[0]).toContain('<img src=x onerror=alert(1)>')
    // The withdrawal names message 2, so the second row turns into the notice and its text "撤回我"
    // disappears.
    harness.platform.sockets[0]!.serverSend({ type: 'sys', data: { shop_id: 1, id: 2 } })
    await harness.flush()
    expect(rows(harness)[1]).toBe('对方撤回一条消息!')
  })

  it('keeps the text box to 300 characters, emoji included', async () => {
    harness = await openChat({})
    const box = harness.wrapper.find('.page-host--active textarea')
    // One character over the limit: 301 are set and 300 remain.
    await box.setValue('好'.repeat(301))
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(300)
    await box.setValue('好'.repeat(299))
    await harness.tap('☺')
    const faces = harness.wrapper.findAll('.page-host--active .emoji-panel__item')
    // 299 + 4 = 303 is over 300, so the emoji is left out whole; cutting it to fit would leave a
    // broken "[" in the text.
    await faces[0]!.trigger('click')
    // "[微笑]" is four characters and would pass the limit
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(299)
  })
})
