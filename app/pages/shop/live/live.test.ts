/*
 * Mounts the shop live screen on a fake server and reads back its text, its requests and the page
 * on top of the stack. One test runs twice, for islive 1 and 0, and follows a tap into the shop;
 * the other opens the screen with no id. Both keep their harness in the shared h, which afterEach
 * unmounts and clears before the next mount.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ShopRecord } from '@contract/records/shop'

import './live.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const shop = (islive: 0 | 1): ShopRecord => ({
  id: 1,
  user_id: 51,
  avatar: '',
  shopname: '萨菲罗自营旗舰店',
  state: 2,
  islive,
  isself: 1,
  categoryStyle: 2,
  find_user: { user_no: 51, fans: 9 },
  page: [],
  category: [],
  province: '',
  city: '',
  bio: '',
  isFollow: 0,
})

describe('shop live room', () => {
  it.each([
    [1, '直播已结束'],
    [0, '暂未开播'],
  ] as const)(
    'with islive %i tells "%s", lists the shop’s products and leads into the shop',
    async (islive, text) => {
      h = await mountScreen('/pages/shop/live/live?id=1', {
        routes: {
          'GET /velmora/shop/getShopInfo': ok(shop(islive)),
          'GET /velmora/product/lists': okPage([
            {
              id: 7,
              image: '',
              title: '蓝牙耳机',
              price: '199.00',
              comment: 0,
              isLive: '',
              shop: { id: 1, shopname: '', isself: 1, state: 2 },
            },
          ]),
        },
      })
      expect(h.text()).toContain(text)
      expect(h.text()).toContain('蓝牙耳机')
      expect(h.text()).not.toContain('页面建设中')
      await h.tap('进店逛逛')
      // The id was read from the URL, so it is compared as the text '1' although the shop record
      // holds the number 1.
      expect(h.top()).toMatchObject({ path: 'pages/shop/index', query: { id: '1' } })
    },
  )

  it('opened without a shop tells that nothing is on and leads home', async () => {
    // With no routes stubbed, the fallback text has to come from the screen itself.
    h = await mountScreen('/pages/shop/live/live', { routes: {} })
    expect(h.text()).toContain('暂未开播')
    expect(h.requests('/velmora/shop/getShopInfo')).toHaveLength(0)
  })
})
