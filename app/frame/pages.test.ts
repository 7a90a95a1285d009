/*
 * Checks the page registry and tab bar against each other, then the lookups built on them. The
 * expected values are written out as literals, so adding, moving or removing a screen means
 * changing the table and these figures together. Lookups go through `getPage`, which normalises
 * its argument first, and the title cases feed its record into `titleText`.
 */
import { describe, expect, it } from 'vitest'

import { PAGES, TAB_BAR, getPage, isTabPage, titleText } from './pages'

describe('the page registry', () => {
  it('holds the 108 screens with the entry page first and no route twice', () => {
    expect(PAGES).toHaveLength(108)
    expect(PAGES[0]!.path).toBe('pages/index')
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(108)
  })

  it('marks exactly the five tabs, in tab-bar order', () => {
    // `filter` keeps registry order, so the tab records must stand in the registry in the same
    // order as in the tab bar, not merely be the same five.
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(TAB_BAR.tabs.map((t) => t.path))
    expect(TAB_BAR.tabs.map((t) => t.label)).toEqual(['主页', '分类', '发现', '购物车', '我的'])
    expect(PAGES.filter((p) => p.quit)).toHaveLength(5)
  })

  it.each([
    ['pages/user/auth/auth', ''],
    ['pages/user/setting/about', ''],
    ['pages/user/distribution/distribution', '新零售商城'],
    ['pages/product/goods', ''],
    ['pages/user/order/order', '我的订单'],
    ['pages/notice/chat', 'IM连接中...'],
  ])('%s shows the title "%s"', (path, title) => {
    expect(titleText(getPage(path)!)).toBe(title)
  })

  it.each([
    ['/pages/product/comment?id=3&pullDown=off', 'pages/product/comment'],
    ['pages/product/comment', 'pages/product/comment'],
    ['/pages/user?tab=1', 'pages/user'],
  ])('a query never changes the record: %s', (url, path) => {
    expect(getPage(url)!.path).toBe(path)
  })

  it('knows tab routes with or without slash and query', () => {
    expect(isTabPage('/pages/cart?x=1')).toBe(true)
    // A route below a tab is no tab itself: the lookup matches the full key, never a prefix.
    expect(isTabPage('pages/cart/extra')).toBe(false)
    expect(getPage('/pages/nowhere')).toBeUndefined()
  })

  it('keeps the right-hand buttons and the 150 px reach-bottom where given', () => {
    expect(getPage('pages/notice/chat')!.rightButton).toMatchObject({
      kind: 'icon',
      glyph: '\ue66f',
    })
    expect(getPage('pages/user/address/addressManage')!.rightButton).toMatchObject({
      kind: 'text',
      text: '保存',
      color: '#f40',
    })
    expect(PAGES.filter((p) => p.reachBottomDistance === 150).map((p) => p.path)).toEqual([
      'pages/product/comment',
      'pages/user/coupon/apply',
      'pages/user/help',
      'pages/user/follow',
      'pages/user/address/address',
      'pages/user/comment/comment',
    ])
  })
})
