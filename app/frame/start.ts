/**
 * Start-up, in order: settings, platform, the request client with its hooks, the store with
 * `common/init`, the socket, then the page runtime opening the entry page.
 */
import { createApp, h, reactive, watchEffect } from 'vue'

import '@/styles/index.css'

import { createBrowserPlatform } from '@/platform/browser'
import { preloadUi } from '@/platform/ui/browser-ui'
import { setPlatform } from '@/platform/index'
import { createBrowserScanner, setScanner } from '@/platform/media/scanner'
import { createSandboxOAuth, setOAuth } from '@/platform/oauth'
import { createSandboxPayment, setPayment } from '@/platform/payment'
import { AppShell, BrowserHistory, setRuntime, type PageRuntime } from '@/platform/page'
import type { Platform } from '@/platform/types'

import { createRuntime, installRequest, installSocket, watchNetwork } from './boot'
import { APP_SETTINGS, DEFAULT_REACH_BOTTOM_DISTANCE, TAB_BAR } from './pages'
import { setApiClient, type ApiClient } from './request'
import { createAppServices, setServices, type AppServices } from './services'
import { LOGIN_ROUTE } from './services/navigation'
import { installSettings, type Settings } from './settings'
import { createAppStore, setStore, type AppStore } from './store'

export interface Started {
  settings: Settings
  platform: Platform
  api: ApiClient
  store: AppStore
  runtime: PageRuntime
  services: AppServices
}

export async function startApp(el: HTMLElement): Promise<Started> {
  const settings = await installSettings()
  const platform = createBrowserPlatform()
  setPlatform(platform)
  setOAuth(createSandboxOAuth(platform))
  setPayment(createSandboxPayment(platform))
  setScanner(createBrowserScanner(platform.ui))

  // the hooks reach the store and the runtime, which exist by the time a reply arrives
  let store: AppStore | null = null
  let runtime: PageRuntime | null = null
  const api = installRequest(platform, settings, {
    getToken: () => store?.state.user.token || undefined,
    onSessionEnded: () => {
      store?.commit('user/signOutLocal')
      const top = runtime?.top()
      if (runtime && !top?.path.startsWith('pages/user/auth/')) runtime.push(LOGIN_ROUTE)
    },
  })

  setApiClient(api)
  store = createAppStore({
    api,
    storage: platform.storage,
    version: { versionName: settings.versionName, versionCode: settings.versionCode },
    openUrl: (url) => window.open(url, '_blank', 'noopener'),
  })
  setStore(store)
  void store.dispatch('common/init').catch(() => undefined)

  installSocket(platform, settings)

  runtime = createRuntime(new BrowserHistory(), platform)
  setRuntime(runtime)
  const services = createAppServices({
    platform,
    runtime: () => runtime!,
    isLogin: () => store!.state.user.isLogin,
    tabBarHeight: TAB_BAR.height,
  })
  setServices(services)

  const facts = platform.system.facts()
  const tabs = reactive(TAB_BAR.tabs.map((t) => ({ ...t, badge: 0 })))
  const app = createApp({
    setup() {
      // the cart tab's badge follows the store's count
      watchEffect(() => {
        const cart = tabs.find((t) => t.path === 'pages/cart')
        if (cart) cart.badge = store!.state.cart.cartnum
      })
      return () =>
        h(AppShell, {
          runtime: runtime!,
          tabs,
          tabStyle: {
            color: TAB_BAR.color,
            selectedColor: TAB_BAR.selectedColor,
            fontSize: TAB_BAR.fontSize,
            iconSpacing: TAB_BAR.iconSpacing,
            height: TAB_BAR.height,
            borderColor: TAB_BAR.borderColor,
          },
          statusBar: facts.statusBarHeight,
          safeBottom: facts.safeArea.bottom,
          defaultReachBottom: DEFAULT_REACH_BOTTOM_DISTANCE,
          defaultBackground: APP_SETTINGS.defaultBackground,
        })
    },
  })
  app.config.errorHandler = (err) => {
    console.error(err)
    platform.ui.toast('出了点问题，请稍后再试')
  }
  app.mount(el)
  runtime.start()
  watchNetwork(platform, () => runtime!)
  preloadUi()
  return { settings, platform, api, store, runtime, services }
}
