export type CheckType = 'phoneno' | 'zipcode' | 'string'

export interface Rule {
  /** the field of the form values that the rule tests */
  name: string
  checkType: CheckType
  /** for "string": "min,max" length in characters */
  checkRule?: string
  errorMsg: string
}

export interface Validator {
  /** true when every rule passes; else false, with the first failing rule's message in `error` */
  check(values: Record<string, unknown>, rules: Rule[]): boolean
  error: string
}

// mainland mobile numbers: 1, then 3 to 9, then nine digits
const PHONE = /^1[3-9]\d{9}$/
const SIX_DIGITS = /^\d{6}$/
const RANGE = /^\s*(\d+)\s*,\s*(\d+)\s*$/

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Length in characters as the user sees them: a Chinese character counts as one. */
export function charLength(text: string): number {
  return Array.from(text).length
}

function passes(value: unknown, rule: Rule): boolean {
  const text = asText(value)
  switch (rule.checkType) {
    case 'phoneno':
      return PHONE.test(text)
    case 'zipcode':
      return SIX_DIGITS.test(text)
    case 'string': {
      if (typeof value !== 'string') return false
      const range = RANGE.exec(rule.checkRule ?? '')
      if (!range) return charLength(text) > 0
      const length = charLength(text)
      return length >= Number(range[1]) && length <= Number(range[2])
    }
    default:
      // a check this validator does not know is never taken as passed
      return false
  }
}

export function createValidator(): Validator {
  const validator: Validator = {
    error: '',
    check(values, rules) {
      validator.error = ''
      for (const rule of rules) {
        if (!passes(values[rule.name], rule)) {
          validator.error = rule.errorMsg
          return false
        }
      }
      return true
    },
  }
  return validator
}
