/*
 * Mounts the tabbed list over a loader whose fetch answers from in-memory pages, then checks which
 * requests go out and which rows each tab shows. `setup` wires a page runtime, a page entry and
 * the loader into a small host component, and returns helpers that read the DOM or act on it.
 * Acting helpers flush pending promises before they resolve, but `open` does not, so a test
 * flushes once itself before it looks at the first load.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, reactive, ref, type Component } from 'vue'

import { useTabLoader } from '@/frame/request'
import { shownFailure } from '@/frame/request/test-fakes'
import {
  MemoryHistory,
  PAGE_ENTRY,
  PageRuntime,
  RUNTIME_KEY,
  type PageEntry,
} from '@/platform/page'
import type { PagedList } from '@contract/envelope'

import TabList from './TabList.vue'

interface Row {
  id: number
  name: string
}

/** Pages by tab label: label → page → names; a page listed in `failing` is refused once. */
function setup(
  pages: Record<string, string[][]>,
  opts: { paused?: boolean; failing?: string[] } = {},
) {
  const asked: string[] = []
  const failing = new Set<string>(opts.failing)
  // Ids are handed out per fetch, so a row fetched again comes back under a new id; the tests
  // compare names for that reason.
  let nextId = 1
  const runtime = new PageRuntime({
    pages: [{ path: 'pages/test/list', bar: 'standard', pullDown: true }],
    tabs: [],
    entryPath: 'pages/test/list',
    loadScreen: () => Promise.resolve(null),
    fallbackScreen: { render: () => null },
    history: new MemoryHistory(''),
    titleOf: () => '',
    defaults: { titleColor: '#000000', barColor: '#ffffff' },
  })
  // `markRaw` keeps the listeners map unwrapped when the entry is provided through `reactive`
  // below, so the component and the runtime, which is handed the plain entry, reach the same Map
  // object.
  const entry = {
    page: { path: 'pages/test/list', bar: 'standard', pullDown: true },
    listeners: markRaw(new Map()),
  } as unknown as PageEntry
  const stops: number[] = []
  runtime.on(entry, 'stopPullDown', () => stops.push(1))

  const labels = Object.keys(pages)
  const loader = useTabLoader<Row, string>({
    tabs: labels.map((label) => ({ value: label, label })),
    fetch: (tab, page): Promise<PagedList<Row>> => {
      const key = `${tab.label}:${page}`
      asked.push(key)
      // `delete` returns true only if the key was there, so one call both decides the refusal and
      // uses it up: the next request for that page succeeds unless a test adds the key again.
      if (failing.delete(key)) return Promise.reject(shownFailure())
      const all = pages[tab.label] ?? []
      // Pages count from 1. A page past the end, or an unknown label, gives no names instead of
      // throwing.
      const names = all[page - 1] ?? []
      return Promise.resolve({
        data: names.map((name) => ({ id: nextId++, name })),
        total: all.flat().length,
        current_page: page,
        last_page: all.length || 1,
      })
    },
  })
  const paused = ref(opts.paused ?? false)
  // The render function reads `paused` and the current index, so a test that changes either one
  // re-renders the list with new props.
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          // h() cannot name a generic component's type arguments
          TabList as Component,
          {
            loader,
            emptyText: '这里什么也没有',
            paused: paused.value,
            active: loader.tabCurrentIndex.value,
            'onUpdate:active': (i: number) => (loader.tabCurrentIndex.value = i),
          },
          { item: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name) },
        )
    },
  })
  const wrapper = mount(Screen, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: reactive(entry), [RUNTIME_KEY as symbol]: runtime },
    },
    attachTo: document.body,
  })

  const root = wrapper.element as HTMLElement
  const panel = (index: number) => root.querySelector(`[data-tab="${index}"]`)!
  return {
    wrapper,
    loader,
    asked,
    failing,
    stops,
    paused,
    /** the names shown on a tab's page */
    rows: (index = loader.tabCurrentIndex.value) =>
      [...panel(index).querySelectorAll('.row')].map((r) => r.textContent),
    panelText: (index: number) => panel(index).textContent ?? '',
    // The label must equal the tab's whole trimmed text, so a tab with a visible badge would not
    // be found.
    async tapTab(label: string) {
      const tab = [...root.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (t) => t.textContent?.trim() === label,
      )
      tab!.click()
      await flushPromises()
    },
    async reachBottom() {
      runtime.emit(entry, 'reachBottom')
      await flushPromises()
    },
    async pullDown() {
      runtime.pullDown(entry)
      await flushPromises()
    },
    async tap(text: string) {
      // Takes the first button in document order containing the text, whichever tab's panel it
      // sits in.
      const el = [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((b) =>
        b.textContent?.includes(text),
      )
      el!.click()
      await flushPromises()
    },
  }
}

/**
 * Holds one mount for `afterEach` to remove, even after a failed assertion. A second `open` in the
 * same test would leave the first attached to the body.
 */
let current: ReturnType<typeof setup> | undefined
function open(...args: Parameters<typeof setup>) {
  current = setup(...args)
  return current
}
afterEach(() => {
  current?.wrapper.unmount()
  current = undefined
})

describe('TabList', () => {
  it('loads each tab once, when it is first shown, and says so for a tab without items', async () => {
    const list = open({ 全部: [['a1']], 待付款: [[]] })
    await flushPromises()
    expect(list.asked).toEqual(['全部:1'])
    // Before its first load a tab stays blank; showing the empty text here would claim an answer
    // nobody has asked for.
    expect(list.panelText(1)).toBe('')

    await list.tapTab('待付款')
    await list.tapTab('全部')
    await list.tapTab('待付款')
    // The second visit to 待付款 adds no request: an empty answer counts as loaded.
    expect(list.asked).toEqual(['全部:1', '待付款:1'])
    expect(list.panelText(1)).toContain('这里什么也没有')
    expect(list.rows(0)).toEqual(['a1'])
  })

  it('opens on the tab it is given and asks nothing while paused', async () => {
    const list = open({ 全部: [['a1']], 待付款: [['b1']] }, { paused: true })
    list.loader.tabCurrentIndex.value = 1
    await flushPromises()
    await list.reachBottom()
    expect(list.asked).toEqual([])
    list.paused.value = false
    await flushPromises()
    // Resuming loads just the tab now shown; 全部 was current at mount but is never requested.
    expect(list.asked).toEqual(['待付款:1'])
    expect(list.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('待付款')
  })

  it('reaching the bottom asks for the next page of the tab shown only, up to its last', async () => {
    const list = open({ 全部: [['a1'], ['a2'], ['a3']], 待付款: [['b1'], ['b2']] })
    await flushPromises()
    await list.reachBottom()
    await list.tapTab('待付款')
    await list.reachBottom()
    // 待付款 is already on page 2 of 2, so this reach must add nothing to `asked`.
    await list.reachBottom()
    expect(list.asked).toEqual(['全部:1', '全部:2', '待付款:1', '待付款:2'])
    expect(list.rows(0)).toEqual(['a1', 'a2'])
    expect(list.rows(1)).toEqual(['b1', 'b2'])
  })

  it('pull-down asks the shown tab for its first page again, keeping its rows if that fails', async () => {
    const list = open({ 全部: [['a1'], ['a2']], 待付款: [['b1'], ['b2']] })
    await flushPromises()
    await list.reachBottom()
    await list.tapTab('待付款')
    // Added after the tab's first load has succeeded, so it is the refresh that gets refused.
    list.failing.add('待付款:1')
    await list.pullDown()
    expect(list.rows(1)).toEqual(['b1'])
    // The stop event must come after a failed refresh too, not just a successful one.
    expect(list.stops).toHaveLength(1)

    await list.pullDown()
    // The first three requests were 全部:1, 全部:2 and 待付款:1; what remains is the refused refresh and
    // the one that worked.
    expect(list.asked.slice(3)).toEqual(['待付款:1', '待付款:1'])
    expect(list.rows(1)).toEqual(['b1'])
    expect(list.rows(0)).toEqual(['a1', 'a2'])
    expect(list.stops).toHaveLength(2)
    // the refreshed tab goes on from its second page
    await list.reachBottom()
    expect(list.rows(1)).toEqual(['b1', 'b2'])
  })

  it('shows a retry line for a page that did not come, and asks for the same page again', async () => {
    const list = open({ 全部: [['a1'], ['a2']] }, { failing: ['全部:1'] })
    await flushPromises()
    expect(list.panelText(0)).toContain('加载失败，点击重试')
    expect(list.panelText(0)).not.toContain('这里什么也没有')

    await list.tap('加载失败，点击重试')
    expect(list.rows(0)).toEqual(['a1'])
    list.failing.add('全部:2')
    await list.reachBottom()
    expect(list.rows(0)).toEqual(['a1'])
    await list.tap('加载失败，点击重试')
    // Each page appears twice, refused and then retried: the retry neither skips ahead nor starts
    // over from page 1.
    expect(list.asked).toEqual(['全部:1', '全部:1', '全部:2', '全部:2'])
    expect(list.rows(0)).toEqual(['a1', 'a2'])
    expect(list.panelText(0)).not.toContain('加载失败')
  })

  it('shows a tab’s badge beside its label, and none for 0', async () => {
    const list = open({ 全部: [['a1']], 待付款: [['b1']] })
    // Badges are set after mounting, so this also covers the strip following later changes to the
    // tabs.
    list.loader.tabs.value[0]!.badge = 0
    list.loader.tabs.value[1]!.badge = 3
    await flushPromises()
    const badges = list.wrapper.findAll('[role="tab"]').map((t) => t.find('.van-badge'))
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual([null, '3'])
  })

  it('draws a single list without a strip', async () => {
    const list = open({ 全部: [['a1']] })
    await flushPromises()
    expect(list.wrapper.findAll('[role="tab"]')).toHaveLength(0)
    expect(list.rows(0)).toEqual(['a1'])
  })
})
