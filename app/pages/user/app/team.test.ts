/*
 * Mounts the team screen and checks how its two figures differ: the total comes from getTeam,
 * while the level count follows the rows loaded from getTeamList. A fake route builds each page
 * from the requested page number, so scrolling to the bottom yields new members. The second test
 * covers a refused total together with an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { TeamMember } from '@contract/records/distribution'

import './team.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Each id lies one day further back, so member 1 falls a day before the base time of 1709258400.
 */
const member = (id: number): TeamMember => ({
  id,
  avatar: '',
  username: `成员${id}`,
  createtime: 1709258400 - id * 86400,
})

describe('the team', () => {
  it('counts the members loaded so far: 10, then 20 with the second page', async () => {
    h = await mountScreen('/pages/user/app/team', {
      user: { id: 1 },
      routes: {
        'POST /velmora.distribution/getTeam': ok(26),
        'POST /velmora.distribution/getTeamList': (req) => {
          const page = Number(req.body?.page)
          // Ids run on across pages: page 1 gives 1 to 10, and page 2 starts at (2 - 1) * 10 + 0 +
          // 1 = 11.
          return ok(Array.from({ length: 10 }, (_, i) => member((page - 1) * 10 + i + 1)))
        },
      },
    })
    expect(h.wrapper.find('.team__total').text()).toBe('26')
    // 10 and not 26: this figure counts loaded rows, whatever total the server reports.
    expect(h.wrapper.find('.team__level strong').text()).toBe('10')
    await h.reachBottom()
    expect(h.wrapper.find('.team__level strong').text()).toBe('20')
    expect(h.wrapper.findAll('.team__member')).toHaveLength(20)
    expect(h.wrapper.find('.team__member').text()).toContain('成员1')
    // the day on the mall's clock: 2024-02-29 10:00 in Shanghai
    expect(h.wrapper.find('.team__time').text()).toBe('2024-02-29')
    expect(h.requests('/velmora.distribution/getTeamList').map((r) => r.body)).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ])
  })

  it('leaves the total empty when it is refused, and tells an empty team', async () => {
    h = await mountScreen('/pages/user/app/team', {
      user: { id: 1 },
      routes: {
        'POST /velmora.distribution/getTeam': refused('服务器开小差了'),
        'POST /velmora.distribution/getTeamList': ok([]),
      },
    })
    expect(h.wrapper.find('.team__total').text()).toBe('')
    expect(h.text()).toContain('暂无数据')
  })
})
