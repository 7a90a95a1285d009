/*
 * Checks the decimal arithmetic on amounts given as numbers or text, comparing results as exact
 * strings so that notation counts as well as value. Each row of the first table carries the
 * function it calls, whose name then shows in the test title. The later cases cover unreadable
 * input, blanks around a number and the two-decimal display form.
 */
import { describe, expect, it } from 'vitest'

import { bcadd, bcmul, bcsub, formatPrice } from './money'

describe('money arithmetic', () => {
  it.each([
    { op: bcadd, a: 0.1, b: 0.2, result: '0.3' },
    { op: bcadd, a: '1.10', b: '2.20', result: '3.3' },
    { op: bcadd, a: '99999999999999999.99', b: '0.01', result: '100000000000000000' },
    { op: bcadd, a: '-5', b: 5, result: '0' },
    { op: bcsub, a: 0.3, b: 0.1, result: '0.2' },
    { op: bcsub, a: '100', b: '100.01', result: '-0.01' },
    { op: bcsub, a: 0, b: '0', result: '0' },
    { op: bcmul, a: '19.90', b: 3, result: '59.7' },
    { op: bcmul, a: 1.15, b: 100, result: '115' },
    { op: bcmul, a: '0.0000001', b: 1, result: '0.0000001' },
    { op: bcmul, a: '-0', b: 3, result: '0' },
    {
      op: bcmul,
      a: '123456789012345678901234567890',
      b: 10,
      result: '1234567890123456789012345678900',
    },
  ])('$op.name($a, $b) = $result', ({ op, a, b, result }) => {
    // String equality pins the format too: 1.10 plus 2.20 must read "3.3", not "3.30".
    expect(op(a, b)).toBe(result)
  })

  it.each(['', '  ', 'abc', '12元', '1,000', null, undefined, NaN, Infinity])(
    'counts %j as 0',
    (bad) => {
      expect(bcadd(bad, '2.5')).toBe('2.5')
      // A product shows that bad input became 0 and was not skipped, which would leave "2.5".
      expect(bcmul(bad, '2.5')).toBe('0')
    },
  )

  it('reads text with blanks around it', () => {
    expect(bcadd(' 1.5 ', '1')).toBe('2.5')
  })
})

describe('formatPrice', () => {
  // "-0.001" rounds to zero and must lose its sign.
  it.each([
    { value: '12.5', text: '12.50' },
    { value: 12, text: '12.00' },
    { value: '0.005', text: '0.01' },
    { value: '2.675', text: '2.68' },
    { value: '-0.001', text: '0.00' },
    { value: '', text: '0.00' },
    { value: '1234567890.1', text: '1234567890.10' },
  ])('$value shows as $text', ({ value, text }) => {
    expect(formatPrice(value)).toBe(text)
  })
})
