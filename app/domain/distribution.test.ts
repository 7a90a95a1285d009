/*
 * Checks the distribution screens' texts and their date handling. Two kinds of date are kept
 * apart: instants, which are read on the Shanghai clock whatever zone the tests run in, and
 * calendar days, which are local Date objects made by dayOf and read back by local fields.
 */
import { describe, expect, it } from 'vitest'

import {
  centreValue,
  chosenDates,
  cutName,
  dayOf,
  earliestDay,
  entryAmount,
  lunarDay,
  mallDate,
  mallMoment,
  rankTitle,
  singleDay,
} from './distribution'

describe('ranks and the centre values', () => {
  it.each([
    [1, '主管'],
    [2, '主任'],
    [3, '经理'],
    [4, '总监'],
    [5, '总裁'],
    [0, '普通会员'],
    [6, '普通会员'],
    [-1, '普通会员'],
    ['2', '普通会员'],
    [undefined, '普通会员'],
  ])('rank %j reads %s', (type, title) => {
    // The text '2' gets the fallback title because only a real number is looked up; 0, 6 and -1
    // are numbers without an entry in the table.
    expect(rankTitle(type)).toBe(title)
  })

  it('shows 0 for an empty field and *** for every value while hidden', () => {
    // `drainage_score` is left out, so a missing field is covered as well as an empty one.
    const record = { money: '356.20', un_score: '', score: '0.00' }
    expect(centreValue(record, 'money', true)).toBe('356.20')
    expect(centreValue(record, 'un_score', true)).toBe('0')
    expect(centreValue(record, 'drainage_score', true)).toBe('0')
    expect(centreValue('', 'money', true)).toBe('0')
    for (const field of ['money', 'un_score', 'score', 'drainage_score'] as const)
      expect(centreValue(record, field, false)).toBe('***')
  })

  it.each([
    [{ type: 1, money: '12.50', score: '0.00' }, '12.50'],
    [{ type: 0, money: '0.00', score: '5.00' }, '5.00'],
  ])('a ledger line shows money when typed, else score: %j', (entry, shown) => {
    expect(entryAmount(entry)).toBe(shown)
  })
})

describe('the date filter', () => {
  it('takes the mall’s date, not the phone’s', () => {
    // 17:30 UTC is already the next day in Shanghai
    expect(mallDate(Date.UTC(2026, 11, 25, 17, 30))).toBe('2026-12-26')
    // Shanghai is eight hours ahead of UTC, so 15:59 UTC is 23:59 on the same day, a minute before
    // the date changes.
    expect(mallDate(Date.UTC(2026, 11, 25, 15, 59))).toBe('2026-12-25')
    // mallMoment takes seconds, hence the division by 1000. Midnight must read 00, not 24.
    expect(mallMoment(Date.UTC(2026, 11, 25, 16, 0, 5) / 1000)).toBe('2026-12-26 00:00:05')
  })

  it.each([
    ['one day', [dayOf('2026-03-05')], singleDay('2026-03-05')],
    ['the same day twice', [dayOf('2026-03-05'), dayOf('2026-03-05')], singleDay('2026-03-05')],
    [
      'two days',
      [dayOf('2026-02-27'), dayOf('2026-03-05')],
      { start: '2026-02-27', end: '2026-03-05', text: '2026-02-27 至 2026-03-05' },
    ],
  ])('%s', (_, dates, filter) => {
    // A range carries bare dates, while a single day carries times, so the two forms of `start`
    // and `end` differ.
    expect(chosenDates(dates)).toEqual(filter)
  })

  it('sends one day from its first to its last second', () => {
    expect(singleDay('2026-03-05')).toEqual({
      start: '2026-03-05 00:00:00',
      end: '2026-03-05 23:59:59',
      text: '2026-03-05',
    })
  })

  it('opens a year back from today, even from a leap day', () => {
    expect(earliestDay(dayOf('2026-03-05'))).toEqual(dayOf('2025-03-05'))
    // 2027 has no 29 February, so the Date constructor rolls over to 1 March.
    expect(earliestDay(dayOf('2028-02-29'))).toEqual(dayOf('2027-03-01'))
  })

  it.each([
    ['2026-02-17', '正月'],
    ['2026-02-18', '初二'],
    ['2026-02-26', '初十'],
    ['2026-03-03', '十五'],
    ['2026-03-08', '二十'],
    ['2026-03-11', '廿三'],
  ])('names the lunar day of %s %s', (day, name) => {
    // The first day of a lunar month shows the month's name. Day 23 is built from its tens and
    // units, 廿 and 三, while 10 and 20 have names of their own.
    expect(lunarDay(dayOf(day))).toBe(name)
  })
})

describe('cutName', () => {
  it.each([
    ['十个字的名字正好十个', '十个字的名字正好十个'],
    ['十一个字的名字多了一个', '十一个字的名字多了一个'.slice(0, 10) + '...'],
    ['abcdefghij', 'abcdefghij'],
    // an emoji is one character, never half of one
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
    ['小橙😀😀😀😀😀😀😀😀😀', '小橙😀😀😀😀😀😀😀😀...'],
    ['', ''],
  ])('%s → %s', (name, drawn) => {
    // Length is counted in code points: eleven emoji are 22 UTF-16 units but 11 characters, so ten
    // stay whole before the dots. A name of exactly ten is left as it is.
    expect(cutName(name)).toBe(drawn)
  })
})
