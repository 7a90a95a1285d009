/** Navigation by route key: push, tab selection, back, the login guard and prePage. */
import type { Animation, PageEntry, PageRuntime } from '@/platform/page'

import { exposedAs, type Handoff } from '../handoffs'
import { isRouteUrl, routeUrl, type RouteArgs, type RouteKey, type RouteUrl } from '../routes'

/** Login screen opened by `auth` for a signed-out shopper. */
export const LOGIN_ROUTE = 'pages/user/auth/auth' satisfies RouteKey

const ANIMATIONS: Record<string, Animation> = {
  'slide-in-right': 'slide-in-right',
  'slide-in-bottom': 'slide-in-bottom',
  'fade-in': 'fade-in',
  'pop-in': 'pop-in',
  none: 'none',
}

/** The screen below, as a screen above sees it: its route and its query. */
export interface PrePage {
  route: string
  options: Record<string, string>
}

export function prePageView(entry: PageEntry | undefined): PrePage | undefined {
  return entry && { route: entry.path, options: { ...entry.query } }
}

/**
 * Opens a route: by its key with the query that route takes (`('pages/product/goods', { id })`),
 * or by a prebuilt address (`routeUrl`, `relativeUrl`, `outsideUrl`). `Tail` follows either.
 */
export interface RouteOpener<Tail extends unknown[] = []> {
  <K extends RouteKey>(key: K, ...args: RouteArgs<K, Tail>): void
  (url: RouteUrl, ...tail: Tail): void
}

export interface Navigation {
  to: RouteOpener<[animation?: string, duration?: number]>
  on: RouteOpener
  back(n?: number): void
  auth: RouteOpener
  /** the screen below: its route and query, or what it exposes in the shape asked for */
  prePage: {
    (): PrePage | undefined
    <T>(handoff: Handoff<T>): T | undefined
  }
  title(text: string, colors?: { frontColor?: string; backgroundColor?: string }): void
  /** replaces the current screen */
  redirect: RouteOpener
  /** closes every screen and opens the route */
  relaunch: RouteOpener
}

/** The address a navigation call names, and what follows it. */
function addressOf(args: unknown[]): { url: string; tail: unknown[] } {
  const [target, ...rest] = args as [string, ...unknown[]]
  if (isRouteUrl(target)) return { url: target, tail: rest }
  const [query, ...tail] = rest
  // the call's own signature has checked the key against its query
  return { url: routeUrl(target as RouteKey, query as undefined), tail }
}

export function createNavigation(deps: {
  runtime: () => PageRuntime
  isLogin: () => boolean
}): Navigation {
  const rt = deps.runtime
  return {
    to: ((...args: unknown[]) => {
      const { url, tail } = addressOf(args)
      const animation = tail[0] as string | undefined
      rt().push(url, (animation && ANIMATIONS[animation]) || 'slide-in-right')
    }) as Navigation['to'],
    on: ((...args: unknown[]) => {
      const { url } = addressOf(args)
      const runtime = rt()
      if (runtime.isTab(runtime.resolve(url))) runtime.switchTab(url)
      else runtime.push(url)
    }) as Navigation['on'],
    back(n = 1) {
      rt().back(n)
    },
    auth: ((...args: unknown[]) => {
      const { url } = addressOf(args)
      if (deps.isLogin()) rt().push(url)
      else rt().push(routeUrl(LOGIN_ROUTE), 'slide-in-bottom')
    }) as Navigation['auth'],
    prePage: (<T>(handoff?: Handoff<T>) =>
      handoff
        ? exposedAs(rt().prePage(), handoff)
        : prePageView(rt().prePage())) as Navigation['prePage'],
    title(text, colors) {
      rt().setTitle(rt().top(), text, colors)
    },
    redirect: ((...args: unknown[]) => rt().replace(addressOf(args).url)) as Navigation['redirect'],
    relaunch: ((...args: unknown[]) =>
      rt().relaunch(addressOf(args).url)) as Navigation['relaunch'],
  }
}
