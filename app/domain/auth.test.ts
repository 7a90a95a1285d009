/*
 * Checks the rules of the sign-in screens: the route to return to afterwards, the six-box code
 * entry, the resend countdown and the masked mobile number. Return routes are built, handed on and
 * decoded in turn, so several cases feed one function's output into the next. Code entry is
 * replayed key by key, each press starting from the entry the last one returned.
 */
import { describe, expect, it } from 'vitest'

import {
  buildReturnRoute,
  canResend,
  countdownText,
  decodeReturnRoute,
  emptyEntry,
  maskMobile,
  pressDelete,
  pressDigit,
  returnRouteFrom,
  serializeOptions,
  showsNoCodeHint,
  type CodeEntry,
} from './auth'

describe('return route', () => {
  // Zero as text is kept while empty text, undefined and null are dropped. The brackets of a list
  // key stay unencoded, unlike the special characters inside keys and values.
  it.each([
    ['no options', {}, ''],
    ['text options in order', { id: '12', from: 'home' }, 'id=12&from=home'],
    ['empty and absent options dropped', { a: '', b: undefined, c: null, d: '0' }, 'd=0'],
    ['one "[]=" pair per list element', { sku: ['1', '2'], id: 3 }, 'sku[]=1&sku[]=2&id=3'],
    ['keys and values encoded', { 'k&y': 'a b/ç=?' }, 'k%26y=a%20b%2F%C3%A7%3D%3F'],
  ])('serialises %s', (_case, options, text) => {
    expect(serializeOptions(options)).toBe(text)
  })

  it('encodes the whole route, keeping the "?" when no option remains', () => {
    expect(buildReturnRoute('pages/user/order/order', { type: '' })).toBe(
      encodeURIComponent('/pages/user/order/order?'),
    )
    expect(decodeURIComponent(buildReturnRoute('pages/product/goods', { id: '1' }))).toBe(
      '/pages/product/goods?id=1',
    )
  })

  // A sign-in screen is never the place to return to. Its own carried route is passed on as it is,
  // already encoded, so a single decode gives "/pages/cart?"; without one the user page is used.
  it.each([
    ['nothing below', undefined, '/pages/user?'],
    [
      'a screen below',
      { route: 'pages/shop/index', options: { id: '4' } },
      '/pages/shop/index?id=4',
    ],
    [
      'a chain screen carrying a route',
      { route: 'pages/user/auth/register', options: { url: buildReturnRoute('pages/cart') } },
      '/pages/cart?',
    ],
    [
      'a chain screen carrying none',
      { route: 'pages/user/auth/register', options: {} },
      '/pages/user?',
    ],
  ])('from %s', (_case, below, route) => {
    expect(decodeURIComponent(returnRouteFrom(below))).toBe(route)
  })

  // Whatever cannot serve as a return route falls back to the user page: empty or absent text, a
  // broken percent sequence, an address with a host, and a screen of the sign-in chain itself.
  it.each([
    [
      buildReturnRoute('pages/product/goods', { id: '1', tags: ['a', 'b'] }),
      '/pages/product/goods?id=1&tags[]=a&tags[]=b',
    ],
    [buildReturnRoute('pages/user'), '/pages/user?'],
    ['', '/pages/user'],
    [undefined, '/pages/user'],
    ['%E0%A4%A', '/pages/user'],
    [encodeURIComponent('https://evil.example/pages/x'), '/pages/user'],
    [encodeURIComponent('//evil.example/pages/x'), '/pages/user'],
    [buildReturnRoute('pages/user/auth/name', { name: 'x' }), '/pages/user'],
  ])('decodes %j to %s', (pageroute, route) => {
    expect(decodeReturnRoute(pageroute)).toBe(route)
  })
})

describe('code entry', () => {
  type Key = string | 'del'
  // Replays the keys and collects every code that was submitted, so a case can check both the
  // final boxes and what was sent.
  function typeKeys(keys: Key[], from: CodeEntry = emptyEntry()) {
    let entry = from
    const sent: string[] = []
    for (const key of keys) {
      if (key === 'del') {
        // Deleting returns the entry itself, while a digit returns the entry together with a code
        // once the sixth is in.
        entry = pressDelete(entry)
        continue
      }
      const next = pressDigit(entry, key)
      entry = next.entry
      if (next.captcha) sent.push(next.captcha)
    }
    return { entry, sent }
  }

  // The focus is one-based and sits one past the typed digits: five digits put it on box 6, none
  // on box 1. Submitting clears the entry, so the next code starts afresh.
  it.each([
    [
      'five digits wait',
      ['1', '2', '3', '4', '5'],
      { code: ['1', '2', '3', '4', '5'], currentFocus: 6 },
      [],
    ],
    [
      'the sixth submits at once and empties the boxes',
      ['1', '2', '3', '4', '5', '6'],
      { code: [], currentFocus: 1 },
      ['123456'],
    ],
    ['delete with nothing typed stays on box 1', ['del', 'del'], { code: [], currentFocus: 1 }, []],
    ['delete takes the last digit back', ['7', '8', 'del'], { code: ['7'], currentFocus: 2 }, []],
    [
      'a corrected code is sent as corrected',
      ['1', '2', 'del', '9', '3', '4', '5', '6'],
      { code: [], currentFocus: 1 },
      ['193456'],
    ],
    [
      'a second code can follow the first',
      [...'111111', ...'22222', '2'],
      { code: [], currentFocus: 1 },
      ['111111', '222222'],
    ],
  ])('%s', (_case, keys, entry, sent) => {
    expect(typeKeys(keys)).toEqual({ entry, sent })
  })
})

describe('resend countdown', () => {
  // The rows 50 and 49 pin the edge where the hint appears; resending opens only at 0, when the
  // text also loses its seconds.
  it.each([
    [60, '60秒后重新发送', false, false],
    [50, '50秒后重新发送', false, false],
    [49, '49秒后重新发送', true, false],
    [1, '1秒后重新发送', true, false],
    [0, '重新发送', true, true],
  ])('at %i reads "%s", hint %s, resend %s', (n, text, hint, resend) => {
    expect([countdownText(n), showsNoCodeHint(n), canResend(n)]).toEqual([text, hint, resend])
  })
})

describe('maskMobile', () => {
  // An eleven-digit number keeps its first three and last four digits; the short and empty ones
  // come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['12345', '12345'],
  ])('%s reads %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})
