/*
 * Builds the shared shop settings, loads them from the server and keeps the device switches in
 * step with storage. At start the state holds defaults plus whatever switches storage has;
 * `common/init` later replaces the server-owned parts with a checked reply and decides whether the
 * update flag is raised. `common/setConfig` is the separate path for the switches, which the
 * server reply doesn't touch. Values from storage, patches and replies are treated as unknown and
 * fall back to defaults where their shape is wrong.
 */
import type { KeyValueStorage } from '@/platform/types'
import type { AppConfig, AppStyle, ModulesData } from '@contract/records/common'

import { STORAGE_KEY_CONFIG } from './keys'
import type {
  ActionHandlers,
  CommonState,
  DeviceConfig,
  LatestVersion,
  MutationHandlers,
  StoreDeps,
} from './types'
import { isRecord, StoreError, toBuildNumber } from './values'

/**
 * Both reading and patching loop over this list, so a key outside it is neither loaded nor saved.
 */
const CONFIG_SWITCHES = ['screenshot', 'position', 'map'] as const

/**
 * Also the base that `common/init` spreads the reply over: a field the reply omits returns to its
 * default instead of keeping its earlier value.
 */
function defaultAppConfig(): AppConfig {
  return {
    domain: '',
    user_agreement: 0,
    privacy_protection: 0,
    tel_phone: '',
    working_hours: '',
    comment_switch: '',
  }
}

function defaultAppStyle(): AppStyle {
  return {
    user_bg_color: '#f7f7f7',
    user_bg_image: '',
    user_nav_color: '',
    user_nav_image: '',
    user_font_color: '',
    groups_nav_color: '',
    groups_nav_image: '',
    groups_font_color: '',
    category_style: '1',
  }
}

/**
 * Must return a new object on each call, because `readModules` writes into the result.
 */
function defaultModules(): ModulesData {
  return { homeModules: { page: { style: {} }, item: [] }, categoryModules: [], searchModules: [] }
}

/** The general switches kept on the device; a missing or unreadable one is off. */
export function readDeviceConfig(storage: KeyValueStorage): DeviceConfig {
  const stored = storage.get(STORAGE_KEY_CONFIG)
  const config: DeviceConfig = { screenshot: false, position: false, map: false }
  if (isRecord(stored)) {
    for (const name of CONFIG_SWITCHES) {
      const value = stored[name]
      if (typeof value === 'boolean') config[name] = value
    }
  }
  return config
}

export function initialCommon(deps: StoreDeps): CommonState {
  return {
    appConfig: defaultAppConfig(),
    appStyle: defaultAppStyle(),
    modulesData: defaultModules(),
    adData: { categoryAdverts: [] },
    config: readDeviceConfig(deps.storage),
    version: deps.version.versionName,
    versionCode: deps.version.versionCode,
    latest: { version: '', versionCode: '', download_url: '' },
  }
}

/** True when the server's build number is higher than ours, compared as whole numbers. */
export function isNewerVersion(serverCode: unknown, ownCode: unknown): boolean {
  // Text order would put "99" above "100"; as integers 100 > 99 holds. A code such as "1.2" or ""
  // gives undefined, so the answer is false.
  const server = toBuildNumber(serverCode)
  const own = toBuildNumber(ownCode)
  return server !== undefined && own !== undefined && server > own
}

function readModules(value: unknown): ModulesData {
  const modules = defaultModules()
  if (!isRecord(value)) return modules
  const home = value.homeModules
  if (isRecord(home) && Array.isArray(home.item)) {
    // a definition without its page settings still draws its modules, with plain bar colours
    const raw = isRecord(home.page) ? home.page : {}
    const page = { ...raw, style: isRecord(raw.style) ? raw.style : {} }
    // `page` and `item` come after the spread so that the repaired page wins over the raw one,
    // while other home fields pass through.
    modules.homeModules = { ...home, page, item: home.item } as ModulesData['homeModules']
  }
  if (Array.isArray(value.categoryModules)) {
    modules.categoryModules = value.categoryModules as ModulesData['categoryModules']
  }
  if (Array.isArray(value.searchModules)) {
    modules.searchModules = value.searchModules as ModulesData['searchModules']
  }
  return modules
}

function readLatest(reply: Record<string, unknown>): LatestVersion {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    version: text(reply.version),
    versionCode: text(reply.versionCode),
    download_url: text(reply.download_url),
  }
}

export const commonMutations: Pick<MutationHandlers, 'common/setConfig'> = {
  'common/setConfig'({ state, deps }, patch) {
    if (!isRecord(patch)) return
    // Starting from the current switches keeps those the patch leaves out: `{ map: true }` changes
    // `map` alone.
    const next = { ...state.common.config }
    for (const name of CONFIG_SWITCHES) {
      const value = patch[name]
      if (typeof value === 'boolean') next[name] = value
    }
    deps.storage.set(STORAGE_KEY_CONFIG, next)
    state.common.config = next
  },
}

export const commonActions: Pick<ActionHandlers, 'common/init'> = {
  async 'common/init'({ state, deps }) {
    const reply: unknown = await deps.api.get({ url: '/velmora/common/init' })
    if (!isRecord(reply)) throw new StoreError('商城配置读取失败')
    const ads = isRecord(reply.adData) ? reply.adData : {}
    // Everything is worked out first and then applied together, so nothing is half loaded.
    const common: Partial<CommonState> = {
      appConfig: { ...defaultAppConfig(), ...(isRecord(reply.appConfig) ? reply.appConfig : {}) },
      appStyle: { ...defaultAppStyle(), ...(isRecord(reply.appStyle) ? reply.appStyle : {}) },
      modulesData: readModules(reply.modulesData),
      adData: {
        ...ads,
        categoryAdverts: Array.isArray(ads.categoryAdverts)
          ? (ads.categoryAdverts as CommonState['adData']['categoryAdverts'])
          : [],
      },
      latest: readLatest(reply),
    }
    // Merging into the existing object leaves `config`, `version` and `versionCode` alone, since
    // `common` doesn't carry them.
    Object.assign(state.common, common)
    // Has to follow the merge, as it reads the newly announced build number from the state.
    state.update.update = isNewerVersion(state.common.latest.versionCode, state.common.versionCode)
  },
}
