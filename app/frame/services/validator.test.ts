/*
 * Checks the form validator: first each check type against single values, then how a run over
 * several rules sets the result and the message. A validator keeps its last message in `error`, so
 * each test creates its own.
 */
import { describe, expect, it } from 'vitest'

import { createValidator } from './validator'
import type { Rule } from './validator'

const RESET_RULES: Rule[] = [
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确手机号' },
  { name: 'captcha', checkType: 'zipcode', errorMsg: '验证码至少6位' },
  { name: 'newpassword', checkType: 'string', checkRule: '6,12', errorMsg: '密码应为6-12个字符' },
]

describe('check types', () => {
  // Phone numbers are tested untrimmed, so a leading blank fails, while a numeric value is turned
  // into text first. Lengths count characters: a six-character Chinese password meets the minimum
  // of 6, a four-character one does not.
  it.each([
    ['phoneno', '13800138000', true],
    ['phoneno', '19912345678', true],
    ['phoneno', '12800138000', false],
    ['phoneno', '1380013800', false],
    ['phoneno', '138001380001', false],
    ['phoneno', ' 13800138000', false],
    ['phoneno', 13800138000, true],
    ['zipcode', '012345', true],
    ['zipcode', '12345', false],
    ['zipcode', '12345a', false],
    ['string', '123456', true],
    ['string', '123456789012', true],
    ['string', '12345', false],
    ['string', '1234567890123', false],
    ['string', '密码很安全的', true],
    ['string', '密码安全', false],
    ['string', '😀😀😀😀😀😀', true],
    ['string', undefined, false],
  ] as const)('%s accepts %j: %s', (checkType, value, ok) => {
    const validator = createValidator()
    // The range is given to every row, but only the "string" check reads it.
    const rule: Rule = { name: 'v', checkType, checkRule: '6,12', errorMsg: 'bad' }
    expect(validator.check({ v: value }, [rule])).toBe(ok)
    expect(validator.error).toBe(ok ? '' : 'bad')
  })
})

describe('check', () => {
  it('stops at the first failing rule and leaves only its message', () => {
    const validator = createValidator()
    // All three values break their rules, so the message shows which rule was reached first: order
    // in the rule list decides.
    expect(validator.check({ mobile: '123', captcha: '', newpassword: '1' }, RESET_RULES)).toBe(
      false,
    )
    expect(validator.error).toBe('请输入正确手机号')
  })

  it('clears the message when a later check passes', () => {
    const validator = createValidator()
    // The missing newpassword goes unnoticed, because the two-digit captcha fails before its rule
    // is reached.
    validator.check({ mobile: '13800138000', captcha: '12' }, RESET_RULES)
    expect(validator.error).toBe('验证码至少6位')
    const values = { mobile: '13800138000', captcha: '123456', newpassword: 'abcdef' }
    expect(validator.check(values, RESET_RULES)).toBe(true)
    expect(validator.error).toBe('')
  })

  it('does not take an unknown check type as passed', () => {
    const validator = createValidator()
    // The cast gets a type outside CheckType past the compiler, to reach the validator's default
    // branch at run time.
    const rule = { name: 'v', checkType: 'email', errorMsg: 'x' } as unknown as Rule
    expect(validator.check({ v: 'a@b.c' }, [rule])).toBe(false)
  })
})
