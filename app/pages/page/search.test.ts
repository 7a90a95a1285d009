/*
 * Checks the search screen: the stored history, the hot words, the suggestions that appear while
 * typing, and where a search leads. `open` seeds the device storage and the fake routes, the
 * helpers type, submit or read back what is shown, and the assertions look at storage, requests
 * and the top of the screen stack. Suggestions depend on the harness's fake clock, so a case has
 * to advance it by 300 and flush before they are requested. Each case assigns the shared
 * `harness`, which the afterEach hook unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type * as Screens from '@/frame/screens'
import { ok, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

// the screen table is asked first; this only fills in while it cannot find the screen's file
vi.mock('@/frame/screens', async (importOriginal) => {
  // The real module is spread into the mock, so its exports other than loadScreen keep their
  // behaviour.
  const real = await importOriginal<typeof Screens>()
  // vi.mock is hoisted above the file's imports, so the component is imported inside the factory
  // instead of being taken from the top of the file.
  const screen = (await import('./search.vue')).default
  return {
    ...real,
    // The fallback applies when the real table answers null or undefined, and only for this one
    // path. Another path that is not found still yields null.
    loadScreen: async (path: string) =>
      (await real.loadScreen(path)) ?? (path === 'pages/page/search' ? screen : null),
  }
})

let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * One word has the 'hot' flag and one has none, so a case can tell that the badge goes only with
 * the flag.
 */
const HOT = [
  { id: 1, keywords: '连衣裙', flag: 'hot' },
  { id: 2, keywords: '蓝牙耳机', flag: '' },
]
const SUGGEST = {
  searchList: [{ keywords: '手机壳' }, { keywords: '手机支架' }],
  categoryList: [{ id: 31, name: '手机配件' }],
}
const NOTHING = { searchList: [], categoryList: [] }

/**
 * `history` is a plain list of words, stored in the screen's own form: ['耳机'] becomes a JSON list
 * with one `keywords` object. Leaving it out leaves the key unset, which differs from storing an
 * empty list.
 */
function open(url: string, history?: string[], routes: FakeServer = {}) {
  return mountScreen(url, {
    storage: history
      ? { 'search:history': JSON.stringify(history.map((keywords) => ({ keywords }))) }
      : {},
    routes: {
      'GET /velmora/common/searchList': ok(HOT),
      'GET /velmora/common/search': (req) => ok(req.query.search === '无' ? NOTHING : SUGGEST),
      'GET /velmora/common/setSearch': ok(null),
      ...routes,
    },
  })
}

/**
 * A missing key reads as an empty list, so this holds whether clearing removes the key or writes
 * an empty list.
 */
const stored = (h: Harness) =>
  ((h.platform.storage.get('search:history') as { keywords: string }[] | undefined) ?? []).map(
    (e) => e.keywords,
  )
/**
 * The text of the whole word element is taken, so a badge is part of it: a flagged 连衣裙 reads as
 * '连衣裙热'.
 */
const shown = (h: Harness, section: string) =>
  [
    ...h.wrapper.element.querySelectorAll(
      `.page-host--active [data-test="${section}"] .search-words__word`,
    ),
  ].map((el) => el.textContent?.trim())
const field = (h: Harness) =>
  h.wrapper.element.querySelector('.page-host--active input[name="search"]') as HTMLInputElement

/**
 * The request goes out only after a pause in typing, so the clock is advanced by 300 after the
 * input, and the flush then lets the reply arrive and be drawn.
 */
async function typeSlowly(h: Harness, value: string) {
  await h.type('search', value)
  h.platform.clock.advance(300)
  await h.flush()
}

/**
 * The submit event is dispatched on the form itself and is cancelable, so that a handler's
 * preventDefault takes effect.
 */
async function pressSearch(h: Harness) {
  field(h).form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await h.flush()
}

describe('history and hot words', () => {
  it('shows the stored history first, then the hot words in order with the hot badge', async () => {
    harness = await open('/pages/page/search', ['耳机', '键盘'])
    const text = harness.text()
    expect(text.indexOf('历史搜索')).toBeLessThan(text.indexOf('热门搜索'))
    expect(shown(harness, 'history')).toEqual(['耳机', '键盘'])
    expect(shown(harness, 'hot')).toEqual(['连衣裙热', '蓝牙耳机'])
  })

  it('hides the history section when nothing is stored', async () => {
    harness = await open('/pages/page/search')
    expect(harness.text()).not.toContain('历史搜索')
    expect(harness.text()).toContain('热门搜索')
  })

  it('searching a word already in the history moves it to the front, logs it and opens the list', async () => {
    harness = await open('/pages/page/search?type=groups', ['耳机', '键盘', '连衣裙'])
    await harness.tap('连衣裙')
    // The word is moved and not added: three entries go in and three remain, with the other two in
    // their former order.
    expect(stored(harness)).toEqual(['连衣裙', '耳机', '键盘'])
    expect(harness.requests('/velmora/common/setSearch').map((r) => r.query)).toEqual([
      { keywords: '连衣裙' },
    ])
    // the hot words are asked for again after each search
    expect(harness.requests('/velmora/common/searchList')).toHaveLength(2)
    expect(harness.top().path).toBe('pages/product/list')
    // The `type` from the address travels on to the product list beside the searched word.
    expect(harness.top().query).toEqual({ type: 'groups', search: '连衣裙' })
  })

  it.each([
    [true, [], false],
    [false, ['耳机'], true],
  ])('clearing (confirmed: %s) leaves %j', async (confirmed, left, stillShown) => {
    harness = await open('/pages/page/search', ['耳机'])
    // The answer is set before the click, so that the dialog finds it when it opens.
    harness.platform.ui.answerModal(confirmed)
    ;(
      harness.wrapper.element.querySelector(
        '.page-host--active [data-test="clear-history"]',
      ) as HTMLElement
    ).click()
    await harness.flush()
    expect(harness.platform.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '是否清理全部搜索历史？该操作不可逆。',
    })
    expect(stored(harness)).toEqual(left)
    expect(harness.text().includes('历史搜索')).toBe(stillShown)
  })
})

describe('suggestions', () => {
  it('are asked for once typing pauses, for the text then in the box', async () => {
    harness = await open('/pages/page/search')
    await harness.type('search', '手')
    await harness.type('search', '手机')
    // The clock has not moved since the two inputs, so nothing has been sent. Once it advances, a
    // single request goes out with the later text.
    expect(harness.requests('/velmora/common/search')).toHaveLength(0)
    harness.platform.clock.advance(300)
    await harness.flush()
    expect(harness.requests('/velmora/common/search').map((r) => r.query)).toEqual([
      { search: '手机' },
    ])
    expect(harness.text()).toContain('手机支架')
    expect(harness.text()).toContain('手机配件类目')
    expect(harness.text()).not.toContain('热门搜索')
  })

  it('keep the history view when nothing is suggested, and bring it back when the box empties', async () => {
    harness = await open('/pages/page/search')
    // The server answers 无 with two empty lists, which must leave the hot words in place instead
    // of an empty suggestion view.
    await typeSlowly(harness, '无')
    expect(harness.text()).toContain('热门搜索')
    await typeSlowly(harness, '手机')
    expect(harness.text()).not.toContain('热门搜索')
    await typeSlowly(harness, '')
    expect(harness.text()).toContain('热门搜索')
  })

  it('a reply for text no longer in the box is not shown', async () => {
    // The real `release` is assigned only when the fake server receives the request, hence the
    // empty start value and the request count checked before it is called.
    let release = () => {}
    harness = await open('/pages/page/search', undefined, {
      'GET /velmora/common/search': () =>
        new Promise((resolve) => (release = () => resolve(ok(SUGGEST)))),
    })
    await typeSlowly(harness, '手机')
    expect(harness.requests('/velmora/common/search')).toHaveLength(1)
    // The box is emptied while the reply is still held. When it arrives, it must not push the hot
    // words aside.
    await harness.type('search', '')
    release()
    await harness.flush()
    expect(harness.text()).toContain('热门搜索')
  })

  it('a suggested category opens the product list of that category', async () => {
    harness = await open('/pages/page/search?type=groups')
    await typeSlowly(harness, '手机')
    await harness.tap('手机配件类目')
    // The history keeps the category's plain name, not the tapped label with 类目 behind it.
    expect(stored(harness)).toEqual(['手机配件'])
    expect(harness.top().path).toBe('pages/product/list')
    expect(harness.top().query.type).toBe('groups')
    // The category travels as a JSON string in the `data` parameter, so it is parsed before it is
    // compared.
    expect(JSON.parse(harness.top().query.data!)).toEqual({
      category_id: 31,
      category_name: '手机配件',
    })
  })

  it('the discover search suggests no categories and opens the discover list', async () => {
    harness = await open('/pages/page/search?type=find')
    await typeSlowly(harness, '手机')
    // The fake server still sends the category here, so it is the screen that leaves it out for
    // this type.
    expect(harness.text()).not.toContain('手机配件')
    await harness.tap('手机壳')
    expect(harness.top().path).toBe('pages/apps/find/list')
    expect(harness.top().query).toEqual({ search: '手机壳' })
  })
})

describe('the search key', () => {
  it('searches the typed text', async () => {
    harness = await open('/pages/page/search?keywords=%E8%80%B3%E6%9C%BA')
    await harness.type('search', '键盘')
    await pressSearch(harness)
    // Typed text wins over the word handed in by the address, and an address without a type
    // searches with 'goods'.
    expect(harness.top().query).toEqual({ type: 'goods', search: '键盘' })
    expect(stored(harness)).toEqual(['键盘'])
  })

  it('with nothing typed searches the word handed in, shown as the placeholder', async () => {
    harness = await open('/pages/page/search?keywords=%E8%80%B3%E6%9C%BA')
    expect(field(harness).placeholder).toBe('耳机')
    await pressSearch(harness)
    expect(harness.top().query).toEqual({ type: 'goods', search: '耳机' })
  })

  it('with nothing typed and nothing handed in asks for a word', async () => {
    harness = await open('/pages/page/search')
    expect(field(harness).placeholder).toBe('搜索 商品、类目')
    await pressSearch(harness)
    expect(harness.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入内容。' })
    expect(harness.top().path).toBe('pages/page/search')
    // An empty search must not be logged either, so the check covers the request as well as the
    // unchanged screen.
    expect(harness.requests('/velmora/common/setSearch')).toHaveLength(0)
  })
})

it('the box holds at most 12 characters', async () => {
  harness = await open('/pages/page/search')
  // Thirteen characters go in. The last one, 叁, is cut from the box and from the suggestion
  // request alike.
  await typeSlowly(harness, '一二三四五六七八九十壹贰叁')
  expect(field(harness).value).toBe('一二三四五六七八九十壹贰')
  expect(harness.requests('/velmora/common/search')[0]!.query.search).toBe(
    '一二三四五六七八九十壹贰',
  )
})
