/*
 * Drives the group-buy product page from its URL through the purchase sheet to the order
 * confirmation, and checks the query that arrives there. The product reply is fixed, while the
 * group offer can be varied per test through its builder. Joining, starting and buying alone share
 * the same path and differ in the group fields they hand over.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { readJsonQuery } from '@/frame/services/query'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { GoodsData } from '@contract/records/goods'
import type { GroupOffer } from '@contract/records/groups'

import './goods.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

/**
 * The cast lets the fixture skip fields of the full record, so the compiler will not report one
 * that the page starts to need. The empty sku list is what leads to sku_id 0 in the handed-over
 * data.
 */
const GOODS = {
  id: 5,
  category_id: 51,
  shop_id: 3,
  brand_id: 0,
  freight_id: 0,
  title: '明前西湖龙井',
  image: 'app/goods/5.png',
  images: ['app/goods/5.png'],
  flag: '',
  content: '<p>好茶</p>',
  category_attribute: [],
  activity_type: 'groups',
  price: '59.90',
  stock: 20,
  sales: 0,
  payment: 0,
  comment: 0,
  praise: 0,
  moderate: 0,
  negative: 0,
  like: 0,
  views: 0,
  status: 'normal',
  brand: null,
  category: null,
  freight: { name: '快递', isdelivery: 1 },
  follow: false,
  sku: [],
  spu: [],
  promotion: [],
  coupon: [],
  comment_list: { data: [], figure: 0, tag: [] },
  shop: { id: 3, shopname: '茶语', image: '', city: '杭州', find_user: { fans: 0 } },
} as unknown as GoodsData

/**
 * Defaults to a ladder offer with one forming group, 41; fields replaces whole top-level values,
 * so passing ladder swaps the entire list.
 */
const offer = (fields: Partial<GroupOffer> = {}): GroupOffer => ({
  goods_id: 5,
  group_type: 'ladder',
  people_num: 3,
  price: '59.90',
  market_price: '69.00',
  ladder: [
    { id: 1, people_num: 2, discount: 95 },
    { id: 2, people_num: 3, discount: 90 },
  ],
  teams: [
    {
      id: 41,
      user_id: 2,
      user: { nickname: '蓝蓝', avatar: '' },
      group_type: 'ladder',
      people_num: 3,
      open: 2,
      validitytime: 1_900_000_000,
    },
  ],
  ...fields,
})

function open(query: string, groups = offer()) {
  return mountScreen(`/pages/apps/groups/goods?${query}`, {
    user: { id: 1 },
    routes: {
      'GET /velmora/product/goods': ok(GOODS),
      'GET /velmora/groups/goods/getGroups': ok(groups),
    },
  })
}

/**
 * Searches the document instead of the mounted wrapper, so the sheet is found wherever it is
 * rendered. The assertion hides a null: without a sheet button the click throws.
 */
const sheetButton = () =>
  document.querySelector<HTMLButtonElement>('.sku-sheet .sku-sheet__button--buy')!

describe('the group-buy product', () => {
  it('shows the ladder prices in exact decimals and the groups forming', async () => {
    h = await open('id=5')
    const steps = [...h.wrapper.element.querySelectorAll('.page-host--active .groups-goods__step')]
    // 59.90 at 95 percent is 56.905, which must round up to 56.91; at 90 percent it is exactly
    // 53.91. Whitespace is stripped because the text spans several elements or template lines.
    expect(steps.map((s) => s.textContent?.replace(/\s+/g, ''))).toEqual([
      '2人团￥56.91',
      '3人团￥53.91',
    ])
    expect(h.text()).toContain('蓝蓝')
    expect(h.text()).toContain('单买价 ￥69.00')
  })

  it('starts a ladder group of the chosen size', async () => {
    h = await open('id=5')
    await h.tap('3人团')
    await h.tap('发起拼团')
    sheetButton().click()
    await h.flush()
    expect(h.top().path).toBe('pages/apps/groups/order/confirm')
    expect(h.top().query).toMatchObject({ group_type: 'ladder', ladder_id: '2' })
    // A groups_id here would mean joining an existing group instead of starting one; the chosen
    // size travels as ladder_id 2, the id of the three-person step.
    expect(h.top().query.groups_id).toBeUndefined()
    expect(readJsonQuery(h.top().query, 'data')).toEqual([{ goods_id: 5, sku_id: 0, number: 1 }])
  })

  it('a shared link joins its group', async () => {
    h = await open('id=5&groups_id=41&QRtype=goods')
    await h.tap('参与拼团')
    sheetButton().click()
    await h.flush()
    expect(h.top().path).toBe('pages/apps/groups/order/confirm')
    expect(h.top().query).toMatchObject({ group_type: 'ladder', groups_id: '41' })
  })

  it('buys alone at the single price', async () => {
    // With no ladder and no teams the page must show its empty-teams text, and the sheet must
    // charge market_price, 69.00, instead of the group price 59.90.
    h = await open('id=5', offer({ group_type: 'group', ladder: [], teams: [] }))
    expect(h.text()).toContain('暂无正在拼的团')
    await h.tap('单独购买')
    expect(document.querySelector('.sku-sheet .sku-sheet__price')?.textContent).toContain('69.00')
    sheetButton().click()
    await h.flush()
    expect(h.top().query).toMatchObject({ group_type: 'alone' })
  })
})
