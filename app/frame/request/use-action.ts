/**
 * Runs a screen's actions. One action runs at a time per `useAction` (a second tap while it is
 * busy is ignored, so a money button never submits twice); a failure the shopper was already
 * told about ends the action quietly, and anything else goes to the app's error handler.
 */
import { getCurrentInstance, ref, type ComponentInternalInstance } from 'vue'

import { isAbortError, isShownFailure } from './failure'

/** What a handler for unexpected errors is handed: the error, and where it came from. */
export type ErrorReport = (error: unknown) => void

/**
 * Forwards an error to `app.config.errorHandler` of the component whose setup calls this; a
 * failure already shown and an abort go nowhere. Outside a component (a loader under a unit
 * test) there is no handler to reach, so the error is thrown on to the caller.
 */
export function useErrorReport(): ErrorReport {
  const instance: ComponentInternalInstance | null = getCurrentInstance()
  return (error) => {
    if (isShownFailure(error) || isAbortError(error)) return
    const handler = instance?.appContext.config.errorHandler
    if (!instance) throw error
    if (handler) handler(error, instance.proxy, 'action')
    else console.error(error)
  }
}

export function useAction<A extends unknown[]>(work: (...args: A) => unknown) {
  const busy = ref(false)
  const report = useErrorReport()
  /** Settles once the action has ended, whatever happened in it. */
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work(...args)
    } catch (error) {
      report(error)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
