/**
 * The composition root: one installer builds the request client with its hooks, the store with
 * `common/init`, the socket, the page runtime, the app services and the device's outside
 * services, and hands them to every component with `provide`. Start-up and the screen tests
 * install the same thing, so a screen under test runs the wiring of the browser.
 */
import { defineComponent, h, reactive, watch, watchEffect, type App } from 'vue'

import { PLATFORM_KEY } from '@/platform/index'
import { createBrowserScanner, SCANNER_KEY, type CodeScanner } from '@/platform/media/scanner'
import { createSandboxOAuth, OAUTH_KEY, type OAuthService } from '@/platform/oauth'
import {
  AppShell,
  followWindowTitle,
  RUNTIME_KEY,
  type PageHistory,
  type PageRuntime,
} from '@/platform/page'
import { createSandboxPayment, PAYMENT_KEY, type PaymentService } from '@/platform/payment'
import type { Platform } from '@/platform/types'

import {
  CHAT_SOCKET_KEY,
  createRuntime,
  installRequest,
  installSocket,
  openNoNetwork,
  watchNetwork,
} from './boot'
import { firstCallOf } from './first-calls'
import { APP_SETTINGS, DEFAULT_REACH_BOTTOM_DISTANCE, TAB_BAR } from './pages'
import {
  API_CLIENT_KEY,
  isAbortError,
  isShownFailure,
  isUnreachable,
  type ApiClient,
} from './request'
import { appendQuery, encodeQuery, joinUrl } from './request/api-client'
import { withEarlyReplies } from './request/early-replies'
import { APP_SERVICES_KEY, createAppServices, type AppServices } from './services'
import { LOGIN_ROUTE } from './services/navigation'
import { SETTINGS_KEY, type Settings } from './settings'
import { createAppStore, STORE_KEY, type AppStore, type BuildUpdates } from './store'
import { followChatPushes } from './store/chat'

/** What the shopper reads when something went wrong that nobody told them about. */
export const MSG_SOMETHING_WRONG = '出了点问题，请稍后再试'

/** The screens of the login chain, on which an ended session does not open the login again. */
const LOGIN_CHAIN_PREFIX = 'pages/user/auth/'

export interface SaffiroOptions {
  settings: Settings
  platform: Platform
  history: PageHistory
  /** opens an address outside the app (a download); a new browser tab when absent */
  openUrl?: (url: string) => void
  /** the device's services; the browser's and the sandbox's when absent */
  scanner?: CodeScanner
  oauth?: OAuthService
  payment?: PaymentService
  /** the web app's own builds, kept by a service worker in the browser */
  builds?: BuildUpdates
}

export interface Saffiro {
  /** the Vue plugin: provides everything, sets the error handler, loads the mall's settings */
  install(app: App): void
  /** the root component: the page shell with the tab bar */
  Root: ReturnType<typeof defineComponent>
  /** opens the entry page (after `open`, for screens a caller adds) and watches the network */
  start(open?: (runtime: PageRuntime) => void): () => void
  settings: Settings
  platform: Platform
  api: ApiClient
  store: AppStore
  runtime: PageRuntime
  services: AppServices
  scanner: CodeScanner
  oauth: OAuthService
  payment: PaymentService
}

export function createSaffiro(opts: SaffiroOptions): Saffiro {
  const { settings, platform } = opts
  const early = withEarlyReplies(platform.http, platform.clock)
  // a screen's first call leaves as it opens, while its code is still on the way
  const runtime = createRuntime(opts.history, platform, (path, query) => {
    const call = firstCallOf(path, query)
    if (!call) return
    const token = store?.state.user.token
    early.prime({
      url: appendQuery(joinUrl(api.config.baseUrl, call.url), encodeQuery(call.data)),
      method: 'GET',
      header: token ? { token } : {},
      timeout: APP_SETTINGS.networkTimeout.request,
    })
  })
  // the hooks reach the store, which exists by the time a reply arrives
  let store: AppStore | null = null
  const api = installRequest({ ...platform, http: early }, settings, {
    getToken: () => store?.state.user.token || undefined,
    onSessionEnded: () => {
      store?.commit('user/signOutLocal')
      if (!runtime.top()?.path.startsWith(LOGIN_CHAIN_PREFIX)) runtime.push(LOGIN_ROUTE)
    },
  })
  store = createAppStore({
    api,
    storage: platform.storage,
    version: { versionName: settings.versionName, versionCode: settings.versionCode },
    openUrl: opts.openUrl ?? ((url) => void window.open(url, '_blank', 'noopener')),
    builds: opts.builds,
  })
  const appStore = store
  const services = createAppServices({
    platform,
    settings,
    runtime: () => runtime,
    isLogin: () => appStore.state.user.isLogin,
    tabBarHeight: TAB_BAR.height,
  })
  const scanner = opts.scanner ?? createBrowserScanner(platform.ui)
  const oauth = opts.oauth ?? createSandboxOAuth(platform)
  const payment = opts.payment ?? createSandboxPayment(platform)

  const facts = platform.system.facts()
  const tabs = reactive(TAB_BAR.tabs.map((t) => ({ ...t, badge: 0 })))
  const Root = defineComponent({
    name: 'SaffiroRoot',
    setup() {
      // the cart tab's badge follows the store's count
      watchEffect(() => {
        const cart = tabs.find((t) => t.path === 'pages/cart')
        if (cart) cart.badge = appStore.state.cart.cartnum
      })
      followWindowTitle(runtime, APP_SETTINGS.appname, (title) => (document.title = title))
      return () =>
        h(AppShell, {
          runtime,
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

  let installed: App | undefined
  let initAtStart: Promise<unknown> | undefined
  function install(app: App): void {
    installed = app
    app.provide(SETTINGS_KEY, settings)
    app.provide(PLATFORM_KEY, platform)
    app.provide(API_CLIENT_KEY, api)
    app.provide(STORE_KEY, appStore)
    app.provide(RUNTIME_KEY, runtime)
    app.provide(APP_SERVICES_KEY, services)
    app.provide(SCANNER_KEY, scanner)
    app.provide(OAUTH_KEY, oauth)
    app.provide(PAYMENT_KEY, payment)
    app.config.errorHandler = (err) => {
      console.error(err)
      platform.ui.toast(MSG_SOMETHING_WRONG)
    }
    // a refusal was told by the fail hook; anything else is a fault for the error handler
    initAtStart = appStore.dispatch('common/init')
    initAtStart.catch((error: unknown) => {
      if (isShownFailure(error) || isAbortError(error)) return
      app.config.errorHandler?.(error, null, 'common/init')
    })
    const socket = installSocket(platform, settings, {
      token: () => appStore.state.user.token || undefined,
    })
    app.provide(CHAT_SOCKET_KEY, socket)
    followChatPushes(platform.events, appStore, api, (error) => {
      if (!isShownFailure(error) && !isAbortError(error))
        app.config.errorHandler?.(error, null, 'chat/get')
    })
    // a sign-out stops this device's pushes at once; a sign-in binds through the login call
    watch(
      () => appStore.state.user.isLogin,
      (signedIn) => {
        if (!signedIn) socket.send({ type: 'unbind' })
      },
    )
  }

  function start(open?: (runtime: PageRuntime) => void): () => void {
    runtime.start(open !== undefined)
    open?.(runtime)
    // a browser may go on saying it is online with no way to the server (a dead Wi-Fi, an
    // emulated drop): a start-up that reaches nothing is offline all the same
    initAtStart?.catch((error: unknown) => {
      if (isUnreachable(error)) openNoNetwork(runtime)
    })
    // back online, the mall's settings are loaded again, as the no-network screen's refresh does
    return watchNetwork(
      platform,
      () => runtime,
      () =>
        void appStore.dispatch('common/init').catch((error: unknown) => {
          if (isShownFailure(error) || isAbortError(error)) return
          installed?.config.errorHandler?.(error, null, 'common/init')
        }),
    )
  }

  return {
    install,
    Root,
    start,
    settings,
    platform,
    api,
    store: appStore,
    runtime,
    services,
    scanner,
    oauth,
    payment,
  }
}
