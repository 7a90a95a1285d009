/*
 * Checks the favourites screen: its goods and group tabs, deleting an entry and the ways out to
 * shop and goods. `open` mounts the screen with two favourites per tab and a replaceable delete
 * reply, then the tests act on `h` and compare titles, requests and the collection counter in the
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Favourite } from '@contract/records/user-centre'

import './collect.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * `over` is spread last, so a test can turn a plain favourite into a group one by naming a single
 * field.
 */
const favourite = (id: number, over: Partial<Favourite> = {}): Favourite => ({
  id,
  image: '',
  title: `收藏${id}`,
  price: '19.90',
  like: 4,
  payment: 7,
  shop_id: 2,
  is_ladder: 0,
  people_num: 0,
  ...over,
})

async function open(uncollect = ok(1)) {
  h = await mountScreen('/pages/user/collect', {
    user: { id: 1 },
    routes: {
      'GET /velmora/product/collect': (req) =>
        req.query.type === 'groups'
          ? okPage([favourite(8, { is_ladder: 1 }), favourite(9, { people_num: 3 })])
          : okPage([favourite(1), favourite(2)]),
      'POST /velmora/product/uncollect': uncollect,
    },
  })
  // Set after mounting, so the tests start from a known 2: an accepted delete must end at 1, a
  // refused one must stay at 2.
  h.store.commit('statistics/dynamic', { collection: 2 })
  return h
}

const titles = () => h!.wrapper.findAll('.favourite__title').map((t) => t.text())

describe('favourites', () => {
  it('shows the goods line and the group tags', async () => {
    await open()
    expect(h!.text()).toContain('喜欢 4 付款 7')
    await h!.tap('团购收藏')
    // `is_ladder` 1 gives the ladder tag, while `people_num` 3 is written into the tag as 3人拼团.
    expect(titles()).toContain('阶梯拼团 收藏8')
    expect(titles()).toContain('3人拼团 收藏9')
    expect(h!.text()).toContain('已拼团 0 件')
  })

  it('deletes a favourite explicitly and takes the count the server gives', async () => {
    await open()
    await h!.wrapper.findAll('[aria-label="删除"]')[0]!.trigger('click')
    await h!.flush()
    expect(h!.requests('/velmora/product/uncollect').map((r) => r.body)).toEqual([{ id: 1 }])
    expect(titles()).toEqual(['收藏2'])
    expect(h!.store.state.statistics.dynamic.collection).toBe(1)
    // the card itself was not opened
    expect(h!.top().path).toBe('pages/user/collect')
  })

  it('keeps the favourite and the counter when the delete is refused or not confirmed', async () => {
    await open(refused('操作失败'))
    // Answers the first confirmation with no. The second delete goes on as in the test above, and
    // there the server's refusal must keep the entry.
    h!.platform.ui.answerModal(false)
    await h!.wrapper.findAll('[aria-label="删除"]')[0]!.trigger('click')
    await h!.flush()
    expect(h!.requests('/velmora/product/uncollect')).toHaveLength(0)
    await h!.wrapper.findAll('[aria-label="删除"]')[0]!.trigger('click')
    await h!.flush()
    expect(titles()).toEqual(['收藏1', '收藏2'])
    expect(h!.store.state.statistics.dynamic.collection).toBe(2)
  })

  it('opens the shop from its button and the goods from the card', async () => {
    await open()
    await h!.wrapper.find('[aria-label="进店"]').trigger('click')
    await h!.flush()
    expect(h!.top().path).toBe('pages/shop/index')
    // The shop page is on top now, so the list has to come back before its card can be tapped.
    await h!.back()
    await h!.tap('收藏2')
    expect(h!.top().path).toBe('pages/product/goods')
  })
})
