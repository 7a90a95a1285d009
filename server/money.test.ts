/*
 * Pins down the text-to-cents conversions at their edges: which inputs parse, which throw
 * RangeError, and how sign and zero padding come out.
 */
import { describe, expect, it } from 'vitest'

import { addMoney, fromCents, lineSum, toCents } from './money'

describe('money', () => {
  it.each([
    ['1288.50', 128850n],
    ['0.1', 10n],
    ['12', 1200n],
    ['-3.05', -305n],
    [7, 700n],
  ])('reads %s as %s cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it.each(['1.234', 'abc', '', '1,5', '.5'])('refuses "%s" as an amount', (text) => {
    expect(() => toCents(text)).toThrow(RangeError)
  })

  it('refuses a float, which may already be off', () => {
    expect(() => toCents(0.1)).toThrow(RangeError)
  })

  it.each([
    [30n, '0.30'],
    [5n, '0.05'],
    [-305n, '-3.05'],
    [0n, '0.00'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text)
  })

  // As floats 0.1 + 0.2 gives 0.30000000000000004; here it is 10n + 20n = 30n, and 1999n × 100000n
  // = 199900000n, written "1999000.00".
  it('adds and multiplies exactly where floats drift', () => {
    expect(addMoney('0.1', '0.2')).toBe('0.30')
    expect(lineSum('0.10', 3)).toBe('0.30')
    expect(lineSum('19.99', 100000)).toBe('1999000.00')
  })
})
