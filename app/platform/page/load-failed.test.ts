/*
 * Opens a screen whose loader rejects and checks that the page runtime puts the fallback screen in
 * its place. That fallback is then mounted by hand with the same entry and runtime, to check its
 * title, its message and its two buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'

import { PAGE_ENTRY, RUNTIME_KEY } from './context'
import { MemoryHistory } from './history'
import LoadFailedScreen from './LoadFailedScreen.vue'
import { PageRuntime } from './runtime'

const PAGES = [
  { path: 'pages/index', tab: true, bar: 'standard' as const },
  { path: 'pages/user/order/order', title: '我的订单', bar: 'own' as const },
]

describe('a screen whose code cannot be fetched', () => {
  it('is drawn in its place, says so, and offers loading the page again', async () => {
    // `markRaw` keeps Vue from wrapping the component definition in a reactive proxy when it is
    // held in reactive state.
    const Shown = markRaw(defineComponent({ render: () => h('p', 'home') }))
    const runtime = new PageRuntime({
      pages: PAGES,
      tabs: ['pages/index'],
      entryPath: 'pages/index',
      // Only the start page loads; any other path rejects as a browser does when a lazily imported
      // chunk cannot be fetched.
      loadScreen: async (path) => {
        if (path === 'pages/index') return Shown
        throw new TypeError('Failed to fetch dynamically imported module')
      },
      fallbackScreen: LoadFailedScreen,
      history: new MemoryHistory('pages/index'),
      titleOf: (page) => page.title ?? '',
      defaults: { titleColor: '#000000', barColor: '#F7F7F7' },
    })
    runtime.start()
    runtime.push('/pages/user/order/order')
    // The loader's rejection is handled in promise callbacks, so waiting for a new task lets them
    // finish before the entry is read.
    await new Promise((resolve) => setTimeout(resolve))
    const entry = runtime.top()!
    expect(entry.component).toBe(LoadFailedScreen)

    // Passed as a prop so that the click can be observed without reloading a real page.
    const reload = vi.fn()
    // The spy still calls the real `back`, which has the start page beneath the failed screen to
    // return to.
    const back = vi.spyOn(runtime, 'back')
    const wrapper = mount(LoadFailedScreen, {
      props: { reload },
      global: { provide: { [PAGE_ENTRY as symbol]: entry, [RUNTIME_KEY as symbol]: runtime } },
    })
    expect(wrapper.text()).toContain('我的订单')
    expect(wrapper.text()).toContain('页面加载失败，请检查网络后重试')
    await wrapper.get('.load-failed__again').trigger('click')
    expect(reload).toHaveBeenCalledOnce()
    await wrapper.get('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
