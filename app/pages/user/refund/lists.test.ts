/*
 * Checks the refund list and the refund log as mounted screens with canned replies. The list tests
 * cover closing from a card, picking up a change made while the details were open, and the empty
 * text; the log test covers entry order. Each test mounts its own screen into the shared `h`,
 * which is unmounted and cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './lists.vue'
import './details.vue'
import './log.vue'
import { refund } from './test-kit'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Builds a one-page list reply with ids given by position: `page([4, 5, 3])` yields ids 1, 2 and
 * 3, so the card in state 3 has id 3. An empty array gives a total of 0.
 */
const page = (states: number[]) =>
  ok({
    data: states.map((state, i) => refund({ id: i + 1, state: state as never })),
    total: states.length,
    current_page: 1,
    last_page: 1,
  })

describe('refund list', () => {
  it('offers closing on open codes only, and closes the tapped card after confirmation', async () => {
    h = await mountScreen('pages/user/refund/lists', {
      user: { id: 1 },
      routes: {
        'GET /velmora/refund/lists': page([4, 5, 3]),
        'POST /velmora/refund/closeRefund': ok(null),
      },
    })
    // Gives one boolean per card, telling whether it offers 关闭退款. It queries the page on each
    // call, so it can be compared before and after the tap.
    const cards = () =>
      [...h!.wrapper.element.querySelectorAll('.page-host--active .refund-lists__card')].map((c) =>
        c.textContent?.includes('关闭退款'),
      )
    expect(cards()).toEqual([false, false, true])
    // No dialog answer is queued, and the request expected below shows that the harness then
    // confirms.
    await h.tap('关闭退款')
    expect(h.requests('/velmora/refund/closeRefund').map((r) => r.body)).toEqual([{ id: 3 }])
    // The list route would still answer 4, 5, 3, so the closed card has to be updated on the
    // client rather than by reading the list again.
    expect(cards()).toEqual([false, false, false])
    expect(h.text()).toContain('退款已关闭')
  })

  it('shows a refund that moved on while its details were open, once back', async () => {
    let state = 0
    h = await mountScreen('pages/user/refund/lists', {
      user: { id: 1 },
      routes: {
        'GET /velmora/refund/lists': () => page([state]),
        'GET /velmora/refund/getRefundInfo': () => ok(refund({ id: 1, state: state as never })),
      },
    })
    expect(h.text()).toContain('等待卖家处理')
    await h.tap('青瓷马克杯')
    expect(h.top().path).toBe('pages/user/refund/details')
    state = 1
    await h.back()
    expect(h.text()).toContain('卖家已同意，请退货')
    // One read on opening and one on return; a third would mean a needless reload.
    expect(h.requests('/velmora/refund/lists')).toHaveLength(2)
  })

  it('says so when there is no refund', async () => {
    h = await mountScreen('pages/user/refund/lists', {
      user: { id: 1 },
      routes: { 'GET /velmora/refund/lists': page([]) },
    })
    expect(h.text()).toContain('没有任何退款售后')
  })
})

describe('refund log', () => {
  it('shows the entries in the order the server sends them', async () => {
    const entry = (id: number, name: string, content: string) => ({
      id,
      avatar: `uploads/a${id}.png`,
      name,
      createtime_text: '2026-05-01 10:00:00',
      content,
    })
    h = await mountScreen('pages/user/refund/log?id=5', {
      user: { id: 1 },
      routes: {
        'GET /velmora/refund/getRefundLog': ok([
          entry(9, '青瓷小铺', '同意退款'),
          entry(2, '小橙', '发起了退款申请'),
        ]),
      },
    })
    expect(h.requests('/velmora/refund/getRefundLog')[0]!.query).toEqual({ id: '5' })
    const names = [...h.wrapper.element.querySelectorAll('.page-host--active .refund-log__name')]
    expect(names.map((n) => n.textContent)).toEqual(['青瓷小铺', '小橙'])
    expect(h.text()).toContain('同意退款')
  })
})
