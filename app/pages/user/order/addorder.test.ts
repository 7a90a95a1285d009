/*
 * Follows an order from its preview to the cashier, with the server's replies faked. The screen is
 * opened with order lines in its address, asks the server for a preview grouped by shop, lets the
 * shopper choose coupons, remarks and an address, and submits the blocks. The fixtures depend on
 * one another: the lines, the two shop blocks and the totals describe the same four items, so a
 * changed price or number has to be carried through to the expected sums. The second group holds
 * back, refuses or fails the preview to see what the screen offers then.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ADDRESS_PICK } from '@/frame/handoffs'
import { jsonQuery, readJsonQuery } from '@/frame/services/query'
import { buildUrl } from '@/platform/page/route'
import { networkError, ok, refused, type ContractReply, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Address } from '@contract/records/address'
import type { BlockCoupon, OrderCreation, OrderPreview, ShopBlock } from '@contract/records/order'

import './addorder.vue'

/**
 * Builds a full coupon from the few fields a test cares about. The default, state true, is a
 * coupon the shopper can use at once; with state false, tapping it claims it first.
 */
function coupon(id: number, fields: Partial<BlockCoupon>): BlockCoupon {
  return {
    id,
    type: 'reduction',
    usertype: '',
    type_text: '满减券',
    name: `券${id}`,
    price: '0.00',
    discount: '0.00',
    limit: '0.00',
    shop_id: 1,
    shop: { shopname: '' },
    pretype: 'appoint',
    startdate: '',
    enddate: '',
    validity: 0,
    grant: '-1',
    surplus: 0,
    drawlimit: 0,
    state: true,
    apply_price: '51.80',
    ...fields,
  }
}

const ADDRESS: Address = {
  id: 5,
  name: '张三',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
  default: 1,
  formatted_address: '',
  address_full: '',
  adcode: '',
}

/**
 * The sums must agree: 2 × 19.90 + 12.00 = 51.80 for 3 items, and 6.50 freight makes 58.30. Its
 * coupons are tapped by position: 0 is a fixed reduction, 1 a percentage, 2 one not yet held.
 */
const BLOCK_A: ShopBlock = {
  shop_id: 1,
  shop_name: '测试杂货',
  products: [
    {
      goods_id: 11,
      sku_id: 3,
      image: '',
      title: 'T恤',
      number: 2,
      sku: { difference: ['白色', 'S'], price: '19.90' },
    },
    {
      goods_id: 12,
      sku_id: 0,
      image: '',
      title: '马克杯',
      number: 1,
      sku: { difference: ['大号'], price: '12.00' },
    },
  ],
  freight: { name: '普通快递', price: '6.50' },
  coupon: [
    coupon(31, { limit: '199.00', price: '20.00' }),
    coupon(32, { type: 'vip', usertype: 'discount', limit: '40.00', discount: '8.80' }),
    coupon(33, { state: false, price: '3.00' }),
  ],
  remarks: '',
  number: 3,
  goods_price: '51.80',
  sub_price: '58.30',
}

/**
 * Fields not named here, such as remarks, come from the first block. 33.33 + 10.00 freight =
 * 43.33, and the single coupon makes it plain when the panel shows the wrong shop's list.
 */
const BLOCK_B: ShopBlock = {
  ...BLOCK_A,
  shop_id: 2,
  shop_name: '测试蜂场',
  products: [
    {
      goods_id: 21,
      sku_id: 0,
      image: '',
      title: '蜂蜜',
      number: 1,
      sku: { difference: [], price: '33.33' },
    },
  ],
  freight: { name: '冷链', price: '10.00' },
  coupon: [coupon(41, { type: 'shipping', limit: '10.00' })],
  number: 1,
  goods_price: '33.33',
  sub_price: '43.33',
}

/**
 * The blocks are cloned so that a test or the screen can change a preview without altering the
 * constants for later tests. Totals over both shops: 3 + 1 = 4 items, 58.30 + 43.33 = 101.63.
 */
function preview(address: Address | null = ADDRESS): OrderPreview {
  return {
    lists: [structuredClone(BLOCK_A), structuredClone(BLOCK_B)],
    statis: { allnum: 4, allsub: '101.63' },
    address,
  }
}

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * In the same order as the blocks: the first two belong to shop 1, the third to shop 2. The slices
 * in the expected requests rely on this order.
 */
const LINES = [
  { goods_id: 11, sku_id: 3, number: 2 },
  { goods_id: 12, sku_id: 0, number: 1 },
  { goods_id: 21, sku_id: 0, number: 1 },
]

/**
 * Routes given by a test are spread after the default preview and replace it, in which case
 * address no longer has an effect. The product page put below gives the screen somewhere to go
 * back to.
 */
async function open(routes: FakeServer = {}, address: Address | null = ADDRESS): Promise<Harness> {
  h = await mountScreen(
    '/' + buildUrl('pages/user/order/addorder', { order_type: 'groups', data: jsonQuery(LINES) }),
    {
      user: { id: 1 },
      below: ['/pages/product/goods?id=11'],
      routes: { 'POST /velmora/order/preview': ok(preview(address)), ...routes },
    },
  )
  return h
}

const blocks = () => [...h!.wrapper.element.querySelectorAll('.velm-order-block')]
const bar = () =>
  h!.wrapper.element.querySelector('.addorder__bar')!.textContent!.replace(/\s+/g, '')

/**
 * The second row of a block is the one that opens the coupon panel, so adding a row before it
 * would break this helper.
 */
async function openCoupons(blockIndex: number): Promise<void> {
  const row = blocks()[blockIndex]!.querySelectorAll('.velm-order-block__row')[1] as HTMLElement
  row.click()
  await h!.flush()
}

/**
 * Cards are looked up from document, not from the mounted wrapper, so they are found even when the
 * panel is drawn outside it. Tapping the card already chosen takes the choice back.
 */
async function tapCard(index: number): Promise<void> {
  const cards = document.querySelectorAll('.velm-order-coupons__card')
  cards[index]!.querySelector<HTMLElement>('button')!.click()
  await h!.flush()
}

describe('the order confirmation', () => {
  it('asks for the preview of the lines and shows one block per shop', async () => {
    await open()
    expect(h!.requests('/velmora/order/preview')[0]!.body).toEqual({
      data: LINES,
      order_type: 'groups',
    })
    expect(h!.text()).toContain('浙江省 杭州市 西湖区 文三路 1 号')
    const [a, b] = blocks().map((el) => el.textContent!.replace(/\s+/g, ''))
    expect(a).toContain('白色-S')
    expect(a).toContain('大号')
    expect(a).toContain('普通快递￥6.50')
    expect(a).toContain('请选择')
    expect(a).toContain('共3件，小计：￥58.30')
    expect(b).toContain('冷链￥10.00')
    expect(b).toContain('共1件，小计：￥43.33')
    expect(bar()).toContain('共4件，合计：￥101.63')
  })

  it("opens the panel on the tapped block with that block's coupons only", async () => {
    await open()
    // Block 1 has one coupon and block 0 has three, so the count below tells the two lists apart.
    await openCoupons(1)
    const panel = document.querySelector('.velm-order-coupons')!
    expect(panel.querySelectorAll('.velm-order-coupons__card')).toHaveLength(1)
    expect(panel.textContent).toContain('满10元包邮')
  })

  it('recomputes the subtotal and totals on a choice, replaces it and unchooses it', async () => {
    await open()
    await openCoupons(0)
    await tapCard(0)
    // The bar follows at once: 101.63 − 20.00 = 81.63.
    expect(blocks()[0]!.textContent!.replace(/\s+/g, '')).toContain('满199减￥20')
    expect(bar()).toContain('合计：￥81.63')
    await tapCard(1)
    // 51.80 × 12% = 6.216, half a cent up
    expect(blocks()[0]!.textContent!.replace(/\s+/g, '')).toContain('满40打8.8折')
    // 101.63 − 6.22 = 95.41. The second coupon takes the place of the first; had both counted, the
    // bar would say 75.41.
    expect(bar()).toContain('合计：￥95.41')
    expect(document.querySelector('.velm-order-coupons')!.textContent).toContain('已选择')
    // The same card again, which undoes the choice and brings the full total back.
    await tapCard(1)
    expect(bar()).toContain('合计：￥101.63')
    expect(blocks()[0]!.textContent).toContain('请选择')
  })

  it('claims a coupon it does not hold, which then counts as held', async () => {
    await open({ 'POST /velmora/coupon/receive': ok({ id: 901, msg: '领取成功' }) })
    await openCoupons(0)
    // Card 2 is coupon 33, the one with state false, so the tap sends a claim. The request names
    // the coupon's own id, 33, while the reply carries a different one, 901.
    await tapCard(2)
    expect(h!.requests('/velmora/coupon/receive')[0]!.body).toEqual({ id: 33 })
    expect(h!.platform.toasts).toContain('领取成功')
    expect(document.querySelectorAll('.velm-order-coupons__card')[2]!.textContent).toContain(
      '立即使用',
    )
  })

  it('without an address offers to add one, and submitting says so and sends nothing', async () => {
    await open({}, null)
    expect(h!.text()).toContain('点击此处填写收货地址')
    // The address is checked before anything is sent, so the default routes need no reply for
    // addOrder.
    await h!.tap('提交订单')
    expect(h!.platform.toasts).toContain('请选择收货地址')
    expect(h!.requests('/velmora/order/addOrder')).toHaveLength(0)
    await h!.tap('点击此处填写收货地址')
    expect(h!.top().path).toBe('pages/user/address/addressManage')
    expect(h!.top().query).toMatchObject({ type: 'newadd' })
  })

  it('takes an address handed back by the screen above', async () => {
    await open({}, null)
    h!.runtime.push('/pages/user/address/address', 'none')
    await h!.flush()
    // Stands in for the address list handing back its choice: the value is set on the page below
    // through the ADDRESS_PICK key while the list is still on top. It has to be there before back
    // returns to the order.
    h!.app.prePage(ADDRESS_PICK)!.addressData = { ...ADDRESS, id: 6, name: '李四' }
    await h!.back()
    expect(h!.text()).toContain('李四')
  })

  it('submits every block once and replaces itself with the cashier', async () => {
    // The first order's price matches what the test chooses: 58.30 less the 6.22 of coupon 32 is
    // 52.08.
    const created: OrderCreation = {
      orders: [{ order_id: 1, order_no: 'N1', pay_no: 'P1', price: '52.08', type: 'goods' }],
      token: 'tok',
      cartnum: 0,
    }
    await open({ 'POST /velmora/order/addOrder': ok(created) })
    await openCoupons(0)
    await tapCard(1)
    // Both blocks have a remark field with this placeholder; the text goes into the first, as the
    // expected body shows with an empty remark for shop 2.
    await h!.type('订单备注可选', '下午送')
    const submit = () => h!.wrapper.element.querySelector('.addorder__submit') as HTMLElement
    // Two clicks with no flush between them, so the second arrives before the first request can be
    // answered. The button is looked up anew each time in case it was redrawn.
    submit().click()
    submit().click()
    await h!.flush()
    const sent = h!.requests('/velmora/order/addOrder')
    expect(sent).toHaveLength(1)
    // A block with no coupon chosen still sends coupon_id, as null, and the lines go back as they
    // came in, without the preview's title, image or price.
    expect(sent[0]!.body).toEqual({
      address_id: 5,
      order_type: 'groups',
      lists: [
        { shop_id: 1, products: LINES.slice(0, 2), coupon_id: 32, remarks: '下午送' },
        { shop_id: 2, products: LINES.slice(2), coupon_id: null, remarks: '' },
      ],
    })
    // The cashier takes the order screen's place, so going back from it leads to the product and
    // not to a form already submitted.
    expect(h!.stack()).toEqual(['pages/index', 'pages/product/goods', 'pages/user/money/pay'])
    expect(readJsonQuery(h!.top().query, 'data')).toEqual(created.orders)
    expect(h!.top().query.token).toBe('tok')
  })

  it('names the cart lines it was opened with and takes the cart count from the reply', async () => {
    // Gives the three lines the cart ids 70, 71 and 72; without them the order could not be tied
    // to the cart.
    const fromCart = LINES.map((line, i) => ({ ...line, cart_id: 70 + i }))
    const echoed = preview()
    // The preview fixture has no cart ids, so they are copied over by goods_id, which is unique
    // among these lines. Writing to the blocks is fine because preview clones them.
    echoed.lists.forEach((block) =>
      block.products.forEach((p) => {
        p.cart_id = fromCart.find((l) => l.goods_id === p.goods_id)!.cart_id
      }),
    )
    h = await mountScreen(
      '/' +
        buildUrl('pages/user/order/addorder', { order_type: 'goods', data: jsonQuery(fromCart) }),
      {
        user: { id: 1 },
        below: ['/pages/cart'],
        routes: {
          'POST /velmora/order/preview': ok(echoed),
          'POST /velmora/order/addOrder': ok({
            orders: [{ order_id: 1, order_no: 'N1', pay_no: 'P1', price: '1.00', type: 'goods' }],
            token: 'tok',
            cartnum: 2,
          }),
        },
      },
    )
    // Set to 5 after mounting, so that the 2 read at the end must come from the order reply. Three
    // lines ordered out of 5 would also leave 2, so change one of these numbers to tell a reply
    // from a subtraction.
    h.store.commit('cart/setCartnum', 5)
    expect(h.requests('/velmora/order/preview')[0]!.body).toMatchObject({ data: fromCart })
    await h.tap('提交订单')
    const sent = h.requests('/velmora/order/addOrder')[0]!.body as {
      lists: Array<{ products: unknown[] }>
    }
    // Flattening the blocks gives the lines in their first order, and the strict comparison fails
    // on a lost cart_id as well as on an extra field.
    expect(sent.lists.flatMap((b) => b.products)).toEqual(fromCart)
    expect(h.store.state.cart.cartnum).toBe(2)
  })

  it('lets the shopper submit again after a refusal', async () => {
    await open({ 'POST /velmora/order/addOrder': refused('测试蜂蜜 库存不足') })
    await h!.tap('提交订单')
    expect(h!.platform.toasts).toContain('测试蜂蜜 库存不足')
    // Sent a second time with the same content: a refusal without lines leaves the form in place
    // and the button usable.
    await h!.tap('提交订单')
    expect(h!.requests('/velmora/order/addOrder')).toHaveLength(2)
  })
})

describe('the order confirmation before and without its preview', () => {
  // Refusals name a line by goods and sku together, without its number, so the screen has to match
  // on these two fields.
  const TEE_LINE = { goods_id: 11, sku_id: 3 }
  // What the server answers once the shirt is gone: one block with the mug alone. The totals are
  // still those of the full preview, so tests using it look at blocks and address, not at the bar.
  const noTee = () => ({
    ...preview(),
    lists: [{ ...structuredClone(BLOCK_A), products: BLOCK_A.products.slice(1) }],
  })

  it('draws a skeleton with no address prompt, no totals and nothing to submit', async () => {
    // A promise runs its callback at once, so release is set before the screen asks for the
    // preview; the exclamation mark tells TypeScript so.
    let release!: (reply: ContractReply<OrderPreview>) => void
    const held = new Promise<ContractReply<OrderPreview>>((resolve) => (release = resolve))
    await open({ 'POST /velmora/order/preview': () => held })
    expect(h!.wrapper.find('.velm-order-skeleton').exists()).toBe(true)
    for (const text of ['点击此处填写收货地址', '￥0.00', '共0件']) {
      expect(h!.text()).not.toContain(text)
    }
    const submit = h!.wrapper.find('.addorder__submit')
    expect(submit.attributes('disabled')).toBeDefined()
    // Before the preview arrives the address is unknown, not missing, so even a click must not
    // complain about it.
    await submit.trigger('click')
    expect(h!.platform.toasts).not.toContain('请选择收货地址')
    release(ok(preview()))
    await h!.flush()
    expect(h!.wrapper.find('.velm-order-skeleton').exists()).toBe(false)
    expect(bar()).toContain('共4件，合计：￥101.63')
  })

  it('names a refused line and goes on with the rest once the shopper removes it', async () => {
    // Counts the previews: the first is refused for the shirt, later ones succeed, so the screen
    // recovers only if it asks again.
    let asked = 0
    await open({
      'POST /velmora/order/preview': () =>
        ++asked === 1 ? refused('T恤 库存不足', 1, { lines: [TEE_LINE] }) : ok(noTee()),
    })
    expect(h!.text()).toContain('T恤 库存不足')
    expect(h!.wrapper.find('.addorder__bar').exists()).toBe(false)
    await h!.tap('移除该商品，继续结算')
    // The shirt is the first line, so the repeat asks for the mug and the honey.
    expect(h!.requests('/velmora/order/preview')[1]!.body!.data).toEqual(LINES.slice(1))
    expect(h!.text()).toContain('浙江省 杭州市 西湖区 文三路 1 号')
    expect(blocks()).toHaveLength(1)
  })

  it('when every line is refused, offers only the way back', async () => {
    // With all three lines named, removing them would leave an empty order, so there is nothing to
    // go on with.
    await open({
      'POST /velmora/order/preview': refused('商品不存在或已下架', 1, {
        lines: LINES.map(({ goods_id, sku_id }) => ({ goods_id, sku_id })),
      }),
    })
    expect(h!.text()).toContain('商品不存在或已下架')
    expect(h!.text()).not.toContain('移除该商品')
    await h!.tap('返回')
    expect(h!.top().path).toBe('pages/product/goods')
  })

  it('a line refused on submitting can be removed, keeping the chosen address', async () => {
    // The refusal comes one step later here: the first preview succeeds and addOrder names the
    // shirt. Removing it leads back to a new preview without that line, not straight to another
    // submission.
    let asked = 0
    await open({
      'POST /velmora/order/preview': () => (++asked === 1 ? ok(preview()) : ok(noTee())),
      'POST /velmora/order/addOrder': refused('T恤 库存不足', 1, { lines: [TEE_LINE] }),
    })
    await h!.tap('提交订单')
    expect(h!.text()).toContain('T恤 库存不足')
    await h!.tap('移除该商品，继续结算')
    expect(h!.requests('/velmora/order/preview')[1]!.body!.data).toEqual(LINES.slice(1))
    expect(h!.text()).toContain('张三')
    expect(blocks()).toHaveLength(1)
  })

  it('a lost network shows a failure with a retry', async () => {
    // The route reads this flag on every request, so clearing it before the tap is what lets the
    // retry succeed.
    let fail = true
    await open({ 'POST /velmora/order/preview': () => (fail ? networkError() : ok(preview())) })
    expect(h!.text()).toContain('加载失败')
    expect(h!.wrapper.find('.addorder__bar').exists()).toBe(false)
    fail = false
    await h!.tap('重新加载')
    expect(blocks()).toHaveLength(2)
  })
})
