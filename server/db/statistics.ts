/*
 * Works out the user centre's counters from a table of counting functions shaped like the
 * Statistics record. userStatistics goes through each group of that table, runs its functions for
 * one user and answers the same field names with numbers. The mapped type ties both shapes
 * together, so a field added to Statistics doesn't compile until the table has an entry for it.
 */
import type { Statistics } from '@contract/records/user'

import { unreadChats } from './chat'
import type { Db } from './index'
import { unreadNotices } from './notices'
import { countOrders } from './order-lifecycle'
import { ORDER_STATE } from './order-states'
import { countOpenRefunds } from './refunds'
import { countFavourites, countFollows, countFootprints } from './user-centre'

type Counter = ((db: Db, userId: number) => number) | null

/** Every order of a kind, whatever its state. */
function ordersOfType(type: 'goods' | 'groups'): NonNullable<Counter> {
  return (db, userId) =>
    (
      db
        .prepare('SELECT count(*) AS n FROM orders WHERE user_id = ? AND type = ?')
        .get(userId, type) as { n: number }
    ).n
}

/**
 * How each counter of the user centre is worked out. A counter whose records the sandbox does
 * not keep yet reads 0; the work that adds those records puts its count here.
 */
export const COUNTERS: { [G in keyof Statistics]: Record<keyof Statistics[G], Counter> } = {
  order: {
    whole: ordersOfType('goods'),
    // This and the next three differ only in the order state they hand to countOrders.
    pay: (db, userId) => countOrders(db, userId, ORDER_STATE.unpaid),
    delive: (db, userId) => countOrders(db, userId, ORDER_STATE.paid),
    receiving: (db, userId) => countOrders(db, userId, ORDER_STATE.shipped),
    evaluate: (db, userId) => countOrders(db, userId, ORDER_STATE.received),
    customer: countOpenRefunds,
    groups: ordersOfType('groups'),
  },
  notice: {
    // unreadNotices needs the kind as a third argument, hence the wrappers; unreadChats fits
    // Counter as it is.
    notice: (db, userId) => unreadNotices(db, userId, 'notice'),
    order: (db, userId) => unreadNotices(db, userId, 'order'),
    chat: unreadChats,
  },
  dynamic: {
    collection: countFavourites,
    concern: countFollows,
    footprint: countFootprints,
    coupon: null,
    accountbank: null,
  },
}

export function userStatistics(db: Db, userId: number): Statistics {
  // The optional call skips a null counter and its undefined becomes 0; the cast brings back the
  // field names that Object.fromEntries loses.
  const count = <K extends string>(group: Record<K, Counter>) =>
    Object.fromEntries(
      Object.entries<Counter>(group).map(([field, counter]) => [field, counter?.(db, userId) ?? 0]),
    ) as Record<K, number>
  return {
    order: count(COUNTERS.order),
    notice: count(COUNTERS.notice),
    dynamic: count(COUNTERS.dynamic),
  }
}
