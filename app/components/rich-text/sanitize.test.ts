// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

// The expected strings keep their tags, so these cases go through DOMPurify and the two hooks, not
// through the bare-text fallback.
describe('sanitizeHtml', () => {
  it.each([
    ['script with its code', '<p>好物<script>alert(1)</script></p>', '<p>好物</p>'],
    ['event handler', '<p onclick="steal()">a</p>', '<p>a</p>'],
    [
      'onerror on a picture',
      '<img src="a.png" onerror="alert(1)">',
      '<img src="a.png" loading="lazy">',
    ],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['disguised javascript: link', '<a href=" &#106;ava&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>后', '后'],
    ['form and its fields', '<form action="/x"><input name="p"><button>去</button></form>', '去'],
    ['style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>b', 'b'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">c', 'c'],
    [
      'class, id and data attributes',
      '<p class="van-overlay" id="app" data-x="1">a</p>',
      '<p>a</p>',
    ],
  ])('removes %s', (_, html, expected) => {
    // Comparing the whole string also pins what stays: the form and its button go but the button's
    // text 去 remains, and the picture gains loading="lazy" from afterAttributes.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // Declarations are judged one by one. In 'position: fixed; top: 0; color: #333' the first two
  // names are not in STYLE_PROPS, so only the colour is written back; 'width:
  // expression(alert(1))' has a listed name but fails STYLE_VALUE, which takes brackets only after
  // rgb or rgba.
  it.each([
    ['keeps plain properties', 'color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['drops positioning', 'position: fixed; top: 0; color: #333', 'color: #333'],
    ['drops url()', 'background: url(https://evil.example/t.png); color: red', 'color: red'],
    ['drops expression()', 'width: expression(alert(1))', null],
    ['drops escapes and comments', 'color: re\\64; color: /* x */ red', null],
    [
      'keeps rgb colours',
      'background-color: rgba(0, 0, 0, 0.5)',
      'background-color: rgba(0, 0, 0, 0.5)',
    ],
    ['keeps display none and block', 'display: none', 'display: none'],
    ['drops other display values', 'display: flex; text-align: center', 'text-align: center'],
  ])('inline style: %s', (_, style, expected) => {
    const out = sanitizeHtml(`<p style="${style}">a</p>`)
    // null stands for no declaration left: filterStyle then returns an empty string and
    // onAttribute drops the attribute, so no bare style="" remains.
    expect(out).toBe(expected === null ? '<p>a</p>' : `<p style="${expected}">a</p>`)
  })

  it('keeps ordinary formatting, tables and safe links', () => {
    const html =
      '<h2>规格</h2><p><strong>重</strong><em>量</em><br>1kg</p><ul><li>一</li></ul>' +
      '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'
    // The result is serialised from a DOM again, so the input is already written as a serialiser
    // would write it, with <br> unclosed and tbody spelled out; otherwise equal markup would not
    // compare equal.
    expect(sanitizeHtml(html)).toBe(html)
    // target and rel are not in ALLOWED_ATTR. They appear because afterAttributes sets them once
    // the link's own attributes have been filtered, and only when an href survived.
    expect(sanitizeHtml('<a href="https://shop.example/p?id=1">看看</a>')).toBe(
      '<a href="https://shop.example/p?id=1" target="_blank" rel="noopener noreferrer">看看</a>',
    )
  })

  it('lets pictures through lazily, with a fitting width but never a fixed height', () => {
    // width="300" matches SIZE_VALUE and height="abc" does not. In the style, max-width is not a
    // listed property and height is skipped for IMG, which leaves display: block.
    expect(
      sanitizeHtml(
        '<img src="/uploads/a.png" width="300" height="abc" style="display: block; max-width: 100%; height: 900px">',
      ),
    ).toBe('<img src="/uploads/a.png" width="300" style="display: block" loading="lazy">')
  })

  it('rewrites picture addresses, but not inline data and never into an unsafe address', () => {
    const rewrite = (src: string) =>
      src === 'bad.png' ? 'javascript:alert(1)' : `https://cdn.example${src}?w=500`
    // The three pictures take the three ways through afterAttributes: rewritten, left alone
    // because the address starts with data:, and rewritten into an address that SAFE_IMAGE_SRC
    // refuses. The check runs on the rewriter's result, so the last picture loses its src but
    // stays as an element.
    const out = sanitizeHtml(
      '<img src="/uploads/a.png"><img src="data:image/png;base64,iVBORw0KGgo="><img src="bad.png">',
      { rewriteImage: rewrite },
    )
    expect(out).toBe(
      '<img src="https://cdn.example/uploads/a.png?w=500" loading="lazy">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" loading="lazy">' +
        '<img loading="lazy">',
    )
  })

  it('drops every picture when asked to, keeping the text around them', () => {
    // hideImages forbids the img tag itself, so the picture goes whatever its style says.
    expect(
      sanitizeHtml('<p>广告<img src="a.png" style="display:none;"></p>', { hideImages: true }),
    ).toBe('<p>广告</p>')
  })

  it.each([
    ['plain text', '你好 & 欢迎', '你好 & 欢迎'],
    ['empty text', '', ''],
    ['no content', null, ''],
  ])('passes %s through', (_, html, expected) => {
    // DOMPurify returns a string without any < as it is, which is why the bare & does not become
    // &amp;. Empty and null content return '' before a purifier is even asked for.
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('RichText', () => {
  it('draws the cleaned markup with rewritten pictures', () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<p>商品详情<img src="/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>',
        rewriteImage: (src: string) => `https://cdn.example${src}`,
      },
    })
    expect(wrapper.text()).toBe('商品详情')
    expect(wrapper.find('script').exists()).toBe(false)
    const img = wrapper.get('img')
    // All attributes are compared at once, so an onerror left behind would fail here as well as a
    // wrong address.
    expect(img.attributes()).toEqual({ src: 'https://cdn.example/a.jpg', loading: 'lazy' })
  })
})
