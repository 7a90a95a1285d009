/*
 * Checks the shipping label and charge as pairs, so a change that moves one without the other
 * fails. Each table row feeds a rule and a goods amount to the pure functions, with no database
 * involved.
 */
import { describe, expect, it } from 'vitest'

import { toCents } from '../money'
import { freightTitle, quoteFreight, type FreightRule } from './freight'

/**
 * A charge of 8.00 waived from 99.00; fields come last so a case overrides just what it names.
 */
const rule = (fields: Partial<FreightRule> = {}): FreightRule => ({
  id: 7,
  name: '快递',
  isdelivery: 1,
  fee: '8.00',
  free_cents: 9900,
  ...fields,
})

describe('quoteFreight', () => {
  it.each([
    // the label always tells the charge beside it
    ['far below the threshold', rule(), '50.00', '快递（还差49元包邮）', '8.00'],
    ['a cent short', rule(), '98.99', '快递（还差0.01元包邮）', '8.00'],
    ['exactly at the threshold', rule(), '99.00', '满99元包邮', '0.00'],
    ['well above it', rule(), '168.00', '满99元包邮', '0.00'],
    [
      'a threshold with cents',
      rule({ free_cents: 8850 }),
      '80.00',
      '快递（还差8.5元包邮）',
      '8.00',
    ],
    ['a flat charge with no threshold', rule({ free_cents: null }), '500.00', '快递', '8.00'],
    [
      'a template that charges nothing',
      rule({ name: '全国包邮', fee: '0.00' }),
      '1.00',
      '全国包邮',
      '0.00',
    ],
    ['a shop without a template', undefined, '1.00', '包邮', '0.00'],
  ])('%s', (_case, freightRule, goods, name, price) => {
    // Amounts are compared in cents: 50.00 against 9900 leaves 4900, shown as 49.
    const quote = quoteFreight(freightRule, toCents(goods))
    expect([quote.name, quote.cents]).toEqual([name, toCents(price)])
  })
})

describe('freightTitle', () => {
  // No goods amount here, so the threshold is named but never a gap.
  it.each([
    [rule(), '快递 满99元包邮'],
    [rule({ free_cents: null }), '快递'],
    [rule({ name: '全国包邮', fee: '0.00' }), '全国包邮'],
  ])('names %j as "%s"', (freightRule, title) => {
    expect(freightTitle(freightRule)).toBe(title)
  })
})
