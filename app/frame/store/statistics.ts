/*
 * Holds the rules for three groups of counters in the store's state and supplies the mutations
 * that change them. A patch for one group goes through mergeGroup, which writes readable values
 * into the existing object. An edit instead starts from zeroed groups, merges the given ones into
 * them and then swaps all three into the state.
 */
import type { Statistics } from '@contract/records/user'

import type { CounterPatch, MutationHandlers, StatisticsState } from './types'
import { isRecord, toCounter } from './values'

/**
 * These lists decide at run time which names a patch may touch; a counter missing from its list
 * would be skipped without an error.
 */
const GROUPS = {
  order: ['whole', 'pay', 'delive', 'receiving', 'evaluate', 'customer', 'groups'],
  notice: ['notice', 'order', 'chat'],
  dynamic: ['collection', 'concern', 'footprint', 'coupon', 'accountbank'],
} as const

type Group = keyof typeof GROUPS

export function emptyStatistics(): StatisticsState {
  // Builds new objects on each call, so no two stores share counters and an edit can fill its
  // record without touching the live state.
  return {
    order: { whole: 0, pay: 0, delive: 0, receiving: 0, evaluate: 0, customer: 0, groups: 0 },
    notice: { notice: 0, order: 0, chat: 0 },
    dynamic: { collection: 0, concern: 0, footprint: 0, coupon: 0, accountbank: 0 },
  }
}

/** Merges the counters of one group; unknown names and unreadable values are left out. */
function mergeGroup<G extends Group>(
  target: Statistics[G],
  group: G,
  patch: CounterPatch<Statistics[G]>,
): void {
  if (!isRecord(patch)) return
  const counters = target as unknown as Record<string, number>
  for (const field of GROUPS[group]) {
    if (!(field in patch)) continue
    const value = toCounter((patch as Record<string, unknown>)[field])
    // Text such as "abc" gives undefined and leaves a 7 at 7, while "-1" is readable and is stored
    // as 0.
    if (value !== undefined) counters[field] = value
  }
}

export const statisticsMutations: Pick<
  MutationHandlers,
  'statistics/edit' | 'statistics/order' | 'statistics/dynamic' | 'statistics/noticec'
> = {
  'statistics/edit'({ state }, record) {
    // A wholesale replacement: what the record lacks counts as 0, not as the old value.
    const next = emptyStatistics()
    if (isRecord(record)) {
      for (const group of Object.keys(GROUPS) as Group[]) {
        const given: unknown = record[group]
        if (isRecord(given)) mergeGroup(next[group], group, given)
      }
    }
    // Nothing in the state changes until the new groups are complete. A group object read before
    // this point is no longer the live one afterwards.
    state.statistics.order = next.order
    state.statistics.notice = next.notice
    state.statistics.dynamic = next.dynamic
  },
  'statistics/order'({ state }, patch) {
    mergeGroup(state.statistics.order, 'order', patch)
  },
  'statistics/dynamic'({ state }, patch) {
    mergeGroup(state.statistics.dynamic, 'dynamic', patch)
  },
  'statistics/noticec'({ state }, patch) {
    mergeGroup(state.statistics.notice, 'notice', patch)
  },
}
