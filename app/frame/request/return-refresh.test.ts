/*
 * Checks when `useReturnRefresh` starts a reload and when it holds one back. The helper mounts a
 * small screen under a pushed page entry, and a reload that starts parks its resolver in `ends`,
 * so the array's length is the number of reloads begun and not yet ended. The tests cover and
 * uncover the screen through the runtime and let reloads finish one by one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { MemoryHistory, PAGE_ENTRY, PageRuntime, RUNTIME_KEY } from '@/platform/page'

import { useReturnRefresh } from './return-refresh'

// the runtime's own screens are never drawn here
const Blank = { render: () => null }

/** A screen on a runtime whose reloads wait until the test lets each one end. */
function screenWithReload() {
  const runtime = new PageRuntime({
    pages: [
      { path: 'pages/index', bar: 'own', tab: true },
      { path: 'pages/a', bar: 'standard' },
      { path: 'pages/b', bar: 'standard' },
    ],
    tabs: ['pages/index'],
    entryPath: 'pages/index',
    loadScreen: async () => Blank,
    fallbackScreen: Blank,
    history: new MemoryHistory(),
    titleOf: () => '',
    defaults: { titleColor: '#000000', barColor: '#ffffff' },
  })
  runtime.start()
  const entry = runtime.push('/pages/a')!
  const ends: Array<() => void> = []
  let api!: ReturnType<typeof useReturnRefresh>
  const Screen = defineComponent({
    setup() {
      api = useReturnRefresh(() => new Promise<void>((resolve) => ends.push(resolve)))
      return () => h('i')
    },
  })
  mount(Screen, { global: { provide: { [PAGE_ENTRY]: entry, [RUNTIME_KEY]: runtime } } })
  const endOne = async () => {
    ends.shift()?.()
    // The flush lets the loop move on: it either starts the queued reload, which then shows up in
    // `ends`, or clears its running promise so a later call starts afresh.
    await flushPromises()
  }
  return { runtime, api, ends, endOne }
}

describe('useReturnRefresh', () => {
  it('reloads on each return, not on the first show, and a covered refresh waits for it', async () => {
    const s = screenWithReload()
    expect(s.ends).toHaveLength(0)
    s.runtime.push('/pages/b')
    // The entry is covered here, so this call queues nothing; the single reload seen after
    // `back()` comes from the return itself.
    void s.api.refresh()
    expect(s.ends).toHaveLength(0)
    s.runtime.back()
    expect(s.ends).toHaveLength(1)
    await s.endOne()
    s.runtime.push('/pages/b')
    s.runtime.back()
    expect(s.ends).toHaveLength(1)
  })

  it('runs one at a time: what is asked meanwhile, or changed here, runs once after', async () => {
    const s = screenWithReload()
    void s.api.refresh()
    // While the first reload runs, further calls set one flag rather than count up, so three
    // requests make two reloads.
    void s.api.refresh()
    void s.api.refresh()
    expect(s.ends).toHaveLength(1)
    await s.endOne()
    expect(s.ends).toHaveLength(1)
    await s.endOne()
    expect(s.ends).toHaveLength(0)

    s.api.touch()
    expect(s.ends).toHaveLength(0)
    void s.api.refresh()
    s.api.touch()
    await s.endOne()
    expect(s.ends).toHaveLength(1)
  })
})
