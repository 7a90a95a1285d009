/*
 * Seeds an in-memory database and checks that drawing an order number skips values already stored,
 * and ends in an error when the source offers nothing else.
 */
import { describe, expect, it } from 'vitest'

import { openDatabase } from './index'
import { freshNumber } from './order-create'
import { seedIfEmpty } from './seed/index'

describe('order numbers', () => {
  it('draws again when a number is already taken, and gives up rather than loop', () => {
    const db = openDatabase(':memory:')
    seedIfEmpty(db, { demoPassword: 'numbers-test' })
    const { order_no: taken } = db.prepare('SELECT order_no FROM orders LIMIT 1').get() as {
      order_no: string
    }
    // Two stored values come first, so only the third draw can be returned.
    const draws = [taken, taken, '20261225000000123456']
    expect(freshNumber(db, 'order_no', () => draws.shift()!)).toBe('20261225000000123456')
    expect(() => freshNumber(db, 'order_no', () => taken)).toThrow(/no free order_no/)
    db.close()
  })
})
