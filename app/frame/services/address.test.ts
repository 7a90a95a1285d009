/*
 * Checks the picture addressing built by `createAddressing` against one fixed store address. The
 * tables run stored, outside and empty addresses through `oss` and `ossSet`, comparing whole
 * strings, so the order of query parameters counts too. A second instance, whose base lacks its
 * closing slash, must give the same addresses as the first.
 */
import { describe, expect, it } from 'vitest'

import { createAddressing, FALLBACK_IMAGES } from './address'

const CDN = 'https://mall.example/store/'
/**
 * The four functions can be taken out of the object because they close over the getter and use no
 * `this`.
 */
const { oss, ossSet, appstc, maks } = createAddressing(() => CDN)

describe('oss', () => {
  // Sides are multiplied by the scale before they are written, so 35 x 35 at 2 asks for
  // `w=70&h=70`. A side left out counts as 0 once the other is given.
  it.each<{ name: string; args: Parameters<typeof oss>; url: string }>([
    { name: 'full size', args: ['uploads/2026/12/x.png'], url: `${CDN}uploads/2026/12/x.png` },
    { name: 'a leading slash', args: ['/uploads/x.png'], url: `${CDN}uploads/x.png` },
    {
      name: 'an avatar at 2x',
      args: ['uploads/a.jpg', 35, 35, 2, 'avatar'],
      url: `${CDN}uploads/a.jpg?w=70&h=70`,
    },
    {
      name: 'width 0 follows the aspect ratio',
      args: ['bg.png', 0, 50, 1, 'transparent', 'png'],
      url: `${CDN}bg.png?w=0&h=50&fmt=png`,
    },
    { name: 'a width alone', args: ['p.jpg', 500], url: `${CDN}p.jpg?w=500&h=0` },
    { name: 'both sides 0', args: ['p.jpg', 0, 0], url: `${CDN}p.jpg` },
    {
      name: 'an address on the store',
      args: [`${CDN}uploads/y.png`, 100, 100],
      url: `${CDN}uploads/y.png?w=100&h=100`,
    },
    {
      name: 'an address that has a query',
      args: [`${CDN}y.png?v=2`, 80, 80, 1],
      url: `${CDN}y.png?v=2&w=80&h=80`,
    },
    {
      name: 'an outside address',
      args: ['https://thirdwx.qlogo.cn/a/132', 35, 35, 2, 'avatar'],
      url: 'https://thirdwx.qlogo.cn/a/132',
    },
    {
      name: 'a local preview',
      args: ['blob:https://mall.example/1', 100, 100],
      url: 'blob:https://mall.example/1',
    },
  ])('$name', ({ args, url }) => {
    expect(oss(...args)).toBe(url)
  })

  it.each([
    { kind: 'avatar', picture: FALLBACK_IMAGES.avatar },
    { kind: 'transparent', picture: FALLBACK_IMAGES.transparent },
    { kind: undefined, picture: FALLBACK_IMAGES.image },
  ] as const)('an empty address gives the $kind fallback', ({ kind, picture }) => {
    // The address is trimmed before the emptiness check, so blanks count as empty, and the
    // fallback returns before the size is looked at.
    for (const empty of ['', null, undefined, '  ']) {
      expect(oss(empty, 35, 35, 2, kind)).toBe(picture)
    }
  })
})

describe('app pictures', () => {
  it('live under the store\u2019s app folder', () => {
    expect(appstc('/common/logo.png')).toBe(`${CDN}app/common/logo.png`)
    expect(appstc('/bank/ICBC.png')).toBe(`${CDN}app/bank/ICBC.png`)
    expect(maks()).toBe(`${CDN}app/common/maks.png`)
  })

  // The base gains a slash and the path loses its leading ones, so exactly one stands between
  // them.
  it('join a cdnurl given without its closing slash', () => {
    const bare = createAddressing(() => 'https://mall.example/store')
    expect(bare.appstc('/common/cup.png')).toBe(`${CDN}app/common/cup.png`)
    expect(bare.oss('uploads/z.png')).toBe(`${CDN}uploads/z.png`)
  })
})

describe('ossSet', () => {
  // Without an aspect the height is sent as 0; with 0.5, width 100 gives height 50.
  it.each<{ name: string; args: Parameters<typeof ossSet>; set: string }>([
    {
      name: 'a stored picture at each width',
      args: ['goods/a.png', [188, 376]],
      set: `${CDN}goods/a.png?w=188&h=0 188w, ${CDN}goods/a.png?w=376&h=0 376w`,
    },
    {
      name: 'cropped to a shape',
      args: ['goods/a.png', [100], 0.5],
      set: `${CDN}goods/a.png?w=100&h=50 100w`,
    },
    { name: 'nothing for a picture elsewhere', args: ['https://cdn.other/a.png', [100]], set: '' },
    { name: 'nothing for no picture', args: ['', [100]], set: '' },
  ])('gives $name', ({ args, set }) => {
    expect(ossSet(...args)).toBe(set)
  })
})
