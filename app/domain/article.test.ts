/*
 * Checks how a news card picks its layout and flag colour, and what the advert screen accepts as
 * address and content.
 */
import { describe, expect, it } from 'vitest'

import { advertContent, articleLayout, flagTone, webViewUrl } from './article'

describe('news card layout', () => {
  // The gallery needs more than two pictures and is tried first. Below that only the single
  // picture counts, so two pictures without it still draw as text.
  it.each([
    ['three pictures', { images: ['a', 'b', 'c'], image: 'a' }, 'gallery'],
    ['four pictures, no single one', { images: ['a', 'b', 'c', 'd'], image: '' }, 'gallery'],
    ['exactly two pictures and one', { images: ['a', 'b'], image: 'a' }, 'side'],
    ['one picture only', { images: [], image: 'a' }, 'side'],
    ['two pictures without a single one', { images: ['a', 'b'], image: '' }, 'text'],
    ['no picture', { images: [], image: '' }, 'text'],
  ])('%s draws as %s', (_, article, layout) => {
    expect(articleLayout(article)).toBe(layout)
  })

  it.each([
    ['hot', 'orange'],
    ['index', 'blue'],
    ['recommend', 'red'],
    ['', null],
  ] as const)('flag "%s" is %s', (flag, tone) => {
    expect(flagTone(flag)).toBe(tone)
  })
})

describe('advert', () => {
  // The result is the parsed form, which is why a bare host gains a trailing slash. Text without a
  // scheme does not parse and reads as none.
  it.each([
    ['https://example.com/sale', 'https://example.com/sale'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/pages/index', null],
    ['example.com', null],
    ['', null],
  ])('shows %j in the web view as %j', (url, shown) => {
    expect(webViewUrl(url)).toBe(shown)
  })

  // In this literal "\\n" is a backslash followed by the letter n, not a line break, so the n
  // survives in the result.
  it('drops every backslash of the content', () => {
    expect(advertContent('<p>春季\\n焕新\\\\节</p>')).toBe('<p>春季n焕新节</p>')
    expect(advertContent(null)).toBe('')
  })
})
