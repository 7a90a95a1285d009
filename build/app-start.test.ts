/*
 * Builds the opening frame from two tabs, the second with markup characters in its label and a
 * quote in an icon path, and reads the resulting HTML with regular expressions instead of a DOM.
 */
import { describe, expect, it } from 'vitest'

import { startFrame } from './app-start'

describe('the opening frame', () => {
  it('draws the tabs in order with their two icons, and escapes what it writes', () => {
    const html = startFrame(
      [
        { label: '主页', icon: 'i/a.png', selectedIcon: 'i/aHL.png' },
        { label: '<b>&', icon: 'i/b.png', selectedIcon: 'i/b"HL.png' },
      ],
      '搜索商品、店铺',
    )
    // Pairs each tab's picture addresses with the text left once its images are removed.
    const tabs = [...html.matchAll(/<span class="app-start__tab">(.*?)<\/span>/g)].map((m) => [
      [...m[1]!.matchAll(/src="([^"]*)"/g)].map((src) => src[1]),
      m[1]!.replace(/<img[^>]*>/g, ''),
    ])
    expect(tabs).toEqual([
      [['./i/a.png', './i/aHL.png'], '主页'],
      [['./i/b.png', './i/b&quot;HL.png'], '&lt;b&gt;&amp;'],
    ])
    expect(html).toContain('<span class="app-start__search">搜索商品、店铺</span>')
    expect(html.startsWith('<div class="app-start" aria-hidden="true">')).toBe(true)
  })
})
