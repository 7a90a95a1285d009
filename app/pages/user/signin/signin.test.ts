/*
 * Covers daily sign-in, the points log and the ranking on mounted screens. The sign-in tests run
 * against a small stateful server: `open` serves one status before a successful sign-in and
 * another after it, so the screen's text, calendar marks and stored points can be compared across
 * the change. Dates are set by the server's `date` field and fixed timestamps, so results do not
 * hang on the day the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { RankEntry, SigninStatus } from '@contract/records/care'

import './log.vue'
import './rank.vue'
import './signin.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Points by number of consecutive days: `s1` to `s7` for days one to seven, and `sn` for longer
 * runs, which the screen labels 7天+.
 */
const TABLE = { s1: 1, s2: 2, s3: 3, s4: 4, s5: 5, s6: 6, s7: 7, sn: 10 }
// 2024-05-14 and 2024-05-15, 10:00 at the mall (UTC+8)
const MAY_14 = Date.UTC(2024, 4, 14, 2) / 1000
/**
 * Date.UTC counts months from zero, so 4 is May, and dividing by 1000 turns milliseconds into the
 * seconds that `createtime` holds.
 */
const MAY_15 = Date.UTC(2024, 4, 15, 2) / 1000

/**
 * By default today is 15 May, only the 14th is signed, and the run stands at four days, so today
 * is still open. `user_score` differs from the 10 points the user is mounted with, which makes an
 * update of the store visible.
 */
const status = (over: Partial<SigninStatus> = {}): SigninStatus => ({
  signin: false,
  successions: 4,
  score: 5,
  signinscore: TABLE,
  list: [{ createtime: MAY_14 }],
  user_score: 300,
  date: '2024-05-15',
  ...over,
})

/**
 * `signed` is local to each call, so every test starts unsigned. The first post succeeds and
 * switches getSignin to `after`; further posts are refused. Leaving out `after` repeats the first
 * status.
 */
async function open(first: SigninStatus, after: SigninStatus = first) {
  let signed = false
  h = await mountScreen('/pages/user/signin/signin', {
    user: { id: 1, score: 10 },
    routes: {
      'GET /velmora/signin/getSignin': () => ok(signed ? after : first),
      'POST /velmora/signin/dosign': () => {
        if (signed) return refused('今天已经签到过了，明天再来吧')
        signed = true
        return ok('签到成功！获得5积分')
      },
    },
  })
}

/**
 * Matches by prefix because a signed day's cell also contains 已签. A one-digit number would match
 * 10 to 19 as well, so the first cell in document order wins.
 */
const day = (n: number) =>
  [...document.querySelectorAll<HTMLElement>('.page-host--active .van-calendar__day')].find((el) =>
    el.textContent?.trim().startsWith(String(n)),
  )!
const steps = () =>
  [...document.querySelectorAll('.page-host--active .signin__step')].map((el) => el.textContent)

describe('sign-in screen', () => {
  it('reads the status, shows the table with sn under 7天+, marks signed days and stores the points', async () => {
    await open(status())
    expect(h!.text()).toContain('今天签到可获得5积分')
    expect(steps()[7]).toContain('7天+')
    // Index 7 is the eighth step, the one fed by `sn`: 10.
    expect(steps()[7]).toContain('+10')
    // Four lit steps correspond to `successions: 4`.
    expect(document.querySelectorAll('.page-host--active .signin__step--on')).toHaveLength(4)
    expect(day(14).textContent).toContain('已签')
    expect(day(15).textContent).not.toContain('已签')
    expect(h!.store.state.user.score).toBe(300)
  })

  it('signs in by tapping today: dialog with the server text, 已签到 and today marked', async () => {
    await open(
      status(),
      status({
        signin: true,
        successions: 5,
        score: 6,
        list: [{ createtime: MAY_15 }, { createtime: MAY_14 }],
        user_score: 305,
      }),
    )
    day(15).click()
    await h!.flush()
    expect(h!.requests('/velmora/signin/dosign')).toHaveLength(1)
    // Searched in the whole body rather than in the page's text, so it is found wherever the
    // dialog is attached.
    expect(document.body.textContent).toContain('签到成功！获得5积分')
    expect(h!.text()).toContain('已经连续签到5天，继续可获得6积分')
    expect(h!.text()).toContain('已签到')
    expect(day(15).textContent).toContain('已签')
    expect(h!.store.state.user.score).toBe(305)
    // The dialog is dismissed first so that the second tap on the day is made with it gone.
    await h!.tap('我知道了')
    // a tap on today again asks the server, which refuses
    day(15).click()
    await h!.flush()
    expect(h!.requests('/velmora/signin/dosign')).toHaveLength(2)
    expect(h!.platform.toasts.at(-1)).toBe('今天已经签到过了，明天再来吧')
  })

  it('does nothing for a day other than today', async () => {
    await open(status())
    // One day already signed and one still to come: neither may post.
    day(14).click()
    day(20).click()
    await h!.flush()
    expect(h!.requests('/velmora/signin/dosign')).toHaveLength(0)
  })

  it('signs in by the button', async () => {
    await open(status(), status({ signin: true }))
    document.querySelector<HTMLElement>('.page-host--active .signin__button')!.click()
    await h!.flush()
    expect(h!.requests('/velmora/signin/dosign')).toHaveLength(1)
  })
})

describe('points log', () => {
  it('writes times with the clock unpadded and opens the ranking', async () => {
    h = await mountScreen('/pages/user/signin/log', {
      user: { id: 1, score: 2680 },
      routes: {
        'POST /velmora/user/scoreLog': okPage([
          {
            id: 2,
            score: -50,
            before: 100,
            after: 50,
            memo: '积分抵扣订单',
            createtime: Date.UTC(2021, 2, 5, 1, 7, 30) / 1000,
          },
          { id: 1, score: 7, before: 93, after: 100, memo: '连续签到7天', createtime: MAY_14 },
        ]),
      },
    })
    expect(h.text()).toContain('2680')
    // 01:07:30 UTC is 09:07:30 at UTC+8. The date part keeps its zeros (03-05) while the clock
    // drops them, giving 9:7:30.
    expect(h.text()).toContain('2021-03-05 9:7:30')
    expect(h.text()).toContain('-50')
    // A gain of 7 must get an explicit plus sign, whereas -50 carries its own minus.
    expect(h.text()).toContain('+7')
    await h.tap('签到排行榜')
    expect(h.top().path).toBe('pages/user/signin/rank')
  })
})

describe('ranking', () => {
  it('lists in the server order with colours by place, grey from the sixth', async () => {
    // Days fall from 20 to 14 while scores rise from 100 to 700, so a screen that sorted by score,
    // highest first, would put the wrong row on top.
    const ranklist: RankEntry[] = Array.from({ length: 7 }, (_, i) => ({
      id: i + 1,
      days: 20 - i,
      user: { avatar: '', nickname: `用户${i + 1}`, score: 100 * (i + 1) },
    }))
    h = await mountScreen('/pages/user/signin/rank', {
      user: { id: 1 },
      routes: { 'POST /velmora/signin/rank': ok({ ranklist }) },
    })
    const rows = h.wrapper.findAll('.page-host--active .rank__row')
    expect(rows[0]!.text()).toContain('积分：100')
    expect(rows[0]!.text()).toContain('签到：20天')
    const tags = rows.map((r) =>
      r
        .find('.rank__tag')
        .classes()
        .find((c) => c.startsWith('rank__tag--')),
    )
    // Seven entries are enough to show that grey applies to the sixth place and continues after
    // it.
    expect(tags).toEqual([
      'rank__tag--red',
      'rank__tag--orange',
      'rank__tag--yellow',
      'rank__tag--olive',
      'rank__tag--green',
      'rank__tag--grey',
      'rank__tag--grey',
    ])
  })
})
