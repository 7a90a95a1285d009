import { describe, expect, it } from 'vitest'

import { rewriteDescription } from './goods'

/**
 * The suffix follows the whole source: unquoted `SRC=b.png/` keeps its slash and becomes
 * `b.png/!500`.
 */
const at = (src: string) => `https://cdn.example/${src}!500`
/**
 * Inserts `src` unescaped, so cases pass it already escaped.
 */
const IMG = (src: string) => `<img style="display: block; max-width: 100%;" src="${src}" alt="">`

describe('description pictures', () => {
  it.each([
    ['no pictures', '<p>好茶</p>', '<p>好茶</p>'],
    [
      'other attributes are dropped',
      '<img width="750" class="x" src="a.png" alt="a">',
      IMG(at('a.png')),
    ],
    [
      'single quotes and no quotes',
      "<img src='a.png'><IMG SRC=b.png/>",
      IMG(at('a.png')) + IMG(at('b.png/')),
    ],
    ['a ">" inside an attribute', '<img alt="1>0" src="a.png">', IMG(at('a.png'))],
    ['entities in the source', '<img src="a.png?x=1&amp;y=2">', IMG(at('a.png?x=1&amp;y=2'))],
    ['a quote cannot break out', `<img src='a"onerror="x'>`, IMG(at('a&quot;onerror=&quot;x'))],
    ['a picture without source goes', '<p><img alt="x"></p>', '<p></p>'],
    ['empty description', '', ''],
  ])('%s', (_, html, expected) => {
    expect(rewriteDescription(html, at)).toBe(expected)
  })
})
