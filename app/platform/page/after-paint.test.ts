/*
 * Steps through the two waits behind `useAfterFirstPaint`, an animation frame and then a
 * zero-delay timer, by holding both under test control. Frames are collected in an array and run
 * by hand, while timers move only when the platform's clock is advanced.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

import { PLATFORM_KEY } from '../index'
import { createTestPlatform } from '../testing'
import { useAfterFirstPaint } from './after-paint'

// The stubbed `requestAnimationFrame` is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals())

function mountWatcher() {
  const platform = createTestPlatform()
  const Watcher = defineComponent({
    setup() {
      const painted = useAfterFirstPaint()
      return () => h('p', painted.value ? 'later part' : 'first part')
    },
  })
  const wrapper = mount(Watcher, { global: { provide: { [PLATFORM_KEY as symbol]: platform } } })
  return { platform, wrapper }
}

describe('useAfterFirstPaint', () => {
  it('turns true only after the frame that shows the first part has been drawn', async () => {
    const frames: Array<() => void> = []
    // Holds the callback instead of running it; the new array length that `push` returns stands in
    // for the frame id.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const { platform, wrapper } = mountWatcher()
    platform.clock.advance(0)
    await nextTick()
    // no frame yet: a timer alone does not let the later part in
    expect(wrapper.text()).toBe('first part')
    expect(frames).toHaveLength(1)
    frames[0]!()
    await nextTick()
    // the frame's callback runs before it is drawn
    expect(wrapper.text()).toBe('first part')
    // Running the frame only queued a zero-delay timer on the platform clock; this advance fires
    // it and flips the ref, and `nextTick` then lets Vue redraw.
    platform.clock.advance(0)
    await nextTick()
    expect(wrapper.text()).toBe('later part')
  })

  it('lets the later part in on the next task where there are no frames', async () => {
    // With no function to call, the composable queues its timer directly on mounting, so one clock
    // advance is enough and the first part still shows before it.
    vi.stubGlobal('requestAnimationFrame', undefined)
    const { platform, wrapper } = mountWatcher()
    expect(wrapper.text()).toBe('first part')
    platform.clock.advance(0)
    await nextTick()
    expect(wrapper.text()).toBe('later part')
  })
})
