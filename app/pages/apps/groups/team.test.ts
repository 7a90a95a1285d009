/*
 * Checks the group page in its forming, filled, system-completed and failed states, for the
 * leader, another shopper and a visitor. A record builder gives a forming group of three with just
 * the leader in it, and tests override the state, members or kind. The viewer is set separately at
 * mounting, because the main button depends on both the state and who is looking.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { TeamRecord } from '@contract/records/groups'

import './team.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

const LEADER = 7

/**
 * fields is spread last and replaces whole values, so a test that passes team has to list the
 * leader again.
 */
function team(fields: Partial<TeamRecord> = {}): TeamRecord {
  return {
    id: 41,
    state: 'start',
    user_id: LEADER,
    user: { nickname: '阿橙', avatar: 'app/avatar/a.png' },
    people_num: 3,
    group_type: 'group',
    validitytime: 1_900_000_000,
    orderGoods: {
      goods_id: 17,
      image: 'app/goods/17.png',
      title: '液态硅胶手机壳',
      description: '亲肤手感',
      difference: '黑色,iPhone 15',
      group_price: '45.00',
      market_price: '57.00',
    },
    team: [{ id: 1, user_id: LEADER, avatar: '', user: { avatar: 'app/avatar/a.png' } }],
    ...fields,
  }
}

/**
 * Leaving out userId mounts the page signed out, which is how the visitor cases are made.
 */
function open(record: TeamRecord, userId?: number) {
  return mountScreen('/pages/apps/groups/team?id=41', {
    ...(userId ? { user: { id: userId } } : {}),
    routes: { 'GET /velmora/groups/team/getGroupsDetails': ok(record) },
  })
}

/**
 * Removes whitespace so that sentences split over elements or template lines still match; expected
 * strings must therefore contain no spaces.
 */
const text = (h: Harness) => h.text().replace(/\s+/g, '')

describe('the group page', () => {
  it('shows a forming group of three with one member: two open seats and the leader badge', async () => {
    h = await open(team())
    expect(text(h)).toContain('邀请2位好有，团满可拼团成功')
    expect(text(h)).toContain('发起了3人拼团')
    const host = h.wrapper.element.querySelector('.page-host--active')!
    // Three places minus the one member in the default record leave two open seats, the same 2
    // that the invitation text names.
    expect(host.querySelectorAll('.groups-team__seat--open')).toHaveLength(2)
    expect(host.querySelectorAll('.groups-team__badge')).toHaveLength(1)
    expect(host.querySelector('.groups-team__success')).toBeNull()
    expect(h.requests('/velmora/groups/team/getGroupsDetails')[0]?.query).toMatchObject({
      id: '41',
    })
  })

  // While the group is forming, the leader is asked to invite and everyone else to join, signed in
  // or not. as const keeps the states as literals, so they fit the record's state type.
  it.each([
    ['the leader, forming', 'start', LEADER, '邀请好有拼团'],
    ['another shopper, forming', 'start', 99, '参与好友的拼团'],
    ['a visitor, forming', 'start', undefined, '参与好友的拼团'],
    ['the leader, filled', 'success', LEADER, '再次拼团'],
    ['a visitor, failed', 'fail', undefined, '发起新的拼团'],
  ] as const)('gives %s the button "%s"', async (_, state, viewer, label) => {
    h = await open(team({ state }), viewer)
    expect(
      h.wrapper.element.querySelector('.page-host--active .groups-team__main')?.textContent?.trim(),
    ).toBe(label)
  })

  it('a failed group says so in red with the refund note', async () => {
    h = await open(team({ state: 'fail' }))
    expect(text(h)).toContain('该团未能按时凑齐人数，拼团失败')
    expect(text(h)).toContain('自动退款将返余额')
  })

  it('a group the system completed shows its head but not the success block', async () => {
    // Members 2 and 3 have user_id 0 and an empty user picture, with their own picture on the
    // member itself; the leader is the other way round.
    const filled = [
      { id: 1, user_id: LEADER, avatar: '', user: { avatar: 'app/avatar/a.png' } },
      { id: 2, user_id: 0, avatar: 'app/avatar/robot.png', user: { avatar: '' } },
      { id: 3, user_id: 0, avatar: 'app/avatar/robot2.png', user: { avatar: '' } },
    ]
    h = await open(team({ state: 'auto', team: filled, group_type: 'ladder' }))
    expect(text(h)).toContain('团长人气太高，已拼团成功')
    expect(text(h)).toContain('发起了3人阶梯团')
    const host = h.wrapper.element.querySelector('.page-host--active')!
    expect(host.querySelector('.groups-team__success')).toBeNull()
    // a seat without an account shows its own picture
    const pictures = [...host.querySelectorAll('.groups-team__seat img')].map((i) =>
      i.getAttribute('src'),
    )
    // Index 1 is the second seat, the first without an account. Reading the empty user.avatar
    // there would lose the picture.
    expect(pictures[1]).toContain('app/avatar/robot.png')
  })

  it('a successful group links to the orders awaiting shipment', async () => {
    h = await open(team({ state: 'success' }), LEADER)
    expect(
      h.wrapper.element.querySelector('.page-host--active .groups-team__success'),
    ).not.toBeNull()
    await h.tap('查看发货')
    expect(h.top().path).toBe('pages/apps/groups/order/order')
    // Code 3 is the tab of orders awaiting shipment in the group-buy list.
    expect(h.top().query).toMatchObject({ state: '3' })
  })

  it('another shopper joins this group from the button; the leader shares with a report entry', async () => {
    h = await open(team(), 99)
    await h.tap('参与好友的拼团')
    expect(h.top().path).toBe('pages/apps/groups/goods')
    expect(h.top().query).toMatchObject({ id: '17', groups_id: '41' })
    // h is about to be reassigned and afterEach unmounts just the last harness, so the first one
    // has to be closed by hand.
    h.unmount()

    h = await open(team(), LEADER)
    await h.tap('邀请好有拼团')
    // The report entry is reached after the leader's invite button has been tapped.
    await h.tap('举报')
    expect(h.top().path).toBe('pages/user/complaint/complaint')
    // The complaint is about the product, so it carries goods id 17 and not group id 41.
    expect(h.top().query).toMatchObject({ id: '17', type: '3' })
  })
})
