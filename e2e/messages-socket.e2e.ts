/**
 * The chat socket's robustness against a sandbox of the journey's own (its socket is stopped and
 * started here, which no other journey should feel): a server restart mid-chat, the badges
 * counting while the chat is closed, and a network drop in the browser.
 */
import type { Page, WebSocket } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { startOwnSandbox, type OwnSandbox } from './support/own-sandbox'
import { api, open, screen, signInDemo } from './support/shopper'

const SHOP = { id: 1, name: '萨菲罗自营旗舰店' }
const OTHER_SHOP = { id: 2, name: '橙意生活家居专营店' }

interface Stored {
  id: number
  key: string | null
  form: { kind: string }
  message: { content: { text?: string } }
}

/** Calls an operator tool of the sandbox, as the shop's back office or its host would. */
async function sandboxCall<T>(phone: Phone, tool: string, data: object = {}): Promise<T> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/${tool}`, { data })
  const body = (await reply.json()) as { success: boolean; msg: string; data: T }
  if (!body.success) throw new Error(`${tool}: ${body.msg}`)
  return body.data
}

const shopSays = (phone: Phone, shopId: number, text: string) =>
  sandboxCall<{ id: number }>(phone, 'chat/say', { user_id: 1, shop_id: shopId, text })

/** Everything the sandbox stores of the conversation, oldest first, paged back from the newest. */
async function storedChat(phone: Phone, shopId: number): Promise<Stored[]> {
  const all: Stored[] = []
  for (let before: number | undefined; ;) {
    const page = await api<{ list: Stored[]; more: boolean }>(
      phone,
      'GET',
      '/velmora/chat/history',
      {
        shop_id: String(shopId),
        ...(before ? { before: String(before) } : {}),
      },
    )
    all.unshift(...page.list)
    if (!page.more || !page.list.length) return all
    before = page.list[0]!.id
  }
}

/** Resolves when the page's socket is next bound to the shopper (the `bound` frame arrives). */
function nextBinding(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const watch = (ws: WebSocket) =>
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"type":"bound"')) {
          page.off('websocket', watch)
          resolve()
        }
      })
    page.on('websocket', watch)
  })
}

const textsIn = (list: Stored[], text: string) =>
  list.filter((m) => m.message.content.text === text).length

let own: OwnSandbox
let phone: Phone
beforeAll(async () => {
  own = await startOwnSandbox()
  phone = await openPhone('messages-socket')
  phone.baseUrl = own.baseUrl
  await signInDemo(phone)
})
afterAll(async () => {
  await phone?.close()
  await own?.stop()
})

const title = () => phone.page.locator('.page-host--active [data-test="title-text"]')
const messages = () => screen(phone.page).locator('[data-test="messages"]')
const rowsWith = (text: string) => messages().locator('.chat-row').filter({ hasText: text })

async function send(text: string) {
  await screen(phone.page).getByPlaceholder('请输入消息').fill(text)
  await screen(phone.page).getByRole('button', { name: '发送', exact: true }).tap()
}

describe('the badges while the chat is closed', () => {
  it('count the shop’s messages as they come, and drop to 0 once the chat is read', async () => {
    const { page } = phone
    // nothing unread to begin with, so that the dot and the counters are the shop's two messages;
    // first in the file, before any text of the shopper has an agent's answer on its way
    const list = await api<Array<{ id: number }>>(phone, 'GET', '/velmora/chat/get', {})
    for (const c of list) await api(phone, 'POST', '/velmora/chat/read', { shop_id: c.id })
    for (const type of ['order', 'notice'])
      await api(phone, 'POST', '/velmora/notice/read', { type })
    const bound = nextBinding(page)
    await open(phone, 'pages/index')
    await bound
    const icon = screen(page).getByRole('button', { name: '消息' })
    const dot = icon.locator('.home__dot')
    await icon.waitFor()
    await expect(dot.count()).resolves.toBe(0)

    await shopSays(phone, OTHER_SHOP.id, '新品上架啦')
    await dot.waitFor()
    await phone.shot('home-dot')

    await icon.tap()
    await waitForAddress(page, /#\/pages\/notice\/notice$/)
    const row = screen(page).locator('.notice__row').filter({ hasText: OTHER_SHOP.name })
    const unread = screen(page).locator('.notice__unread')
    await expect.poll(() => row.locator('.van-badge').textContent()).toBe('1')
    // the second arrives while the centre is open: its counters follow without a reload
    await shopSays(phone, OTHER_SHOP.id, '欢迎进店看看')
    await expect.poll(() => row.locator('.van-badge').textContent()).toBe('2')
    await expect.poll(() => unread.textContent()).toBe('2条 未读消息')
    await expect(row.locator('.notice__content').textContent()).resolves.toBe('欢迎进店看看')
    await phone.shot('centre-counts')

    await row.locator('.notice__row-main').tap()
    await waitForAddress(page, new RegExp(`#/pages/notice/chat\\?id=${OTHER_SHOP.id}$`))
    await messages().getByText('欢迎进店看看').waitFor()
    await page.goBack()
    await waitForAddress(page, /#\/pages\/notice\/notice$/)
    await expect.poll(() => unread.textContent()).toBe('没有未读消息')
    await expect.poll(() => row.locator('.van-badge').count()).toBe(0)

    // the sandbox was told: a reload brings no counter back
    await page.reload()
    await screen(page).getByText(OTHER_SHOP.name).waitFor()
    await expect.poll(() => unread.textContent()).toBe('没有未读消息')
    await expect(row.locator('.van-badge').count()).resolves.toBe(0)
    await open(phone, 'pages/index')
    await icon.waitFor()
    await expect(dot.count()).resolves.toBe(0)
    await phone.shot('read')
    expect(phone.problems).toEqual([])
  })
})

describe('the chat socket restarted mid-chat', () => {
  it('reconnects, re-binds, and brings what was said while it was down once each', async () => {
    const { page } = phone
    await open(phone, `pages/notice/chat?id=${SHOP.id}`)
    await expect.poll(() => title().textContent(), { timeout: 15_000 }).toBe(SHOP.name)
    await messages().locator('.chat-row').first().waitFor()

    await sandboxCall(phone, 'socket/stop')
    await expect.poll(() => title().textContent(), { timeout: 10_000 }).toBe('IM连接中...')
    await phone.shot('socket-down')

    // while it is down the shop speaks (stored, pushed to no one) and the shopper sends over HTTP
    const fromShop = await shopSays(phone, SHOP.id, '断线期间商家发来的消息')
    await send('断线期间我发出的消息')
    await rowsWith('断线期间我发出的消息').waitFor()
    await messages().locator('[data-test="pending"]').waitFor({ state: 'detached' })
    await expect(rowsWith('断线期间商家发来的消息').count()).resolves.toBe(0)

    const bound = nextBinding(page)
    await sandboxCall(phone, 'socket/start')
    // the back-off brings the client back on its own; the title says so
    await expect.poll(() => title().textContent(), { timeout: 40_000 }).toBe(SHOP.name)
    await bound
    await messages().locator(`#msg${fromShop.id}`).waitFor()
    await expect(rowsWith('断线期间商家发来的消息').count()).resolves.toBe(1)
    await expect(rowsWith('断线期间我发出的消息').count()).resolves.toBe(1)

    // pushes reach the re-bound connection, once each
    const later = await shopSays(phone, SHOP.id, '重启后的第二条推送')
    await messages().locator(`#msg${later.id}`).waitFor()
    await expect(rowsWith('重启后的第二条推送').count()).resolves.toBe(1)
    await phone.shot('socket-back')

    // the sandbox holds each message once, and the screen one row per stored message
    const stored = await storedChat(phone, SHOP.id)
    expect(textsIn(stored, '断线期间商家发来的消息')).toBe(1)
    expect(textsIn(stored, '断线期间我发出的消息')).toBe(1)
    expect(textsIn(stored, '重启后的第二条推送')).toBe(1)
    const shown = await messages()
      .locator('.chat-row[id^="msg"]')
      .evaluateAll((rows) => rows.map((r) => r.id))
    expect(new Set(shown).size).toBe(shown.length)
    expect(phone.problems).toEqual([])
  })

  it('shows the restart as a reconnect again when the socket restarts at once', async () => {
    const bound = nextBinding(phone.page)
    await sandboxCall(phone, 'socket/restart')
    await bound
    await expect.poll(() => title().textContent(), { timeout: 10_000 }).toBe(SHOP.name)
    const said = await shopSays(phone, SHOP.id, '立即重启后的消息')
    await messages().locator(`#msg${said.id}`).waitFor({ timeout: 15_000 })
    await expect(rowsWith('立即重启后的消息').count()).resolves.toBe(1)
  })
})

describe('a network drop in the browser', () => {
  const SEND = '**/api/velmora/chat/send'

  /** The network drops (the app shows its no-network screen) and comes back to the chat. */
  async function flap() {
    const { page, context } = phone
    await context.setOffline(true)
    try {
      await waitForAddress(page, /#\/pages\/page\/no_network/)
      await phone.shot('offline')
    } finally {
      await context.setOffline(false)
    }
    await waitForAddress(page, new RegExp(`#/pages/notice/chat\\?id=${SHOP.id}$`))
  }

  it('keeps a text whose sending the drop cut off pending, and sends it once when back', async () => {
    const { page } = phone
    await expect.poll(() => title().textContent(), { timeout: 15_000 }).toBe(SHOP.name)
    // the request never reaches the sandbox: the network went as it was sent
    await page.route(SEND, (route) => route.abort('internetdisconnected'), { times: 1 })
    await send('没有网络时写的话')
    const mine = rowsWith('没有网络时写的话')
    await mine.locator('[data-test="pending"]').waitFor()
    await phone.shot('offline-pending')
    expect(textsIn(await storedChat(phone, SHOP.id), '没有网络时写的话')).toBe(0)
    await flap()
    await mine.locator('[data-test="pending"]').waitFor({ state: 'detached', timeout: 20_000 })
    await expect(mine.locator('.chat-row__state--failed').count()).resolves.toBe(0)
    await expect(mine.count()).resolves.toBe(1)
    expect(textsIn(await storedChat(phone, SHOP.id), '没有网络时写的话')).toBe(1)
    await phone.shot('offline-sent')
  })

  it('stores a text once when the drop took only the reply, and the resend carries the same key', async () => {
    const { page } = phone
    const keys: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/velmora/chat/send'))
        keys.push((request.postDataJSON() as { key: string }).key)
    })
    // the sandbox stores it, the answer is lost on the way back
    await page.route(
      SEND,
      async (route) => {
        await route.fetch()
        await route.abort('internetdisconnected')
      },
      { times: 1 },
    )
    await send('回复丢失的那句话')
    const mine = rowsWith('回复丢失的那句话')
    await mine.waitFor()
    await expect
      .poll(async () => textsIn(await storedChat(phone, SHOP.id), '回复丢失的那句话'))
      .toBe(1)
    await flap()
    await mine.locator('[data-test="pending"]').waitFor({ state: 'detached', timeout: 20_000 })
    await expect(mine.count()).resolves.toBe(1)
    expect(textsIn(await storedChat(phone, SHOP.id), '回复丢失的那句话')).toBe(1)
    expect(new Set(keys).size).toBe(1)
    expect(phone.problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
    // the cut-off requests above were the point; what follows starts with a clean record
    phone.problems.length = 0
  })
})
