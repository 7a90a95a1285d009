import { watch, type WatchStopHandle } from 'vue'

import type { PageRuntime } from './runtime'

/** The title a window shows: the top screen's current title, else the app's name. */
export function windowTitle(runtime: PageRuntime, appName: string): string {
  return runtime.top()?.bar.title.trim() || appName
}

/**
 * Keeps the window's title (the browser tab's) on the top screen's title as it changes: a push,
 * a back, a tab switch, or a title the screen sets while it runs.
 */
export function followWindowTitle(
  runtime: PageRuntime,
  appName: string,
  write: (title: string) => void,
): WatchStopHandle {
  return watch(() => windowTitle(runtime, appName), write, { immediate: true })
}
