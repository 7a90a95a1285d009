/*
 * Drives the counter mutations through a store built by makeStore and reads the results back from
 * its state. The cases cover merging a partial patch, replacing the whole record, turning numeric
 * text into numbers and refusing names or values that do not fit. Each test builds its own store,
 * so its counters begin at 0.
 */
import Big from 'big.js'
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'

import { makeStore } from './test-fakes'

describe('statistics counters', () => {
  it('raises dynamic.coupon by exactly one on a fresh store', () => {
    const { store } = makeStore()
    const coupon = store.state.statistics.dynamic.coupon
    // The counter starts at 0, so the text "1" is committed; the toBe(1) below also proves that
    // the state holds a number and not that text.
    store.commit('statistics/dynamic', { coupon: new Big(coupon).plus(1).toString() })
    expect(store.state.statistics.dynamic.coupon).toBe(1)
  })

  it('moves three paid goods orders from pay to delive and leaves the rest', () => {
    const { store } = makeStore()
    const order = { whole: 9, pay: 5, delive: 1, receiving: 2, evaluate: 1, customer: 0, groups: 4 }
    store.commit('statistics/edit', {
      order,
      notice: { notice: 0, order: 0, chat: 0 },
      dynamic: { collection: 0, concern: 0, footprint: 0, coupon: 0, accountbank: 0 },
    })
    const { pay, delive } = store.state.statistics.order
    // callers compute with bcsub/bcadd, which give decimal text
    store.commit('statistics/order', {
      pay: new Big(pay).minus(3).toFixed(2),
      delive: new Big(delive).plus(3).toFixed(2),
    })
    // 5 - 3 arrives as "2.00" and 1 + 3 as "4.00"; the state must hold the numbers 2 and 4, with
    // the other five counters untouched.
    expect(store.state.statistics.order).toEqual({ ...order, pay: 2, delive: 4 })
  })

  it('sets notice.notice to 0 at once and keeps the other notice counters', () => {
    const { store } = makeStore()
    store.commit('statistics/noticec', { notice: 6, order: 2, chat: 3 })
    store.commit('statistics/noticec', { notice: 0 })
    expect(store.state.statistics.notice).toEqual({ notice: 0, order: 2, chat: 3 })
  })

  it.each([
    ['a whole number', 4, 4],
    ['numeric text', '12', 12],
    ['decimal text', '3.00', 3],
    ['a negative result', '-1', 0],
    ['a negative number', -2, 0],
    ['non-numeric text', 'abc', 7],
    ['an empty text', '', 7],
    ['NaN', Number.NaN, 7],
    ['null', null, 7],
  ])('reads %s as a counter', (_case, given, expected) => {
    const { store } = makeStore()
    // Starting from 7 tells two outcomes apart: an unreadable value leaves the 7 in place, while a
    // negative one is stored as 0.
    store.commit('statistics/dynamic', { collection: 7 })
    store.commit('statistics/dynamic', { collection: given as number })
    expect(store.state.statistics.dynamic.collection).toBe(expected)
  })

  it('replaces the whole record on edit: what it lacks is 0, not the old value', () => {
    const { store } = makeStore()
    store.commit('statistics/order', { pay: 3, evaluate: 2 })
    store.commit('statistics/dynamic', { coupon: 5 })
    store.commit('statistics/edit', {
      order: { pay: 1 },
      notice: 'broken',
    } as never)
    expect(store.state.statistics.order).toMatchObject({ pay: 1, evaluate: 0 })
    // A group that is not a record counts as absent, so it is zeroed without an error; dynamic,
    // which the edit lacks altogether, drops from 5 to 0.
    expect(store.state.statistics.notice).toEqual({ notice: 0, order: 0, chat: 0 })
    expect(store.state.statistics.dynamic.coupon).toBe(0)
  })

  it('ignores names that are not counters of the group', () => {
    const { store } = makeStore()
    store.commit('statistics/order', { pay: 2, coupon: 9 } as never)
    expect(store.state.statistics.order).not.toHaveProperty('coupon')
    expect(store.state.statistics.order.pay).toBe(2)
  })

  it('updates what a screen computes from the counters as soon as they change', () => {
    const { store } = makeStore()
    // The group is read once, before the commit. The sum reaches 2 + 1 = 3 only if noticec writes
    // into this same object instead of putting a new one in its place.
    const n = store.state.statistics.notice
    const badge = computed(() => n.notice + n.order + n.chat)
    expect(badge.value).toBe(0)
    store.commit('statistics/noticec', { chat: 2, order: '1' })
    expect(badge.value).toBe(3)
  })

  it('does not let a screen write the state directly', () => {
    // Vue drops a write to a read-only proxy and warns on the console; the spy keeps that expected
    // warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { store } = makeStore()
    ;(store.state.statistics.order as { pay: number }).pay = 5
    expect(store.state.statistics.order.pay).toBe(0)
    warn.mockRestore()
  })
})
