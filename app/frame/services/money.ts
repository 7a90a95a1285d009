import Big from 'big.js'

/** An amount as the server or a form gives it. */
export type Amount = number | string | null | undefined

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** Reads an amount exactly; anything that is not a number counts as 0. */
export function toBig(value: Amount): Big {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : new Big(0)
  if (typeof value !== 'string') return new Big(0)
  const text = value.trim()
  return DECIMAL.test(text) ? new Big(text) : new Big(0)
}

// plain notation, no trailing zeros, and never "-0"
function text(value: Big): string {
  return value.eq(0) ? '0' : value.toFixed()
}

export function bcadd(a: Amount, b: Amount): string {
  return text(toBig(a).plus(toBig(b)))
}

export function bcsub(a: Amount, b: Amount): string {
  return text(toBig(a).minus(toBig(b)))
}

export function bcmul(a: Amount, b: Amount): string {
  return text(toBig(a).times(toBig(b)))
}

/** An amount for display, always with two decimals ("12.50"), half-up. */
export function formatPrice(value: Amount): string {
  const fixed = toBig(value).round(2, Big.roundHalfUp)
  return fixed.eq(0) ? '0.00' : fixed.toFixed(2)
}
