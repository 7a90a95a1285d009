/**
 * Keeps what a screen shows in step with changes made elsewhere: by the screens opened above it,
 * or by the shop meanwhile. The screen's `reload` runs whenever the screen comes back on top, and
 * when `refresh()` is called while it is on top (its own action, a pull-down). A `refresh()` from
 * a screen above, while this one is covered, waits for the return, so asking and then closing
 * costs one request. Reloads run one at a time; one asked for meanwhile runs once after.
 */
import { onReturn, useEntry } from '@/platform/page'

import { useErrorReport } from './use-action'

export function useReturnRefresh(reload: () => Promise<unknown>) {
  const entry = useEntry()
  const report = useErrorReport()
  let running: Promise<void> | null = null
  let again = false

  async function loop(): Promise<void> {
    do {
      again = false
      try {
        await reload()
      } catch (error) {
        // what is shown stays as it was; a refusal was told by the request client
        report(error)
      }
    } while (again)
  }

  function run(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = loop().finally(() => (running = null))
    return running
  }

  /** Reloads now when the screen is on top, else when it comes back on top. */
  function refresh(): Promise<void> {
    return entry.active ? run() : Promise.resolve()
  }

  /**
   * Tells of a change the screen made itself: a reload under way may have read what was there
   * before, so it runs once more after it.
   */
  function touch(): void {
    if (running) again = true
  }

  onReturn(() => void run())

  /** `reload`: now, covered or not (the first load); `refresh`: as a screen above may ask */
  return { reload: run, refresh, touch }
}
