/*
 * Drives the swipe container and the rising ticker without real layout, scrolling or waiting. Pane
 * width and scrollTo are replaced on the track element, and time passes by advancing the test
 * platform's clock. Each mount helper creates its own platform and returns handles that send DOM
 * events and read the outcome. Rendered classes and styles are read after nextTick, once Vue has
 * updated the DOM.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

import { PLATFORM_KEY } from '@/platform/index'
import { createTestPlatform } from '@/platform/testing'

import SnapSwipe from './SnapSwipe.vue'
import SnapSwipeItem from './SnapSwipeItem.vue'
import TickerLines from './TickerLines.vue'

const WIDTH = 300

beforeEach(() => {
  // the next frame, soon after
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => {
    // Running the callback as a microtask lets awaiting code get past a frame without a real one.
    queueMicrotask(fn)
    return 1
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The slot draws four panes whatever the props say, so a test that overrides count has to change
 * the slot too.
 */
function mountSwipe(props: Record<string, unknown>) {
  const platform = createTestPlatform()
  const wrapper = mount(SnapSwipe, {
    props: { count: 4, ...props },
    slots: { default: () => [0, 1, 2, 3].map((i) => h(SnapSwipeItem, () => `pane ${i}`)) },
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
    attachTo: document.body,
  })
  const track = wrapper.find('.snap-swipe__track').element as HTMLElement
  // The getter reads this variable on each access, so hide() can change the measured width after
  // mounting.
  let width = WIDTH
  Object.defineProperty(track, 'clientWidth', { get: () => width })
  // the browser's scrolling, reduced to where it ends up
  const scrollTo = vi.fn((opts: ScrollToOptions) => {
    track.scrollLeft = opts.left ?? 0
  })
  // Set on the element after mounting, so calls made while mounting are not recorded.
  track.scrollTo = scrollTo as unknown as typeof track.scrollTo
  // Takes a pane index and goes to an absolute position, unlike the DOM method of that name:
  // scrollBy(2) sets scrollLeft to 600 wherever the track stood.
  const scrollBy = async (pane: number) => {
    track.scrollLeft = pane * WIDTH
    track.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return {
    platform,
    wrapper,
    track,
    scrollTo,
    scrollBy,
    hide: () => (width = 0),
    // emitted gives undefined while no change was sent, hence the empty list.
    changes: () => (wrapper.emitted('change') ?? []).map(([i]) => i),
  }
}

describe('SnapSwipe', () => {
  it('chooses the pane the finger leaves it on, once', async () => {
    const s = mountSwipe({})
    await s.scrollBy(1)
    // The same position again: this scroll event must not add a second 1.
    await s.scrollBy(1)
    await s.scrollBy(2)
    expect(s.changes()).toEqual([1, 2])
  })

  it('slides to a pane it is sent to without choosing the panes on the way', async () => {
    const s = mountSwipe({})
    const exposed = s.wrapper.vm as unknown as { swipeTo(i: number): void }
    exposed.swipeTo(3)
    expect(s.scrollTo).toHaveBeenLastCalledWith({ left: 3 * WIDTH, behavior: 'smooth' })
    // Panes 1 and 2 are only passed on the way to 3, so these scroll events must leave the changes
    // empty.
    await s.scrollBy(1)
    await s.scrollBy(2)
    await s.scrollBy(3)
    // Ends the slide that swipeTo began; the next scroll counts as the finger's.
    s.track.dispatchEvent(new Event('scrollend'))
    expect(s.changes()).toEqual([])
    // the finger again: its pane is chosen
    await s.scrollBy(2)
    expect(s.changes()).toEqual([2])
  })

  it('plays on by itself, round to the first, but not under a finger nor while hidden', async () => {
    const s = mountSwipe({ autoplay: 1000, indicators: true })
    const dot = () =>
      s.wrapper.findAll('.snap-swipe__dot').findIndex((d) => d.classes('snap-swipe__dot--on'))
    s.platform.clock.advance(1000)
    s.platform.clock.advance(1000)
    await nextTick()
    expect(s.changes()).toEqual([1, 2])
    expect(dot()).toBe(2)

    s.track.dispatchEvent(new Event('touchstart'))
    // Three intervals pass under the finger without a turn.
    s.platform.clock.advance(3000)
    expect(s.changes()).toEqual([1, 2])
    s.track.dispatchEvent(new Event('touchend'))
    s.platform.clock.advance(1000)
    s.platform.clock.advance(1000)
    // Two turns after the finger lifts: 2 goes to 3, then past the last of four panes to 0.
    expect(s.changes()).toEqual([1, 2, 3, 0])
    expect(s.scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })

    // A width of 0 is how a hidden track measures; five intervals then change nothing.
    s.hide()
    s.platform.clock.advance(5000)
    expect(s.changes()).toEqual([1, 2, 3, 0])
  })
})

describe('TickerLines', () => {
  function mountTicker(count: number) {
    const platform = createTestPlatform()
    const Host = defineComponent({
      setup: () => () =>
        h(
          TickerLines,
          { count, height: 20, interval: 1000 },
          { default: ({ index }: { index: number }) => `line ${index}` },
        ),
    })
    const wrapper = mount(Host, { global: { provide: { [PLATFORM_KEY as symbol]: platform } } })
    const track = () => wrapper.find('.ticker__track')
    return {
      platform,
      offset: () => track().attributes('style'),
      moving: () => track().classes('ticker__track--moving'),
      // Sent by hand, so a test decides whether the end of a move is noticed.
      arrive: () => track().trigger('transitionend'),
      lines: () =>
        wrapper
          .findAll('.ticker__line')
          .map((l) => [l.text(), l.attributes('inert') !== undefined]),
    }
  }

  it('keeps a copy of the first line, inert, after the last', () => {
    expect(mountTicker(3).lines()).toEqual([
      ['line 0', false],
      ['line 1', false],
      ['line 2', false],
      ['line 0', true],
    ])
    // A single line has nothing to rise to, so it gets no copy.
    expect(mountTicker(1).lines()).toEqual([['line 0', false]])
  })

  it('rises line by line, and after the copy of the first is in, stands on the first unmoved', async () => {
    const t = mountTicker(2)
    t.platform.clock.advance(1000)
    await nextTick()
    expect(t.offset()).toContain('translateY(-20px)')
    t.platform.clock.advance(1000)
    await nextTick()
    // With two lines of 20px, -40px shows the copy of the first line.
    expect(t.offset()).toContain('translateY(-40px)')
    await t.arrive()
    // The copy looks like the first line, so the jump from -40px to 0 goes unnoticed as long as
    // the moving class is off.
    expect(t.offset()).toContain('translateY(0px)')
    expect(t.moving()).toBe(false)
    t.platform.clock.advance(1000)
    await nextTick()
    expect([t.offset(), t.moving()]).toEqual([expect.stringContaining('translateY(-20px)'), true])
  })

  it('puts the first back at the next turn when the move ended unseen', async () => {
    const t = mountTicker(2)
    // One advance over two intervals makes two turns and stops on the copy.
    t.platform.clock.advance(2000)
    await nextTick()
    expect(t.offset()).toContain('translateY(-40px)')
    // no transitionend: the screen was hidden meanwhile
    t.platform.clock.advance(1000)
    await nextTick()
    // The third turn goes back to 0 rather than on to -60px, where no line stands.
    expect(t.offset()).toContain('translateY(0px)')
  })
})
