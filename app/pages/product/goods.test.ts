/*
 * Checks the product detail screen from loading to purchase: the price summary, the specification
 * sheet, stock and coupon requests, the cart, buying, and the favourite button. `goods` builds the
 * product, `routes` surrounds it with default replies, and `open` mounts the screen and stores the
 * harness in `h`, which the lookup and tap helpers read, so `open` has to come before them. A
 * purchase case then goes through `choose`, which opens the sheet from one of the two buttons and
 * taps the values, and confirms. Passing a `user` mounts the screen signed in, which decides
 * whether a purchase goes through or is diverted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { readJsonQuery } from '@/frame/services/query'
import type { FakeRequest } from '@/platform/testing'
import { networkError, ok, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness, type HarnessOptions } from '@/test/harness'
import type { Coupon } from '@contract/records/coupon'
import type { GoodsData } from '@contract/records/goods'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './goods.vue'

/**
 * The product lists this coupon, and the coupon query answers with a copy named after the price it
 * was asked for.
 */
const COUPON: Coupon = {
  id: 31,
  type: 'reduction',
  usertype: '',
  type_text: '店铺券',
  name: '春季满减',
  price: '5.00',
  discount: '0',
  limit: '50.00',
  shop_id: 2,
  shop: { shopname: '橙意生活' },
  pretype: 'appoint',
  startdate: '',
  enddate: '',
  validity: 7,
  grant: '100',
  surplus: 12,
  drawlimit: 1,
  state: false,
}

/** Colours 红色 / 蓝色 / 绿色 (in no SKU) by sizes S / M; 蓝色 comes only in S. */
function goods(fields: Partial<GoodsData> = {}): GoodsData {
  // A new object is built at each call, so cases share no product. `fields` is spread last and
  // replaces whole top-level members: passing `sku` swaps the entire list, not single entries.
  return {
    id: 8,
    shop_id: 2,
    category_id: 5,
    brand_id: 0,
    freight_id: 1,
    flag: '',
    category_attribute: [],
    activity_type: 'goods',
    stock: 0,
    sales: 0,
    payment: 0,
    moderate: 0,
    negative: 0,
    like: 0,
    views: 0,
    status: 'normal',
    brand: null,
    category: null,
    promotion: [],
    shop_recommend: [],
    title: '纯棉T恤',
    image: 'app/goods/tee.png',
    images: ['app/goods/tee.png', 'app/goods/tee-2.png'],
    content: '<p>好料子</p><img width="750" src="uploads/desc.png">',
    price: '9.90',
    praise: 12,
    comment: 3,
    follow: false,
    spu: [
      { name: '颜色', item: [{ name: '红色' }, { name: '蓝色' }, { name: '绿色' }] },
      { name: '尺码', item: [{ name: 'S' }, { name: 'M' }] },
    ],
    sku: [
      { id: 11, price: '9.90', market_price: '19.00', difference: ['红色', 'S'], stock: 3 },
      { id: 12, price: '19.90', market_price: '29.00', difference: ['红色', 'M'], stock: 5 },
      { id: 13, price: '9.90', market_price: '19.00', difference: ['蓝色', 'S'], stock: 9 },
    ],
    coupon: [COUPON],
    comment_list: { data: [], figure: 0, tag: [] },
    shop: { id: 2, shopname: '橙意生活', image: '', city: '杭州', find_user: { fans: 1200 } },
    freight: { name: '包邮', isdelivery: 1 },
    ...fields,
  }
}

/** Stock by SKU id as the stock call answers it, apart from the listed stock. */
const STOCK: Record<string, number> = { '11': 3, '12': 4, '13': 7 }

function routes(extra: FakeServer = {}, product = goods()): FakeServer {
  // The stock reply differs on purpose from the listed stock: SKU 12 has 4 here and 5 in the
  // product, SKU 13 has 7 and 9. A number on the screen therefore tells which source it came from.
  // An id without an entry answers 0.
  return {
    'GET /velmora/product/goods': ok(product),
    'GET /velmora/product/likes': ok({ data: [], total: 0, current_page: 1, last_page: 1 }),
    'GET /velmora/product/stock': (req: FakeRequest) => ok(STOCK[req.query.sku_id!] ?? 0),
    'POST /velmora/coupon/query': (req: FakeRequest) =>
      ok([{ ...COUPON, name: `价${String(req.body?.price)}` }]),
    'POST /velmora/cart/add': ok({ cartnum: 2 }),
    ...extra,
  }
}

let h: Harness
afterEach(() => h?.unmount())

async function open(opts: HarnessOptions = {}, product = goods()): Promise<Harness> {
  // `routes` is set after `opts` is spread, so a case's own routes are merged with the defaults
  // and do not replace the whole set. `product` feeds only the default product route, so a case
  // that overrides that route has to supply its own.
  h = await mountScreen('/pages/product/goods?id=8', {
    ...opts,
    routes: routes(opts.routes, product),
  })
  return h
}

/**
 * The lookup runs afresh at each call, so the result reflects the latest drawing. Where several
 * elements match, it takes the first.
 */
const el = (selector: string) => h.wrapper.find(`.page-host--active ${selector}`)

/**
 * The flush comes after the last click, so with `times` at 2 the second tap follows the first
 * without a flush between them. That is how the cases imitate an impatient double tap.
 */
async function click(selector: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await el(selector).trigger('click')
  await h.flush()
}

/** Opens the sheet from the bar's button and taps the values in order. */
async function choose(bar: 'cart' | 'buy', ...values: string[]): Promise<void> {
  await click(`.goods-actions__button--${bar}`)
  // Taps are awaited one by one, so the intermediate choices really happen: 红色, S, M passes
  // through the complete pair 红色 and S before it reaches 红色 and M.
  for (const value of values) await h.tap(value)
}

function valueState(name: string) {
  // The text has to match exactly, and a missing value fails on the next access. A value can be
  // neither on nor off, which is the state of one that can be chosen but is not.
  const button = h.wrapper
    .findAll('.page-host--active .sku-sheet__value')
    .find((b) => b.text() === name)!
  return {
    on: button.classes('sku-sheet__value--on'),
    off: button.classes('sku-sheet__value--off'),
  }
}

describe('product detail: loading', () => {
  it('shows the price range, the crossed-out price and the description', async () => {
    await open()
    // The range runs from the lowest to the highest SKU price, 9.90 to 19.90. The crossed-out
    // price is the highest of the three market prices, 29.00.
    expect(el('.goods-summary__price').text()).toBe('￥9.90-19.90')
    expect(el('.goods-summary__market').text()).toBe('￥29.00')
    expect(el('.goods-description').text()).toContain('好料子')
    expect(h.requests('/velmora/product/goods')[0]!.query).toEqual({ id: '8' })
    expect(h.requests('/velmora/product/likes')[0]!.query).toMatchObject({ pages: 'goods' })
  })
  it('draws the top of the product first and what lies below the fold a frame later', async () => {
    const frames: Array<() => void> = []
    // The stub collects the callbacks instead of running them, and the new array length returned
    // by push serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    try {
      await open()
      expect(el('.goods-summary__price').text()).toBe('￥9.90-19.90')
      expect(el('.goods-actions__button--buy').exists()).toBe(true)
      for (const below of ['.goods-comments', '.goods-description', '.goods-screen__likes'])
        expect(el(below).exists()).toBe(false)
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // would wait for another round.
      frames.splice(0).forEach((frame) => frame())
      await h.flush()
      expect(el('.goods-comments').exists()).toBe(true)
      expect(el('.goods-description').text()).toContain('好料子')
      expect(el('.goods-screen__likes').exists()).toBe(true)
    } finally {
      // Restored in `finally`, because a failed assertion would otherwise leave later cases with
      // frames that do not run.
      vi.unstubAllGlobals()
    }
  })
})

/** A reply held back until the test lets it go. */
function held<T>() {
  // A promise runs its executor at once, so `release` is already assigned when `held` returns. The
  // `!` tells the compiler so.
  let release!: (value: T) => void
  const reply = new Promise<T>((resolve) => (release = resolve))
  return { reply, release }
}

describe('product detail: before and without the product', () => {
  it('draws a skeleton and offers nothing to buy until the product arrives', async () => {
    const wait = held<ReturnType<typeof ok<GoodsData>>>()
    await open({ routes: { 'GET /velmora/product/goods': () => wait.reply } })
    expect(el('.goods-skeleton').exists()).toBe(true)
    // nothing of an empty product: no bare price sign, no sales, favourite or comment line
    for (const text of ['￥', '已售', '收藏', '暂无评价']) expect(h.text()).not.toContain(text)
    const buy = el('.goods-actions__button--buy')
    expect(buy.attributes('disabled')).toBeDefined()
    await click('.goods-actions__button--buy')
    // The search covers the whole document, so a sheet mounted outside the screen's own element
    // would be found as well.
    expect(document.querySelector('.sku-sheet')).toBeNull()
    wait.release(ok(goods()))
    await h.flush()
    expect(el('.goods-skeleton').exists()).toBe(false)
    expect(el('.goods-summary__price').text()).toBe('￥9.90-19.90')
    expect(el('.goods-actions__button--buy').attributes('disabled')).toBeUndefined()
  })

  it('says an unknown product is not for sale, with ways back and home and no buying', async () => {
    // A refusal by the server is told apart from a lost connection: it names the reason and leads
    // away, while the network failure in the next case offers a retry.
    await open({ routes: { 'GET /velmora/product/goods': refused('商品不存在或已下架') } })
    expect(h.text()).toContain('商品不存在或已下架')
    expect(el('.goods-actions').exists()).toBe(false)
    expect(el('.goods-summary').exists()).toBe(false)
    expect(h.text()).not.toContain('加入购物车')
    await h.tap('去首页')
    expect(h.top().path).toBe('pages/index')
  })

  it('a lost network shows a failure with a retry that loads the product', async () => {
    // The route reads the flag at each request, so the same mounted screen fails first and
    // succeeds on the retry.
    let fail = true
    await open({
      routes: {
        'GET /velmora/product/goods': () => (fail ? networkError() : ok(goods())),
      },
    })
    expect(h.text()).toContain('加载失败')
    expect(h.text()).toContain('网络连接失败，请检查网络')
    expect(el('.goods-actions').exists()).toBe(false)
    fail = false
    await h.tap('重新加载')
    expect(h.requests('/velmora/product/goods')).toHaveLength(2)
    expect(el('.goods-summary__price').text()).toBe('￥9.90-19.90')
  })
})

describe('product detail: choosing a specification', () => {
  it('greys values that cannot lead to a SKU and shows the fetched stock once complete', async () => {
    await open()
    await choose('cart')
    // 绿色 occurs in no SKU and is off from the start. M is still open at this point because 红色
    // comes in it, and it turns off once 蓝色 is chosen.
    expect(valueState('绿色').off).toBe(true)
    expect(valueState('M').off).toBe(false)
    await h.tap('蓝色')
    expect(valueState('蓝色').on).toBe(true)
    expect(valueState('M').off).toBe(true)
    expect(el('.sku-sheet__stock').exists()).toBe(false)
    await h.tap('S')
    // Only the complete choice asks for stock: 蓝色 with S is SKU 13. The 7 shown below is the
    // fetched number, not the 9 listed in the product.
    expect(h.requests('/velmora/product/stock').map((r) => r.query.sku_id)).toEqual(['13'])
    expect(el('.sku-sheet__stock').text()).toBe('库存 7 件')
    expect(el('.sku-sheet__chosen').text()).toBe('已选：蓝色，S')
    // the disabled value does nothing
    await h.tap('M')
    expect(valueState('M').on).toBe(false)
  })

  it("shows the chosen colour's own picture in the sheet, and the product's without one", async () => {
    const sku = goods().sku
    // Both red SKUs carry the same picture and the blue one has an empty string, so the sheet can
    // show red's picture from the colour alone and has to fall back to the product's for blue.
    await open(
      {},
      goods({
        sku: [
          { ...sku[0]!, image: 'app/goods/tee-red.png' },
          { ...sku[1]!, image: 'app/goods/tee-red.png' },
          { ...sku[2]!, image: '' },
        ],
      }),
    )
    await choose('cart')
    const picture = () => el('.sku-sheet__image').attributes('src')
    // by the sheet's own value buttons: the chosen names show elsewhere on the screen too
    const tapValue = async (name: string) => {
      await h.wrapper
        .findAll('.page-host--active .sku-sheet__value')
        .find((b) => b.text() === name)!
        .trigger('click')
      await h.flush()
    }
    expect(picture()).toContain('app/goods/tee.png?')
    await tapValue('红色')
    expect(picture()).toContain('app/goods/tee-red.png')
    await tapValue('M')
    expect(picture()).toContain('app/goods/tee-red.png')
    // undoing both choices, then blue, whose combinations have no picture of their own
    await tapValue('M')
    await tapValue('红色')
    await tapValue('蓝色')
    expect(picture()).toContain('app/goods/tee.png?')
  })

  it('a stock answer that arrives after another choice does not land on it', async () => {
    // Each stock request leaves its resolver here in the order of arrival, so the case decides
    // when and in which order the replies land.
    const pending: Array<() => void> = []
    await open({
      routes: {
        'GET /velmora/product/stock': (req: FakeRequest) =>
          new Promise((resolve) => pending.push(() => resolve(ok(STOCK[req.query.sku_id!]!)))),
      },
    })
    // S completes SKU 11 and M then switches to SKU 12, so two requests are waiting: index 0 for
    // SKU 11 and index 1 for SKU 12.
    await choose('cart', '红色', 'S', 'M')
    // The newer request is answered first with 4. The 3 for SKU 11 comes afterwards and must not
    // overwrite it.
    pending[1]!()
    await h.flush()
    pending[0]!()
    await h.flush()
    expect(el('.sku-sheet__chosen').text()).toBe('已选：红色，M')
    expect(el('.sku-sheet__stock').text()).toBe('库存 4 件')
  })

  it('asks for the coupons again only when the chosen price changes', async () => {
    await open()
    // 红色 with M asks at 19.90. The next two taps undo M and choose it again at the same price,
    // which asks nothing. S then moves to SKU 11 at 9.90 and causes the second request.
    await choose('cart', '红色', 'M')
    await h.tap('M')
    await h.tap('M')
    await h.tap('S')
    const prices = h.requests('/velmora/coupon/query').map((r) => r.body?.price)
    expect(prices).toEqual(['19.90', '9.90'])
    expect(h.requests('/velmora/coupon/query')[0]!.body).toMatchObject({
      shop_id: 2,
      goods_id: 8,
      shop_category_id: 5,
    })
  })

  it('cuts a quantity above the stock to the stock with a message', async () => {
    await open()
    await choose('cart', '红色', 'S')
    // SKU 11 has a fetched stock of 3, so the typed 5 becomes 3 in the box and the message names
    // the same limit.
    await h.type('selectNum', '5')
    expect(h.platform.toasts).toContain('数量不能超过库存 3 件')
    expect((el('input[name="selectNum"]').element as HTMLInputElement).value).toBe('3')
  })
})

describe('product detail: purchase', () => {
  it('refuses to complete while a dimension is unchosen', async () => {
    await open()
    await choose('cart', '红色')
    // Only the colour is chosen, so confirming has no SKU to work with: it asks for the rest and
    // must send nothing.
    await h.tap('确定')
    expect(h.platform.toasts).toContain('请选择完成规格')
    expect(h.requests('/velmora/cart/add')).toHaveLength(0)
  })

  it('adds the chosen line to the cart once, however often the button is tapped', async () => {
    await open({ user: { id: 3 } })
    await choose('cart', '红色', 'S')
    await h.type('selectNum', '2')
    // The second tap comes before the flush, so without a guard on the running request the line
    // would be added twice.
    await click('.sku-sheet__button--buy', 2)
    const sent = h.requests('/velmora/cart/add')
    expect(sent).toHaveLength(1)
    // The sum is price times quantity as a string without trailing zeros: 2 × 9.90 gives '19.8'.
    // The SKU goes along as an object beside its id.
    expect(sent[0]!.body).toMatchObject({
      shop_id: 2,
      shop_name: '橙意生活',
      goods_id: 8,
      title: '纯棉T恤',
      number: 2,
      sku_id: 11,
      sum: '19.8',
      sku: { id: 11, difference: ['红色', 'S'] },
    })
    expect(h.platform.toasts).toContain('已加购物车')
    expect(h.store.state.cart.cartnum).toBe(2)
    // The closed sheet stays in the document and is only hidden, so visibility is checked and not
    // existence.
    expect(el('.sku-sheet').isVisible()).toBe(false)
  })

  it('keeps a signed-out shopper’s line on the device', async () => {
    await open()
    await choose('cart', '蓝色', 'S')
    await h.tap('确定')
    // Without a user the line lands in the store's own cart lines. One piece at 9.90 has the sum
    // '9.9'.
    expect(h.store.state.cart.lines).toMatchObject([{ goods_id: 8, sku_id: 13, sum: '9.9' }])
    expect(h.platform.toasts).toContain('已加购物车')
  })

  it('buy now while signed out opens the login screen above the product', async () => {
    await open()
    await choose('buy', '红色', 'M')
    await h.tap('确定')
    // The product stays on the stack beneath the login, so the shopper can return to it.
    expect(h.stack()).toEqual(['pages/index', 'pages/product/goods', 'pages/user/auth/auth'])
  })

  it('buy now while signed in replaces the product with the order confirmation', async () => {
    await open({ user: { id: 3 } })
    await choose('buy', '红色', 'M')
    await h.tap('确定')
    // The product's entry is gone: the confirmation takes its place on the stack, so going back
    // from it leads to pages/index.
    expect(h.stack()).toEqual(['pages/index', 'pages/user/order/addorder'])
    const query = h.top().query
    expect(query.order_type).toBe('groups')
    // The chosen lines travel as JSON in the `data` parameter. The quantity was not touched and
    // stays 1, and 红色 with M is SKU 12.
    expect(readJsonQuery(query, 'data')).toEqual([{ goods_id: 8, number: 1, sku_id: 12 }])
  })

  it('sells a product without specifications as SKU 0 at its own price', async () => {
    // With empty spu and sku lists, the price and stock of the product itself count. Its stock is
    // raised to 4 because the default of 0 would not allow a quantity of 2.
    await open({ user: { id: 3 } }, goods({ spu: [], sku: [], price: '25.50', stock: 4 }))
    expect(el('.goods-summary__price').text()).toBe('￥25.50')
    // There are no values to tap, so the sheet counts as complete as soon as it opens. The sum of
    // 2 × 25.50 is sent as '51'.
    await choose('cart')
    await h.type('selectNum', '2')
    await h.tap('确定')
    expect(h.requests('/velmora/cart/add')[0]!.body).toMatchObject({
      sku_id: 0,
      sku: null,
      number: 2,
      sum: '51',
    })
  })
})

describe('product detail: coupons and favourite', () => {
  it('claims a coupon once, counts it in the store and shows it as held', async () => {
    await open({
      user: { id: 3 },
      routes: { 'POST /velmora/coupon/receive': ok({ id: 901, msg: '领取成功' }) },
    })
    await click('.goods-options__row')
    // Two taps without a flush between them, yet the list of requests below may hold only one
    // claim.
    await click('.velm-coupon__button', 2)
    const sent = h.requests('/velmora/coupon/receive')
    expect(sent.map((r) => r.body)).toEqual([{ id: 31 }])
    expect(h.platform.toasts).toContain('领取成功')
    // The counter in the store is raised along with the claim, so other screens that read it can
    // show the new number.
    expect(h.store.state.statistics.dynamic.coupon).toBe(1)
    expect(el('.velm-coupon__button').text()).toBe('立即使用')
  })

  it('a signed-out shopper is sent to log in instead of claiming', async () => {
    await open()
    await click('.goods-options__row')
    await click('.velm-coupon__button')
    // The login check has to come before the request, so nothing may reach the claim route.
    expect(h.requests('/velmora/coupon/receive')).toHaveLength(0)
    expect(h.top().path).toBe('pages/user/auth/auth')
  })

  it.each([
    ['the server agrees', ok(true), '已收藏', 1],
    ['the server refuses', refused('操作失败'), '收藏', 0],
  ])('favourite: %s', async (_, reply, label, counter) => {
    // Both rows send exactly one request. Only an agreeing reply may leave the label at 已收藏 and
    // the counter at 1, while after a refusal they have to stand at 收藏 and 0.
    await open({ user: { id: 3 }, routes: { 'POST /velmora/product/follow': reply } })
    await click('.goods-summary__tool')
    expect(el('.goods-summary__tool').text()).toBe(label)
    expect(h.store.state.statistics.dynamic.collection).toBe(counter)
    expect(h.requests('/velmora/product/follow')).toHaveLength(1)
  })
})
