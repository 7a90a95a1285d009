/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

import { iconfontClass } from './icons'

/**
 * The file's own path serves twice: its folder locates icons.css, and createRequire resolves
 * packages from it.
 */
const here = fileURLToPath(import.meta.url)
const css = readFileSync(join(dirname(here), 'icons.css'), 'utf8')
/**
 * Read from the installed package, so the code points compared are those of the Remix Icon version
 * in use.
 */
const remix = readFileSync(createRequire(here).resolve('remixicon/fonts/remixicon.css'), 'utf8')

// every rule: class, code point, and the Remix Icon it claims to draw
const rules = [
  ...css.matchAll(/\.([\w-]+)::before \{\s*content: '\\([0-9a-f]+)'; \/\* ([a-z0-9-]+)/g),
].map(([, cls, code, icon]) => ({ cls: cls!, code: code!, icon: icon! }))
const classes = new Set(rules.map((r) => r.cls))

/**
 * Icon name to hex code point, both without the ri- prefix and the backslash, the same form the
 * rules above are captured in.
 */
const remixCode = new Map(
  [...remix.matchAll(/\.ri-([a-z0-9-]+):before \{ content: "\\([0-9a-f]+)"/g)].map(
    ([, name, code]) => [name!, code!],
  ),
)

describe('icons.css', () => {
  // An icon name that Remix Icon lacks looks up as undefined and fails here too, not just a wrong
  // code point.
  it.each(rules)('.$cls draws $icon', ({ code, icon }) => {
    expect(remixCode.get(icon)).toBe(code)
  })

  // the glyph names the screens ask for; a missing rule draws nothing at all
  const used = (
    'dot wuliuqiache2 31xuanze paisongtixing shiyongbangzhu1 daifahuo guanbi jiangjia ' +
    '31daifukuan chanpincanshu shijian baojiadan zhanghuyue jinbitixian jingjiachenggong ' +
    'fuwuqi1 WeChat QQ WeiBo Apple Xiaomi balance-pay alipay-pay wechat-pay baidu-pay apple-pay'
  ).split(' ')
  it.each(used)('has qxIcon-%s', (name) => {
    // A class counts only if its rule has both a hex code point and an icon comment, since the
    // rules pattern requires the two.
    expect(classes.has(`qxIcon-${name}`)).toBe(true)
  })

  it('draws the title-bar glyph U+E66F as the "more" dots', () => {
    // The glyph's code point in hex becomes the second class, here iconfont-e66f, which is looked
    // up without a leading dot, as the rules store it.
    const [base, glyph] = iconfontClass('\ue66f').split(' ')
    expect(base).toBe('app-iconfont')
    expect(rules.find((r) => r.cls === glyph)?.icon).toBe('more-fill')
  })
})
