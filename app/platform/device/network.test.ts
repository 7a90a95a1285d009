/*
 * Tests how the link type is derived and how changes reach listeners, using plain EventTargets in
 * place of the window and the connection object. No real browser state is involved, so each test
 * sets the navigator fields itself and then fires the matching event.
 */
import { describe, expect, it } from 'vitest'

import { createNetworkService, networkType, type NetworkEnvironment } from './network'

function environment(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  const env = {
    target: new EventTarget(),
    navigator: {
      onLine,
      connection: connection ? Object.assign(new EventTarget(), connection) : undefined,
    },
  }
  // "satisfies" checks the shape but keeps the inferred type, with its writable fields.
  return env satisfies NetworkEnvironment
}

describe('network service', () => {
  // Being offline wins over a connection that still says Wi-Fi, and "slow-2g" is folded into "2g".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet', effectiveType: '4g' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    // a desktop browser rates a fast Wi-Fi "4g" without saying it is Wi-Fi
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %o is %s', (onLine, connection, type) => {
    expect(networkType(environment(onLine, connection).navigator)).toBe(type)
  })

  it('tells listeners of offline and online until they unsubscribe', () => {
    const env = environment(true, { type: 'cellular', effectiveType: '4g' })
    const network = createNetworkService(env)
    const seen: Array<[boolean, string]> = []
    const stop = network.onChange((online, type) => seen.push([online, type]))

    // Set before the event fires, because the handler reads the navigator and takes nothing from
    // the event.
    env.navigator.onLine = false
    env.target.dispatchEvent(new Event('offline'))
    env.navigator.onLine = true
    env.target.dispatchEvent(new Event('online'))
    env.navigator.connection!.effectiveType = '3g'
    env.navigator.connection!.dispatchEvent(new Event('change'))
    stop()
    // Fired after stop(), so a fourth entry in seen would mean a handler was left attached.
    env.target.dispatchEvent(new Event('offline'))

    expect(seen).toEqual([
      [false, 'none'],
      [true, '4g'],
      [true, '3g'],
    ])
  })
})
