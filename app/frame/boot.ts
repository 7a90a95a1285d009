/** The pieces the installer assembles: request client with its hooks, socket, runtime, network watch. */
import { inject, type InjectionKey } from 'vue'

import { EVENT_SERVICE } from '@/platform/events/channel'
import { LoadFailedScreen, PageRuntime, type PageHistory } from '@/platform/page'
import type { Platform, SocketClient } from '@/platform/types'

import { APP_SETTINGS, PAGES, TAB_BAR, titleText } from './pages'
import { createApiClient } from './request/api-client'
import { createHooks } from './request/hooks'
import type { ApiClient } from './request/types'
import type { RouteKey } from './routes'
import { loadScreen, NO_NETWORK_PICTURE } from './screens'
import type { Settings } from './settings'
import { STORAGE_KEY_CHAT_CLIENT_ID } from './store/keys'

/** The app's one chat socket, for the screens that show its state or send on it. */
export const CHAT_SOCKET_KEY: InjectionKey<SocketClient> = Symbol('chat-socket')

export function useChatSocket(): SocketClient {
  const socket = inject(CHAT_SOCKET_KEY)
  if (!socket) throw new Error('useChatSocket() needs the app installed')
  return socket
}

export const NO_NETWORK_ROUTE = 'pages/page/no_network' satisfies RouteKey

export function installRequest(
  platform: Platform,
  settings: Settings,
  hooks: { getToken: () => string | undefined; onSessionEnded: () => void },
): ApiClient {
  const api = createApiClient({
    transport: platform.http,
    ui: platform.ui,
    clock: platform.clock,
    timeout: APP_SETTINGS.networkTimeout.request,
  })
  api.config.baseUrl = settings.appurl
  api.config.debug = settings.debug
  api.interceptor = createHooks({
    getToken: hooks.getToken,
    toast: (text) => platform.ui.toast(text),
    onSessionEnded: hooks.onSessionEnded,
  })
  return api
}

/**
 * Dials the chat socket (protocol in contract/socket.ts). A signed-in device binds every new
 * connection, so pushes go on after a reload or a reconnect; service messages are raised as
 * the app-wide event "onService"; every frame is also passed on as "socket:<type>".
 */
export function installSocket(
  platform: Platform,
  settings: Settings,
  session: { token: () => string | undefined },
): SocketClient {
  const socket = platform.socket()
  socket.onMessage((message) => {
    if (!message || typeof message !== 'object') return
    const { type, client_id, data } = message as {
      type?: unknown
      client_id?: unknown
      data?: unknown
    }
    if (type === 'init' && typeof client_id === 'string') {
      platform.storage.set(STORAGE_KEY_CHAT_CLIENT_ID, client_id)
      const token = session.token()
      if (token) socket.send({ type: 'bind', token })
    }
    if (type === 'service' && data && typeof data === 'object')
      platform.events.emit(EVENT_SERVICE, data)
    if (typeof type === 'string') platform.events.emit(`socket:${type}`, message)
  })
  socket.connect(settings.socketurl)
  return socket
}

export function createRuntime(
  history: PageHistory,
  platform: Platform,
  onOpen?: (path: string, query: Record<string, string>) => void,
): PageRuntime {
  return new PageRuntime({
    pages: PAGES,
    tabs: TAB_BAR.tabs.map((t) => t.path),
    entryPath: APP_SETTINGS.entryPagePath,
    loadScreen,
    fallbackScreen: LoadFailedScreen,
    history,
    titleOf: titleText,
    defaults: {
      titleColor: APP_SETTINGS.defaultTitleColor,
      barColor: APP_SETTINGS.defaultBackground,
    },
    onUnknownRoute: () => platform.ui.toast('页面不存在'),
    onOpen,
  })
}

/** Opens the no-network screen, unless it is already on top. */
export function openNoNetwork(runtime: PageRuntime): void {
  if (runtime.top()?.path !== NO_NETWORK_ROUTE) runtime.push(NO_NETWORK_ROUTE)
}

/**
 * Losing the network opens the no-network screen (once, not on top of itself); when the network
 * is back the shopper returns to the screen beneath it, as they left it, and `onReturn` runs.
 */
export function watchNetwork(
  platform: Platform,
  runtime: () => PageRuntime,
  onReturn: () => void,
): () => void {
  // its picture is fetched now: once offline it could not be
  platform.media.holdImage(NO_NETWORK_PICTURE)
  const open = () => openNoNetwork(runtime())
  if (!platform.network.isOnline()) open()
  return platform.network.onChange((online) => {
    if (!online) open()
    else if (runtime().top()?.path === NO_NETWORK_ROUTE && runtime().back()) onReturn()
  })
}
