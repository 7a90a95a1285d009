/*
 * Mounts the refund details screen over a fake server and checks what each refund state shows,
 * then how a shopper returns the parcel, closes the refund, edits it, and sees fresh data on
 * coming back. A test calls `open` with a record and optional routes, taps and types through the
 * harness, then reads text, toasts and recorded requests. Routes written as functions run per
 * request, so changing a local variable alters what the next read returns. The harness lives in
 * the shared `h`, which the helpers assert as non-null, so they work only after `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { RefundRecord } from '@contract/records/refund'

import './details.vue'
import './edit.vue'
import { refund } from './test-kit'

let h: Harness | undefined
// Resetting `h` as well as unmounting it keeps a test whose mount fails from unmounting the
// previous test's harness again.
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Extra routes are spread after the default one, so a test that passes its own getRefundInfo
 * replaces it, and the `record` argument is then not what the screen receives.
 */
async function open(record: RefundRecord, routes: FakeServer = {}) {
  h = await mountScreen('pages/user/refund/details?id=5', {
    user: { id: 1 },
    routes: { 'GET /velmora/refund/getRefundInfo': ok(record), ...routes },
  })
  return h
}

/**
 * Reads the labels in display order from the active page's actions row. The result is an empty
 * array both when the row has no buttons and when the row is absent, which is what states 3 to 6
 * expect.
 */
const buttons = () =>
  [
    ...h!.wrapper.element.querySelectorAll(
      '.page-host--active .refund-details__actions .van-button',
    ),
  ].map((b) => b.textContent?.trim())

/** Taps a button of the actions row (its words also appear in the bullets). */
async function press(text: string) {
  // The whole trimmed label must match, so a button that merely contains the words is passed over.
  // With no match the `!` lets the click throw at once.
  const all = document.querySelectorAll<HTMLElement>('.page-host--active .van-button')
  ;[...all].find((b) => b.textContent?.trim() === text)!.click()
  await h!.flush()
}

describe('refund details', () => {
  // The arrays in `actions` are compared in order: state 0 needs 关闭退款 before 修改申请. State 4 also
  // checks formatting, since the kit's price '60.5' has to appear as ￥60.50.
  it.each([
    { state: 0, shows: '卖家同意或超时未处理，系统将自动确认', actions: ['关闭退款', '修改申请'] },
    { state: 1, shows: '收件人：青瓷小铺', actions: ['确认退货'] },
    { state: 2, shows: '拒绝理由：图片不清', actions: ['平台介入', '修改申请'] },
    { state: 3, shows: '大概1-3个工作日做出答复，请耐心等待', actions: [] },
    { state: 4, shows: '退款总金额￥60.50', actions: [] },
    { state: 5, shows: '退款已关闭，如有问题请联系卖家', actions: [] },
    { state: 6, shows: '退货物流：顺丰速运(SF1)', actions: [] },
  ] as const)('code $state shows its block and its buttons', async ({ state, shows, actions }) => {
    await open(
      refund({ state, refuse_content: '图片不清', express_name: '顺丰速运', express_no: 'SF1' }),
    )
    // Whitespace is stripped from both sides, so line breaks between rendered pieces don't matter,
    // nor does the blank in an expected text.
    expect(h!.text().replace(/\s+/g, '')).toContain(shows.replace(/\s+/g, ''))
    expect(buttons()).toEqual(actions)
  })

  it('has no explanatory line once refunded, and tags a group-buy refund', async () => {
    await open(refund({ state: 4, order_type: 'groups' }))
    expect(h!.wrapper.element.querySelector('.page-host--active .refund-details__line')).toBeNull()
    // With whitespace gone, the group-buy tag must stand directly before the goods title for this
    // joined string to match.
    expect(h!.text().replace(/\s+/g, '')).toContain('拼团订单青瓷马克杯')
  })

  it('sends the return parcel only with a waybill and a courier, then shows the new code', async () => {
    // The server's own state: it starts at 1 and turns 6 only when the express route is hit, so a
    // read after the post gets the new code.
    let state: RefundRecord['state'] = 1
    await open(refund(), {
      'GET /velmora/refund/getRefundInfo': () =>
        ok(refund({ state, express_name: '中通快递', express_no: 'ZT9' })),
      'POST /velmora/refund/express': () => {
        state = 6
        return ok(null)
      },
    })
    expect(h!.text()).toContain('快递公司：请选择')
    // The blanks around the waybill are deliberate: the request body below expects plain 'ZT9', so
    // the value must be trimmed before it is sent.
    await h!.type('请填写快递单号', ' ZT9 ')
    await h!.tap('确认退货')
    // The full toast list is compared, so a waybill without a courier gives exactly this one
    // message. The single request expected further down also proves that this first tap sent
    // nothing.
    expect(h!.platform.toasts).toEqual(['请选择快递公司'])
    // The answer must be queued before the tap that opens the picker. Index '1' counts from zero,
    // so it picks the second courier in the kit's `kuaidi`, 中通快递.
    h!.platform.ui.answerPicker(['1'])
    await h!.tap('快递公司')
    await h!.tap('确认退货')
    expect(h!.requests('/velmora/refund/express').map((r) => r.body)).toEqual([
      { id: 5, express_no: 'ZT9', express_name: '中通快递' },
    ])
    expect(h!.text()).toContain('退货物流：中通快递(ZT9)')
  })

  it('closes only after confirmation', async () => {
    await open(refund(), { 'POST /velmora/refund/closeRefund': ok(null) })
    // Queues two answers: the first tap's dialog is declined and sends nothing, the second tap's
    // is confirmed and sends the one request.
    h!.platform.ui.answerModal(false, true)
    await h!.tap('关闭退款')
    expect(h!.requests('/velmora/refund/closeRefund')).toHaveLength(0)
    await h!.tap('关闭退款')
    expect(h!.requests('/velmora/refund/closeRefund').map((r) => r.body)).toEqual([{ id: 5 }])
  })

  it('edits the refund in its form and comes back to the refreshed details', async () => {
    // Shared by both routes: the edit stores the posted amount here and later reads return it, so
    // ￥80.00 at the end can come from a fresh read.
    let price = '60.5'
    await open(refund(), {
      'GET /velmora/refund/getRefundInfo': () => ok(refund({ price })),
      'POST /velmora/refund/editApply': (req) => {
        price = String(req.body!.money)
        return ok(null)
      },
    })
    // `press` is needed because the same words also occur in the page's bullet text, where a
    // lookup by text could land.
    await press('修改申请')
    expect(h!.top().path).toBe('pages/user/refund/edit')
    const field = document.querySelector<HTMLInputElement>(
      '.page-host--active input[name="money"]',
    )!
    expect([field.value, field.placeholder]).toEqual(['60.5', '最多￥100.00'])
    expect(h!.text()).toContain('质量问题')
    // 100.5 is over the record's ceiling of 100.00, so confirming must be stopped on the client
    // with no request; 80 is within it and goes through.
    await h!.type('money', '100.5')
    await h!.tap('确认')
    expect(h!.requests('/velmora/refund/editApply')).toHaveLength(0)
    await h!.type('money', '80')
    await h!.tap('确认')
    expect(h!.requests('/velmora/refund/editApply').map((r) => r.body)).toMatchObject([
      { id: 5, expressType: 1, type: 1, reason: 4, money: '80' },
    ])
    expect(h!.top().path).toBe('pages/user/refund/details')
    expect(h!.text()).toContain('退款金额：￥80.00')
    // the details, the form's own, and one on return though the form also asked for it
    expect(h!.requests('/velmora/refund/getRefundInfo')).toHaveLength(3)
  })

  it('shows the shop’s answer when it comes back on top', async () => {
    let state: RefundRecord['state'] = 0
    await open(refund(), {
      'GET /velmora/refund/getRefundInfo': () => ok(refund({ state })),
      'GET /velmora/refund/getRefundLog': ok([]),
    })
    expect(h!.text()).toContain('等待卖家处理')
    h!.runtime.push('/pages/user/refund/log?id=5')
    await h!.flush()
    // The state changes while the log screen is on top, so the new text can appear only if the
    // details screen reads the record again when it is shown.
    state = 1
    await h!.back()
    expect(h!.text()).toContain('卖家已同意，请退货')
    expect(h!.text()).not.toContain('等待卖家处理')
  })
})
