import Big from 'big.js'

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
const DECIMAL_TEXT = /^\d+(\.\d+)?$/
const WHOLE_TEXT = /^\d+$/

/**
 * A counter value as callers send it: a number or numeric text from bcadd/bcsub ("2", "2.00").
 * Fractions are dropped and a negative result is clamped at 0; anything else is undefined.
 */
export function toCounter(value: unknown): number | undefined {
  let whole: number
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    whole = Math.trunc(value)
  } else if (typeof value === 'string' && NUMERIC_TEXT.test(value)) {
    whole = new Big(value.trim()).round(0, Big.roundDown).toNumber()
  } else {
    return undefined
  }
  return whole > 0 ? whole : 0
}

/** Exact non-negative decimal text such as "12" or "0.30". */
export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value)
}

/** A build number given as digits (text or a whole number), as an exact integer. */
export function toBuildNumber(value: unknown): bigint | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value)
  if (typeof value === 'string' && WHOLE_TEXT.test(value.trim())) return BigInt(value.trim())
  return undefined
}

export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
}

export function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

/** Refused input or an unreadable reply; the store is left as it was. */
export class StoreError extends Error {
  override name = 'StoreError'
}
