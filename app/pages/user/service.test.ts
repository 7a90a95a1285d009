/*
 * Drives the customer-service chat from both ends: the fake server answers the shopper's requests,
 * and `push` delivers service messages over the fake socket. Together the tests fix how greetings
 * are deduplicated, how outgoing messages are numbered and addressed, and how lists, endings and
 * sender names affect the screen. `openService` has to finish first, because it waits for the
 * lazily loaded page and settles it before anything is pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { nextServiceId } from '@/domain/service'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ChatMessage } from '@contract/records/chat'

/** a screen's code loads lazily; on a busy machine that takes a while, the wait ends when it is there */
const LOADED = { timeout: 15_000 }
vi.setConfig({ testTimeout: 20_000 })
let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * Builds a message from service agent 9 to shopper 1. The id is used for the envelope and the
 * inner message alike, and `name` stays empty unless a test wants the sender to set the page
 * title.
 */
function fromService(
  id: number,
  type: string,
  content: Record<string, unknown>,
  name = '',
): ChatMessage {
  return {
    id,
    type: 'service',
    to_id: 1,
    to_kind: 'user',
    form: { id: 9, kind: 'service', avatar: '', name },
    message: { id, type, content },
    key: null,
    createtime: 1700000000,
  }
}

/**
 * Without a greeting the conversation starts empty, which is what makes the shopper's first
 * message number 2.
 */
async function openService(greeting: ChatMessage[] = []) {
  const h = await mountScreen('/pages/user/service', {
    user: { id: 1, nickname: '小萨' },
    routes: { 'POST /velmora/chat/hello': ok(greeting), 'POST /velmora/chat/service': ok() },
  })
  await vi.waitFor(
    () => expect(h.wrapper.find('.page-host--active .service').exists()).toBe(true),
    LOADED,
  )
  await h.flush()
  return h
}

async function push(h: Harness, msg: ChatMessage) {
  h.platform.sockets[0]!.serverSend({ type: 'service', data: msg })
  await h.flush()
}

describe('the customer-service assistant', () => {
  it('shows the greeting from hello’s reply, and once when the socket brings it too', async () => {
    const greeting = fromService(2, 'text', { text: '您好，我是智能小蜜' })
    harness = await openService([greeting])
    // Splitting on the phrase gives one part more than there are occurrences, so subtracting 1
    // counts them: absent is 0, shown once is 1.
    const times = () => harness!.text().split('您好，我是智能小蜜').length - 1
    await vi.waitFor(() => expect(times()).toBe(1))
    // The same message, with the same id 2, now arrives by socket; the count must stay at 1.
    await push(harness, greeting)
    expect(times()).toBe(1)
  })

  it('says hello on load and numbers the shopper’s messages after the last one', async () => {
    harness = await openService()
    expect(harness.requests('/velmora/chat/hello').map((r) => r.body)).toEqual([
      { id: 1, type: 'service', form_id: 1 },
    ])
    await harness.wrapper.find('.page-host--active textarea').setValue('你好[微笑]')
    await harness.tap('发送')
    // Id 40 and sender 9 both matter for the next send: the second message must be numbered 41 and
    // addressed to 9, while the first went to 0 because no agent had written yet.
    await push(harness, fromService(40, 'text', { text: '您好' }))
    await harness.wrapper.find('.page-host--active textarea').setValue('退款')
    await harness.tap('发送')
    const sent = harness
      .requests('/velmora/chat/service')
      .map((r) => r.body as { id: number; to_id: number; message: unknown })
    // the first in an empty conversation is 2; the phrase travels as typed
    expect(sent[0]).toMatchObject({
      id: 2,
      to_id: 0,
      message: { type: 'text', content: { text: '你好[微笑]' } },
    })
    expect(sent[1]).toMatchObject({ id: 41, to_id: 9 })
    // The phrase is sent as plain text but must be drawn as an image in the shopper's own bubble.
    expect(
      harness.wrapper.find('.page-host--active .chat-row--own img[alt="[微笑]"]').exists(),
    ).toBe(true)
  })

  it('sends a question’s keywords, or "未设置关键字", and "人工客服" from the link', async () => {
    harness = await openService()
    await push(
      harness,
      fromService(2, 'list', {
        list: [
          { id: 1, title: '如何申请退款？', keywords: '退款,退货' },
          { id: 2, title: '如何联系商家？', keywords: '' },
          { id: 3, title: '订单多久发货？', keywords: '发货' },
        ],
      }),
    )
    expect(harness.wrapper.findAll('.page-host--active .service__question')).toHaveLength(3)
    // This question has empty `keywords`, so the fallback text is sent in their place; the link
    // tapped next sends a fixed phrase of its own.
    await harness.tap('如何联系商家？')
    await harness.tap('点击此处')
    const texts = harness
      .requests('/velmora/chat/service')
      .map((r) => (r.body as { message: { content: { text: string } } }).message.content.text)
    expect(texts).toEqual(['未设置关键字', '人工客服'])
  })

  it('shows the empty list’s text, toasts an "end", and takes the title from a named sender', async () => {
    harness = await openService()
    await push(harness, fromService(2, 'list', { list: [] }, '人工客服'))
    expect(harness.text()).toContain('没有任何相关帮助内容，')
    expect(harness.top().bar.title).toBe('人工客服')
    // An "end" message is shown as a toast and must leave no text in the conversation.
    await push(harness, fromService(3, 'end', { text: '本次服务已结束' }))
    expect(harness.platform.toasts).toContain('本次服务已结束')
    expect(harness.text()).not.toContain('本次服务已结束')
    // This sender has no name, and neither had the "end" message, so the title must keep the last
    // name received.
    await push(harness, fromService(4, 'text', { text: '还有问题吗' }))
    expect(harness.top().bar.title).toBe('人工客服')
  })

  it('sends a shopper who is not signed in to the login', async () => {
    harness = await mountScreen('/pages/user/service', { routes: {} })
    // The redirect is awaited because it takes time to appear; the login only has to be the
    // topmost page of the stack.
    await vi.waitFor(() => expect(harness!.stack().at(-1)).toBe('pages/user/auth/auth'), LOADED)
  })
})

describe('nextServiceId', () => {
  // An empty conversation gives 2, as hello itself is posted with id 1; after a message with id 40
  // the next is 41.
  it.each([
    [[], 2],
    [[{ id: 40 }], 41],
  ])('after %j is %i', (list, id) => {
    expect(nextServiceId(list)).toBe(id)
  })
})
