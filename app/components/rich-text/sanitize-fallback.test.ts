// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

// A purifier that claims support yet hands markup back untouched, as DOMPurify does on a DOM
// it cannot work with.
vi.mock('dompurify', () => {
  const make = () => ({ isSupported: true, sanitize: (html: string) => html, addHook: () => {} })
  return { default: make }
})

const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml without a trustworthy purifier', () => {
  it.each([
    [
      'markup becomes its text with line breaks',
      '<p>第一行</p><p onclick="x()">二<img src=x onerror=alert(1)></p><script>alert(1)</script>',
      '第一行<br>二<br>',
    ],
    [
      'an unclosed tag stays text',
      'a<img src=x onerror=alert(1)',
      'a&#60;img src=x onerror=alert(1)',
    ],
    ['quotes are escaped', '"引号" \'单\'', '&#34;引号&#34; &#39;单&#39;'],
  ])('%s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })
})
