/*
 * Tests the parsing of user agents as a pure function, and then the system service against the
 * test window. The second part depends on order: the service measures when it is created and again
 * on a resize event, so a width set in between must not show.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { createBrowserSystem, deviceOf } from './system'

describe('deviceOf', () => {
  // The brand comes from the start of the model: "SM-G9910" is cut at the hyphen and "SM" is
  // looked up as samsung. The engine keeps two parts of its version, so 120.0.6099.43 becomes
  // 120.0.
  it.each([
    [
      'an Android phone naming its model',
      'Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36',
      { brand: 'samsung', model: 'SM-G9910', system: 'Android 13', engine: 'Chrome/120.0' },
    ],
    [
      "Chrome's reduced agent, which hides the model",
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      { brand: '', model: '', system: 'Android 10', engine: 'Chrome/156.0' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone', system: 'iOS 17.1.2', engine: 'Version/17.1' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      { brand: '', model: '', system: 'Linux', engine: 'Chrome/156.0' },
    ],
  ])('reads %s', (_name, agent, expected) => {
    expect(deviceOf(agent)).toEqual(expected)
  })
})

describe('createBrowserSystem', () => {
  const setWidth = (px: number) =>
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: px })
  afterEach(() => setWidth(1024))

  it('keeps the window size from start-up, and takes the new one when the window changes', () => {
    setWidth(390)
    const system = createBrowserSystem(window)
    const seen: number[] = []
    const stop = system.onResize((facts) => seen.push(facts.windowWidth))
    // read while a screen is being built, the figure comes from memory, not from the layout
    setWidth(999)
    expect(system.facts().windowWidth).toBe(390)
    setWidth(844)
    // One event runs the service's own remeasuring first and this listener second, in order of
    // registration, so seen gets 844 and not 390.
    window.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([844])
    expect(system.facts().windowWidth).toBe(844)
    stop()
  })
})
