/*
 * Checks how scanned text becomes parameters, which navigation call those lead to, and that a
 * built link scans back to its page. A recorder stands in for the navigation and turns each call
 * into one string, so a case compares the method reached and its argument together. Parsing is
 * tested alone first; the later cases go through `openScannedText`, which uses the same parser.
 */
import { describe, expect, it } from 'vitest'

import { appLink, openScannedText, parseQrText, type QrNavigation } from './qr'

const DOMAIN = 'http://127.0.0.1:8080/#/'

/**
 * Both returned values share one array, which `nav` fills as it is called. Each case needs its own
 * recorder, or calls from an earlier case would show up in its list.
 */
function recorder() {
  const calls: string[] = []
  const nav: QrNavigation = {
    to: (url) => calls.push(`to ${url}`),
    on: (url) => calls.push(`on ${url}`),
    auth: (url) => calls.push(`auth ${url}`),
    onGoods: (id) => calls.push(`onGoods ${id}`),
    onShop: (id) => calls.push(`onShop ${id}`),
    toChat: (id) => calls.push(`toChat ${id}`),
  }
  return { nav, calls }
}

describe('parseQrText', () => {
  it.each([
    ['no "?" at all', `${DOMAIN}pages/category`, {}],
    ['one query', `${DOMAIN}pages/page/index?id=3&QRtype=page`, { id: '3', QRtype: 'page' }],
    ['a value cut at a second "="', 'x?id=3=4&QRtype=goods', { id: '3', QRtype: 'goods' }],
    ['only up to a second "?"', 'x?id=7?QRtype=goods', { id: '7' }],
    ['nothing decoded', 'x?id=%E5%95%86&QRtype=shop', { id: '%E5%95%86', QRtype: 'shop' }],
    ['a key without a value', 'x?QRtype&id=2', { QRtype: undefined, id: '2' }],
    ['empty pieces skipped', 'x?&id=2&&', { id: '2' }],
  ])('%s', (_, text, params) => {
    // `toEqual` ignores keys whose value is undefined, so the row with a bare `QRtype` would also
    // pass if that key were left out.
    expect(parseQrText(text)).toEqual(params)
  })
})

describe('openScannedText', () => {
  it.each([
    ['goods', `${DOMAIN}pages/product/goods?id=12&QRtype=goods`, 'onGoods 12'],
    [
      'goods of a shared group',
      `${DOMAIN}pages/apps/groups/goods?id=12&groups_id=3&QRtype=goods`,
      'to /pages/apps/groups/goods?id=12&groups_id=3',
    ],
    [
      'user',
      `${DOMAIN}pages/apps/find/user?id=10002&QRtype=user`,
      'to /pages/apps/find/user?id=10002',
    ],
    ['category', `${DOMAIN}pages/category?QRtype=category`, 'on /pages/category'],
    ['page', `${DOMAIN}pages/page/index?id=3&QRtype=page`, 'to /pages/page/index?id=3'],
    ['shop', `${DOMAIN}pages/shop/index?id=2&QRtype=shop`, 'onShop 2'],
    ['live', `${DOMAIN}pages/shop/live/live?QRtype=live`, 'auth /pages/shop/live/live'],
    ['chat', `${DOMAIN}pages/notice/chat?id=5&QRtype=chat`, 'toChat 5'],
  ])('QRtype %s', (_, text, call) => {
    const { nav, calls } = recorder()
    expect(openScannedText(text, nav)).toBe(true)
    // Comparing the whole list also proves that just one call was made: goods with a `groups_id`
    // must go to the group page without reaching `onGoods` as well.
    expect(calls).toEqual([call])
  })

  it.each([
    ['a text without "?"', 'https://example.com/QRtype=goods'],
    ['an unknown QRtype', `${DOMAIN}pages/index?id=1&QRtype=coupon`],
    ['a QRtype from the object prototype', `${DOMAIN}pages/index?id=1&QRtype=constructor`],
    ['no QRtype', `${DOMAIN}pages/product/goods?id=1`],
    ['a type that needs an id without one', `${DOMAIN}pages/page/index?QRtype=page`],
    ['an empty text', ''],
  ])('%s does nothing', (_, text) => {
    const { nav, calls } = recorder()
    // The `constructor` row depends on the own-key check: a plain lookup would find the function
    // inherited from Object.prototype and then fail on its missing `open`.
    expect(openScannedText(text, nav)).toBe(false)
    expect(calls).toEqual([])
  })

  it('keeps an id that carries route characters inside its own query value', () => {
    const { nav, calls } = recorder()
    // The parser keeps "3#top" as it stands, so the "#" has to be escaped when the route is built.
    openScannedText('x?id=3#top&QRtype=page', nav)
    expect(calls).toEqual(['to /pages/page/index?id=3%23top'])
  })
})

describe('appLink', () => {
  it.each([
    [DOMAIN, '/pages/page/index?id=3&QRtype=page'],
    [DOMAIN.slice(0, -1), '/pages/page/index?id=3&QRtype=page'],
    [DOMAIN, 'pages/page/index?id=3&QRtype=page'],
  ])('joins %s and %s into a link that scans back to its page', (domain, route) => {
    const link = appLink(domain, route)
    // The three rows differ just in the slashes at the joint and must give one identical link.
    expect(link).toBe(`${DOMAIN}pages/page/index?id=3&QRtype=page`)
    const { nav, calls } = recorder()
    openScannedText(link, nav)
    expect(calls).toEqual(['to /pages/page/index?id=3'])
  })
})
