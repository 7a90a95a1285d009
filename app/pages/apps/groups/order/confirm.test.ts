/*
 * Opens the group-buy confirmation with goods packed into the URL and checks the path from preview
 * to order to cashier. The preview reply supplies the address and shop lines that the order
 * request must send back, while the kind and group come from the URL. The captions and prices of
 * the three purchase kinds are checked on their own.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { jsonQuery, readJsonQuery } from '@/frame/services/query'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { GroupPreview, GroupPreviewLine } from '@contract/records/groups'
import type { OrderCreation } from '@contract/records/order'

import './confirm.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

const ADDRESS = {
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
 * line overrides fields of the single product, while goods fills the shop totals and the grand
 * total alike. These agree with the unit price because the number is 1.
 */
function preview(line: Partial<GroupPreviewLine>, goods: string): GroupPreview {
  return {
    lists: [
      {
        shop_id: 3,
        shop_name: '茶语',
        products: [
          {
            goods_id: 5,
            sku_id: 9,
            image: '',
            title: '西湖龙井',
            number: 1,
            groupType: 'group',
            ladder: null,
            groups_id: null,
            sku: { difference: ['礼盒'], price: '59.90', market_price: '69.00' },
            ...line,
          },
        ],
        freight: { name: '快递', price: '0.00' },
        coupon: [],
        remarks: '',
        number: 1,
        goods_price: goods,
        sub_price: goods,
      },
    ],
    statis: { allnum: 1, allsub: goods },
    address: ADDRESS,
  }
}

const CREATED: OrderCreation = {
  orders: [{ order_id: 70, order_no: 'N70', pay_no: 'P70', price: '53.91', type: 'groups' }],
  token: 'tok',
  cartnum: 0,
}

const DATA = jsonQuery([{ goods_id: 5, sku_id: 9, number: 1 }])

describe('the group-buy confirmation', () => {
  // The sku has price 59.90 and market_price 69.00. The ladder row takes 90 percent of 59.90,
  // which is 53.91; the group row keeps 59.90; the alone row uses 69.00.
  it.each([
    [
      'ladder',
      { groupType: 'ladder' as const, ladder: { people_num: 3, discount: 90 } },
      '3人 阶梯价',
      '53.91',
    ],
    ['group', { groupType: 'group' as const }, '拼团价', '59.90'],
    ['alone', { groupType: 'alone' as const }, '单购价', '69.00'],
  ])('shows a %s line under its caption at its price', async (_, line, caption, price) => {
    // encodeURIComponent keeps reserved characters in DATA from splitting the query string. The
    // group_type in the URL matches the line's groupType, so request and reply describe the same
    // purchase.
    h = await mountScreen(
      `/pages/apps/groups/order/confirm?data=${encodeURIComponent(DATA)}&group_type=${line.groupType}`,
      {
        user: { id: 1 },
        routes: { 'POST /velmora/groups/order/preview': ok(preview(line, price)) },
      },
    )
    const block = h.wrapper.element.querySelector('.page-host--active .velm-order-block')!
    expect(block.querySelector('.velm-order-block__caption')?.textContent).toBe(caption)
    expect(block.querySelector('.velm-order-block__price')?.textContent).toContain(`￥${price}`)
    // The coupon row stays even though the shop's coupon list is empty, but the discount row must
    // not appear for group buys.
    expect(block.textContent).toContain('优惠券')
    expect(block.textContent).not.toContain('优惠折扣')
  })

  it('previews and orders the kind it was opened with, then opens the cashier', async () => {
    const url = `/pages/apps/groups/order/confirm?data=${encodeURIComponent(DATA)}&group_type=group&groups_id=41`
    h = await mountScreen(url, {
      user: { id: 1 },
      routes: {
        'POST /velmora/groups/order/preview': ok(preview({}, '59.90')),
        'POST /velmora/groups/order/addOrder': ok(CREATED),
      },
    })
    // groups_id arrives in the URL as text and must be sent as the number 41; data must be
    // unpacked from its string into a real list.
    expect(h.requests('/velmora/groups/order/preview')[0]?.body).toMatchObject({
      data: [{ goods_id: 5, sku_id: 9, number: 1 }],
      group_type: 'group',
      groups_id: 41,
    })
    await h.tap('提交订单')
    // address_id 5 and shop_id 3 are not in the URL, so they prove that the order is built from
    // the preview reply.
    expect(h.requests('/velmora/groups/order/addOrder')[0]?.body).toMatchObject({
      address_id: 5,
      group_type: 'group',
      groups_id: 41,
      lists: [{ shop_id: 3, products: [{ goods_id: 5, sku_id: 9, number: 1 }] }],
    })
    expect(h.requests('/velmora/order/addOrder')).toHaveLength(0)
    expect(h.top().path).toBe('pages/user/money/pay')
    // The created orders reach the cashier unchanged, so it gets the order and payment numbers
    // from the query.
    expect(readJsonQuery(h.top().query, 'data')).toEqual(CREATED.orders)
  })
})
