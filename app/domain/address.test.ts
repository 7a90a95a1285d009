/*
 * Covers the address book's rules in the order a shopper meets them: row texts, form checks, the
 * picked region, place suggestions and row swiping. The functions are pure, so each case gives an
 * input and compares the result. The region cases read the real area data package, so they also
 * depend on its names and codes.
 */
import { describe, expect, it } from 'vitest'

import {
  addressLine,
  badgeOf,
  checkForm,
  emptyForm,
  pickerCodes,
  regionOf,
  swipeResult,
  tipsOf,
} from './address'

/**
 * Passes every check; the failing cases override just the fields they name. The formatted address
 * stays empty, as no check reads it.
 */
const filled = {
  ...emptyForm(),
  name: '王小明',
  mobile: '13612345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  adcode: '330106',
  address_full: '文三路 90 号',
}

describe('address rows', () => {
  // The third name begins with a character outside the basic plane, stored as two code units.
  // Splitting by code point keeps it whole, where taking index 0 of the string would give half of
  // it.
  it.each([
    ['欧阳娜娜', '欧'],
    [' Ann', 'A'],
    ['𠮷野', '𠮷'],
    ['', ''],
  ])('badge of "%s" is "%s"', (name, badge) => {
    expect(badgeOf(name)).toBe(badge)
  })

  it('joins the region with one space, then two before district and street', () => {
    expect(addressLine({ ...filled, address: '文三路' })).toBe('浙江省 杭州市  西湖区  文三路')
  })
})

describe('form checks', () => {
  // The messages follow the order of the rules, so with both name and mobile empty the name is
  // reported.
  it.each([
    ['a blank name', { name: '  ' }, '请填写联系人'],
    ['a short mobile', { mobile: '1361234567' }, '请填写正确的手机号码'],
    ['no region', { adcode: '' }, '请选择所在地区'],
    ['a blank street', { address_full: ' ' }, '请填写详细地址'],
    ['everything wrong: the first check wins', { name: '', mobile: '' }, '请填写联系人'],
  ])('stops at %s', (_case, change, message) => {
    expect(checkForm({ ...filled, ...change })).toBe(message)
  })

  it('passes a filled form', () => {
    expect(checkForm(filled)).toBeNull()
  })
})

describe('region', () => {
  it.each([
    [['330000', '330100', '330106'], '浙江省 杭州市 西湖区', '330106'],
    [['110000', '110100', '110101'], '北京市 北京市 东城区', '110101'],
  ])('reads %j', (codes, text, adcode) => {
    expect(regionOf(codes)).toMatchObject({ formatted_address: text, adcode })
  })

  // The picker codes come from the digits alone: 330106 gives 33 plus 0000, then 3301 plus 00,
  // then itself.
  it('refuses codes it does not know and starts the picker on a chosen region', () => {
    expect(regionOf(['990000', '990100', '990101'])).toBeNull()
    expect(pickerCodes('330106')).toEqual(['330000', '330100', '330106'])
    expect(pickerCodes('')).toEqual([])
  })
})

describe('place suggestions', () => {
  // An array is not text and reads as empty: harmless for the street, but a tip whose name is
  // empty is left out.
  it('reads the provider’s [] as no street and drops nameless tips', () => {
    const reply = {
      status: '1',
      tips: [
        { name: '武林广场', address: [] },
        { name: '翠苑小区', address: '文三路 1 号' },
        { name: [], address: 'x' },
      ],
    }
    expect(tipsOf(reply)).toEqual([
      { name: '武林广场', address: '' },
      { name: '翠苑小区', address: '文三路 1 号' },
    ])
  })

  it.each([[{ status: '0', info: 'INVALID_USER_KEY' }], [null], ['text']])(
    'reads a failed reply %j as none',
    (reply) => {
      expect(tipsOf(reply)).toEqual([])
    },
  )
})

describe('swiping rows', () => {
  // Travel is end minus start: 200 to 100 is -100 and opens, while 200 to 180 is -20, short of the
  // 40 px needed.
  it.each([
    ['a left swipe opens the row', null, 1, 200, 100, 'move-box-1'],
    ['opening a second row closes the first', 'move-box-0', 1, 200, 100, 'move-box-1'],
    ['a right swipe closes the open row', 'move-box-1', 1, 100, 200, null],
    ['a right swipe on another row leaves the open one', 'move-box-0', 1, 100, 200, 'move-box-0'],
    ['a small move changes nothing', 'move-box-0', 1, 200, 180, 'move-box-0'],
  ])('%s', (_case, open, index, start, end, result) => {
    expect(swipeResult(open, index, start, end)).toBe(result)
  })
})
