/*
 * Drives PageRuntime over an in-memory history and checks the open screens, the history entries
 * and the callbacks that result. Apart from the address helpers and one test that records code
 * loading, the tests build their runtime through makeRuntime, move it by its own methods or by
 * history.userBack and history.userOpen, and then read the open paths. Runtime and history hold
 * one position in two forms, stack length and entry depth, so several tests assert both after a
 * move. The title test also runs a Vue watcher, which is why it waits a tick between moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'

import { MemoryHistory } from './history'
import { resolveUrl, parseUrl } from './route'
import { PageRuntime, type RuntimePage } from './runtime'
import { followWindowTitle } from './title'

/**
 * Keys carry no leading "/", as the runtime looks records up by parsed path. The order matters: a
 * test below picks the comment page as PAGES[3]. The tab flag here does not make a page a tab for
 * the runtime, which reads the separate tabs option, so the two must agree.
 */
const PAGES: RuntimePage[] = [
  { path: 'pages/index', bar: 'own', tab: true },
  { path: 'pages/category', bar: 'own', tab: true, title: '分类' },
  { path: 'pages/product/goods', bar: 'own' },
  { path: 'pages/product/comment', bar: 'float', title: '商品评论', pullDown: true },
  { path: 'pages/user/auth/auth', bar: 'standard', title: ' ' },
  { path: 'pages/user/auth/register', bar: 'standard', title: ' ' },
  { path: 'pages/user/auth/validcode', bar: 'standard', title: ' ' },
  { path: 'pages/user/order/order', bar: 'standard', title: '我的订单' },
]

const Blank = defineComponent({ render: () => null })

/**
 * Returns a started runtime with its history and callback spies. startUrl is the address the
 * window opens at; opensOwn goes to start() and leaves the entry tab undrawn until something
 * activates it.
 */
function makeRuntime(startUrl = '', opensOwn = false) {
  const history = new MemoryHistory(startUrl)
  const onUnknownRoute = vi.fn()
  const onQuit = vi.fn()
  const runtime = new PageRuntime({
    pages: PAGES,
    tabs: ['pages/index', 'pages/category'],
    entryPath: 'pages/index',
    loadScreen: async () => Blank,
    fallbackScreen: Blank,
    history,
    titleOf: (p) => p.title ?? '',
    defaults: { titleColor: '#000000', barColor: '#F7F7F7' },
    onUnknownRoute,
    onQuit,
  })
  runtime.start(opensOwn)
  return { runtime, history, onUnknownRoute, onQuit }
}

/**
 * The current tab comes first although it is not part of state.stack, so a lone tab gives one path
 * while the stack length is 0.
 */
const paths = (rt: PageRuntime) => rt.pages().map((e) => e.path)

describe('route addresses', () => {
  it.each([
    ['validcode?mobile=138', 'pages/user/auth/register', 'pages/user/auth/validcode?mobile=138'],
    ['../address/address', 'pages/user/setting/setting', 'pages/user/address/address'],
    ['/pages/index', 'pages/user/setting/setting', 'pages/index'],
    ['../../../../x', 'pages/a/b', 'x'],
  ])('resolves %s from %s', (url, from, expected) => {
    expect(resolveUrl(url, from)).toBe(expected)
  })

  // The escape in "bad" ends in the middle of a byte, which decodeURIComponent rejects with an
  // exception, so the raw text has to be kept as the value.
  it('reads the query as text values and survives malformed escapes', () => {
    expect(parseUrl('/pages/product/goods?id=12&data=%5B1%5D&bad=%E0%A4%A').query).toEqual({
      id: '12',
      data: '[1]',
      bad: '%E0%A4%A',
    })
  })
})

describe('the navigation stack', () => {
  it('starts on the entry tab', () => {
    const { runtime, history } = makeRuntime()
    expect(paths(runtime)).toEqual(['pages/index'])
    expect(history.current()).toBe('pages/index')
  })

  it('opens a deep link above the entry tab, so back leads home', () => {
    const { runtime, history } = makeRuntime('pages/product/goods?id=12')
    expect(paths(runtime)).toEqual(['pages/index', 'pages/product/goods'])
    expect(runtime.top()!.query).toEqual({ id: '12' })
    // start() first rewrites the opening entry to the entry tab at depth 0 and then pushes the
    // deep link. Without that rewrite there would be no home entry for the browser's back button
    // to reach.
    expect(history.entries.map((e) => e.url)).toEqual(['pages/index', 'pages/product/goods?id=12'])
    history.userBack()
    expect(paths(runtime)).toEqual(['pages/index'])
  })

  it('a deep link to a tab selects that tab', () => {
    const { runtime } = makeRuntime('pages/category')
    expect(paths(runtime)).toEqual(['pages/category'])
  })

  it('never pushes a tab page: opening one selects it and closes the screens above', () => {
    const { runtime } = makeRuntime()
    runtime.push('/pages/product/goods?id=1')
    runtime.push('/pages/category')
    expect(paths(runtime)).toEqual(['pages/category'])
    expect(runtime.state.stack).toHaveLength(0)
  })

  it('resolves relative routes against the current screen folder', () => {
    const { runtime } = makeRuntime()
    runtime.push('/pages/user/auth/register')
    runtime.push('validcode?mobile=13800138000&event=register')
    expect(runtime.top()!.path).toBe('pages/user/auth/validcode')
    expect(runtime.top()!.query.event).toBe('register')
  })

  // A registered key wins over relative resolution. "pages/nowhere" is not registered, so it
  // resolves against the top screen's folder, pages/product, and is reported in that longer form.
  it('takes a registered route key as it stands, without its "/"', () => {
    const { runtime, onUnknownRoute } = makeRuntime()
    runtime.push('/pages/user/auth/register')
    runtime.push('pages/product/goods?id=4')
    expect(runtime.top()!.url).toBe('pages/product/goods?id=4')
    runtime.push('pages/nowhere')
    expect(onUnknownRoute).toHaveBeenCalledWith('/pages/product/pages/nowhere')
  })

  it('replace swaps the top screen and keeps history depth', () => {
    const { runtime, history } = makeRuntime()
    runtime.push('/pages/product/goods?id=1')
    runtime.replace('/pages/user/order/order')
    expect(paths(runtime)).toEqual(['pages/index', 'pages/user/order/order'])
    // The new screen takes over the old one's entry at depth 1; a push here would leave depths 0,
    // 1, 2 over a stack of one.
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1])
    expect(history.current()).toBe('pages/user/order/order')
  })

  it('relaunch closes every screen so back never returns into them', () => {
    const { runtime } = makeRuntime()
    runtime.push('/pages/product/goods?id=5')
    runtime.push('/pages/user/auth/auth')
    runtime.push('/pages/user/auth/register')
    runtime.relaunch('/pages/product/goods?id=5')
    expect(paths(runtime)).toEqual(['pages/index', 'pages/product/goods'])
    runtime.back()
    expect(paths(runtime)).toEqual(['pages/index'])
  })

  it('back by n pops that many screens, at most to the tab', () => {
    const { runtime } = makeRuntime()
    runtime.push('/pages/product/goods?id=1')
    runtime.push('/pages/product/comment?id=1')
    runtime.push('/pages/user/order/order')
    // Three screens are open, so two are popped and goods remains. The later back(9) is clamped to
    // the one screen left, and since the stack is not empty at that point it does not count as
    // leaving the app.
    runtime.back(2)
    expect(paths(runtime)).toEqual(['pages/index', 'pages/product/goods'])
    runtime.back(9)
    expect(paths(runtime)).toEqual(['pages/index'])
  })

  it('a back press on a tab page leaves the app', () => {
    const { runtime, onQuit } = makeRuntime()
    expect(runtime.back()).toBe(false)
    expect(onQuit).toHaveBeenCalledOnce()
  })

  it('a back handler returning true keeps the screen, also for the browser back button', () => {
    const { runtime, history } = makeRuntime()
    const goods = runtime.push('/pages/product/goods?id=1')!
    // Only a result of exactly true vetoes; a handler returning nothing lets the screen close.
    goods.backHandlers.add(() => true)
    expect(runtime.back()).toBe(false)
    // The history has already moved to depth 0 when the runtime hears of it, so after the veto it
    // pushes the goods address again at depth 1 to bring both back in step.
    history.userBack()
    expect(paths(runtime)).toEqual(['pages/index', 'pages/product/goods'])
    expect(history.current()).toBe('pages/product/goods?id=1')
  })

  it('an unregistered route is refused and reported', () => {
    const { runtime, onUnknownRoute } = makeRuntime()
    // The record lookup fails before the top screen is deactivated, so a refused push leaves stack
    // and history as they were.
    expect(runtime.push('/pages/nowhere')).toBeUndefined()
    expect(onUnknownRoute).toHaveBeenCalledWith('/pages/nowhere')
    expect(paths(runtime)).toEqual(['pages/index'])
  })

  it('prePage is the screen below the current one', () => {
    const { runtime } = makeRuntime()
    runtime.push('/pages/product/goods?id=7')
    runtime.push('/pages/user/order/order')
    expect(runtime.prePage()!.query.id).toBe('7')
  })
})

describe('screen events', () => {
  it('show and hide follow what is on top', () => {
    const { runtime } = makeRuntime()
    const goods = runtime.push('/pages/product/goods?id=1')!
    const log: string[] = []
    // The listeners are added after push() has already raised the first "show", so the log begins
    // with the "hide" caused by the next screen.
    runtime.on(goods, 'show', () => log.push('show'))
    runtime.on(goods, 'hide', () => log.push('hide'))
    runtime.push('/pages/user/order/order')
    runtime.back()
    expect(log).toEqual(['hide', 'show'])
  })

  it('pull-down is raised only where the page flag is on', () => {
    const { runtime } = makeRuntime()
    const goods = runtime.push('/pages/product/goods?id=1')!
    const comment = runtime.push('/pages/product/comment?id=1')!
    const heard: string[] = []
    runtime.on(goods, 'pullDown', () => heard.push('goods'))
    runtime.on(comment, 'pullDown', () => heard.push('comment'))
    expect(runtime.pullDown(goods)).toBe(false)
    expect(runtime.pullDown(comment)).toBe(true)
    expect(heard).toEqual(['comment'])
  })

  it('a query string never changes which page record applies', () => {
    const { runtime } = makeRuntime()
    // toBe checks identity: the lookup drops the query and hands back the very record passed in,
    // not a merged copy.
    expect(runtime.getPage('/pages/product/comment?pullDown=0&bar=own')).toBe(PAGES[3])
  })
})

describe('addresses opened by hand', () => {
  it('pushes the screen the typed address names, and back returns', () => {
    const { runtime, history } = makeRuntime()
    history.userOpen('pages/product/goods?id=4')
    expect(paths(runtime)).toEqual(['pages/index', 'pages/product/goods'])
    // The browser has made its entry by the time the runtime is told, so the runtime rewrites it
    // with depth 1 instead of pushing; a push would leave a third entry.
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1])
    history.userBack()
    expect(paths(runtime)).toEqual(['pages/index'])
  })

  it('a typed tab address selects the tab', () => {
    const { runtime, history } = makeRuntime()
    runtime.push('/pages/product/goods?id=1')
    history.userOpen('pages/category')
    expect(paths(runtime)).toEqual(['pages/category'])
  })
})

describe('relaunch at a tab', () => {
  it('writes the plain tab address', () => {
    const { runtime, history } = makeRuntime()
    runtime.push('/pages/product/goods?id=1')
    runtime.relaunch('/pages/category')
    expect(history.current()).toBe('pages/category')
  })
})

describe('tabs under a deep link', () => {
  it('are not drawn until they come on top', () => {
    const { runtime } = makeRuntime('pages/product/goods?id=3')
    const home = runtime.tabEntry('pages/index')!
    // The tab entry exists and is the bottom of the stack, but it has never been activated.
    // Popping the screen above activates it, which sets shown and starts its load.
    expect(home.shown).toBe(false)
    runtime.back()
    expect(home.shown).toBe(true)
  })

  it("fetch no code until drawn: a deep link asks only for its own screen's", async () => {
    const asked: string[] = []
    const runtime = new PageRuntime({
      pages: PAGES,
      tabs: ['pages/index', 'pages/category'],
      entryPath: 'pages/index',
      // Records the path synchronously when called, so the list can be checked right after start()
      // without waiting.
      loadScreen: async (path) => (asked.push(path), Blank),
      fallbackScreen: Blank,
      history: new MemoryHistory('pages/product/goods?id=3'),
      titleOf: () => '',
      defaults: { titleColor: '#000000', barColor: '#F7F7F7' },
    })
    runtime.start()
    expect(asked).toEqual(['pages/product/goods'])
    // One microtask is enough for the resolved load to store its component. The runtime marks it
    // raw, so reading it through the reactive entry gives Blank itself and not a proxy.
    await Promise.resolve()
    expect(runtime.top()!.component).toBe(Blank)
    runtime.back()
    runtime.push('/pages/product/goods?id=4')
    runtime.back()
    // Loads are tracked per entry, not per path: the second goods screen is a new entry and asks
    // again, while the home tab keeps its entry and is asked for once.
    expect(asked).toEqual(['pages/product/goods', 'pages/index', 'pages/product/goods'])
  })

  it('wait undrawn while the caller opens its own screens, and draw once opened themselves', () => {
    const deep = makeRuntime('', true).runtime
    deep.push('/pages/product/goods?id=3', 'none')
    expect(deep.tabEntry('pages/index')!.shown).toBe(false)
    deep.back()
    expect(deep.tabEntry('pages/index')!.shown).toBe(true)

    const tab = makeRuntime('', true).runtime
    expect(tab.tabEntry('pages/index')!.shown).toBe(false)
    // The tab is already the current one with nothing above it, yet selecting it must still
    // activate it, because selectTab returns early only when the entry is active.
    tab.push('/pages/index', 'none')
    expect(tab.tabEntry('pages/index')!.active).toBe(true)
  })
})

describe('the window title', () => {
  it('follows the top screen through pushes, titles set at run time, backs and tabs', async () => {
    const { runtime, history } = makeRuntime()
    const titles: string[] = []
    const stop = followWindowTitle(runtime, 'Saffiro', (t) => titles.push(t))
    // The watcher's callback is batched until the next flush, so moves made without a tick between
    // them would collapse into one title.
    const step = async (move: () => unknown) => {
      move()
      await nextTick()
    }
    await step(() => runtime.push('/pages/user/order/order'))
    await step(() => runtime.setTitle(runtime.top(), '全部订单'))
    await step(() => runtime.push('/pages/product/comment?id=1'))
    // the browser's back button, as a back press
    await step(() => history.userBack())
    await step(() => runtime.switchTab('/pages/category'))
    // a screen that clears its title shows the app's name
    await step(() => runtime.setTitle(runtime.top(), ' '))
    stop()
    // The first title comes from the immediate run: the entry tab has none, so the app's name
    // stands in. Going back from the comment screen restores the title set at run time, since it
    // lives on the order screen's entry and not on its page record.
    expect(titles).toEqual([
      'Saffiro',
      '我的订单',
      '全部订单',
      '商品评论',
      '全部订单',
      '分类',
      'Saffiro',
    ])
  })
})
