/*
 * Submits a review for a group-buy order and checks that both the order and the review go through
 * the group-buy routes, not the ordinary order route. The shared review counter is seeded first,
 * because the point is that it does not move.
 */
import { afterEach, expect, it } from 'vitest'

import { entry, line } from '@/components/velm-order/test-kit'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './comment.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

it('reviews on the group-buy path and leaves the review counter as it was', async () => {
  h = await mountScreen('/pages/apps/groups/order/comment?order_id=31', {
    user: { id: 1 },
    routes: {
      'GET /velmora/groups/order/getOrderInfo': ok({
        ...entry(31, { state: 5, shop_id: 5 }),
        goods: [
          { ...line(), group_type: 'group', people_num: 2, group_price: '12.00', group_no: 41 },
        ],
      }),
      'POST /velmora/groups/order/commentOrder': ok(null, '评论成功'),
    },
  })
  h.store.commit('statistics/order', { evaluate: 3 })
  // pop takes the last active host in document order, should more than one match.
  const host = [...h.wrapper.element.querySelectorAll('.page-host--active')].pop() as HTMLElement
  // Index 4 is the fifth radio of a row, so picking it gives the score 5 expected as describe
  // below.
  for (const row of host.querySelectorAll('.order-comment__row')) {
    ;(row.querySelectorAll('[role="radio"]')[4] as HTMLElement | undefined)?.click()
  }
  await h.flush()
  await h.tap('发布评论')
  expect(h.requests('/velmora/groups/order/commentOrder')[0]?.body).toMatchObject({
    order_id: 31,
    shop: { id: 5, describe: 5 },
  })
  expect(h.requests('/velmora/groups/order/getOrderInfo')[0]?.query).toMatchObject({ id: '31' })
  expect(h.requests('/velmora/order/commentOrder')).toHaveLength(0)
  // Still the seeded 3; a decrease would show that the ordinary review handling had run.
  expect(h.store.state.statistics.order.evaluate).toBe(3)
  expect(h.top().path).toBe('pages/page/success')
})
