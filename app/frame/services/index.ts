/**
 * AppServices: the one service object every screen reaches, for navigation, messages,
 * addresses, device metrics, formatting and exact money arithmetic.
 */
import type { InjectionKey } from 'vue'

import type { PageRuntime } from '@/platform/page'
import { provided } from '@/platform/provided'
import type { Platform } from '@/platform/types'

import type { SettingName, Settings } from '../settings'
import { createAddressing } from './address'
import { conver, guid, timeFormat, timeToChat, timeToDate, toFormat } from './format'
import { bcadd, bcmul, bcsub } from './money'
import { createNavigation, type Navigation } from './navigation'
import { createScreenOps, type ScreenOps } from './screen-ops'

/** Device metrics in px. */
export interface DeviceMetrics {
  /** status bar height */
  top: number
  /** top bar area, status bar included */
  height: number
  windowHeight: number
  /** taken at the bottom of the window (the tab bar on tab pages) */
  windowBottom: number
}

/** Height of a title bar below the status bar. */
export const TITLE_BAR_HEIGHT = 44

export interface AppServices extends Navigation, ScreenOps {
  msg(text: string): void
  copy(text: string): void
  phone(number: string): void
  velmsys(): DeviceMetrics
  config<K extends SettingName>(name: K): Settings[K]
  oss: ReturnType<typeof createAddressing>['oss']
  ossSet: ReturnType<typeof createAddressing>['ossSet']
  appstc: ReturnType<typeof createAddressing>['appstc']
  maks: ReturnType<typeof createAddressing>['maks']
  timeFormat: typeof timeFormat
  timeToDate: typeof timeToDate
  timeToChat: typeof timeToChat
  toFormat: typeof toFormat
  conver: typeof conver
  guid: typeof guid
  bcadd: typeof bcadd
  bcsub: typeof bcsub
  bcmul: typeof bcmul
}

export function createAppServices(deps: {
  platform: Platform
  settings: Settings
  runtime: () => PageRuntime
  isLogin: () => boolean
  tabBarHeight: number
}): AppServices {
  const { platform } = deps
  const nav = createNavigation({ runtime: deps.runtime, isLogin: deps.isLogin })
  const addressing = createAddressing(() => deps.settings.cdnurl)
  return {
    ...nav,
    ...createScreenOps(nav),
    msg: (text) => platform.ui.toast(text),
    copy: (text) => {
      void platform.clipboard.write(text).then(
        () => platform.ui.toast('复制成功'),
        () => platform.ui.toast('复制失败，请长按手动复制'),
      )
    },
    phone: (number) => platform.dialler.call(number),
    velmsys: () => {
      const facts = platform.system.facts()
      const top = facts.statusBarHeight
      const onTab = deps.runtime().state.stack.length === 0
      return {
        top,
        height: top + TITLE_BAR_HEIGHT,
        windowHeight: facts.windowHeight,
        windowBottom: onTab ? deps.tabBarHeight + facts.safeArea.bottom : 0,
      }
    },
    config: (name) => deps.settings[name],
    oss: addressing.oss,
    ossSet: addressing.ossSet,
    appstc: addressing.appstc,
    maks: addressing.maks,
    timeFormat,
    timeToDate,
    timeToChat,
    toFormat,
    conver,
    guid,
    bcadd,
    bcsub,
    bcmul,
  }
}

export const APP_SERVICES_KEY: InjectionKey<AppServices> = Symbol('app-services')

/** The app services, taken in a screen's or component's setup. */
export function useApp(): AppServices {
  return provided(APP_SERVICES_KEY, 'The app services')
}
