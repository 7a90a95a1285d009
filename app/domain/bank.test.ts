/*
 * Table-driven checks of the payout account helpers, run with literal inputs and no rendering.
 * Expected gradients, fees and messages are written out by hand rather than computed, so a changed
 * constant in the bank table or a reworded message fails here. The validation cases also pin the
 * order of the checks: where an input breaks several rules, the expected message is that of the
 * first rule to fail.
 */
import { describe, expect, it } from 'vitest'

import {
  accountFormCheck,
  bankTheme,
  BANKS,
  endNumber,
  lighten,
  rateText,
  rechargeAmountCheck,
  serviceMoney,
  withdrawCheck,
  withdrawLine,
  withdrawTotal,
} from './bank'

/**
 * Stands for a picked account in the withdrawal checks, where only its being non-null matters:
 * withdrawCheck reads none of its fields.
 */
const card = {
  id: 1,
  bankCode: 'ICBC',
  bankName: '工商银行',
  cardCode: '6222 0212 3456 5678',
  username: '张三',
  mobile: '13800138000',
  cardType: 0,
}

describe('card themes', () => {
  // the table's lighter colours, as written out for each bank
  it.each([
    ['ICBC', 'rgb(255, 50, 18)', 'rgb(230, 0, 18)'],
    ['ABC', 'rgb(50, 196, 115)', 'rgb(0, 146, 115)'],
    ['BOC', 'rgb(255, 92, 40)', 'rgb(226, 42, 40)'],
    ['CMBC', 'rgb(140, 215, 114)', 'rgb(90, 165, 114)'],
    ['PAB', 'rgb(50, 50, 0)', 'rgb(0, 0, 0)'],
    ['GDB', 'rgb(196, 59, 0)', 'rgb(146, 9, 0)'],
  ])('%s runs at 45° from %s to %s', (code, from, to) => {
    expect(bankTheme(code)).toBe(`linear-gradient(45deg, ${from}, ${to})`)
  })

  // 230 + 50 and 240 + 50 would both pass 255, so each is cut to 255, while the blue 18 is carried
  // over unchanged.
  it('caps red and green at 255 and leaves blue', () => {
    expect(lighten([230, 240, 18])).toEqual([255, 255, 18])
  })

  it('offers fourteen banks and no theme for the wallets', () => {
    expect(BANKS).toHaveLength(14)
    expect(bankTheme('ALIPAY')).toBeUndefined()
    expect(bankTheme('WECHAT')).toBeUndefined()
  })

  // Blanks must go before the last four characters are cut: taken directly, the second number
  // would end in "7 8 " instead of 5678.
  it('takes the end number with blanks removed', () => {
    expect(endNumber('6222 0212 3456 5678')).toBe('5678')
    expect(endNumber('62220 2123 45 67 8 ')).toBe('5678')
    expect(withdrawLine('ICBC', '6222 0212 3456 5678')).toBe('提现到工商银行***5678账户')
    expect(withdrawLine('ALIPAY', '138 0013 8000')).toBe('提现到支付宝账户***8000账户')
  })
})

describe('withdrawal figures', () => {
  // The fee is amount × rate / 1000, rounded half up: 56.78 × 6 / 1000 = 0.34068 gives 0.34. A
  // positive amount whose fee rounds to nothing still reads 0.00, while an empty or zero amount
  // returns early as a bare 0.
  it.each([
    ['100', 6, '0.60'],
    ['56.78', 6, '0.34'],
    ['0.01', 6, '0.00'],
    ['0.09', 6, '0.00'],
    ['1000', 15, '15.00'],
    ['', 6, '0'],
    ['0', 6, '0'],
  ])('the fee for %s at %i thousandths is %s', (amount, rate, fee) => {
    expect(serviceMoney(amount, rate)).toBe(fee)
  })

  it.each([
    [6, '（费率 0.6%）'],
    [10, '（费率 1%）'],
    [15, '（费率 1.5%）'],
  ])('rate %i reads %s', (rate, text) => expect(rateText(rate)).toBe(text))

  // Binary floating point would make 0.1 + 0.2 slightly more than 0.3; the decimal sum is exact
  // and is then written with two decimals.
  it('adds what was paid out and the fee exactly', () => {
    expect(withdrawTotal('99.40', '0.60')).toBe('100.00')
    expect(withdrawTotal('0.1', '0.2')).toBe('0.30')
  })

  // The balance limit is inclusive and compared as a number, so 80 of 80 passes. The missing
  // account comes with an otherwise excessive amount to show that the account is checked first.
  it.each([
    ['no account, even with an amount', null, '100', '80', '请选择账号'],
    ['an empty amount', card, '', '80', '请填写正确金额'],
    ['not a number', card, 'abc', '80', '请填写正确金额'],
    ['zero', card, '0', '80', '请填写正确金额'],
    ['three decimals', card, '1.001', '80', '请填写正确金额'],
    ['more than the balance', card, '100', '80', '提现金额不能超过 80 元'],
    ['the whole balance', card, '80', '80', undefined],
    ['a typed part of it', card, '56.78', '80.00', undefined],
  ])('checks %s', (_, bankData, money, usermoney, message) => {
    expect(withdrawCheck({ bankData, money, usermoney })).toBe(message)
  })
})

describe('the add form and the recharge checks', () => {
  // A form that passes every check; the failing rows below override only the fields they need.
  const form = {
    bankCode: 'CCB',
    bankName: '建设银行',
    cardCode: '6217 0000 1111 2222',
    username: '王五',
    mobile: '13912345678',
  }
  it.each([
    ['no bank', { ...form, bankCode: '' }, -1, '请选择银行卡'],
    ['no number, nor name', { ...form, cardCode: ' ', username: '' }, 3, '请选择账号'],
    ['a number with letters', { ...form, cardCode: '6217-abc' }, 3, '请填写正确的银行卡号'],
    ['no name', { ...form, username: '' }, 3, '请填写真实姓名'],
    ['a second digit 2', { ...form, mobile: '12912345678' }, 3, '请填写正确手机号'],
    ['ten digits', { ...form, mobile: '1391234567' }, 3, '请填写正确手机号'],
    ['139…', form, 3, undefined],
  ])('%s', (_, input, index, message) => {
    expect(accountFormCheck(input, index)).toBe(message)
  })

  // Zero is tested before the decimals, so 0.00 asks for an amount, whereas 0.001 is positive and
  // gets as far as the two-decimal rule.
  it.each([
    ['', '请输入充值金额'],
    ['0.00', '请输入充值金额'],
    ['abc', '请输入充值金额'],
    ['0.001', '充值金额最多两位小数'],
    ['12.5', undefined],
    ['99999', undefined],
  ])('a recharge of "%s"', (money, message) => {
    expect(rechargeAmountCheck(money)).toBe(message)
  })
})
