/*
 * Runs the refund application from an order line passed in the page address to the request it
 * sends, and covers its limits, pictures and failures. open() mounts the form with one line and a
 * server that accepts the application as number 77. choose() and the harness then fill it in, and
 * 确认 sends it. Tests compare the request body, the toasts and the screen on top, and the failure
 * tests start from the complete form that fillIn() leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { OrderGoodsLine } from '@contract/records/order'

import './apply.vue'
import './details.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * A line that was paid 90.00 plus 10.00 freight, which makes 100 the highest refund in the default
 * case. Fields in over replace these.
 */
const line = (over: Partial<OrderGoodsLine> = {}): OrderGoodsLine => ({
  id: 41,
  goods_id: 7,
  image: 'uploads/g7.png',
  title: '青瓷马克杯',
  difference: '天青,大号',
  price: '45.00',
  number: 2,
  // paid for the goods, the freight apart
  actual_payment: '90.00',
  freight_price: '10.00',
  discount_price: '0.00',
  refund_status: 0,
  refund_id: null,
  ...over,
})

async function open(goods = line(), goods_number = 1) {
  // The form gets its order as JSON inside the query, so the text must be encoded to survive as
  // one value.
  const data = JSON.stringify({
    order_id: 9,
    order_type: 'goods',
    goods,
    freight_type: 1,
    discount_price: '0.00',
    goods_number,
  })
  h = await mountScreen(`pages/user/refund/apply?data=${encodeURIComponent(data)}`, {
    user: { id: 1 },
    routes: {
      'POST /velmora/refund/addApply': ok(77),
      'GET /velmora/refund/getRefundInfo': {
        data: { success: false, code: 0, msg: '', data: null },
      },
    },
  })
  return h
}

/** Picks the entry `index` in the picker row titled `title`. */
async function choose(title: string, index: number) {
  // The answer is prepared before the tap that opens the picker. It is a list of text indexes,
  // while the form later sends them as numbers.
  h!.platform.ui.answerPicker([String(index)])
  await h!.tap(title)
}

/**
 * Restricted to the active page and read from the document at each call, so it gives the field as
 * it is now.
 */
const amountField = () =>
  document.querySelector<HTMLInputElement>('.page-host--active input[name="money"]')!

describe('refund application', () => {
  it('offers the line with its freight as the maximum, and explains a typed excess at once', async () => {
    await open()
    expect(amountField().placeholder).toBe('退款金额不能超过 ￥100 元')
    // One cent above 90.00 + 10.00. The message comes while typing, the typed value stays in the
    // field, and 确认 still sends nothing.
    await h!.type('money', '100.01')
    expect(h!.platform.toasts).toEqual(['最多￥100，包含运费￥10.00'])
    expect(amountField().value).toBe('100.01')
    await h!.tap('确认')
    expect(h!.platform.toasts.at(-1)).toBe('最多￥100，包含运费￥10.00')
    expect(h!.requests('/velmora/refund/addApply')).toHaveLength(0)
  })

  it('asks for the goods status first when nothing is chosen', async () => {
    await open()
    // Only the type is chosen, so both status and reason are open, and the single toast shows that
    // the status is asked for first.
    await choose('退款类型', 1)
    await h!.tap('确认')
    expect(h!.platform.toasts).toEqual(['请选择物流状态'])
    expect(h!.text()).toContain('退货退款')
    expect(h!.text()).toContain('是否收到货')
  })

  it('on a zero maximum, disables the amount and sends nothing when the warning is cancelled', async () => {
    // Nothing was paid for the goods. The freight of 10.00 does not raise the maximum here, with a
    // goods_number of 2.
    await open(line({ actual_payment: '0.00', freight_price: '10.00' }), 2)
    expect(amountField().disabled).toBe(true)
    await choose('物流状态', 0)
    await choose('退款类型', 0)
    await choose('退款原因', 2)
    // Declines the zero amount warning in advance, which has to stop the request even though all
    // three choices are made.
    h!.platform.ui.answerModal(false)
    await h!.tap('确认')
    expect(h!.platform.modals.map((m) => [m.title, m.content])).toEqual([
      ['重要提示', '你的退款金额可能是零元，可能失去售后机会是否确认'],
    ])
    expect(h!.requests('/velmora/refund/addApply')).toHaveLength(0)
  })

  it('sends the form, raises the after-sale counter and opens the new refund', async () => {
    await open()
    // Starts the counter from 2, so the 3 expected below can only come from one raise by this
    // application.
    h!.store.commit('statistics/order', { customer: 2 })
    await choose('物流状态', 1)
    await choose('退款类型', 1)
    await choose('退款原因', 4)
    await h!.type('money', '60.5')
    await h!.type('选填', '杯口有裂纹')
    await h!.tap('确认')
    // The picker indexes 1, 1 and 4 arrive as numbers, the amount stays the typed text, and goods
    // carries the id of the line instead of the line itself.
    expect(h!.requests('/velmora/refund/addApply').map((r) => r.body)).toEqual([
      {
        order_id: 9,
        order_type: 'goods',
        expressType: 1,
        type: 1,
        reason: 4,
        goods: 41,
        money: '60.5',
        images: [],
        refund_content: '杯口有裂纹',
      },
    ])
    expect(h!.store.state.statistics.order.customer).toBe(3)
    expect(h!.top().path).toBe('pages/user/refund/details')
    expect(h!.top().query).toMatchObject({ id: '77' })
  })

  it('attaches uploaded pictures up to four, then hides the add tile', async () => {
    // Mounted directly because the routes of open() do not include the upload.
    h = await mountScreen(
      `pages/user/refund/apply?data=${encodeURIComponent(JSON.stringify({ order_id: 9, order_type: 'goods', goods: line(), freight_type: 1, discount_price: '0', goods_number: 1 }))}`,
      {
        user: { id: 1 },
        routes: {
          'GET /velmora/common/uploadData': ok({
            uploadurl: '/velmora/common/upload',
            storage: 'local',
            multipart: {},
          }),
          'POST /velmora/common/upload': (req) =>
            ok({ url: `uploads/${req.file!.path}`, fullurl: `http://cdn/${req.file!.path}` }),
        },
      },
    )
    // Five pictures are on offer, one more than fits. The picker is asked for 4, and four
    // thumbnails result.
    h.platform.media.queueImages([{}, {}, {}, {}, {}])
    document.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await h.flush()
    const thumbs = () =>
      h!.wrapper.element.querySelectorAll('.page-host--active .velm-refund-form__thumb')
    expect(thumbs()).toHaveLength(4)
    expect(h.platform.media.picks).toEqual([
      { count: 4, sizeType: ['original', 'compressed'], sourceType: ['album'] },
    ])
    expect(h.wrapper.element.querySelector('[aria-label="添加图片"]')).toBeNull()
  })
})

describe('when sending the application goes wrong', () => {
  async function fillIn() {
    await open()
    await choose('物流状态', 1)
    await choose('退款类型', 1)
    await choose('退款原因', 4)
    await h!.type('money', '60.5')
  }

  it('a refusal shows only the server’s message and leaves the form to send again', async () => {
    await fillIn()
    // Routes can be exchanged after the mount, so the same filled form gets a refusal on the first
    // tap and a success on the next.
    h!.platform.routes['POST /velmora/refund/addApply'] = {
      data: { success: false, code: 1, msg: '该商品已申请售后', data: null },
    }
    // Watches the error output and keeps it quiet. A refusal is an expected answer and must not be
    // logged as a fault.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await h!.tap('确认')
    expect(h!.platform.toasts).toEqual(['该商品已申请售后'])
    expect(error).not.toHaveBeenCalled()
    h!.platform.routes['POST /velmora/refund/addApply'] = ok(78)
    await h!.tap('确认')
    expect(h!.top().query).toMatchObject({ id: '78' })
  })

  it('a fault in the action reaches the error handler instead of vanishing', async () => {
    await fillIn()
    const fault = new TypeError('counters is undefined')
    // Set after fillIn(), since the store is reachable only once the screen is mounted. The throw
    // then hits the sending action at its store update.
    vi.spyOn(h!.store, 'commit').mockImplementation(() => {
      throw fault
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await h!.tap('确认')
    expect(error).toHaveBeenCalledWith(fault)
    // The shopper gets a general message without the text of the error, and the application stays
    // on top.
    expect(h!.platform.toasts).toEqual(['出了点问题，请稍后再试'])
    expect(h!.top().path).toBe('pages/user/refund/apply')
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    await fillIn()
    const confirm = [...document.querySelectorAll<HTMLElement>('.page-host--active button')].find(
      (b) => b.textContent?.includes('确认'),
    )!
    // No flush between the clicks, so the second comes before the first request has been answered.
    confirm.click()
    confirm.click()
    await h!.flush()
    expect(h!.requests('/velmora/refund/addApply')).toHaveLength(1)
  })
})
