/*
 * Runs the cart tab in its two modes. Signed in, lines come from the server, and choices, numbers
 * and deletions are sent back to it; signed out, lines live in device storage and are kept up to
 * date there. The two mounting helpers set up one mode each and store the harness in the shared
 * variable for cleanup. Prices such as 0.10 and 0.20 are picked because summing them as
 * floating-point numbers goes wrong, so the totals show that decimal arithmetic is used.
 */
import { afterEach, describe, expect, it } from 'vitest'

import type { FakeRequest } from '@/platform/testing'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { CartListItem } from '@contract/api/cart'
import type { CartLine } from '@contract/records/cart'

import './cart.vue'

let harness: Harness | undefined
afterEach(() => harness?.unmount())

const item = (over: Partial<CartListItem>): CartListItem => ({
  id: 1,
  shop_id: 1,
  shop_name: '萨菲罗官方旗舰店',
  goods_id: 11,
  title: '一角试用装',
  number: 1,
  image: '',
  sku: null,
  sku_id: 0,
  sum: '0.10',
  price: '0.10',
  stock: 10,
  choice: 1,
  ...over,
})

const TWO_SHOPS = [
  item({ id: 1, number: 3, sku: { difference: ['曜石黑', '标准版'] } }),
  item({
    id: 2,
    shop_id: 2,
    shop_name: '橙意生活家居专营店',
    goods_id: 22,
    title: '两角试用装',
    price: '0.20',
    choice: 0,
  }),
]

/**
 * routes is spread last, so a test can replace a default reply, for example to make the server
 * refuse a choice.
 */
async function signedIn(items: CartListItem[], routes: Record<string, unknown> = {}) {
  harness = await mountScreen('/pages/cart', {
    user: { id: 1 },
    routes: {
      'GET /velmora/cart/lists': ok(items),
      'GET /velmora/cart/count': ok({ cartnum: items.length }),
      'POST /velmora/cart/choice': ok(null),
      ...routes,
    } as never,
  })
  return harness
}

const deviceLine = (over: Partial<CartLine>): CartLine => ({
  shop_id: 1,
  shop_name: '萨菲罗官方旗舰店',
  goods_id: 11,
  title: '一角试用装',
  number: 1,
  image: '',
  sku: null,
  sku_id: 0,
  sum: '0.1',
  ...over,
})

/**
 * No user is given, and the lines are put into storage before mounting, in the JSON form in which
 * the cart reads them.
 */
async function signedOut(lines: CartLine[]) {
  harness = await mountScreen('/pages/cart', {
    storage: { 'velmora:cart': JSON.stringify(lines) },
    routes: {
      'GET /velmora/product/likes': ok({ data: [], total: 0, current_page: 1, last_page: 1 }),
    },
  })
  return harness
}

const host = (h: Harness): Element => h.wrapper.element.querySelector('.page-host--active')!
/**
 * Server lines are keyed by cart id, as in id:5, while device lines have no id and are keyed by
 * goods and sku, as in goods:11:0.
 */
const line = (h: Harness, key: string) => host(h).querySelector(`[data-line="${key}"]`)!
/**
 * Flushes after the click so that requests and rendering settle before the next check. A null
 * element throws here.
 */
const click = async (h: Harness, el: Element | null) => {
  ;(el as HTMLElement).click()
  await h.flush()
}
const total = (h: Harness) => host(h).querySelector('.cart__total')?.textContent?.replace(/\s/g, '')

describe('cart tab, signed in', () => {
  it('groups lines by shop and totals the chosen ones exactly', async () => {
    const h = await signedIn(TWO_SHOPS)
    const shops = [...host(h).querySelectorAll('.velm-cart-shop__name')].map((e) =>
      e.textContent?.trim(),
    )
    expect(shops).toEqual(['萨菲罗官方旗舰店', '橙意生活家居专营店'])
    expect(h.text()).toContain('曜石黑 标准版')
    expect(total(h)).toBe('合计：￥0.30')
    // The button counts pieces, not lines: one chosen line with number 3.
    expect(h.text()).toContain('结算(3)')
  })

  it('choosing a whole shop counts its lines and tells the server', async () => {
    const h = await signedIn(TWO_SHOPS)
    await click(h, host(h).querySelector('[aria-label="选择店铺 橙意生活家居专营店"]'))
    // 0.30 plus the newly chosen 0.20.
    expect(total(h)).toBe('合计：￥0.50')
    expect(h.requests('/velmora/cart/choice').map((r) => r.body)).toEqual([{ ids: [2], choice: 1 }])
    // Both lines are chosen by now, so select-all acts as clear-all: the total drops to zero and
    // both ids go out in one request with choice 0.
    await click(h, host(h).querySelector('[aria-label="全选"]'))
    expect(total(h)).toBe('合计：￥0.00')
    expect(h.requests('/velmora/cart/choice')[1]!.body).toEqual({ ids: [1, 2], choice: 0 })
  })

  it('puts a choice back when the server refuses it', async () => {
    const h = await signedIn(TWO_SHOPS, {
      'POST /velmora/cart/choice': {
        data: { success: false, code: 1, msg: '网络繁忙', data: null },
      },
    })
    await click(h, host(h).querySelector('[aria-label="选择 一角试用装"]'))
    expect(total(h)).toBe('合计：￥0.30')
  })

  it('bounds the stepper by the stock, and takes the server’s line after a change', async () => {
    // The fake server echoes the requested number in a full line, which the cart then takes over
    // as its own.
    const h = await signedIn([item({ id: 5, number: 2, stock: 3 })], {
      'POST /velmora/cart/setNumber': (req: FakeRequest) =>
        ok({ cartnum: 1, item: item({ id: 5, number: req.body!.number as number, stock: 3 }) }),
    })
    const row = line(h, 'id:5')
    const input = row.querySelector('input')!
    // 9 is above the stock of 3, so the stepper must cut it to 3 before sending; the request list
    // below shows that 9 never went out.
    input.value = '9'
    input.dispatchEvent(new Event('change'))
    await h.flush()
    expect(h.platform.toasts).toContain('库存仅剩 3 件')
    expect(h.requests('/velmora/cart/setNumber').map((r) => r.body)).toEqual([{ id: 5, number: 3 }])
    // At number 3 the stock is used up, so increasing must be blocked.
    expect(row.querySelector<HTMLButtonElement>('[aria-label="增加"]')!.disabled).toBe(true)
    expect(total(h)).toBe('合计：￥0.30')
  })

  it('hands the chosen lines to the order confirmation as its data', async () => {
    const h = await signedIn([
      item({ id: 1, goods_id: 11, sku_id: 7, number: 2 }),
      item({ id: 2, goods_id: 22, choice: 0 }),
    ])
    await h.tap('结算')
    expect(h.top().path).toBe('pages/user/order/addorder')
    expect(h.top().query.order_type).toBe('goods')
    // The unchosen line is left out, and the cart line's id travels as cart_id beside the goods
    // and sku.
    expect(JSON.parse(h.top().query.data!)).toEqual([
      { goods_id: 11, number: 2, sku_id: 7, cart_id: 1 },
    ])
  })

  it('asks before deleting, and keeps the lines when the shopper cancels', async () => {
    const h = await signedIn(TWO_SHOPS, {
      'POST /velmora/cart/del': ok({ cartnum: 1 }),
    })
    await h.tap('编辑')
    // Sets the answer before the dialog opens. It holds for one dialog: the second delete below is
    // confirmed and reaches the server.
    h.platform.ui.answerModal(false)
    await h.tap('删除')
    // Counts the one chosen line although its number is 3.
    expect(h.platform.modals[0]!.content).toBe('确定删除选中的 1 件商品吗？')
    expect(h.requests('/velmora/cart/del')).toHaveLength(0)
    await h.tap('删除')
    expect(h.requests('/velmora/cart/del').map((r) => r.body)).toEqual([{ ids: [1] }])
    expect(h.text()).not.toContain('一角试用装')
    // Taken over from cartnum in the delete reply; the count was 2 at mounting.
    expect(h.store.state.cart.cartnum).toBe(1)
  })

  it('says so when nothing is chosen for checkout', async () => {
    const h = await signedIn([item({ choice: 0 })])
    await h.tap('结算')
    expect(h.platform.toasts).toContain('请选择要结算的商品')
    expect(h.top().path).toBe('pages/cart')
  })
})

describe('cart tab, signed out', () => {
  it('keeps the device lines with exact sums and a right count as the stepper moves', async () => {
    const h = await signedOut([deviceLine({ number: 1, sum: '0.1' })])
    // The line is looked up again for the second click, since the first may have redrawn it.
    await click(h, line(h, 'goods:11:0').querySelector('[aria-label="增加"]'))
    await click(h, line(h, 'goods:11:0').querySelector('[aria-label="增加"]'))
    // Adding 0.1 three times in floating point gives 0.30000000000000004, so the exact string 0.3
    // proves decimal sums.
    expect(h.store.state.cart.lines).toMatchObject([{ number: 3, sum: '0.3' }])
    // cartnum counts lines, so it stays 1 while the number rises to 3.
    expect(h.store.state.cart.cartnum).toBe(1)
    // Storage must follow the store, or a restart would bring back the old sum.
    expect(JSON.parse(h.platform.storage.backing.getItem('velmora:cart')!)[0].sum).toBe('0.3')
    expect(total(h)).toBe('合计：￥0.30')
  })

  it('sends the shopper through login on checkout', async () => {
    const h = await signedOut([deviceLine({})])
    await h.tap('结算')
    expect(h.top().path).toBe('pages/user/auth/auth')
  })

  it('shows the empty cart with a way back to shopping and recommendations', async () => {
    const h = await signedOut([])
    expect(h.text()).toContain('购物车还是空的')
    expect(h.text()).toContain('猜你喜欢')
    // The recommendations are asked for once; the reply is empty, yet their heading is still
    // shown.
    expect(h.requests('/velmora/product/likes')).toHaveLength(1)
    expect(h.text()).not.toContain('结算')
    await h.tap('去逛逛')
    // The home tab replaces the cart instead of being stacked on top of it.
    expect(h.stack()).toEqual(['pages/index'])
  })
})
