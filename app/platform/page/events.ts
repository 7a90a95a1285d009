/**
 * Screen events as composables, called in a screen's `<script setup>`. Order on opening:
 * load (before the first drawing, with the query as text values), show, ready.
 */
import { nextTick, onBeforeMount, onMounted, onUnmounted } from 'vue'

import { useEntry, useRuntime } from './context'
import type { PageEntry, PageEvent } from './runtime'

function listen(event: PageEvent, fn: (arg?: unknown) => void): PageEntry {
  const entry = useEntry()
  const off = useRuntime().on(entry, event, fn)
  onUnmounted(off)
  return entry
}

/**
 * `Q` may name the fields a screen's route takes (the frame's `ScreenQuery`); an address
 * opened by hand may still lack any of them, so each reads as text or undefined.
 */
export function onLoad<Q extends Record<string, string | undefined> = Record<string, string>>(
  fn: (query: Q) => void,
): void {
  const entry = useEntry()
  onBeforeMount(() => fn({ ...entry.query } as Q))
}

export function onShow(fn: () => void): void {
  const entry = listen('show', () => fn())
  // the first show happens before the screen has mounted, so it is delivered here
  onMounted(() => {
    if (entry.active) fn()
  })
}

/**
 * The screen comes back on top after a screen above it was closed (or its tab was selected
 * again): not the first show, which came with the opening.
 */
export function onReturn(fn: () => void): void {
  // the first show is raised before the screen's setup runs, so every show heard here is a return
  listen('show', () => fn())
}

export function onHide(fn: () => void): void {
  listen('hide', () => fn())
}

export function onReady(fn: () => void): void {
  onMounted(() => void nextTick(fn))
}

export function onUnload(fn: () => void): void {
  onUnmounted(fn)
}

/** Only raised where the page's pull-down flag is on. */
export function onPullDownRefresh(fn: () => void): void {
  listen('pullDown', () => fn())
}

export function onReachBottom(fn: () => void): void {
  listen('reachBottom', () => fn())
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  listen('pageScroll', (arg) => fn(arg as { scrollTop: number }))
}

export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  listen('navigationBarButtonTap', (arg) => fn(arg as { index: number }))
}

/** Return true to keep the screen open. */
export function onBackPress(
  fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void,
): void {
  const entry = useEntry()
  entry.backHandlers.add(fn)
  onUnmounted(() => entry.backHandlers.delete(fn))
}

/** The calling screen's own controls: its query, title bar, pull-down and scroll. */
export function usePage() {
  const entry = useEntry()
  const runtime = useRuntime()
  return {
    entry,
    query: entry.query,
    stopPullDownRefresh: () => runtime.stopPullDownRefresh(entry),
    pageScrollTo: (scrollTop: number) => runtime.pageScrollTo(scrollTop, entry),
    setTitle: (title: string, colors?: { frontColor?: string; backgroundColor?: string }) =>
      runtime.setTitle(entry, title, colors),
  }
}
