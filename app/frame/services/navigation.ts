/** Navigation by route key: push, tab selection, back, the login guard and prePage. */
import { toRaw } from 'vue'

import type { Animation, PageEntry, PageRuntime } from '@/platform/page'

/** Login screen opened by `auth` for a signed-out shopper. */
export const LOGIN_ROUTE = '/pages/user/auth/auth'

const ANIMATIONS: Record<string, Animation> = {
  'slide-in-right': 'slide-in-right',
  'slide-in-bottom': 'slide-in-bottom',
  'fade-in': 'fade-in',
  'pop-in': 'pop-in',
  none: 'none',
}

/** The screen below, as a screen above sees it: its route, its query and what it exposes. */
export type PrePage = Record<string, unknown> & {
  route: string
  options: Record<string, string>
}

export function prePageView(entry: PageEntry | undefined): PrePage | undefined {
  if (!entry) return undefined
  return new Proxy({} as PrePage, {
    get(_, key) {
      if (key === 'route') return entry.path
      if (key === 'options') return { ...entry.query }
      const exposed = toRaw(entry).exposed as Record<PropertyKey, unknown> | null
      return exposed ? exposed[key] : undefined
    },
    set(_, key, value) {
      const exposed = toRaw(entry).exposed as Record<PropertyKey, unknown> | null
      if (!exposed) return true
      exposed[key] = value
      return true
    },
    has(_, key) {
      const exposed = toRaw(entry).exposed
      return key === 'route' || key === 'options' || (!!exposed && key in exposed)
    },
  })
}

export interface Navigation {
  to(url: string, animation?: string, duration?: number): void
  on(url: string): void
  back(n?: number): void
  auth(url: string): void
  prePage(): PrePage | undefined
  title(text: string, colors?: { frontColor?: string; backgroundColor?: string }): void
  /** replaces the current screen */
  redirect(url: string): void
  /** closes every screen and opens the route */
  relaunch(url: string): void
}

export function createNavigation(deps: {
  runtime: () => PageRuntime
  isLogin: () => boolean
}): Navigation {
  const rt = deps.runtime
  return {
    to(url, animation) {
      rt().push(url, (animation && ANIMATIONS[animation]) || 'slide-in-right')
    },
    on(url) {
      const runtime = rt()
      if (runtime.isTab(runtime.resolve(url))) runtime.switchTab(url)
      else runtime.push(url)
    },
    back(n = 1) {
      rt().back(n)
    },
    auth(url) {
      if (deps.isLogin()) rt().push(url)
      else rt().push(LOGIN_ROUTE, 'slide-in-bottom')
    },
    prePage() {
      return prePageView(rt().prePage())
    },
    title(text, colors) {
      rt().setTitle(rt().top(), text, colors)
    },
    redirect(url) {
      rt().replace(url)
    },
    relaunch(url) {
      rt().relaunch(url)
    },
  }
}
