/*
 * Mounts the distribution centre over a record kept in device storage and checks its rank, its
 * four values and the screens it leads to. No routes are stubbed, because the screen draws on that
 * stored record. The open helper writes the record, or leaves storage empty, before mounting, and
 * each test assigns the result to h, from which values reads.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { STORAGE_KEY_USERINFO } from '@/frame/store/keys'
import { mountScreen, type Harness } from '@/test/harness'

import './commission.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Type 3 shows as 经理. The empty score covers the fallback and reads 0, while the filled amounts
 * are shown unchanged.
 */
const RECORD = {
  avatar: '',
  username: '小橙',
  type: 3,
  money: '356.20',
  un_score: '1280.00',
  score: '',
  drainage_score: '20.00',
}

const open = (record?: object) =>
  mountScreen('/pages/user/app/commission', {
    user: { id: 1 },
    storage: record ? { [STORAGE_KEY_USERINFO]: JSON.stringify(record) } : {},
  })

/**
 * Reads the values in screen order: money, un_score, score, drainage_score.
 */
const values = () => h!.wrapper.findAll('.commission__value strong').map((v) => v.text())

describe('the distribution centre', () => {
  it('shows the stored record with its rank, and the eye hides all four values', async () => {
    h = await open(RECORD)
    expect(h.text()).toContain('小橙')
    expect(h.wrapper.find('.commission__rank').text()).toBe('经理')
    expect(values()).toEqual(['356.20', '1280.00', '0', '20.00'])
    await h.wrapper.find('.commission__eye').trigger('click')
    expect(values()).toEqual(['***', '***', '***', '***'])
    await h.wrapper.find('.commission__eye').trigger('click')
    expect(values()).toEqual(['356.20', '1280.00', '0', '20.00'])
    // nothing is fetched: the user centre keeps the record
    expect(h.requests()).toEqual([])
  })

  it('shows 0 and the plain rank with no record on the device', async () => {
    h = await open()
    expect(values()).toEqual(['0', '0', '0', '0'])
    expect(h.wrapper.find('.commission__rank').text()).toBe('普通会员')
  })

  it.each([
    ['明细', '/pages/user/app/commissionDetails'],
    ['我的团队', '/pages/user/app/team'],
    ['分销订单', '/pages/user/app/order'],
    ['佣金明细', '/pages/user/app/commissionDetails'],
    ['邀请海报', '/pages/user/app/poster'],
  ])('%s opens %s', async (label, url) => {
    h = await open(RECORD)
    await h.tap(label)
    // Rebuilds the URL with its type when there is one, so an unexpected kind in the query would
    // fail the comparison.
    expect('/' + h.top().path + (h.top().query.type ? `?type=${h.top().query.type}` : '')).toBe(url)
  })

  it('a value opens the ledger of its kind', async () => {
    h = await open(RECORD)
    // Index 3 is the drainage_score value, whose ledger kind is dr_score.
    await h.wrapper.findAll('.commission__value')[3]!.trigger('click')
    await h.flush()
    expect([h.top().path, h.top().query]).toEqual([
      'pages/user/app/commissionDetails',
      { type: 'dr_score' },
    ])
  })

  it('asks a signed-out shopper to sign in before the poster', async () => {
    // Mounted directly rather than through open, which would sign a user in.
    h = await mountScreen('/pages/user/app/commission')
    await h.tap('邀请海报')
    expect(h.top().path).toBe('pages/user/auth/auth')
  })
})
