/**
 * Money in the sandbox is integer cents in the database and two-decimal text on the wire.
 * Arithmetic happens on BigInt cents so that no amount ever passes through a float.
 */

const DECIMAL = /^(-?)(\d+)(?:\.(\d{1,2}))?$/

/** Parses decimal text with at most two decimals ("12", "0.1", "1288.50") into cents. */
export function toCents(amount: string | number | bigint): bigint {
  if (typeof amount === 'bigint') return amount * 100n
  const text = typeof amount === 'number' ? numberText(amount) : amount.trim()
  const match = DECIMAL.exec(text)
  if (!match) throw new RangeError(`not a money amount: "${text}"`)
  const [, sign, whole, fraction = ''] = match
  const cents = BigInt(whole!) * 100n + BigInt(fraction.padEnd(2, '0'))
  return sign ? -cents : cents
}

// Whole numbers only: a number with decimals is already a float and may be off.
function numberText(amount: number): string {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`not a whole amount: ${amount}`)
  return String(amount)
}

/** Formats cents as text with two decimals: 30n → "0.30". */
export function fromCents(cents: bigint | number): string {
  const value = BigInt(cents)
  const negative = value < 0n
  const abs = negative ? -value : value
  const fraction = String(abs % 100n).padStart(2, '0')
  return `${negative ? '-' : ''}${abs / 100n}.${fraction}`
}

export function isMoneyText(text: string): boolean {
  return DECIMAL.test(text.trim())
}

/** Unit price × quantity, exact. */
export function lineSum(price: string, quantity: number): string {
  if (!Number.isSafeInteger(quantity)) throw new RangeError(`not a quantity: ${quantity}`)
  return fromCents(toCents(price) * BigInt(quantity))
}

export function addMoney(...amounts: string[]): string {
  return fromCents(amounts.reduce((sum, a) => sum + toCents(a), 0n))
}
