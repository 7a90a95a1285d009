/*
 * Pins down what callers may rely on from the event channel: delivery by name, once listeners, the
 * ways to unsubscribe, and what happens when a listener throws. Each test makes its own channel,
 * so no listener carries over. The checks directly after emit require delivery to be synchronous.
 */
import { describe, expect, it, vi } from 'vitest'

import type { EventChannel } from '../types'
import { createEventChannel } from './channel'

describe('event channel', () => {
  it('delivers arguments to every listener of the name only', () => {
    const events = createEventChannel()
    const service = vi.fn()
    const other = vi.fn()
    events.on('onService', service)
    events.on('other', other)
    events.emit('onService', { type: 'say' }, 2)
    expect(service).toHaveBeenCalledWith({ type: 'say' }, 2)
    expect(other).not.toHaveBeenCalled()
  })

  it('runs a once listener a single time, even when emitting from inside it', () => {
    const events = createEventChannel()
    const seen: number[] = []
    events.once('tick', (n) => {
      seen.push(n as number)
      // The listener has to be dropped before it is called: if it were dropped afterwards, this
      // nested emit would call it again without end.
      events.emit('tick', 2)
    })
    events.emit('tick', 1)
    events.emit('tick', 3)
    expect(seen).toEqual([1])
  })

  it.each<[string, (events: EventChannel, listener: () => void) => void]>([
    ['the returned unsubscribe', (events, l) => events.on('x', l)()],
    [
      'off with the listener',
      (events, l) => {
        events.on('x', l)
        events.off('x', l)
      },
    ],
    [
      'off with the listener of a once',
      (events, l) => {
        events.once('x', l)
        // Takes the caller's own function, so a channel that wraps once listeners must still match
        // the original.
        events.off('x', l)
      },
    ],
    [
      'off with the name alone',
      (events, l) => {
        events.on('x', l)
        events.once('x', l)
        // The same function is registered both ways, and this single call must remove both.
        events.off('x')
      },
    ],
  ])('stops delivery through %s', (_how, remove) => {
    const events = createEventChannel()
    const listener = vi.fn()
    const kept = vi.fn()
    // Sits on another name, to catch a removal that empties the whole channel.
    events.on('y', kept)
    remove(events, listener)
    events.emit('x')
    events.emit('y')
    expect(listener).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledOnce()
  })

  it('keeps delivering to the others when one listener throws, and reports the error', () => {
    const errors: unknown[] = []
    const events = createEventChannel((err) => errors.push(err))
    const after = vi.fn()
    events.on('onService', () => {
      throw new Error('broken screen')
    })
    // Added after the throwing listener, so it shows that delivery goes on past the error.
    events.on('onService', after)
    expect(() => events.emit('onService')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(errors).toEqual([new Error('broken screen')])
  })
})
