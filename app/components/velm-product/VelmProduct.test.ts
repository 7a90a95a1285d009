/*
 * Mounts the product list inside the app's test harness and checks what it draws and where its
 * taps lead. Each test goes through draw, which leaves the harness and the wrapper in shared
 * variables, so navigation can be read from the harness's top screen and both are taken down after
 * the test. Layout is checked through class names and an inline style property, not through
 * measured sizes.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { mountScreen, type Harness, type HarnessOptions } from '@/test/harness'
import type { ProductCard } from '@contract/records/catalogue'

import VelmProduct from './VelmProduct.vue'

let harness: Harness | undefined
let wrapper: VueWrapper | undefined
// The component goes first, while the services it was mounted with still exist. The optional calls
// cover a mount that failed before either variable was set.
afterEach(() => {
  wrapper?.unmount()
  harness?.unmount()
})

/**
 * Overrides are shallow: a test that passes shop must give both isself and state.
 */
const card = (id: number, over: Partial<ProductCard> = {}): ProductCard => ({
  id,
  image: `uploads/p${id}.png`,
  title: `商品${id}`,
  price: '8.5',
  comment: 120,
  isLive: '',
  shop: { isself: 0, state: 2 },
  ...over,
})

/**
 * The harness has to be up before the component is mounted, because its global options supply the
 * services. Options such as a signed-in user therefore go to the harness, not to the component.
 */
async function draw(props: Record<string, unknown>, opts: HarnessOptions = {}) {
  // the app's services and screen stack, with an empty screen on top
  harness = await mountScreen('/pages/user/theme', opts)
  wrapper = mount(VelmProduct, { props, global: harness.global })
  return wrapper
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((c) => c.text())

describe('VelmProduct', () => {
  it('draws the left card in full and the right card with picture, shop tag, title and price', async () => {
    const w = await draw({
      dataList: [card(1, { shop: { isself: 1, state: 0 }, isLive: 'room-3' }), card(2)],
      dataStyle: 'col-2-20',
    })
    const [left, right] = w.findAll('.velm-product__column')
    // The first card lands in the left column and the second in the right. Both have 120 comments,
    // but only the left one shows the count, capped at 99+; the price '8.5' is padded to two
    // decimals in both.
    expect(left!.text()).toBe('自营商品1官方放心购LIVE￥8.5099+ 评价')
    expect(right!.text()).toBe('旗舰商品2￥8.50')
  })

  it('tags group buys and counts their sold pieces', async () => {
    const w = await draw({
      dataList: [
        card(1, { is_ladder: 1, people_num: 2, groups_num: 7 }),
        card(2),
        card(3),
        card(4, { is_ladder: 0, people_num: 3, groups_num: 0 }),
      ],
      dataStyle: 'col-2-10',
      dataType: 'groups',
    })
    // The ladder flag wins over the group size: card 1 has people_num 2 yet gets the ladder tag,
    // while card 4, with the flag at 0, shows its 3 people. Four cards yield just these two tags.
    expect(texts(w, '.velm-product-tag--group')).toEqual(['阶梯拼团', '3人拼团'])
    expect(texts(w, '.velm-card__note')).toEqual(['已拼团 7 件', '已拼团 0 件'])
  })

  it('reserves the picture box and loads the picture lazily at the column size', async () => {
    const w = await draw({ dataList: [card(1)], dataStyle: 'col-2-20' })
    const img = w.find('.velm-card__picture img')
    expect(img.attributes('loading')).toBe('lazy')
    // The pattern is anchored only at the end, so the host in front of the path does not matter.
    expect(img.attributes('src')).toMatch(/uploads\/p1\.png\?w=376&h=0$/)
  })

  it.each([
    ['goods', 'pages/product/goods'],
    ['groups', 'pages/apps/groups/goods'],
  ])('a %s card opens %s', async (dataType, path) => {
    const w = await draw({ dataList: [card(4)], dataStyle: 'col-2-20', dataType })
    await w.find('.velm-card').trigger('click')
    // Navigation finishes asynchronously, so the top screen is read only after the flush. The
    // numeric id 4 comes back as the string '4' in the query.
    await harness!.flush()
    expect(harness!.top().path).toBe(path)
    expect(harness!.top().query).toEqual({ id: '4' })
  })

  it.each([
    ['signed in', { user: { id: 3 } }, 'pages/shop/live/live', { id: 'room-9' }],
    ['signed out', {}, 'pages/user/auth/auth', {}],
  ])('the LIVE tag, %s, opens %s and not the product', async (_, opts, path, query) => {
    const w = await draw({ dataList: [card(4, { isLive: 'room-9' })], dataStyle: 'col-2-20' }, opts)
    // The tag belongs to a card that opens the product when tapped, so checking the top screen
    // also shows that the card's own tap did not take over. Signed out, the login screen opens
    // with an empty query.
    await w.find('.velm-product-tag--live').trigger('click')
    await harness!.flush()
    expect(harness!.top().path).toBe(path)
    expect(harness!.top().query).toEqual(query)
  })

  it("reserves each card's picture box in the picture's own shape, square when unknown", async () => {
    const w = await draw({
      dataList: [
        card(1, { image_width: 400, image_height: 600 }),
        card(2),
        card(3, { image_width: 400, image_height: 300 }),
      ],
      dataStyle: 'col-2-20',
    })
    // The ratio is height over width: 600 / 400 = 1.5 and 300 / 400 = 0.75, with 1 for the card
    // that has no dimensions.
    const shapes = w
      .findAll('.velm-card')
      .map((c) => [
        c.find('.velm-card__name').text(),
        (c.element as HTMLElement).style.getPropertyValue('--velm-card-ratio'),
      ])
    // the tall first card leaves the next two to the right column
    expect(shapes).toEqual([
      ['商品1', '1.5'],
      ['商品2', '1'],
      ['商品3', '0.75'],
    ])
    // Card 1 puts 1.5 on the left and card 2 puts 1 on the right, so the right column is the
    // shorter one when card 3 is placed.
    const [left, right] = w.findAll('.velm-product__column')
    expect(left!.findAll('.velm-card')).toHaveLength(1)
    expect(right!.findAll('.velm-card')).toHaveLength(2)
  })

  // The third row pins the fallback: a three-column style draws neither rows nor cards, even with
  // two products given.
  it.each([
    ['col-1-10', 2, 0],
    ['col-2-30', 0, 2],
    ['col-3-10', 0, 0],
  ])('style %s draws %i rows and %i cards', async (dataStyle, rows, cards) => {
    const w = await draw({ dataList: [card(1), card(2)], dataStyle })
    expect(w.findAll('.velm-row')).toHaveLength(rows)
    expect(w.findAll('.velm-card')).toHaveLength(cards)
  })
})
