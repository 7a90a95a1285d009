/*
 * Exercises the shopper's chat endpoints: the conversation list, history paging, sending, unread
 * counters and deletion, with operator calls speaking and withdrawing for the shop. One sandbox
 * app serves nearly all the tests, so messages sent in one remain for those after it, and the
 * checks of the seeded state come first for that reason. The counter test builds an app of its
 * own. What an endpoint changes is mostly confirmed by reading the history, list or counters
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { SHOP_AGENT_ANSWER } from '../chat-agent'
import { HISTORY_PAGE, TEXT_TOO_LONG_MSG } from '../db/chat'
import {
  buildTestApp,
  call,
  login,
  operator,
  SECOND_MOBILE,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  sandbox = await buildTestApp()
})
// Signs in anew before each test; the database is not reset, so conversations keep growing through
// the file.
beforeEach(async () => {
  token = await login(sandbox.app)
})
afterAll(() => sandbox.close())

/**
 * A function and not a constant, because sandbox has no value until beforeAll has run.
 */
const demoId = () =>
  (
    sandbox.app.db.prepare("SELECT id FROM users WHERE username = 'saffiro'").get() as {
      id: number
    }
  ).id

let keys = 0
/**
 * The counter keeps keys distinct even within one millisecond. A repeated key would return the
 * earlier message and store nothing new.
 */
const key = () => `test-key-${++keys}-${Date.now()}`

describe('GET /velmora/chat/get', () => {
  // Relies on running before the tests that send messages: a new message to another shop would
  // change the order, and the unread count of 2 is the seeded one.
  it("lists the user's conversations newest first, each addressed by its shop's id", async () => {
    const list = (await call(sandbox.app, 'GET', '/velmora/chat/get', {}, { token })).payload()
    expect(list.slice(0, 2)).toEqual([
      {
        id: 1,
        name: '萨菲罗自营旗舰店',
        avatar: 'app/shop/1.png',
        content: '您好，耳机已为您加急发出，请注意查收~',
        createtime: expect.any(Number),
        count: 2,
      },
      expect.objectContaining({ id: 3, name: '山野小农特产铺', count: 0 }),
    ])
  })

  // The second shopper starts with no conversations at all; later tests write to shops 2 and 3 in
  // that name, so this has to come before them.
  it("shows nobody else's conversations", async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    const res = await call(sandbox.app, 'GET', '/velmora/chat/get', {}, { token: other })
    expect(res.body).toEqual({ success: true, code: 0, msg: '', data: [] })
  })

  it('needs a signed-in user', async () => {
    expect((await call(sandbox.app, 'GET', '/velmora/chat/get')).status).toBe(401)
  })
})

describe('GET /velmora/chat/history', () => {
  it('reaches the shop named, never the shopper whose user id is the same number', async () => {
    // the demo shopper is user 1 and shop 1 is owned by another account: the chat is the shop's
    expect(demoId()).toBe(1)
    const page = (
      await call(sandbox.app, 'GET', '/velmora/chat/history', { shop_id: 1 }, { token })
    ).payload()
    expect(page.shop).toEqual({ id: 1, name: '萨菲罗自营旗舰店', avatar: 'app/shop/1.png' })
    // The every checks below would also pass on empty lists; the closing checks on the last three
    // messages prove that both sides are present.
    const shopSide = page.list.filter((m) => m.form.kind === 'shop')
    const mine = page.list.filter((m) => m.form.kind === 'user')
    expect(
      shopSide.every((m) => m.form.id === 1 && m.to_kind === 'user' && m.to_id === demoId()),
    ).toBe(true)
    expect(mine.every((m) => m.to_kind === 'shop' && m.to_id === 1 && m.form.id === demoId())).toBe(
      true,
    )
    // the seeded history ends with as many shop messages as the conversation counts unread
    expect(page.list.slice(-2).map((m) => m.form.kind)).toEqual(['shop', 'shop'])
    expect(page.list.at(-3)!.form.kind).toBe('user')
  })

  it('pages backwards from a message number, oldest first within a page', async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    // Each text also draws an answer from the shop agent, so HISTORY_PAGE + 3 sends store twice as
    // many messages: 46 with a page of 20, read back as 20, 20 and a remaining 6.
    for (let i = 1; i <= HISTORY_PAGE + 3; i += 1) {
      await call(
        sandbox.app,
        'POST',
        '/velmora/chat/send',
        { shop_id: 2, key: key(), type: 'text', content: { text: `第${i}条` } },
        { token: other },
      )
    }
    const first = (
      await call(sandbox.app, 'GET', '/velmora/chat/history', { shop_id: 2 }, { token: other })
    ).payload()
    expect(first.list).toHaveLength(HISTORY_PAGE)
    expect(first.more).toBe(true)
    const ids = first.list.map((m) => m.id)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    const older = (
      await call(
        sandbox.app,
        'GET',
        '/velmora/chat/history',
        { shop_id: 2, before: ids[0] },
        { token: other },
      )
    ).payload()
    // before is exclusive: the message it names belongs to the newer page and must not turn up
    // again.
    expect(older.list.every((m) => m.id < ids[0]!)).toBe(true)
    // the shopper's messages and the agent's answers: 46 in all, so a third page remains
    expect(older.list).toHaveLength(HISTORY_PAGE)
    // The older page ends on the id right before the newer page begins, so nothing is lost or
    // repeated between the two.
    expect(older.list.at(-1)!.id).toBe(ids[0]! - 1)
    expect(older.more).toBe(true)
  })

  it('catches up forward from a message number, a page at a time, and refuses both ways', async () => {
    const other = await login(sandbox.app, SECOND_MOBILE)
    const userId = (
      sandbox.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(SECOND_MOBILE) as {
        id: number
      }
    ).id
    const said: number[] = []
    for (let i = 1; i <= HISTORY_PAGE + 3; i += 1) {
      // Speaks as the shop, which draws no agent answer, so said holds exactly the messages that
      // the catch-up has to return.
      const reply = await operator<{ data: { id: number } }>(
        sandbox.app,
        'POST',
        '/sandbox/chat/say',
        { user_id: userId, shop_id: 3, text: `补发${i}` },
      )
      said.push(reply.body.data.id)
    }
    const since = (after: number) =>
      call(sandbox.app, 'GET', '/velmora/chat/history', { shop_id: 3, after }, { token: other })
    const first = (await since(said[0]!)).payload()
    // after is exclusive too: starting from the first message, the page holds the 2nd to the 21st
    // with a page size of 20, which leaves the 22nd and 23rd for the next call.
    expect(first.list.map((m) => m.id)).toEqual(said.slice(1, HISTORY_PAGE + 1))
    expect(first.more).toBe(true)
    const rest = (await since(first.list.at(-1)!.id)).payload()
    expect(rest.list.map((m) => m.message.content.text)).toEqual([
      `补发${HISTORY_PAGE + 2}`,
      `补发${HISTORY_PAGE + 3}`,
    ])
    expect(rest.more).toBe(false)
    // Asking from the newest message is the normal end of catching up: an empty list with more
    // false, not an error.
    expect((await since(said.at(-1)!)).payload()).toMatchObject({ list: [], more: false })
    const both = await call(
      sandbox.app,
      'GET',
      '/velmora/chat/history',
      { shop_id: 3, after: said[0], before: said[5] },
      { token: other },
    )
    expect(both.body).toMatchObject({ success: false, msg: '只能按一个方向读取聊天记录' })
  })

  // An unknown shop is refused outright, so it can't be confused with a shop that has no messages
  // yet.
  it('refuses a shop that does not exist', async () => {
    const res = await call(
      sandbox.app,
      'GET',
      '/velmora/chat/history',
      { shop_id: 9999 },
      { token },
    )
    expect(res.body).toMatchObject({ success: false, msg: '店铺不存在' })
  })
})

describe('POST /velmora/chat/send', () => {
  // Sends the same payload twice with one key, as a device would after losing the reply. The
  // second answer equals the first, id included, and neither the message nor the agent's answer is
  // stored again. The count of one answer holds because this shopper hasn't written to shop 3
  // earlier in the file.
  it('answers with the stored record, once for a resent key, and the shop agent answers', async () => {
    const sent = { shop_id: 3, key: key(), type: 'text', content: { text: '你好[微笑]' } } as const
    const first = (await call(sandbox.app, 'POST', '/velmora/chat/send', sent, { token })).payload()
    expect(first).toMatchObject({
      type: 'chat',
      to_id: 3,
      to_kind: 'shop',
      form: { id: demoId(), kind: 'user' },
      message: { type: 'text', content: { text: '你好[微笑]' } },
      key: sent.key,
    })
    const again = (await call(sandbox.app, 'POST', '/velmora/chat/send', sent, { token })).payload()
    expect(again).toEqual(first)
    const page = (
      await call(sandbox.app, 'GET', '/velmora/chat/history', { shop_id: 3 }, { token })
    ).payload()
    expect(page.list.filter((m) => m.key === sent.key)).toHaveLength(1)
    // the agent's answer follows the message, once
    expect(page.list.at(-1)).toMatchObject({
      id: first.id + 1,
      form: { kind: 'shop', id: 3 },
      message: { content: { text: SHOP_AGENT_ANSWER } },
    })
    expect(page.list.filter((m) => m.message.content.text === SHOP_AGENT_ANSWER)).toHaveLength(1)
  })

  // The numeric cases sit just outside the limits: 301 characters, 0 seconds and 61 seconds. A
  // text of two spaces counts as empty. The const assertion keeps type as literal values, so each
  // row fits the typed parameters of the call.
  it.each([
    ['an empty text', 'text', { text: '  ' }, '消息内容不正确'],
    ['a text over 300 characters', 'text', { text: '好'.repeat(301) }, TEXT_TOO_LONG_MSG],
    ['a picture without a size', 'img', { url: '/store/a.png' }, '消息内容不正确'],
    [
      'a picture with a script address',
      'img',
      { url: 'javascript:alert(1)', w: 1, h: 1 },
      '消息内容不正确',
    ],
    ['a clip of 0 s', 'voice', { url: '/store/a.mp3', length: 0 }, '消息内容不正确'],
    ['a clip over 60 s', 'voice', { url: '/store/a.mp3', length: 61 }, '消息内容不正确'],
    ["another shop's product", 'goods', { id: 999999 }, '商品不存在'],
    ["someone else's order", 'order', { id: 999999 }, '订单不存在'],
  ] as const)('refuses %s', async (_name, type, content, msg) => {
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/chat/send',
      { shop_id: 1, key: key(), type, content },
      { token },
    )
    expect(res.body).toMatchObject({ success: false, msg })
  })

  it("builds a product card from the shop's own record, not from what the device says", async () => {
    // Whichever product of shop 1 comes back will do, because the expected title and price are
    // taken from the same row.
    const product = sandbox.app.db
      .prepare('SELECT id, title, price FROM products WHERE shop_id = 1 LIMIT 1')
      .get() as { id: number; title: string; price: string }
    const res = await call(
      sandbox.app,
      'POST',
      '/velmora/chat/send',
      { shop_id: 1, key: key(), type: 'goods', content: { id: product.id, text: '0.01' } },
      { token },
    )
    expect(res.payload().message.content).toMatchObject({
      id: product.id,
      title: product.title,
      price: product.price,
    })
  })
})

describe('reading, deleting and withdrawing', () => {
  // Needs a separate app because it starts from the seeded unread count, which earlier tests may
  // have changed in the shared one. The count goes from 2 to 0 on reading, to 1 when the shop
  // speaks, and back to 0 when the conversation is deleted unread.
  it('reading a conversation lowers the counters that user/refresh reports', async () => {
    const fresh = await buildTestApp()
    const t = await login(fresh.app)
    const counters = async () =>
      (await call(fresh.app, 'GET', '/velmora/user/refresh', {}, { token: t })).payload().statistics
        .notice.chat
    expect(await counters()).toBe(2)
    await call(fresh.app, 'POST', '/velmora/chat/read', { shop_id: 1 }, { token: t })
    expect(await counters()).toBe(0)
    // the shop speaks again: one unread
    await operator(fresh.app, 'POST', '/sandbox/chat/say', {
      user_id: demoId(),
      shop_id: 1,
      text: '在吗',
    })
    expect(await counters()).toBe(1)
    await call(fresh.app, 'POST', '/velmora/chat/del', { shop_id: 1 }, { token: t })
    expect(await counters()).toBe(0)
    const list = (await call(fresh.app, 'GET', '/velmora/chat/get', {}, { token: t })).payload()
    // The deleted conversation with shop 1 leaves the list, while the one with shop 3 is
    // untouched.
    expect(list.map((c) => c.id)).toEqual([3])
    await fresh.close()
  })

  it("withdraws only the shop's own message, and history keeps its place as a notice", async () => {
    const mine = (
      await call(
        sandbox.app,
        'POST',
        '/velmora/chat/send',
        { shop_id: 1, key: key(), type: 'text', content: { text: '撤回测试' } },
        { token },
      )
    ).payload()
    // Tries the shopper's message first, with the right user, shop and id: it is refused as if it
    // didn't exist, because the shop didn't write it.
    const refused = await operator(sandbox.app, 'POST', '/sandbox/chat/withdraw', {
      user_id: demoId(),
      shop_id: 1,
      id: mine.id,
    })
    expect(refused.body).toMatchObject({ success: false, msg: '消息不存在' })
    const said = await operator<{ data: { id: number } }>(
      sandbox.app,
      'POST',
      '/sandbox/chat/say',
      {
        user_id: demoId(),
        shop_id: 1,
        text: '这条会撤回',
      },
    )
    await operator(sandbox.app, 'POST', '/sandbox/chat/withdraw', {
      user_id: demoId(),
      shop_id: 1,
      id: said.body.data.id,
    })
    const page = (
      await call(sandbox.app, 'GET', '/velmora/chat/history', { shop_id: 1 }, { token })
    ).payload()
    // Found under its old id, so a withdrawn message still takes up a place in the history; its
    // type is now sys.
    const withdrawn = page.list.find((m) => m.id === said.body.data.id)
    expect(withdrawn).toMatchObject({ type: 'sys', message: { content: {} } })
  })
})
