/*
 * Checks the parcel tracking of the seeded orders against the times on the orders themselves,
 * reading the database of a test app that is built once and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildTestApp, type TestSandbox } from '../../test/helper'
import { now } from '../index'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

describe('the seeded orders', () => {
  it('track each parcel from its shipping on, up to its receipt', () => {
    // The inner join gives one row per tracking step, so an order without steps does not show up
    // here at all.
    const steps = sandbox.app.db
      .prepare(
        `SELECT o.id, o.paymenttime, o.delivertime, o.taketime, s.time FROM orders o
         JOIN order_logistics_steps s ON s.order_id = o.id`,
      )
      .all() as Array<{
      id: number
      paymenttime: number | null
      delivertime: number | null
      taketime: number | null
      time: number
    }>
    // Without this count an empty result would pass the check below, as there would be no step to
    // find astray.
    expect(new Set(steps.map((s) => s.id)).size).toBeGreaterThanOrEqual(4)
    const time = now()
    // The bounds are inclusive: a step at the very second of shipping or receipt is fine. An order
    // not yet received has the present as its upper bound.
    const astray = steps.filter(
      (s) =>
        s.paymenttime === null ||
        s.delivertime === null ||
        s.delivertime < s.paymenttime ||
        s.time < s.delivertime ||
        (s.taketime !== null && s.time > s.taketime) ||
        s.time > time,
    )
    expect(astray).toEqual([])
  })
})
