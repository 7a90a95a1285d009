/**
 * Mounts screens the way the app does, on the test platform with a fake server table, and
 * acts as a shopper: tap by visible text, type, reach the bottom, pull down, go back.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

import { firstCallOf } from '@/frame/first-calls'
import type { ApiClient } from '@/frame/request'
import { createSaffiro } from '@/frame/saffiro'
import type { AppServices } from '@/frame/services'
import { resolveSettings } from '@/frame/settings'
import type { AppStore } from '@/frame/store'
import { createFakeScanner, type CodeScanner } from '@/platform/media/scanner'
import { NO_OAUTH, type OAuthService } from '@/platform/oauth'
import { MemoryHistory, parseUrl, type PageEntry, type PageRuntime } from '@/platform/page'
import { NO_PAYMENT, type PaymentService } from '@/platform/payment'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { raw } from '@/test/fake-server'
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
  /** the device's services; none offered when absent */
  scanner?: CodeScanner
  oauth?: OAuthService
  payment?: PaymentService
}

/** The mall settings every screen test starts with unless its table answers otherwise. */
const INIT_ROUTE = 'GET /velmora/common/init'
// an empty record: the store keeps its defaults for every setting a test does not name
const DEFAULT_INIT = raw({ success: true, code: 0, msg: '', data: {} }, 200)

export interface Harness {
  platform: TestPlatform
  api: ApiClient
  store: AppStore
  runtime: PageRuntime
  app: AppServices
  wrapper: VueWrapper
  /** mounting options that give a component mounted on its own what the app provides */
  global: { provide: Record<symbol, unknown> }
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

/** The app's installer on the test platform, wired as in the browser. */
export function createTestApp(opts: HarnessOptions = {}) {
  // the table stays the test's own object, so a test may still change it after mounting
  const routes = opts.routes ?? {}
  if (!(INIT_ROUTE in routes)) routes[INIT_ROUTE] = DEFAULT_INIT
  const platform = createTestPlatform({ ...opts, routes })
  const settings = resolveSettings({
    protocol: 'http:',
    hostname: '127.0.0.1',
    origin: TEST_ORIGIN,
  })
  const saffiro = createSaffiro({
    settings,
    platform,
    history: new MemoryHistory(''),
    openUrl: () => undefined,
    scanner: opts.scanner ?? createFakeScanner(),
    oauth: opts.oauth ?? NO_OAUTH,
    payment: opts.payment ?? NO_PAYMENT,
  })
  return { platform, saffiro }
}

export async function mountScreen(url: string, opts: HarnessOptions = {}): Promise<Harness> {
  const { platform, saffiro } = createTestApp(opts)
  const { api, store, runtime, services: app } = saffiro
  if (opts.user) {
    await store.dispatch('user/login', {
      userinfo: { ...TEST_USER, token: 'test-token', ...opts.user },
    })
  }

  const wrapper = mount(saffiro.Root, {
    attachTo: document.body,
    global: { plugins: [saffiro] },
  })
  const unwatch = saffiro.start(() => {
    for (const below of opts.below ?? []) runtime.push(below, 'none')
    runtime.push(url.startsWith('/') ? url : '/' + url, 'none')
  })
  await settle(platform)
  // start-up's own load of the mall's settings is not the screen's doing
  const startUp = platform.requests.findIndex((r) => `${r.method} ${r.path}` === INIT_ROUTE)
  if (startUp >= 0) platform.requests.splice(startUp, 1)
  // nor are the first calls of the screens opened beneath it, sent as they opened
  for (const below of opts.below ?? []) {
    const { path, query } = parseUrl(below.replace(/^\//, ''))
    const call = firstCallOf(path, query)
    const early = platform.requests.findIndex((r) => r.method === 'GET' && r.path === call?.url)
    if (call && early >= 0) platform.requests.splice(early, 1)
  }

  const h_: Harness = {
    platform,
    api,
    store,
    runtime,
    app,
    wrapper,
    global: { provide: wrapper.vm.$.appContext.provides as Record<symbol, unknown> },
    top: () => runtime.top()!,
    stack: () => runtime.pages().map((e) => e.path),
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
      runtime.emit(runtime.top()!, 'reachBottom')
      await settle(platform)
    },
    async pullDown() {
      runtime.pullDown(runtime.top()!)
      await settle(platform)
    },
    async back() {
      runtime.back(1)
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
