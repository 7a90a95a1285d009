/**
 * Mounts screens the way the app does, on the test platform with a fake server table, and
 * acts as a shopper: tap by visible text, type, reach the bottom, pull down, go back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'

import { createRuntime, installRequest, watchNetwork } from '@/frame/boot'
import { APP_SETTINGS, DEFAULT_REACH_BOTTOM_DISTANCE, TAB_BAR } from '@/frame/pages'
import { setApiClient, type ApiClient } from '@/frame/request'
import { createAppServices, setServices, type AppServices } from '@/frame/services'
import { LOGIN_ROUTE } from '@/frame/services/navigation'
import { resolveSettings, setSettings } from '@/frame/settings'
import { createAppStore, setStore, type AppStore } from '@/frame/store'
import { setPlatform } from '@/platform/index'
import {
  AppShell,
  MemoryHistory,
  setRuntime,
  type PageEntry,
  type PageRuntime,
} from '@/platform/page'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import type { UserRecord } from '@contract/records/user'

export const TEST_ORIGIN = 'http://127.0.0.1:8080'

/** The shopper a test signs in when it gives only some fields. */
export const TEST_USER: UserRecord = {
  id: 1,
  username: 'saffiro',
  nickname: '小橙',
  avatar: '',
  mobile: '13800138000',
  money: '1288.50',
  score: 120,
  level: 2,
  pushs: true,
  voice: true,
  shock: false,
}

export interface HarnessOptions extends TestPlatformOptions {
  /** signs this shopper in before the screen opens */
  user?: Partial<UserRecord> & { id: number; token?: string }
  /** screens opened beneath the one under test, bottom first */
  below?: string[]
}

export interface Harness {
  platform: TestPlatform
  api: ApiClient
  store: AppStore
  runtime: PageRuntime
  app: AppServices
  wrapper: VueWrapper
  /** the screen on top */
  top(): PageEntry
  /** route keys from the current tab to the top */
  stack(): string[]
  /** text of the screen on top */
  text(): string
  tap(text: string): Promise<void>
  type(field: string, value: string): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  back(): Promise<void>
  /** lets replies, timers of 0 ms and rendering settle */
  flush(): Promise<void>
  /** requests sent, optionally only those to a path */
  requests(path?: string): TestPlatform['requests']
  unmount(): void
}

async function settle(platform: TestPlatform): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    platform.clock.advance(0)
    await nextTick()
  }
}

function activeHost(wrapper: VueWrapper): Element {
  const hosts = wrapper.element.querySelectorAll('.page-host--active')
  const host = hosts[hosts.length - 1]
  if (!host) throw new Error('No screen is on top')
  return host
}

/** The innermost element whose text contains `text`, preferring controls. */
function findByText(root: Element, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((el) =>
    (el.textContent ?? '').includes(text),
  )
  const innermost = all.filter((el) => ![...el.children].some((c) => c.textContent?.includes(text)))
  const target = innermost[0]
  if (!target) throw new Error(`Nothing on the screen reads "${text}":\n${root.textContent}`)
  return (
    (target.closest('button, a, [role="button"], .van-button, .van-cell, label') as HTMLElement) ??
    target
  )
}

export async function mountScreen(url: string, opts: HarnessOptions = {}): Promise<Harness> {
  const platform = createTestPlatform(opts)
  setPlatform(platform)
  const settings = resolveSettings({
    protocol: 'http:',
    hostname: '127.0.0.1',
    origin: TEST_ORIGIN,
  })
  setSettings(settings)

  let store: AppStore | null = null
  let runtime: PageRuntime | null = null
  const api = installRequest(platform, settings, {
    getToken: () => store?.state.user.token || undefined,
    onSessionEnded: () => {
      store?.commit('user/signOutLocal')
      runtime?.push(LOGIN_ROUTE)
    },
  })
  setApiClient(api)
  store = createAppStore({
    api,
    storage: platform.storage,
    version: { versionName: settings.versionName, versionCode: settings.versionCode },
    openUrl: () => undefined,
  })
  setStore(store)
  if (opts.user) {
    await store.dispatch('user/login', {
      userinfo: { ...TEST_USER, token: 'test-token', ...opts.user },
    })
  }

  runtime = createRuntime(new MemoryHistory(''), platform)
  setRuntime(runtime)
  const app = createAppServices({
    platform,
    runtime: () => runtime!,
    isLogin: () => store!.state.user.isLogin,
    tabBarHeight: TAB_BAR.height,
  })
  setServices(app)

  const facts = platform.system.facts()
  const wrapper = mount(
    {
      render: () =>
        h(AppShell, {
          runtime: runtime!,
          tabs: TAB_BAR.tabs.map((t) => ({ ...t, badge: 0 })),
          tabStyle: { ...TAB_BAR, tabs: undefined } as never,
          statusBar: facts.statusBarHeight,
          safeBottom: facts.safeArea.bottom,
          defaultReachBottom: DEFAULT_REACH_BOTTOM_DISTANCE,
          defaultBackground: APP_SETTINGS.defaultBackground,
        }),
    },
    { attachTo: document.body },
  )
  runtime.start()
  for (const below of opts.below ?? []) runtime.push(below, 'none')
  runtime.push(url.startsWith('/') ? url : '/' + url, 'none')
  const unwatch = watchNetwork(platform, () => runtime!)
  await settle(platform)

  const h_: Harness = {
    platform,
    api,
    store,
    runtime,
    app,
    wrapper,
    top: () => runtime!.top()!,
    stack: () => runtime!.pages().map((e) => e.path),
    text: () => activeHost(wrapper).textContent ?? '',
    async tap(text) {
      findByText(activeHost(wrapper), text).click()
      await settle(platform)
    },
    async type(field, value) {
      const host = activeHost(wrapper)
      const input =
        host.querySelector<HTMLInputElement>(
          `input[placeholder*="${field}"], textarea[placeholder*="${field}"], input[name="${field}"], textarea[name="${field}"]`,
        ) ?? null
      if (!input) throw new Error(`No field "${field}" on the screen`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle(platform)
    },
    async reachBottom() {
      runtime!.emit(runtime!.top()!, 'reachBottom')
      await settle(platform)
    },
    async pullDown() {
      runtime!.pullDown(runtime!.top()!)
      await settle(platform)
    },
    async back() {
      runtime!.back(1)
      await settle(platform)
    },
    flush: () => settle(platform),
    requests: (path) =>
      path ? platform.requests.filter((r) => r.path === path) : platform.requests,
    unmount: () => {
      unwatch()
      wrapper.unmount()
    },
  }
  return h_
}
