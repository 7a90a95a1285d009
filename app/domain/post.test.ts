/*
 * Checks how a post's text, counts, clip times and labels read on screen. Most cases are tables of
 * raw input and expected text, including broken input such as NaN or impossible character codes.
 * The share link is tested as a round trip: the link that authorShareLink builds is fed to
 * openScannedText, so the two modules must agree on its format.
 */
import { describe, expect, it } from 'vitest'

import { authorShareLink, authorShopTag, blockedText, clipTime, countText, postText } from './post'
import { openScannedText, type QrNavigation } from './qr'

describe('postText', () => {
  // Tags are stripped before entities are decoded, which is why "&lt;真香&gt;" survives as visible
  // text. Codes 0 and 99999999 fall outside 1 to 0x10ffff, where decoding the larger one would
  // throw.
  it.each([
    ['<p>通勤&amp;降噪</p><p>续航一周</p>', '通勤&降噪 续航一周'],
    ['&lt;真香&gt; &quot;好&quot;&nbsp;用', '<真香> "好" 用'],
    ['&#x1F600;&#26149;', '😀春'],
    ['<img src="a.png">只有图<br/>换行', '只有图 换行'],
    // an unknown entity and a lone ampersand stay as written
    ['A &copy2; B & C', 'A &copy2; B & C'],
    ['&#0; &#99999999;', '&#0; &#99999999;'],
  ])('%s reads %s', (html, text) => {
    expect(postText(html)).toBe(text)
  })
})

describe('countText', () => {
  // Shortened counts are cut, not rounded: 128600 is 12.86w and shows 12.8w.
  it.each([
    [-5, '0'],
    [0, '0'],
    [999, '999'],
    [1200, '1.2k'],
    [128600, '12.8w'],
    [Number.NaN, '0'],
  ])('%s shows %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })
})

describe('clipTime', () => {
  it.each([
    [0, '0:00'],
    [4.97, '0:04'],
    [65.2, '1:05'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clipTime(seconds)).toBe(text)
  })
})

describe('the author share link', () => {
  it('names the author so that a scanner opens that page', () => {
    expect(authorShareLink('https://m.saffiro.cn/#/', 42)).toBe(
      'https://m.saffiro.cn/#/pages/apps/find/user?id=42&QRtype=user',
    )
    const opened: string[] = []
    // The stub offers only the method this route needs and records each address; the QRtype marker
    // must be gone from what it receives.
    const nav = { to: (url: string) => opened.push(url) } as unknown as QrNavigation
    expect(openScannedText(authorShareLink('https://m.saffiro.cn/#/', 42), nav)).toBe(true)
    expect(opened).toEqual(['/pages/apps/find/user?id=42'])
  })
})

describe('labels', () => {
  it.each([
    [{ isself: 1, state: 0 }, '自营店'],
    [{ isself: 0, state: 0 }, '个人店'],
    [{ isself: 0, state: 1 }, '企业店'],
    [{ isself: 0, state: 2 }, '旗舰店'],
  ])('a shop %o is tagged %s', (shop, tag) => {
    expect(authorShopTag(shop)).toBe(tag)
  })

  it('tells why a post cannot be opened', () => {
    expect(blockedText('review')).toBe('内容审核中, 无法查看')
  })
})
