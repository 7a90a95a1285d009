/*
 * Checks that an action does not overlap itself and where its errors end up. `inApp` calls the
 * composable during a mounted component's setup, because the error handler is reached through the
 * instance current at that moment; the last suite calls it with no instance, where the error is
 * thrown to the caller instead.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { abortError, ApiFailure } from './failure'
import { useAction, useErrorReport } from './use-action'

/** Runs `setup` inside a component of an app whose error handler is a spy. */
function inApp<T>(setup: () => T) {
  const errorHandler = vi.fn()
  let made: T | undefined
  const Host = defineComponent({
    setup() {
      made = setup()
      return () => h('i')
    },
  })
  mount(Host, { global: { config: { errorHandler } } })
  return { errorHandler, made: made as T }
}

function failure(shown: boolean): ApiFailure {
  const f = new ApiFailure({ reply: { statusCode: 200, data: { success: false }, header: {} } })
  f.shown = shown
  return f
}

describe('useAction', () => {
  it('ignores a second run while the first is busy, and takes runs again afterwards', async () => {
    // Assigned when `work` runs, which happens synchronously inside the first `run`, so `release`
    // is set before it is called.
    let release!: () => void
    const work = vi.fn(() => new Promise<void>((r) => (release = r)))
    const { made } = inApp(() => useAction(work))
    const first = made.run()
    expect(made.busy.value).toBe(true)
    await made.run()
    expect(work).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(made.busy.value).toBe(false)
    // Left pending: `work` is called before `run` first waits, so the count is already 2 on the
    // next line.
    void made.run()
    expect(work).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failure already shown', failure(true), false],
    ['an abort', abortError(), false],
    ['a failure nobody was told about', failure(false), true],
    ['a programming error', new TypeError('x is undefined'), true],
    ['a thrown value that is no error', { msg: 'odd' }, true],
  ])('%s: forwarded to the error handler %s', async (_, thrown, forwarded) => {
    const { made, errorHandler } = inApp(() =>
      useAction(async () => {
        throw thrown
      }),
    )
    await expect(made.run()).resolves.toBeUndefined()
    // Vue's handler also receives the instance and an info text; only the error itself is
    // compared, and by an empty list when nothing may be forwarded.
    expect(errorHandler.mock.calls.map((c) => c[0])).toEqual(forwarded ? [thrown] : [])
    expect(made.busy.value).toBe(false)
  })

  it('hands the run its arguments', async () => {
    const work = vi.fn(async (_id: number, _note: string) => {})
    const { made } = inApp(() => useAction(work))
    await made.run(7, 'x')
    expect(work).toHaveBeenCalledWith(7, 'x')
  })
})

describe('useErrorReport outside a component', () => {
  it('throws anything but a shown failure or an abort on to the caller', () => {
    const report = useErrorReport()
    const fault = new Error('fault')
    expect(() => report(fault)).toThrow(fault)
    expect(() => report(failure(true))).not.toThrow()
    expect(() => report(abortError())).not.toThrow()
  })
})
