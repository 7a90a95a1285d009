// The refund list reaches a shop too; its journey needs a refund, so it is checked here.
import { afterEach, expect, it } from 'vitest'

import { ok, okPage } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import '../user/refund/lists.vue'
import { refund } from '../user/refund/test-kit'
import './index.vue'

let h: Harness | undefined
// Clearing the variable keeps a failed mount from unmounting an old harness.
afterEach(() => {
  h?.unmount()
  h = undefined
})

it('opens the refunded shop from the refund list', async () => {
  // Opens the refund list with one refund. The shop reply is needed too, because the tap moves on
  // to a second screen in the same harness.
  h = await mountScreen('pages/user/refund/lists', {
    user: { id: 1 },
    routes: {
      'GET /velmora/refund/lists': okPage([refund({ id: 1 })]),
      'GET /velmora/shop/getShopInfo': ok({
        id: 3,
        user_id: 53,
        avatar: '',
        shopname: '青瓷小铺',
        state: 0,
        islive: 0,
        isself: 0,
        categoryStyle: 1,
        find_user: { user_no: 53, fans: 1 },
        page: [],
        category: [],
        province: '',
        city: '',
        bio: '',
        isFollow: 0,
      }),
      'GET /velmora/product/lists': okPage([]),
    },
  })
  await h.wrapper.find('.refund-lists__shop').trigger('click')
  await h.flush()
  expect(h.top()).toMatchObject({ path: 'pages/shop/index', query: { id: '3' } })
  // The id was sent before any shop reply arrived, so 3 must come from the refund record and not
  // from the shop info above.
  expect(h.requests('/velmora/shop/getShopInfo')[0]!.query).toEqual({ id: '3' })
  // Limited to the active page host, so that the refund list's own text cannot satisfy it.
  expect(h.wrapper.find('.page-host--active .velm-shop-head__name').text()).toContain('青瓷小铺')
})
